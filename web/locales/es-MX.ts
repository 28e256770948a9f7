// Table 3: the main screens of this program: language setting, welcome, build, sounds, rigs and stacks,
// performance, mixer, settings, links.
import { pipeLines } from "../i18n/phrase-table.ts";

export const esMX = pipeLines(`
Orvane Link|Orvane Link
Setlist|Repertorio
Song|Canción
Section|Sección
Channel|Canal
Layer|Capa
Setlist Rig|Rig del repertorio
Channel Stack|Channel Stack
Sequence|Secuencia
Spoken Cue|Indicación hablada
Cue Bus|Bus de indicaciones
Click|Clic
Metronome|Metrónomo
Count In|Cuenta de entrada
Fade|Fundido
Bars|Compases
Beats|Tiempos
Time Signature|Compás
Key|Tonalidad
Lyrics|Letra
Chords|Acordes
Mixer|Mezcladora
Sends|Envíos
Signal Chain|Cadena de señal
Main Output|Salida principal
Stems|Pistas separadas
User Sounds|Mis sonidos
Match This Sound|Igualar este sonido
Build|Preparar
Practice|Práctica
Live Safe|Live Safe
Sustain|Sustain
Preset|Preset
Undo|Deshacer
Save Set|Guardar repertorio
Performance|Presentación
Preferences|Preferencias
MIDI|MIDI
Remember My Rig|Recordar mi rig
Chords Link|Enlace de acordes
Back to Performance|Volver a la presentación
Choose the devices that carry your sound.|Elige los dispositivos que llevan tu sonido.
Your controllers, your performance.|Tus controladores, tu presentación.
Keep Orvane Plinta ready for your rig.|Mantén Orvane Plinta listo para tu rig.
Choose cue hardware here; route voice and metronome independently in the Mixer.|Elige aquí el hardware de indicaciones; enruta la voz y el metrónomo por separado en la Mezcladora.
Audio output|Salida de audio
Audio Output|Salida de audio
System Default|Predeterminado del sistema
Start Audio|Iniciar audio
Test Output|Probar salida
Connect your headphones or audio interface, then start audio.|Conecta tus audífonos o tu interfaz de audio y luego inicia el audio.
Audio Input|Entrada de audio
Audio input|Entrada de audio
Add Live Input|Agregar entrada en vivo
Soundcheck Assist|Asistente de prueba de sonido
Hardware phantom power is controlled by the interface when supported.|La alimentación phantom la controla la interfaz cuando es compatible.
Latency|Latencia
Ultra Live|Ultra en vivo
Balanced|Equilibrada
Safe|Segura
Auto Latency|Latencia automática
Audio Driver Details|Detalles del controlador de audio
Start audio to inspect your current latency.|Inicia el audio para revisar tu latencia actual.
Main mode|Modo principal
Connected Controllers|Controladores conectados
Refresh Devices|Actualizar dispositivos
No MIDI controller connected. The Play Keyboard works without external hardware.|No hay ningún controlador MIDI conectado. El teclado en pantalla funciona sin hardware externo.
MIDI Learn|Aprendizaje MIDI
Open a control’s menu, choose Learn MIDI, then move a knob, slider, pedal, or button.|Abre el menú de un control, elige Aprender MIDI y luego mueve una perilla, fader, pedal o botón.
View Assignments|Ver asignaciones
Save relationships between controllers, live inputs, channels, and outputs.|Guarda las relaciones entre controladores, entradas en vivo, canales y salidas.
Remember Current Rig|Recordar el rig actual
Reconnect Rig|Reconectar el rig
Dedicated Cue Output|Salida dedicada de indicaciones
Cue output|Salida de indicaciones
Disabled — safe default|Desactivada — opción segura predeterminada
Test Cue Voice|Probar voz de indicaciones
Open Mixer|Abrir mezcladora
CUE OUTPUT — Not Configured. Choose an output above when you need a separate cue bus. During Practice, voice and metronome can use Main. Plinta warns before intentional Main routing.|SALIDA DE INDICACIONES — Sin configurar. Elige una salida arriba cuando necesites un bus de indicaciones aparte. Durante la práctica, la voz y el metrónomo pueden usar la salida principal. Plinta avisa antes de enrutar a propósito a la salida principal.
Plinta Check|Revisión de Plinta
Check Performance Health|Revisar el estado de la presentación
MIDI Controller|Controlador MIDI
Media Preload|Precarga de medios
Master Auto Optimize|Optimización automática del máster
Live Plinta|Plinta en vivo
In-Ears|In-Ears
Analyze & Settle|Analizar y fijar
Analysis settles on a recommendation. It does not chase the sound during performance.|El análisis se fija en una recomendación. No persigue el sonido durante la presentación.
Interface|Interfaz
Remember my rig|Recordar mi rig
Live Safe by default|Live Safe de forma predeterminada
Save Setlist As…|Guardar repertorio como…
Open Setlist|Abrir repertorio
Language preference is saved on this computer. Your names, lyrics and chords stay as written.|La preferencia de idioma se guarda en esta computadora. Tus nombres, letras y acordes se quedan como los escribiste.
Applies to ENTIRE SONG|Se aplica a TODA LA CANCIÓN
Using song settings|Usando los ajustes de la canción
Custom settings for this section|Ajustes propios de esta sección
Guitar|Guitarra
`);
