// Spanish phrases of error and status sentences: refusals, validation failures, results.
import { pipeLines } from "./phrase-table.ts";

/**
 * Passes one multi-line template literal to pipeLines when the module loads and exports whatever
 * that call returns. Each row holds the English sentence, a single vertical bar, then its Spanish
 * counterpart, so neither side may contain a bar of its own. The English side is literal text in
 * which punctuation counts: "Setlist saved." and "Setlist saved" are separate rows, and both curly
 * and straight apostrophes occur. The literal opens and closes with a line break, so the text
 * handed over starts and ends with an empty line. A backtick, backslash or dollar-brace inside a
 * phrase would need escaping.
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
Recovered safely — start the session when ready|Recuperado sin problemas — comienza la sesión cuando estés listo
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
A section lasts 1 to 512 bars.|Una sección dura de 1 a 512 compases.
A section's lyrics must be text.|La letra de una sección debe ser texto.
A section must hold a list of channels.|Una sección debe contener una lista de canales.
A song needs a name.|Una canción necesita un nombre.
A song's tempo is a number from 20 to 300 BPM.|El tempo de una canción es un número de 20 a 300 BPM.
A song's time signature reads like 4/4 or 6/8.|El compás de una canción se escribe como 4/4 o 6/8.
A song's channel templates must be a list.|Las plantillas de canales de una canción deben ser una lista.
A channel must be a record.|Un canal debe ser un registro.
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
Stop the Sequence before reconnecting or starting a session.|Detén la secuencia antes de reconectar o comenzar una sesión.
This recovery is unavailable. Choose Open Setlist or start a new set.|Esta recuperación no está disponible. Elige Abrir repertorio o inicia un set nuevo.
Choose Main Output to start.|Elige la salida principal para empezar.
Choose a session routing control.|Elige un control de ruteo de la sesión.
Wait for cue preparation to finish before changing Spoken Cue settings.|Espera a que termine la preparación de indicaciones antes de cambiar los ajustes de indicaciones habladas.
Stop the Sequence before changing Spoken Cue settings.|Detén la secuencia antes de cambiar los ajustes de indicaciones habladas.
Song-wide Spoken Cue settings saved|Ajustes de indicaciones habladas de toda la canción guardados
Spoken Cue saved|Indicación hablada guardada
Cue settings changed. Start Sequence again to prepare them.|Los ajustes de indicaciones cambiaron. Inicia la secuencia de nuevo para prepararlos.
Orvane Plinta is still starting. Try again in a moment.|Orvane Plinta todavía está iniciando. Vuelve a intentarlo en un momento.
The setlist file could not be read.|No se pudo leer el archivo del repertorio.
Pairing URL exceeds QR capacity. Copy the connection link instead.|La URL de emparejamiento no cabe en un código QR. Mejor copia el enlace de conexión.
This window cannot draw the QR code.|Esta ventana no puede dibujar el código QR.
Choose a channel level from −90 to +12 dB.|Elige un nivel de canal de −90 a +12 dB.
Choose a pan position from −1 to 1.|Elige una posición de paneo de −1 a 1.
Choose a fade from 0.0001 to 10 seconds.|Elige un fundido de 0.0001 a 10 segundos.
Choose a fade from 1 to 4 beats.|Elige un fundido de 1 a 4 tiempos.
Some devices are unavailable. Play Keyboard is ready.|Algunos dispositivos no están disponibles. El teclado en pantalla está listo.
Reconnecting… Your link will resume when the connection returns.|Reconectando… Tu enlace se reanudará cuando vuelva la conexión.
Sharing ended. Create a new link when you’re ready.|Se dejó de compartir. Crea un enlace nuevo cuando estés listo.
Couldn’t create public link.|No se pudo crear el enlace público.
Check your internet connection and try again.|Revisa tu conexión a internet y vuelve a intentarlo.
The sharing service could not be reached.|No se pudo llegar al servicio de compartir.
Only User Sounds can be customized.|Solo se pueden personalizar los sonidos propios.
Choose Icon|Elegir icono
Choose a Orvane icon.|Elige un icono de Orvane.
Choose Ultra Live, Balanced or Safe.|Elige Ultra en vivo, Equilibrada o Segura.
Stop the Sequence before changing latency.|Detén la secuencia antes de cambiar la latencia.
Latency mode applied to a fresh audio context|Modo de latencia aplicado a un contexto de audio nuevo
Start Audio to inspect the current driver values.|Inicia el audio para revisar los valores actuales del controlador.
Output test plays through the current instrument routing|La prueba de salida suena por el ruteo actual de instrumentos
Choose a channel first.|Elige primero un canal.
Choose a MIDI controller.|Elige un controlador MIDI.
Media on Section Entry|Medios al entrar a la sección
Start Audio before choosing MIDI outputs.|Inicia el audio antes de elegir salidas MIDI.
Connect a MIDI output device to send a section cue.|Conecta un dispositivo de salida MIDI para enviar una indicación de sección.
Section MIDI Cue|Indicación MIDI de sección
MIDI assignment saved|Asignación MIDI guardada
Move a knob, slider, pedal, or button on your MIDI controller|Mueve una perilla, un fader, un pedal o un botón de tu controlador MIDI
MIDI Assignments|Asignaciones MIDI
Enter a valid two- or three-byte MIDI message.|Escribe un mensaje MIDI válido de dos o tres bytes.
Add Section Cue|Agregar indicación de sección
Import a file into a Media channel first.|Importa primero un archivo a un canal de medios.
Layer Mapping|Mapeo de la capa
This section already has 64 channels. Remove a channel before adding an input.|Esta sección ya tiene 64 canales. Quita un canal antes de agregar una entrada.
No audio input device is available.|No hay ningún dispositivo de entrada de audio disponible.
Input connected; monitoring is off until you enable it|Entrada conectada; el monitoreo está apagado hasta que lo actives
Choose an input device first.|Elige primero un dispositivo de entrada.
Input connected. Enable monitoring only through your intended output.|Entrada conectada. Activa el monitoreo solo por la salida que quieras usar.
Zones use ranges such as 24-36, 60-72.|Las zonas usan rangos como 24-36, 60-72.
Import a file into this channel first.|Importa primero un archivo a este canal.
Ready for Plinta|Listo para Plinta
Performance Check|Revisión de la presentación
The analysis answered without a processing recommendation.|El análisis respondió sin una recomendación de procesamiento.
Current devices and channel relationships remembered|Se recordaron los dispositivos actuales y las relaciones entre canales
Remember a rig first.|Recuerda primero un rig.
Remembered output is unavailable. Choose a replacement before reconnecting.|La salida recordada no está disponible. Elige un reemplazo antes de reconectar.
Available rig devices restored safely|Los dispositivos disponibles del rig se restauraron sin problemas
Keep at least one section in the song.|Deja al menos una sección en la canción.
Current section settings saved as its snapshot|La configuración actual de la sección se guardó como su instantánea
Choose a tempo from 20–300 and a signature such as 4/4 or 6/8.|Elige un tempo de 20–300 y un compás como 4/4 o 6/8.
Keep at least one song in the setlist.|Deja al menos una canción en el repertorio.
Next Song Transition|Transición a la siguiente canción
Transpose Chords|Transponer acordes
Set Details|Detalles del set
Select a Live Input channel for Soundcheck Assist.|Selecciona un canal de entrada en vivo para el asistente de prueba de sonido.
Capturing 12 seconds — play or sing now|Capturando 12 segundos — toca o canta ahora
Measuring 12 seconds of your master mix|Midiendo 12 segundos de tu mezcla máster
Capture and analyze audio before applying its processing.|Captura y analiza audio antes de aplicar su procesamiento.
Import media first.|Importa primero un medio.
Capturing the target mix for 12 seconds — play your arrangement now|Capturando la mezcla objetivo durante 12 segundos — toca tu arreglo ahora
Choose a Orvane processor.|Elige un procesador de Orvane.
Enter a valid control value.|Escribe un valor de control válido.
Choose an EQ band.|Elige una banda del ecualizador.
Choose a supported EQ band type.|Elige un tipo de banda de ecualizador compatible.
This channel is unavailable.|Este canal no está disponible.
Open a plugin editor first.|Abre primero un editor de plugin.
Start MIDI before learning a plugin control.|Inicia MIDI antes de aprender un control de plugin.
Plugin control MIDI assignment saved|Asignación MIDI del control del plugin guardada
Load a Premium Instrument into this layer first.|Carga primero un instrumento Premium en esta capa.
Edit the playing section while Sequence is running.|Edita la sección que está sonando mientras la secuencia corre.
This instrument section is unavailable.|Esta sección del instrumento no está disponible.
Load a Premium Instrument in the playing section to edit it.|Carga un instrumento Premium en la sección que está sonando para editarlo.
Choose a supported instrument parameter.|Elige un parámetro de instrumento compatible.
Choose a valid instrument value.|Elige un valor de instrumento válido.
Choose a Premium Instrument layer and parameter.|Elige una capa y un parámetro de instrumento Premium.
Choose a factory preset.|Elige un preset de fábrica.
Save a User Sound before renaming it.|Guarda un sonido propio antes de cambiarle el nombre.
Give your sound a name of up to 160 characters.|Ponle a tu sonido un nombre de hasta 160 caracteres.
The user sound library is not available yet.|La biblioteca de sonidos propios todavía no está disponible.
User Sound renamed|Sonido propio renombrado
Select a playable instrument control for MIDI Learn.|Selecciona un control de instrumento tocable para el aprendizaje MIDI.
Start MIDI before learning an instrument control.|Inicia MIDI antes de aprender un control de instrumento.
Stop the Sequence or turn off Live Safe before changing pedal order or loading a tone. Parameter edits and bypass remain available.|Detén la secuencia o desactiva Live Safe antes de cambiar el orden de los pedales o cargar un tono. Puedes seguir editando parámetros y usando el bypass.
This signal channel is no longer available.|Este canal de señal ya no está disponible.
Choose a live audio input channel.|Elige un canal de entrada de audio en vivo.
Choose a tone for this signal type.|Elige un tono para este tipo de señal.
Enter a valid effect value.|Escribe un valor de efecto válido.
This signal channel is not present in that section.|Este canal de señal no está en esa sección.
Give your tone a name.|Ponle un nombre a tu tono.
Tone saved.|Tono guardado.
Choose a supported signal type.|Elige un tipo de señal compatible.
The Live Signal Editor shapes an audio-input channel.|El editor de señal en vivo trabaja sobre un canal de entrada de audio.
Audio is running, the arrangement is valid, and media is preloaded. Play through your connected rig before going live.|El audio está funcionando, el arreglo es válido y los medios están precargados. Toca con tu rig conectado antes de salir en vivo.
You can edit each processor in the Mixer after applying.|Puedes editar cada procesador en la mezcladora después de aplicarlo.
Latency modes are unavailable in this installation.|Los modos de latencia no están disponibles en esta instalación.
Recommended latency mode selected|Modo de latencia recomendado seleccionado
Choose a MIDI Instrument channel to edit its layers.|Elige un canal de instrumento MIDI para editar sus capas.
Choose a channel type.|Elige un tipo de canal.
Stop the Sequence before changing metronome timing.|Detén la secuencia antes de cambiar los tiempos del metrónomo.
Choose a valid time signature.|Elige un compás válido.
Metronome settings saved for this song|Configuración del metrónomo guardada para esta canción
Metronome Configuration|Configuración del metrónomo
Choose a MIDI Instrument channel before adding a layer.|Elige un canal de instrumento MIDI antes de agregar una capa.
Choose Existing Instrument Layer|Elegir una capa de instrumento existente
Where should this sound go?|¿A dónde va este sonido?
The new layer was removed. Add another layer.|Se quitó la capa nueva. Agrega otra capa.
Return to the section containing the new layer.|Regresa a la sección que contiene la capa nueva.
Choose a MIDI Instrument channel for a Orvane sound.|Elige un canal de instrumento MIDI para un sonido de Orvane.
Return to the section containing this Stack, or cancel Add Sound.|Regresa a la sección que contiene este Stack o cancela Agregar sonido.
Choose a playable instrument for this Stack. Audio regions use Media channels.|Elige un instrumento tocable para este Stack. Las regiones de audio usan canales de medios.
This section already has 64 channels. Remove a channel before adding a sound.|Esta sección ya tiene 64 canales. Quita un canal antes de agregar un sonido.
Create Channel Stack|Crear Channel Stack
Choose a Stack name from 1 to 160 characters.|Elige un nombre de Stack de 1 a 160 caracteres.
Choose a name from 1 to 160 characters.|Elige un nombre de 1 a 160 caracteres.
Add Existing Instrument|Agregar instrumento existente
Choose a MIDI Instrument channel.|Elige un canal de instrumento MIDI.
Move into Stack|Mover al Stack
Dissolve Stack?|¿Disolver el Stack?
Choose an independent MIDI Instrument channel.|Elige un canal de instrumento MIDI independiente.
Duplicate individual sounds or a section to keep Stack routing explicit.|Duplica sonidos individuales o una sección para que el ruteo del Stack quede explícito.
Measuring the selected output and available driver information…|Midiendo la salida seleccionada y la información disponible del controlador…
Select a channel first.|Selecciona primero un canal.
That channel is unavailable.|Ese canal no está disponible.
Choose a built-in Orvane processor.|Elige un procesador integrado de Orvane.
This processor is already active in the chain.|Este procesador ya está activo en la cadena.
This routing would create an audio feedback loop.|Este ruteo crearía un bucle de retroalimentación de audio.
Choose a send level from −60 to +6 dB.|Elige un nivel de envío de −60 a +6 dB.
Use Master output settings for the audience output.|Usa los ajustes de la salida Máster para la salida al público.
This send would create an audio feedback loop. Choose another bus.|Este envío crearía un bucle de retroalimentación de audio. Elige otro bus.
This send is unavailable.|Este envío no está disponible.
Select an available channel.|Selecciona un canal disponible.
Start or resume Audio before auditioning a sound.|Inicia o reanuda el audio antes de escuchar un sonido.
Start audio before choosing a Cue output.|Inicia el audio antes de elegir una salida de indicaciones.
Choose a dedicated physical Cue output.|Elige una salida física exclusiva para las indicaciones.
The Cue output is disconnected.|La salida de indicaciones está desconectada.
Cue voice must use an output separate from Main.|La voz de indicaciones debe usar una salida distinta de la principal.
Start audio before connecting an input.|Inicia el audio antes de conectar una entrada.
Choose a valid input channel.|Elige un canal de entrada válido.
Start audio before testing latency.|Inicia el audio antes de probar la latencia.
Stop notes, media and Sequence before Auto Latency.|Detén las notas, los medios y la secuencia antes de usar la latencia automática.
Microphone disconnected. Reconnect the selected device or use Connect Input.|Micrófono desconectado. Vuelve a conectar el dispositivo seleccionado o usa Conectar entrada.
The selected microphone is unavailable. Reconnect it or choose a different input explicitly.|El micrófono seleccionado no está disponible. Vuelve a conectarlo o elige expresamente otra entrada.
The selected microphone did not open a live audio stream.|El micrófono seleccionado no abrió un flujo de audio en vivo.
Windows returned a different microphone. Select the intended input again.|Windows entregó otro micrófono. Selecciona de nuevo la entrada que querías.
Choose an Audio channel.|Elige un canal de audio.
Choose a media channel.|Elige un canal de medios.
Preload this media before starting playback.|Precarga este medio antes de iniciar la reproducción.
Start audio before preloading media.|Inicia el audio antes de precargar medios.
Choose a supported media file.|Elige un archivo de medios compatible.
Convert this video/audio file to WAV using Import Media.|Convierte este archivo de video/audio a WAV con Importar medios.
This channel setting cannot be changed.|Esta configuración del canal no se puede cambiar.
Start audio before choosing an output.|Inicia el audio antes de elegir una salida.
The selected output is disconnected.|La salida seleccionada está desconectada.
Output-device selection is unavailable.|La selección del dispositivo de salida no está disponible.
The orchestral samples are missing. Reinstall the complete application.|Faltan las muestras orquestales. Vuelve a instalar la aplicación completa.
Start audio before loading samples.|Inicia el audio antes de cargar muestras.
No input signal arrived for analysis.|No llegó ninguna señal de entrada para el análisis.
Start audio before analyzing a live signal.|Inicia el audio antes de analizar una señal en vivo.
Start Audio before preparing Cue Voice.|Inicia el audio antes de preparar la voz de indicaciones.
Enable Cue Voice in the mixer first.|Activa primero la voz de indicaciones en la mezcladora.
Cue audio unavailable.|El audio de indicaciones no está disponible.
Premium bank region has no decoded audio.|La región del banco Premium no tiene audio decodificado.
Unknown Premium Instrument.|Instrumento Premium desconocido.
Premium Instrument sample manifest is invalid.|El manifiesto de muestras del instrumento Premium no es válido.
Original-rate Premium Instrument decoding is unavailable.|La decodificación del instrumento Premium a su frecuencia original no está disponible.
Premium sample descriptor is invalid.|El descriptor de la muestra Premium no es válido.
Start audio before loading a Premium Instrument.|Inicia el audio antes de cargar un instrumento Premium.
Factory sounds are preserved. Duplicate a User Sound instead.|Los sonidos de fábrica se conservan. Mejor duplica un sonido propio.
Factory sounds cannot be deleted.|Los sonidos de fábrica no se pueden eliminar.
An audio region needs its actual saved audio asset.|Una región de audio necesita su archivo de audio guardado real.
A User Sound needs an identifier and name.|Un sonido propio necesita un identificador y un nombre.
No MIDI control was received. Move a connected knob, slider, pedal or button.|No se recibió ningún control MIDI. Mueve una perilla, un fader, un pedal o un botón conectado.
MIDI Learn canceled.|Aprendizaje MIDI cancelado.
Choose a connected MIDI output.|Elige una salida MIDI conectada.
MIDI hardware access is unavailable. Use Play Keyboard.|El acceso al hardware MIDI no está disponible. Usa Teclado en pantalla.
Signal pedal identities must be unique.|Las identidades de los pedales de señal deben ser únicas.
The selected microphone disconnected. Its selection is preserved; no replacement device was opened.|El micrófono seleccionado se desconectó. Su selección se conserva; no se abrió ningún dispositivo de reemplazo.
Reconstructed audio is invalid.|El audio reconstruido no es válido.
The default output changed while live inputs were monitored. Choose a safe replacement before resuming.|La salida predeterminada cambió mientras se monitoreaban entradas en vivo. Elige un reemplazo seguro antes de continuar.
Main output disconnected. Audio is safely muted; choose a replacement.|La salida principal se desconectó. El audio está silenciado por seguridad; elige un reemplazo.
Cue output disconnected. Channels routed to Cue are silent until an output is chosen.|La salida de indicaciones se desconectó. Los canales ruteados a indicaciones quedan en silencio hasta que elijas una salida.
Microphone access was denied. Allow microphone access for desktop apps in Windows Settings.|Se negó el acceso al micrófono. Permite el acceso al micrófono para las apps de escritorio en la Configuración de Windows.
Windows could not open the selected microphone. Check its connection and whether another app has exclusive access.|Windows no pudo abrir el micrófono seleccionado. Revisa su conexión y si otra app lo está usando en modo exclusivo.
Driver stability telemetry is unavailable. Balanced or Safe is recommended; verify your rig during soundcheck.|La telemetría de estabilidad del controlador no está disponible. Se recomienda Equilibrada o Segura; verifica tu rig durante la prueba de sonido.
Recommendation uses measured latency and observed driver stability.|La recomendación usa la latencia medida y la estabilidad observada del controlador.
This media file exceeds the 512 MB decoded import limit.|Este archivo de medios pasa del límite de importación de 512 MB decodificados.
Main selected. Choose a Cue output for channels routed to Cue.|Salida principal seleccionada. Elige una salida de indicaciones para los canales ruteados a indicaciones.
The audio could not be converted.|No se pudo convertir el audio.
Loading recorded orchestral sounds…|Cargando los sonidos orquestales grabados…
Audio is suspended. Resume Audio to continue.|El audio está en pausa. Reanuda el audio para continuar.
MIDI is unavailable on this computer.|El MIDI no está disponible en esta computadora.
Start a clean reference workspace?|¿Empezar un espacio de trabajo de referencia limpio?
Song analysis complete. Review estimates before building a Sequence.|Análisis de la canción completo. Revisa las estimaciones antes de armar una secuencia.
Song analysis could not finish.|El análisis de la canción no pudo terminar.
Reference song imported. Analysis runs locally.|Canción de referencia importada. El análisis se hace en tu equipo.
Pause the live Sequence first?|¿Pausar primero la secuencia en vivo?
Instrument saved to User Sounds|Instrumento guardado en Mis sonidos
A native playable match is ready for comparison.|Ya hay una versión tocable propia lista para comparar.
Save Region As|Guardar región como
Exact Practice Region|Región de práctica exacta
1 section saved.|1 sección guardada.
Edit Section Boundaries|Editar los límites de las secciones
Choose an imported audio file first.|Elige primero un archivo de audio importado.
This stem points to the original reference. Create stems again before isolated playback.|Esta pista separada apunta a la referencia original. Vuelve a crear las pistas separadas antes de reproducirlas aisladas.
This audio is too long to hold in memory for practice. Choose a shorter region and a speed below 100%.|Este audio es demasiado largo para tenerlo en memoria durante la práctica. Elige una región más corta y una velocidad menor a 100%.
The practice audio could not be decoded.|No se pudo decodificar el audio de práctica.
This section already has 64 channels. Remove a channel before practicing with stems.|Esta sección ya tiene 64 canales. Quita un canal antes de practicar con pistas separadas.
Audio could not be started.|No se pudo iniciar el audio.
Finish the current analysis before starting a clean reference workspace.|Termina el análisis actual antes de empezar un espacio de trabajo de referencia limpio.
Wait for the current analysis to finish before importing another reference.|Espera a que termine el análisis actual antes de importar otra referencia.
Import a song first.|Importa primero una canción.
Create a native sound match first.|Crea primero una versión propia del sonido.
Confirm the instrument family and run Match This Sound again before saving.|Confirma la familia de instrumentos y vuelve a usar Igualar este sonido antes de guardar.
Give the instrument a name.|Ponle un nombre al instrumento.
The native instrument audition engine is not ready.|El motor para escuchar instrumentos propios todavía no está listo.
Stop the Sequence before MIDI audition.|Detén la secuencia antes de escuchar por MIDI.
Match an audible part first.|Iguala primero una parte audible.
Import and choose an audible reference first.|Importa y elige primero una referencia audible.
Select a real reference stem first.|Selecciona primero una pista separada real de la referencia.
Give the practice region a name.|Ponle un nombre a la región de práctica.
Choose boundaries inside the imported reference.|Elige límites dentro de la referencia importada.
Import a reference first.|Importa primero una referencia.
Choose an actual stem.|Elige una pista separada real.
Import a playable reference before saving sections.|Importa una referencia reproducible antes de guardar las secciones.
Import a reference song first.|Importa primero una canción de referencia.
Choose a supported practice speed.|Elige una velocidad de práctica compatible.
No reliable sections were detected. Add the current practice region to create a section.|No se detectaron secciones confiables. Agrega la región de práctica actual para crear una sección.
This section already has 64 channels. Remove a channel before auditioning an audio region.|Esta sección ya tiene 64 canales. Quita un canal antes de escuchar una región de audio.
This audio engine cannot audition sounds.|Este motor de audio no puede reproducir sonidos de prueba.
Give this sound a name of up to 160 characters.|Ponle a este sonido un nombre de hasta 160 caracteres.
User Sound duplicated|Sonido propio duplicado
Where should this audio region go?|¿A dónde va esta región de audio?
Choose a Media channel for an actual audio region.|Elige un canal de medios para una región de audio real.
This section already has 64 channels. Remove a channel before adding a Media channel.|Esta sección ya tiene 64 canales. Quita un canal antes de agregar un canal de medios.
Choose an actual audio region.|Elige una región de audio real.
This actual audio region is missing. Relink or save it again from its source.|Falta esta región de audio real. Vuelve a vincularla o guárdala de nuevo desde su origen.
Start Audio before playing a User Sound.|Inicia el audio antes de tocar un sonido propio.
Delete User Sound?|¿Eliminar el sonido propio?
Review the deletion before removing this sound.|Revisa la eliminación antes de quitar este sonido.
Removed from library. Referenced arrangements retain their sound.|Se quitó de la biblioteca. Los arreglos que lo usan conservan su sonido.
Review the sound to replace.|Revisa el sonido que vas a reemplazar.
Replace in Referenced Songs|Reemplazar en las canciones que lo usan
Choose the same sound type for replacement.|Elige un reemplazo del mismo tipo de sonido.
Create another sound of the same type before replacing this one.|Crea otro sonido del mismo tipo antes de reemplazar este.
The saved Rig library is full. Delete an unused preset first.|La biblioteca de rigs guardados está llena. Elimina primero un preset que no uses.
Choose a saved preset.|Elige un preset guardado.
Choose a valid saved Stack or Rig with 1–64 channels.|Elige un Stack o un rig guardado válido con 1–64 canales.
The saved Rig library is invalid.|La biblioteca de rigs guardados no es válida.
Invalid preset identifier.|Identificador de preset no válido.
Choose a channel.|Elige un canal.
Choose an editing scope.|Elige un alcance de edición.
A saved device is unavailable. Current routing was kept.|Un dispositivo guardado no está disponible. Se conservó el ruteo actual.
A saved input is unavailable. Choose a device in Channel Settings.|Una entrada guardada no está disponible. Elige un dispositivo en Ajustes del canal.
Independent preset loaded|Preset independiente cargado
Load Rig|Cargar rig
Load Stack|Cargar Stack
Replace Current Rig?|¿Reemplazar el rig actual?
The loaded Rig would exceed 64 channels in a section.|El rig cargado pasaría de 64 canales en una sección.
Rename Preset|Renombrar preset
Delete Saved Preset?|¿Eliminar el preset guardado?
Choose a preset name from 1 to 160 characters.|Elige un nombre de preset de 1 a 160 caracteres.
Save Stack as Preset|Guardar Stack como preset
Choose what to save first.|Elige primero qué guardar.
Preset saved|Preset guardado
Stop the Sequence before changing the Rig.|Detén la secuencia antes de cambiar el rig.
Select a Channel Stack first.|Selecciona primero un Channel Stack.
Remove Instrument from Setlist Rig?|¿Quitar el instrumento del rig del repertorio?
Choose a real reference or stem file.|Elige un archivo real de referencia o de pista separada.
The reference file is missing. Relink it before practicing.|Falta el archivo de referencia. Vuelve a vincularlo antes de practicar.
The reference file is missing.|Falta el archivo de referencia.
Import a reference song or choose a separated stem first.|Importa primero una canción de referencia o elige una pista separada.
Plinta analysis is closing.|El análisis de Plinta se está cerrando.
Wait for the current stem analysis to finish.|Espera a que termine el análisis actual de pistas separadas.
Wait for the current local audio task to finish.|Espera a que termine la tarea de audio local actual.
Finish the current local analysis before starting another.|Termina el análisis local actual antes de iniciar otro.
Capture or import real audio for processing analysis.|Captura o importa audio real para el análisis de procesamiento.
Capture up to 15 seconds of real audio before analysis.|Captura hasta 15 segundos de audio real antes del análisis.
Local analysis timed out. Choose a shorter reference and retry.|Se agotó el tiempo del análisis local. Elige una referencia más corta y vuelve a intentarlo.
Cue Voice is closing.|La voz de indicaciones se está cerrando.
Cue preparation took too long. Retry with a shorter cue phrase.|La preparación de la indicación tardó demasiado. Vuelve a intentarlo con una frase más corta.
Invalid bundled Cue Voice response.|Respuesta no válida de la voz de indicaciones incluida.
Bundled Cue Voice could not initialize.|La voz de indicaciones incluida no pudo inicializarse.
Invalid audio pairing|Emparejamiento de audio no válido
State too large|Estado demasiado grande
Ethernet discovery could not start. Check the firewall and retry.|La búsqueda por Ethernet no pudo iniciar. Revisa el firewall y vuelve a intentarlo.
Invalid PCM|PCM no válido
Invalid PCM header|Encabezado PCM no válido
Invalid source catalog|Catálogo de fuentes no válido
Invalid source identity|Identidad de fuente no válida
Master must be first|El máster debe ir primero
Choose a valid Chords Link port.|Elige un puerto válido para el enlace de acordes.
Chords Link display content is invalid or too large.|El contenido que muestra el enlace de acordes no es válido o es demasiado grande.
Chords Link display content is too large.|El contenido que muestra el enlace de acordes es demasiado grande.
Wrennic only|Solo Wrennic
Unknown Orvane Link application.|Aplicación de Orvane Link desconocida.
Orvane Link is already using its local port. Close the other copy of this application and retry.|Orvane Link ya está usando su puerto local. Cierra la otra copia de esta aplicación y vuelve a intentarlo.
Orvane Link peer changed during connection. Search again.|El equipo de Orvane Link cambió durante la conexión. Busca de nuevo.
Orvane Link state is invalid or too large.|El estado de Orvane Link no es válido o es demasiado grande.
Invalid public Chords Link service.|Servicio público del enlace de acordes no válido.
Enter the HTTPS address of your Orvane Link relay.|Escribe la dirección HTTPS de tu relay de Orvane Link.
Paste a valid Orvane Link remote invite.|Pega una invitación remota válida de Orvane Link.
This operation is only available inside Orvane Plinta.|Esta operación solo está disponible dentro de Orvane Plinta.
Orvane Plinta|Orvane Plinta
OK|Aceptar
Choose a valid local Plinta media file.|Elige un archivo de medios local válido de Plinta.
Relink this file using the Plinta media picker.|Vuelve a vincular este archivo con el selector de medios de Plinta.
This local file type cannot be played in Plinta.|Este tipo de archivo local no se puede reproducir en Plinta.
This media location is not a file.|Esta ubicación de medios no es un archivo.
Invalid clipboard text.|Texto del portapapeles no válido.
Choose a valid web address.|Elige una dirección web válida.
Only web addresses can open outside Plinta.|Solo las direcciones web se pueden abrir fuera de Plinta.
Orvane Link is unavailable in this installation.|Orvane Link no está disponible en esta instalación.
Local analysis resources are not installed.|Los recursos de análisis local no están instalados.
This library operation is unavailable.|Esta operación de la biblioteca no está disponible.
Use Save As to choose this setlist location.|Usa Guardar como para elegir esta ubicación del repertorio.
Choose this setlist using Open Setlist.|Elige este repertorio con Abrir repertorio.
Choose a local .orvaneplinta setlist file.|Elige un archivo de repertorio .orvaneplinta local.
This operation is unavailable in this installation.|Esta operación no está disponible en esta instalación.
The system browser could not be opened.|No se pudo abrir el navegador del sistema.
Native dialogs need a desktop display.|Los cuadros de diálogo nativos necesitan una pantalla de escritorio.
The native dialog program zenity is unavailable.|El programa de diálogos nativos zenity no está disponible.
This media file is empty or exceeds 512 MB. Use the native file picker for larger files.|Este archivo de medios está vacío o pasa de 512 MB. Usa el selector de archivos nativo para archivos más grandes.
Choose valid audio file data.|Elige datos de archivo de audio válidos.
Choose a supported audio or video file.|Elige un archivo de audio o video compatible.
Invalid Plinta preference data.|Datos de preferencias de Plinta no válidos.
Recovery data exceeds 32 MB.|Los datos de recuperación pasan de 32 MB.
Invalid recovery data.|Los datos de recuperación no son válidos.
The recovery record changed meanwhile; it is written again in full.|El registro de recuperación cambió mientras tanto; se vuelve a escribir completo.
This is not a supported Orvane Plinta setlist.|Este no es un repertorio de Orvane Plinta compatible.
The setlist is too large. Keep audio files separate from the setlist.|El repertorio es demasiado grande. Guarda los archivos de audio aparte del repertorio.
Cue voice did not produce a WAV file.|La voz de indicaciones no produjo un archivo WAV.
The spoken count cannot fit this tempo. Choose a slower tempo or disable counting.|El conteo hablado no cabe en este tempo. Elige un tempo más lento o desactiva el conteo.
Cue speech must contain 1–500 characters.|El texto de la indicación debe tener de 1 a 500 caracteres.
The installed cue voice package is unsupported.|El paquete de voz de indicaciones instalado no es compatible.
Invalid bundled voice resource.|Recurso de voz incluido no válido.
The bundled cue voice is missing. Reinstall Orvane Plinta using the complete installer.|Falta la voz de indicaciones incluida. Vuelve a instalar Orvane Plinta con el instalador completo.
Cue WAV has an invalid audio format.|El WAV de la indicación tiene un formato de audio no válido.
Cue voice generated silence.|La voz de indicaciones generó silencio.
Cue WAV is incomplete.|El WAV de la indicación está incompleto.
Cue WAV must contain 16-bit PCM audio.|El WAV de la indicación debe contener audio PCM de 16 bits.
Audio connection failed. Check the pairing code and firewall.|La conexión de audio falló. Revisa el código de emparejamiento y el firewall.
Invalid handshake|Saludo de conexión no válido
Invalid host proof|Prueba del anfitrión no válida
Plinta accepts clocks only|Plinta solo acepta relojes
Invalid frame|Trama no válida
Invalid encrypted frame|Trama cifrada no válida
Out of order|Fuera de orden
Invalid message|Mensaje no válido
Orvane Link peer did not answer in time.|El equipo de Orvane Link no respondió a tiempo.
Another peer answered.|Respondió otro equipo.
The remote Orvane Link relay did not respond.|El relay remoto de Orvane Link no respondió.
The remote Orvane Link relay could not be reached.|No se pudo llegar al relay remoto de Orvane Link.
Public service returned an invalid response.|El servicio público devolvió una respuesta no válida.
Public service returned an invalid session.|El servicio público devolvió una sesión no válida.
Public link creation was cancelled.|Se canceló la creación del enlace público.
The last analysis names a reference outside Plinta's folders; it was not restored.|El último análisis apunta a una referencia fuera de las carpetas de Plinta; no se restauró.
Unknown native error.|Error nativo desconocido.
Chords Link is read-only.|El enlace de acordes es de solo lectura.
This read-only Chords Link is unavailable.|Este enlace de acordes de solo lectura no está disponible.
Create a remote Chords Link using your HTTPS Orvane relay.|Crea un enlace de acordes remoto con tu relay HTTPS de Orvane.
Remote relay is reconnecting.|El relay remoto se está reconectando.
Plinta audio remains independent. Each Chords viewer generates personal cue and metronome audio in their browser.|El audio de Plinta sigue siendo independiente. Cada visor de acordes genera en su navegador su propio audio de indicaciones y metrónomo.
Remote Chords Link requires HTTPS.|El enlace de acordes remoto requiere HTTPS.
The Chords Link relay did not respond.|El relay del enlace de acordes no respondió.
The Chords Link relay could not be reached.|No se pudo llegar al relay del enlace de acordes.
Desktop application required.|Se requiere la aplicación de escritorio.
Invalid Link request.|Solicitud de Link no válida.
Unknown Link request.|Solicitud de Link desconocida.
Couldn't create public link. Check your internet connection and try again.|No se pudo crear el enlace público. Revisa tu conexión a internet y vuelve a intentarlo.
Sharing stopped on this device. The service could not confirm the end of the session; it will expire automatically.|Se dejó de compartir en este equipo. El servicio no pudo confirmar el fin de la sesión; caducará automáticamente.
Public service did not confirm the publisher connection.|El servicio público no confirmó la conexión del publicador.
Public service could not be reached.|No se pudo llegar al servicio público.
The public session has ended.|La sesión pública terminó.
Public service connection closed.|Se cerró la conexión con el servicio público.
Public service unavailable.|El servicio público no está disponible.
Remote Orvane Link requires HTTPS.|Orvane Link remoto requiere HTTPS.
The actual audio asset is missing.|Falta el archivo de audio real.
Relink the saved audio region before exporting it.|Vuelve a vincular la región de audio guardada antes de exportarla.
This clip is too large for an instrument package. Export its WAV instead.|Este clip es demasiado grande para un paquete de instrumento. Mejor exporta su WAV.
Choose a User Sound to export.|Elige un sonido propio para exportar.
Choose the replacement sound.|Elige el sonido de reemplazo.
Choose a User Sound.|Elige un sonido propio.
This setlist file is unavailable.|Este archivo de repertorio no está disponible.
Select an actual isolated stem before exporting its region.|Selecciona una pista separada real antes de exportar su región.
Select a valid region inside the isolated stem.|Selecciona una región válida dentro de la pista separada.
The selected stem points to the original full mix. Separate it again.|La pista separada seleccionada apunta a la mezcla completa original. Vuelve a separarla.
The region ends beyond the isolated audio.|La región termina después del final del audio separado.
Give the saved region a name of up to 160 characters.|Ponle a la región guardada un nombre de hasta 160 caracteres.
This saved analysis is unavailable.|Este análisis guardado no está disponible.
This recent analysis is unavailable.|Este análisis reciente no está disponible.
Choose a saved or recent analysis.|Elige un análisis guardado o reciente.
This analysis contains an unowned audio asset. Relink it by importing the reference.|Este análisis contiene un archivo de audio ajeno a la biblioteca. Vuelve a vincularlo importando la referencia.
A saved reference or stem is missing. Import it again.|Falta una referencia o una pista separada guardada. Vuelve a importarla.
Wait for this analysis to finish before deleting it.|Espera a que termine este análisis antes de eliminarlo.
This analysis is outside the library.|Este análisis está fuera de la biblioteca.
Analyze a reference before saving its workspace.|Analiza una referencia antes de guardar su espacio de trabajo.
Give this analysis a name.|Ponle un nombre a este análisis.
This analysis exceeds the saved-workspace limit.|Este análisis pasa del límite de espacios de trabajo guardados.
Replace a MIDI instrument with another MIDI instrument.|Reemplaza un instrumento MIDI con otro instrumento MIDI.
Replace an audio region with another actual audio region.|Reemplaza una región de audio con otra región de audio real.
Export Orvane User Sound|Exportar sonido propio de Orvane
Orvane User Sound|Sonido propio de Orvane
Export Isolated Audio Region|Exportar región de audio separada
High Quality WAV Audio|Audio WAV de alta calidad
Capture real audio before analyzing.|Captura audio real antes de analizar.
Audio capture contains invalid samples.|La captura de audio contiene muestras no válidas.
No usable signal was captured. Check the selected input and perform again.|No se capturó ninguna señal útil. Revisa la entrada seleccionada y vuelve a tocar.
Capture a valid target mix of up to 15 seconds.|Captura una mezcla objetivo válida de hasta 15 segundos.
The target mix was silent. Play your arrangement during the target capture.|La mezcla objetivo quedó en silencio. Toca tu arreglo durante la captura.
This stem or region is silent. Choose an audible region before matching a sound.|Esta pista separada o región está en silencio. Elige una región audible antes de igualar un sonido.
Choose a longer audible region for instrument reconstruction.|Elige una región audible más larga para reconstruir el instrumento.
This reference is longer than the local analysis limit. Choose a smaller part.|Esta referencia pasa del límite del análisis local. Elige una parte más pequeña.
Analysis canceled.|Análisis cancelado.
The selected file contains no playable audio.|El archivo seleccionado no contiene audio reproducible.
Choose a valid reconstruction region.|Elige una región de reconstrucción válida.
Choose a reconstruction region of up to 120 seconds.|Elige una región de reconstrucción de hasta 120 segundos.
The offline separation model is not installed.|El modelo de separación sin conexión no está instalado.
FFmpeg is not installed, so references cannot be decoded for separation.|FFmpeg no está instalado, así que no se pueden decodificar las referencias para separarlas.
Stem separation is unavailable: the offline separation model is missing or damaged. Tempo, harmony and structural boundaries are reviewable estimates.|La separación de pistas no está disponible: falta el modelo de separación sin conexión o está dañado. El tempo, la armonía y los límites de la estructura son estimaciones que puedes revisar.
Separating four stems|Separando cuatro pistas
Separating six stems|Separando seis pistas
The offline separation model is incomplete. Reinstall Orvane Plinta.|El modelo de separación sin conexión está incompleto. Vuelve a instalar Orvane Plinta.
The offline separation model checksum does not match this Plinta release.|La suma de verificación del modelo de separación sin conexión no coincide con esta versión de Plinta.
Unknown Plinta analysis task.|Tarea de análisis de Plinta desconocida.
Choose a valid practice start and end.|Elige un inicio y un final de práctica válidos.
Tempo rendering supports speeds from 50% to 200%.|El cambio de tempo admite velocidades de 50% a 200%.
Stem duration did not match the reference.|La duración de la pista separada no coincidió con la referencia.
Full-song stem separation is limited to 30 minutes per reference.|La separación de pistas de una canción completa está limitada a 30 minutos por referencia.
Unexpected bundled-model output.|Salida inesperada del modelo incluido.
The separation model returned invalid audio.|El modelo de separación devolvió audio no válido.
Smart processing uses at most 15 seconds of captured audio.|El procesamiento inteligente usa como máximo 15 segundos de audio capturado.
Musical analysis is estimated. Review tempo, meter, chords and section boundaries before applying.|El análisis musical es una estimación. Revisa el tempo, el compás, los acordes y los límites de las secciones antes de aplicarlo.
Section labels describe detected boundaries, not guaranteed verse or chorus semantics.|Los nombres de las secciones describen los límites detectados; no garantizan que sean verso o coro.
Time signature could not be confidently detected; choose the meter when building your sequence.|No se pudo detectar el compás con confianza; elige el compás cuando armes tu secuencia.
Compared the measured media spectrum and level with your captured target mix. Nondestructive gain and EQ matching is ready.|Se comparó el espectro y el nivel medidos del medio con tu mezcla objetivo capturada. El ajuste no destructivo de ganancia y ecualización está listo.
Clipping was measured; lower the hardware input gain.|Se midió saturación; baja la ganancia de entrada del hardware.
No quiet interval was captured; the noise floor is only an estimate and gating remains conservative.|No se capturó ningún intervalo en silencio; el piso de ruido es solo una estimación y la compuerta sigue siendo conservadora.
Low-mid buildup measured.|Se midió acumulación en medios graves.
Strong upper-mid energy measured.|Se midió mucha energía en medios agudos.
Local six-source model inference completed. Tempo, harmony and structural boundaries are reviewable estimates.|Terminó la inferencia local del modelo de seis fuentes. El tempo, la armonía y los límites de la estructura son estimaciones que puedes revisar.
Connect your devices before opening this setlist.|Conecta tus dispositivos antes de abrir este repertorio.
Analysis saved. Open it from Saved / Recent Analyses.|Análisis guardado. Ábrelo desde Análisis guardados / recientes.
Actual isolated audio region saved to User Sounds|Región de audio aislada real guardada en Mis sonidos
Practice instrument applied to selected sections|Instrumento de práctica aplicado a las secciones seleccionadas
Reference audio added to the Build timeline|Audio de referencia agregado a la línea de tiempo de Edición
Song and Sequence created. Review section snapshots in Build.|Se crearon la canción y la secuencia. Revisa las instantáneas de las secciones en Edición.
`);
