// Spanish phrases of common words, the language choice, and texts of the sibling production application.
import { pipeLines } from "./locales/phrase-table.ts";

/**
 * Each line is an English key, a bar and its Spanish value. Blank lines, such as the one after the
 * opening backtick, add nothing. Lines aren't trimmed, so indenting them would put spaces into the
 * keys. Keys are case-sensitive: "Media" and "MEDIA" are separate entries. The order here carries
 * into the merged dictionary, and a repeated key keeps its first place but takes its last value.
 */
export const basePhrases = pipeLines(`
Language / Idioma|Idioma / Language
English|English
Español (México)|Español (México)
Interface Language|Idioma de la interfaz
Settings|Configuración
Audio|Audio
Video|Video
Media|Medio
MEDIA|MEDIOS
Save|Guardar
Open|Abrir
Close|Cerrar
Cancel|Cancelar
Delete|Eliminar
Edit|Editar
Create|Crear
Apply|Aplicar
Back|Atrás
Next|Siguiente
On|Activado
Off|Desactivado
Check|Revisar
Target|Objetivo
Natural|Natural
Broadcast|Transmisión
Recording|Grabación
Recordings|Grabaciones
Project|Proyecto
Projects|Proyectos
Camera|Cámara
Cameras|Cámaras
Scene|Escena
Scenes|Escenas
Graphics|Gráficos
Streaming|Transmisión en vivo
Delay|Delay
4K|4K
BPM|BPM
Add|Agregar
All|Todos
Remove|Quitar
Duplicate|Duplicar
Rename|Cambiar nombre
Name|Nombre
Notes|Notas
Artist|Artista
Active|Activo
Home|Inicio
Start|Iniciar
Stop|Detener
Play|Reproducir
Pause|Pausar
Resume|Reanudar
Previous|Anterior
Reset|Restablecer
Retry|Reintentar
Copy|Copiar
Search|Buscar
OK|Aceptar
None|Ninguno
Done|Listo
Loading…|Cargando…
Quick|Rápido
Input|Entrada
Output|Salida
Volume|Volumen
Pan|Paneo
Gain|Ganancia
Master|Master
Sound|Sonido
Sounds|Sonidos
Songs|Canciones
Channels|Canales
Instrument|Instrumento
Guitar|Guitarra
Bass|Bajo
Link|Enlace
`);
