// Spanish phrases of the production link between the two applications, and further texts of the sibling
// application (sources, transitions, templates, recording checks, status toasts).
import { pipeLines } from "./locales/phrase-table.ts";

/**
 * Pairs English interface texts with the Spanish shown for them: each row between the backticks is
 * one entry, English before the "|" and Spanish after it. pipeLines turns the block into a table
 * once, when the module loads. A row has to stay on one line and hold no other "|", and a backtick
 * or "${" in a phrase would need escaping because the block is a template literal. "Local
 * connection remains available." has its own row although a longer row begins with the same
 * sentence, so a change of wording there touches both. The names Plinta and Wrennic stay as they
 * are in the Spanish.
 */
export const productionPhrases = pipeLines(`
Orvane Link|Enlace Orvane
Production Link|Enlace de producción
Enable Production Link|Activar el enlace de producción
Wrennic is available on this computer.|Wrennic está disponible en esta computadora.
Local connection remains available.|La conexión local sigue disponible.
Sources|Fuentes
Transitions|Transiciones
Templates|Plantillas
Low shelf|Estante bajo
High shelf|Estante alto
Recording check passed|La revisión de grabación fue correcta
Connect Plinta and Wrennic for song and sequence control.|Conecta Plinta y Wrennic para controlar canciones y secuencias.
Connect to Wrennic|Conectar con Wrennic
Connected to Orvane Wrennic|Conectado a Orvane Wrennic
Search for Wrennic|Buscar Wrennic
Enable Link|Activar enlace
Turn Off Link|Desactivar enlace
Link enabled · Wrennic not connected|Enlace activado · Wrennic no conectado
Orvane Link is off|Orvane Link está desactivado
Orvane Link off|Orvane Link desactivado
Orvane Link connected|Orvane Link conectado
Orvane Link enabled, waiting for Wrennic|Orvane Link activado, esperando a Wrennic
Open Wrennic and enable Orvane Link there to connect.|Abre Wrennic y activa Orvane Link ahí para conectar.
Plinta sends song sections and live position. Wrennic keeps its own camera, scene, graphic, media and transition assignments.|Plinta envía las secciones de la canción y la posición en vivo. Wrennic conserva sus propias asignaciones de cámaras, escenas, gráficos, medios y transiciones.
Local connection remains available. Plinta audio stays on its selected output.|La conexión local sigue disponible. El audio de Plinta se mantiene en su salida seleccionada.
Remote Orvane Link|Orvane Link remoto
Use a public HTTPS Orvane Link relay to connect across networks. A new invite is private to this session.|Usa un relé HTTPS público de Orvane Link para conectar entre redes. Cada invitación nueva es privada para esta sesión.
Relay address|Dirección del relé
Enter the HTTPS address of your Orvane Link relay.|Escribe la dirección HTTPS de tu relé de Orvane Link.
Create Remote Invite|Crear invitación remota
Join Remote Invite|Unirse con la invitación remota
Invite from Wrennic|Invitación de Wrennic
Paste a Orvane Link production invite|Pega una invitación de producción de Orvane Link
Remote Orvane Link invite|Invitación remota de Orvane Link
Copy Invite|Copiar invitación
Remote relay connected.|Relé remoto conectado.
Remote relay waiting for the other application.|El relé remoto espera a la otra aplicación.
`);
