// Table 4: error and status sentences: refusals, validation failures, results.
import { pipeLines } from "../i18n/phrase-table.ts";

/**
 * Each row holds the English sentence, one bar and the Spanish sentence, so neither side may
 * contain a bar. The English side has to match the shown text exactly: "Setlist saved." and
 * "Setlist saved" are two rows because only one ends in a full stop. Limits are plain text on both
 * sides, such as 1 to 512 bars, 20 to 300 BPM and 64 channels, so a changed limit needs both
 * halves edited. Live Safe, Stack and Channel Stack stay in English within the Spanish. The rows
 * sit in a template literal, where a backtick would end the table and a dollar sign before a brace
 * would start an expression.
 */
export const messagesEsMX = pipeLines(`
Choose a supported language.|Elige un idioma compatible.
Saved data is invalid or too large.|Los datos guardados no son válidos o son demasiado grandes.
This local analysis function is unavailable in this installation.|Esta función de análisis local no está disponible en esta instalación.
The selected media is not a file.|El medio seleccionado no es un archivo.
Setlist saved.|Repertorio guardado.
Public Chords Link is unavailable in this installation.|El enlace público de acordes no está disponible en esta instalación.
Stop the Sequence first.|Detén la secuencia primero.
Stop the Sequence before changing its arrangement.|Detén la secuencia antes de cambiar su arreglo.
Stop the Sequence before changing songs with Live Safe on.|Detén la secuencia antes de cambiar de canción con Live Safe activado.
Stop the Sequence before adding a song.|Detén la secuencia antes de agregar una canción.
Choose a section.|Elige una sección.
Section Details|Detalles de la sección
Stop the Sequence and finish cue preparation before changing section details.|Detén la secuencia y termina la preparación de indicaciones antes de cambiar los detalles de la sección.
Choose a section length from 1 to 512 bars.|Elige una duración de sección de 1 a 512 compases.
All notes and media stopped; performance retained|Se detuvieron todas las notas y los medios; la presentación se conserva
Audio is unavailable in this installation.|El audio no está disponible en esta instalación.
Starting audio and loading instrument sounds…|Iniciando el audio y cargando los sonidos de instrumentos…
Close Orvane Plinta?|¿Cerrar Orvane Plinta?
Orvane Plinta Remains Open|Orvane Plinta sigue abierto
Start audio before adding sounds to the library.|Inicia el audio antes de agregar sonidos a la biblioteca.
Enter the public HTTPS relay address first.|Escribe primero la dirección HTTPS pública del relay.
Paste the remote invitation first.|Pega primero la invitación remota.
Create a remote invitation before copying it.|Crea una invitación remota antes de copiarla.
Start the Chords Link before copying its address.|Inicia el enlace de acordes antes de copiar su dirección.
Follow Tempo supports tempos between half and double the reference tempo.|Seguir tempo admite tempos entre la mitad y el doble del tempo de referencia.
Media start must come before its end.|El inicio del medio debe quedar antes de su final.
Orvane Plinta must be opened from its desktop application.|Orvane Plinta debe abrirse desde su aplicación de escritorio.
Virtual sounds require a MIDI Instrument channel.|Los sonidos virtuales requieren un canal de instrumento MIDI.
Save Changes?|¿Guardar los cambios?
Stop the Sequence before rearranging sections.|Detén la secuencia antes de reordenar las secciones.
Recovered safely — start the session when ready|Recuperado sin problemas — inicia la sesión cuando estés listo
Setlist saved|Repertorio guardado
This control names a field that cannot be changed.|Este control se refiere a un campo que no se puede cambiar.
Choose a tempo from 20 to 300 BPM.|Elige un tempo de 20 a 300 BPM.
Use a time signature such as 4/4 or 6/8.|Usa un compás como 4/4 o 6/8.
Next song ready — press GO|Siguiente canción lista — presiona GO
Next song loaded|Siguiente canción cargada
Stop the Sequence and finish cue preparation before changing cue timing or phrases.|Detén la secuencia y termina la preparación de indicaciones antes de cambiar su momento o sus frases.
Wait for cue preparation to finish before changing language.|Espera a que termine la preparación de indicaciones antes de cambiar el idioma.
Setlist Rig is already the inheritance root.|El rig del repertorio ya es la raíz de la herencia.
A Rig supports up to 64 channels per section. Remove an unused channel first.|Un rig admite hasta 64 canales por sección. Quita primero un canal que no uses.
Invalid Rig property.|Propiedad del rig no válida.
Choose a Channel Stack.|Elige un Channel Stack.
Choose a preset name.|Elige un nombre para el preset.
Save between 1 and 64 Rig channels.|Guarda entre 1 y 64 canales del rig.
Choose a supported saved Stack or Rig.|Elige un Stack o un rig guardado compatible.
Saved Rig channel is invalid.|El canal del rig guardado no es válido.
Section is invalid.|La sección no es válida.
Instrument layers are invalid.|Las capas del instrumento no son válidas.
Layer mapping is invalid.|El mapeo de la capa no es válido.
Mapping zone is invalid.|La zona de mapeo no es válida.
The section performance channel is unavailable.|El canal de presentación de la sección no está disponible.
Send level is invalid.|El nivel de envío no es válido.
Section automation is invalid.|La automatización de la sección no es válida.
Choose a supported Orvane Plinta setlist.|Elige un repertorio de Orvane Plinta compatible.
Setlist identifiers are invalid.|Los identificadores del repertorio no son válidos.
Channel configuration is invalid.|La configuración de canales no es válida.
Song arrangement is invalid.|El arreglo de la canción no es válido.
Nested Stacks and non-instrument Stack members are unavailable.|No se admiten Stacks anidados ni miembros de Stack que no sean instrumentos.
Channel group is unavailable.|El grupo de canales no está disponible.
Channel routing cannot form a feedback cycle.|El ruteo de canales no puede formar un ciclo de retroalimentación.
Send bus is unavailable.|El bus de envío no está disponible.
Choose a section before editing a Stack.|Elige una sección antes de editar un Stack.
This section already has 64 channels. Remove a channel before creating a Stack.|Esta sección ya tiene 64 canales. Quita un canal antes de crear un Stack.
Choose an independent MIDI Instrument channel to create a Stack.|Elige un canal de instrumento MIDI independiente para crear un Stack.
This Stack identifier is already in use.|Este identificador de Stack ya está en uso.
Choose a Stack and a compatible MIDI Instrument channel.|Elige un Stack y un canal de instrumento MIDI compatible.
Choose an instrument inside a Stack.|Elige un instrumento dentro de un Stack.
A Channel Stack must be a group bus.|Un Channel Stack debe ser un bus de grupo.
A Stack can contain independent MIDI Instrument channels only.|Un Stack solo puede contener canales de instrumento MIDI independientes.
Stack children must route through their Stack master.|Los canales de un Stack deben rutearse a través del máster de su Stack.
Chords Link copied.|Enlace de acordes copiado.
Scan to Open Chords Link|Escanea para abrir el enlace de acordes
Sequence Controls|Controles de la secuencia
Start of song|Inicio de la canción
Stop the Sequence before reconnecting or starting a session.|Detén la secuencia antes de reconectar o iniciar una sesión.
This recovery is unavailable. Choose Open Setlist or start a new set.|Esta recuperación no está disponible. Elige Abrir repertorio o inicia un set nuevo.
Choose Main Output to start.|Elige la salida principal para empezar.
Choose a session routing control.|Elige un control de ruteo de la sesión.
Wait for cue preparation to finish before changing Spoken Cue settings.|Espera a que termine la preparación de indicaciones antes de cambiar la configuración de indicaciones habladas.
Stop the Sequence before changing Spoken Cue settings.|Detén la secuencia antes de cambiar la configuración de indicaciones habladas.
Song-wide Spoken Cue settings saved|Configuración de indicaciones habladas de toda la canción guardada
Spoken Cue saved|Indicación hablada guardada
Cue settings changed. Start Sequence again to prepare them.|La configuración de indicaciones cambió. Inicia la secuencia de nuevo para prepararlas.
Orvane Plinta is still starting. Try again in a moment.|Orvane Plinta todavía está iniciando. Vuelve a intentarlo en un momento.
The setlist file could not be read.|No se pudo leer el archivo del repertorio.
Pairing URL exceeds QR capacity. Copy the connection link instead.|La URL de emparejamiento no cabe en un código QR. Mejor copia el enlace de conexión.
This window cannot draw the QR code.|Esta ventana no puede dibujar el código QR.
`);
