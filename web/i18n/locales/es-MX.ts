// Spanish phrases of the main screens of this program: language setting, welcome, build, sounds, rigs and
// stacks, performance, mixer, settings, links.
import { pipeLines } from "./phrase-table.ts";

/**
 * Each row holds the English text as shown, one pipe, then its Spanish, so a pipe inside either
 * phrase would blur where the key ends. Wording that differs only in case or state has its own
 * row: "Cue Output" and "Cue output" both give "Salida de indicaciones", while "Gate · active" and
 * "Gate · bypassed" are separate whole phrases. Rows with equal sides, such as "Preset|Preset",
 * record that the Spanish is deliberately the same; the detail panel test accepts unchanged text
 * when it is a dictionary key. Because this is a template literal, a backtick, a backslash or a
 * dollar sign before a brace needs escaping.
 */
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
Build|Edición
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
pause • cue • lift • flow|pausa • indicación • impulso • fluir
pause · cue · lift · flow|pausa · indicación · impulso · fluir
Quick Plinta|Plinta rápido
More ways to start|Más formas de empezar
Build a Set|Armar un repertorio
LIVE PERFORMANCE WORKSTATION|ESTACIÓN DE TRABAJO PARA PRESENTACIONES EN VIVO
ORVANE PLINTA · SESSION ROUTING|ORVANE PLINTA · RUTEO DE LA SESIÓN
Make your connection.|Haz tu conexión.
Set up your performance before you build.|Configura tu presentación antes de armarla.
Where your performance is heard.|Donde se escucha tu presentación.
REQUIRED|OBLIGATORIO
Choose Main Output|Elegir salida principal
System Default Output|Salida predeterminada del sistema
Instruments, media, metronome and cue voice follow Main. You can change individual routes later.|Los instrumentos, los medios, el metrónomo y la voz de indicaciones siguen a la salida principal. Puedes cambiar cada ruta después.
Cue Output|Salida de indicaciones
Where your click and spoken cues are heard.|Donde se escuchan tu clic y tus indicaciones habladas.
OPTIONAL|OPCIONAL
No Cue Output|Sin salida de indicaciones
MIDI Input|Entrada MIDI
Your keyboard, pedals or controller.|Tu teclado, tus pedales o tu controlador.
Choose MIDI Input|Elegir entrada MIDI
All Connected MIDI Controllers|Todos los controladores MIDI conectados
No controller connected. The on-screen keyboard is ready to play.|No hay ningún controlador conectado. El teclado en pantalla está listo para tocar.
Audio Inputs|Entradas de audio
Add a microphone, guitar or external instrument.|Agrega un micrófono, una guitarra o un instrumento externo.
Add Input|Agregar entrada
Audio inputs are optional. Add them whenever you need them.|Las entradas de audio son opcionales. Agrégalas cuando las necesites.
Start Session|Comenzar la sesión
One session. One Main Output. Your whole performance follows.|Una sesión. Una salida principal. Toda tu presentación la sigue.
PLINTA|PLINTA
MIDI not connected|MIDI sin conectar
Audio not started|Audio sin iniciar
LINK|ENLACE
Tap: all notes off. Hold for 2 seconds: mute all outputs.|Toca: apaga todas las notas. Mantén 2 segundos: silencia todas las salidas.
PANIC|PÁNICO
Previous song|Canción anterior
Next song|Canción siguiente
· Key of|· Tonalidad de
MANUAL|MANUAL
Ready when you are|Listo cuando tú lo estés
START SEQUENCE|INICIAR SECUENCIA
Sequence controls and MIDI assignments|Controles de la secuencia y asignaciones MIDI
Hide Chords|Ocultar acordes
Performance layout|Diseño de la presentación
Whole Song|Canción completa
Section Mode|Modo por sección
Add lyrics and chords for this section.|Agrega letra y acordes para esta sección.
Live Channels|Canales en vivo
Expand Mixer|Expandir mezcladora
Master · Change icon|Máster · Cambiar icono
Choose Master icon|Elegir icono del máster
Master|Máster
MAIN|PRINCIPAL
OUTPUT|SALIDA
Master output volume|Volumen de salida del máster
Master live audio meter|Medidor de audio en vivo del máster
Master settings|Ajustes del máster
Add Channel|Agregar canal
Live Safe protects your performance.|Live Safe protege tu presentación.
Adds inherited rehearsal cues; song settings and custom section overrides still apply|Agrega las indicaciones de ensayo heredadas; los ajustes de la canción y los propios de cada sección siguen aplicando
Rehearsal Cues|Indicaciones de ensayo
Play Keyboard|Teclado en pantalla
Keys|Teclas
Mouse · touch · computer keys · MIDI|Mouse · toque · teclas de la computadora · MIDI
Octave Down|Bajar octava
Octave Up|Subir octava
Space|Espacio
Setlist options|Opciones del repertorio
Add Song|Agregar canción
SET DETAILS|DETALLES DEL REPERTORIO
Edit set details|Editar detalles del repertorio
Create your performance, one intentional section at a time.|Crea tu presentación, una sección pensada a la vez.
Edit Section|Editar sección
Edit instrument settings for|Editar los ajustes del instrumento para
This Section|Esta sección
This Song|Esta canción
Setlist Rig → Song Settings → Section Settings → Sequence Automation|Rig del repertorio → Ajustes de la canción → Ajustes de la sección → Automatización de la secuencia
Use Inherited Settings|Usar ajustes heredados
Sounds navigation|Navegación de sonidos
Layouts|Diseños
My Stacks|Mis Stacks
My Rigs|Mis rigs
CONTROLS|CONTROLES
MIDI Devices|Dispositivos MIDI
Small library.|Biblioteca pequeña.
Every sound has a reason.|Cada sonido tiene una razón.
Beautifully playable instruments and original synthesis, crafted for modern performance.|Instrumentos hermosos de tocar y síntesis original, creados para la presentación moderna.
Sound filters|Filtros de sonidos
Worship|Alabanza
Mainstream|Comercial
All Categories|Todas las categorías
Pads|Pads
Brass|Metales
Select a MIDI Instrument channel in Live Channels, or choose a destination when loading.|Selecciona un canal de instrumento MIDI en Canales en vivo o elige un destino al cargar.
No sounds match this view.|Ningún sonido coincide con esta vista.
Try another filter or search.|Prueba otro filtro u otra búsqueda.
YOUR PERSONAL LIBRARY|TU BIBLIOTECA PERSONAL
Actual audio regions and playable Orvane recreations remain distinct.|Las regiones de audio reales y las recreaciones tocables de Orvane se mantienen separadas.
Factory Sounds|Sonidos de fábrica
Search User Sounds|Buscar en Mis sonidos
Search User Sounds…|Buscar en Mis sonidos…
Analyze Reference|Analizar referencia
Practice Freely|Practicar libremente
Your personal library is ready.|Tu biblioteca personal está lista.
Save an actual stem region from Analyze Reference, or create a MIDI recreation with Match This Sound.|Guarda una región real de una pista separada desde Analizar referencia o crea una recreación MIDI con Igualar este sonido.
Independent presets available in every setlist on this computer.|Presets independientes disponibles en todos los repertorios de esta computadora.
Save Rig|Guardar rig
No saved presets yet.|Todavía no hay presets guardados.
Save a Stack or your current Rig to reuse it in another setlist.|Guarda un Stack o tu rig actual para reutilizarlo en otro repertorio.
Save Selected Stack|Guardar el Stack seleccionado
Back to Build|Volver a Edición
Edit Layer mapping|Editar el mapeo de la capa
Practice navigation|Navegación de la práctica
Pause. Cue. Lift. Flow. Rehearse your live rig.|Pausa. Indicación. Impulso. Fluir. Ensaya tu rig en vivo.
Practice workflow|Flujo de la práctica
Analyze Reference Song|Analizar canción de referencia
Change KEY|Cambiar TONALIDAD
CHANGE|CAMBIAR
Change BPM|Cambiar BPM
Change TIME SIGNATURE|Cambiar COMPÁS
Sequence Cues|Indicaciones de la secuencia
PRACTICE FREELY|PRACTICAR LIBREMENTE
Play your Orvane instruments, MIDI keyboard and live inputs. Balance your instruments, click and cue voice in the mixer.|Toca tus instrumentos Orvane, tu teclado MIDI y tus entradas en vivo. Equilibra tus instrumentos, el clic y la voz de indicaciones en la mezcladora.
SELECTED BUILD SECTION|SECCIÓN SELECCIONADA EN EDICIÓN
Your Build lyrics and chords appear here during rehearsal.|La letra y los acordes de Edición aparecen aquí durante el ensayo.
Rehearse Build Sequence|Ensayar la secuencia de Edición
Choose Sounds|Elegir sonidos
ORVANE PLINTA · EXPANDED MIXER|ORVANE PLINTA · MEZCLADORA EXPANDIDA
Reset Peaks|Restablecer picos
Expanded mixer channels|Canales de la mezcladora expandida
Select Master|Seleccionar el máster
SELECTED|SELECCIONADO
MIDI Instrument|Instrumento MIDI
MIDI source|Fuente MIDI
Session MIDI Input|Entrada MIDI de la sesión
Group / Bus|Grupo / Bus
No Group|Sin grupo
PLUGIN CHAIN|CADENA DE PLUGINS
Add Plugin|Agregar plugin
PEAK|PICO
MUTE|SILENCIAR
SOLO|SOLO
MASTER OUTPUT|SALIDA DEL MÁSTER
Selected Main Audio Output|Salida de audio principal seleccionada
Output Settings|Ajustes de salida
Main Audience Output|Salida principal para el público
Master pan|Paneo del máster
Master volume|Volumen del máster
Master actual stereo meter|Medidor estéreo real del máster
Optimize|Optimizar
Add Send|Agregar envío
Send part of this signal to a group or the cue bus without changing its main route.|Envía parte de esta señal a un grupo o al bus de indicaciones sin cambiar su ruta principal.
Control & Routing|Control y ruteo
ACTIVE|ACTIVO
BYPASSED|OMITIDO
Share lyrics, chords and the current section with your musicians.|Comparte la letra, los acordes y la sección actual con tus músicos.
Share with Anyone|Compartir con cualquiera
Musicians can open your link on a phone, tablet or computer. Keep Plinta open while you share.|Tus músicos pueden abrir tu enlace en un teléfono, una tableta o una computadora. Mantén Plinta abierto mientras compartes.
Create Link|Crear enlace
Each musician can turn their personal metronome and spoken cues on or off and adjust the volumes. Their controls never change Plinta.|Cada músico puede activar o desactivar su metrónomo personal y sus indicaciones habladas y ajustar los volúmenes. Sus controles nunca cambian Plinta.
Local and Nearby Viewers|Espectadores locales y cercanos
Use this option without internet on the same network. Nearby devices may need Windows firewall access.|Usa esta opción sin internet en la misma red. Es posible que los dispositivos cercanos necesiten acceso en el firewall de Windows.
Start Nearby Link|Iniciar enlace cercano
Choose a Build Tool above to start editing. Your song and playback stay unchanged.|Elige arriba una herramienta de Edición para empezar a editar. Tu canción y la reproducción no cambian.
Filters · active|Filtros · activo
EQ · active|EQ · activo
Reverb · active|Reverberación · activo
Delay · active|Delay · activo
Limiter · active|Limitador · activo
Gate · bypassed|Compuerta · omitido
De-Esser · bypassed|De-Esser · omitido
Compressor · bypassed|Compresor · omitido
Transient · bypassed|Transitorios · omitido
Saturation · bypassed|Saturación · omitido
Stereo Width · bypassed|Ancho estéreo · omitido
Your four flagship instruments are ready. Choose your output and start playing.|Tus cuatro instrumentos insignia están listos. Elige tu salida y empieza a tocar.
Choose your starting instrument|Elige tu instrumento inicial
START WITH THIS SOUND|EMPEZAR CON ESTE SONIDO
CLICK TO START WITH THIS|HAZ CLIC PARA EMPEZAR CON ESTE
Start Quick Plinta|Iniciar Plinta rápido
Choose your output, then rehearse freely or explore a reference song.|Elige tu salida y luego ensaya libremente o explora una canción de referencia.
Choose an audio input|Elige una entrada de audio
Input role|Función de la entrada
Vocal / Microphone|Voz / Micrófono
External Instrument / Line|Instrumento externo / Línea
Input channel name|Nombre del canal de entrada
Remove input|Quitar entrada
Audio ready|Audio listo
Audio active|Audio activo
SEQ|SEC
STOP|DETENER
PAUSE|PAUSAR
PREVIOUS|ANTERIOR
REPEAT|REPETIR
HOLD|MANTENER
UP NEXT|A CONTINUACIÓN
READY|LISTO
PAUSED|EN PAUSA
RESUME|REANUDAR
Pause freezes the transport and media; Resume continues at that position. Hold keeps the current section musically active until you advance. Stop resets to the first section.|Pausar congela el transporte y los medios; Reanudar continúa en esa posición. Mantener deja activa la sección actual hasta que avances. Detener regresa a la primera sección.
Previous and Next move at the next beat. Start Sequence starts from the beginning; Build Play From Here starts the selected section.|Anterior y Siguiente se mueven en el siguiente tiempo. Iniciar secuencia empieza desde el principio; Reproducir desde aquí en Edición empieza la sección seleccionada.
Keyboard: Shift + ← Previous · → Next · ↑ Repeat · ↓ Hold.|Teclado: Shift + ← Anterior · → Siguiente · ↑ Repetir · ↓ Mantener.
Learn STOP from MIDI|Aprender DETENER desde MIDI
Learn PAUSE from MIDI|Aprender PAUSAR desde MIDI
Learn RESUME from MIDI|Aprender REANUDAR desde MIDI
Learn PREVIOUS from MIDI|Aprender ANTERIOR desde MIDI
Learn REPEAT from MIDI|Aprender REPETIR desde MIDI
Learn HOLD from MIDI|Aprender MANTENER desde MIDI
Learn NEXT from MIDI|Aprender SIGUIENTE desde MIDI
Learn PREVIOUS|Aprender ANTERIOR
Learn NEXT|Aprender SIGUIENTE
Learn REPEAT|Aprender REPETIR
Learn HOLD|Aprender MANTENER
No controller assignments yet.|Todavía no hay asignaciones de controladores.
Display Chords|Mostrar acordes
Piano / Keys|Piano / Teclados
Pad / Atmosphere|Pad / Atmósfera
Synth|Sintetizador
Brass / Trumpet|Metales / Trompeta
Drums|Batería
Media / Backing Track|Medio / Pista de acompañamiento
Reference Track|Pista de referencia
Channel Name|Nombre del canal
Plugins & Routing|Plugins y ruteo
Create Stack|Crear Stack
Save Channel|Guardar canal
Remove Channel|Quitar canal
Group|Grupo
Ready|Listo
Orvane instruments · MIDI keyboard/controller|Instrumentos Orvane · teclado/controlador MIDI
USB mic · interface input · built-in mic|Micrófono USB · entrada de interfaz · micrófono integrado
DI · pickup · microphone · line input|DI · pastilla · micrófono · entrada de línea
Bass DI · instrument interface input|DI de bajo · entrada de instrumento de la interfaz
Physical keyboard · hardware synth · external source|Teclado físico · sintetizador de hardware · fuente externa
Local audio or video as audio|Audio o video local como audio
Combine channels and receive sends|Combina canales y recibe envíos
Metronome · Change icon|Metrónomo · Cambiar icono
Choose Metronome icon|Elegir icono del metrónomo
Solo Metronome|Solo del metrónomo
Metronome volume|Volumen del metrónomo
Metronome live audio meter|Medidor de audio en vivo del metrónomo
Metronome settings|Ajustes del metrónomo
Select Metronome|Seleccionar el metrónomo
Song / practice click|Clic de la canción / práctica
Metronome output|Salida del metrónomo
Metronome group|Grupo del metrónomo
Metronome pan|Paneo del metrónomo
Metronome actual stereo meter|Medidor estéreo real del metrónomo
Metronome processing order|Orden de procesamiento del metrónomo
Give Metronome a clear visual identity.|Dale al metrónomo una identidad visual clara.
Give Master a clear visual identity.|Dale al máster una identidad visual clara.
Cue Voice · Change icon|Voz de indicaciones · Cambiar icono
Choose Cue Voice icon|Elegir icono de la voz de indicaciones
Solo Cue Voice|Solo de la voz de indicaciones
Cue Voice volume|Volumen de la voz de indicaciones
Cue Voice live audio meter|Medidor de audio en vivo de la voz de indicaciones
Cue Voice settings|Ajustes de la voz de indicaciones
Give Cue Voice a clear visual identity.|Dale a la voz de indicaciones una identidad visual clara.
Select Cue Voice|Seleccionar la voz de indicaciones
CUE VOICE|VOZ DE INDICACIONES
Spoken section cues|Indicaciones habladas de las secciones
Cue Voice output|Salida de la voz de indicaciones
Cue Voice group|Grupo de la voz de indicaciones
Cue Voice pan|Paneo de la voz de indicaciones
Cue Voice actual stereo meter|Medidor estéreo real de la voz de indicaciones
Cue Voice processing order|Orden de procesamiento de la voz de indicaciones
CURRENT SECTION|SECCIÓN ACTUAL
Stop Rehearsal|Detener ensayo
Close keyboard|Cerrar teclado
Edit Set Details|Editar detalles del repertorio
Open Another Setlist|Abrir otro repertorio
Song Name|Nombre de la canción
Tempo (BPM)|Tempo (BPM)
Save Song|Guardar canción
Duplicate Song|Duplicar canción
Remove Song|Quitar canción
Song name|Nombre de la canción
Setlist Name|Nombre del repertorio
Save Details|Guardar detalles
Section name|Nombre de la sección
Remove Instrument Layer|Quitar capa de instrumento
New Sound|Sonido nuevo
Use Existing Instrument|Usar un instrumento existente
Layer Name|Nombre de la capa
Transpose (semitones)|Transponer (semitonos)
Octave Shift|Cambio de octava
Zones (MIDI note ranges)|Zonas (rangos de notas MIDI)
Exact Keys (MIDI notes)|Teclas exactas (notas MIDI)
Pitch Classes (0=C, 1=C♯ … 11=B)|Clases de altura (0=C, 1=C♯ … 11=B)
Save Layer|Guardar capa
Clear All Assignments|Borrar todas las asignaciones
Choose…|Elegir…
SELECTED CHANNEL —|CANAL SELECCIONADO —
Preset Name|Nombre del preset
Saving creates a reusable preset without changing other setlists.|Guardar crea un preset reutilizable sin cambiar otros repertorios.
Save as New|Guardar como nuevo
Use [G] or [Em7] before words to place transposable chords.|Usa [G] o [Em7] antes de las palabras para colocar acordes transponibles.
Save Lyrics|Guardar letra
Media Cue|Indicación de medio
Lighting and Wrennic commands require a separately connected supported target. They are not sent by this standalone version.|Los comandos de iluminación y de Wrennic requieren un destino compatible conectado por separado. Esta versión independiente no los envía.
Time Fade (1s)|Fundido por tiempo (1 s)
Subdivision|Subdivisión
Quarter notes (1/4)|Negras (1/4)
Eighth notes (1/8)|Corcheas (1/8)
Sixteenth notes (1/16)|Semicorcheas (1/16)
Metronome Volume (dB)|Volumen del metrónomo (dB)
Accent first beat and compound-meter groups|Acentuar el primer tiempo y los grupos de compás compuesto
Restore Defaults|Restablecer valores predeterminados
Test Click|Probar clic
Override|Ajuste propio
BACK TO PRACTICE|VOLVER A LA PRÁCTICA
Manual override|Ajuste manual
Import a song, explore its structure, and practice the parts that matter.|Importa una canción, explora su estructura y practica las partes que importan.
Import Song|Importar canción
Analyze|Analizar
Create Sequence|Crear secuencia
Save Analysis|Guardar análisis
Saved / Recent|Guardados / Recientes
UNKNOWN|SIN DETECTAR
SET|DEFINIR
IMPORTED REFERENCE|REFERENCIA IMPORTADA
Choose Your Reference Song|Elige tu canción de referencia
Import local audio or video to analyze a reference.|Importa audio o video local para analizar una referencia.
DETECTED SECTIONS · NOT DETECTED RELIABLY|SECCIONES DETECTADAS · SIN DETECCIÓN CONFIABLE
Edit Manually|Editar manualmente
Split mode|Modo de división
Quick Split|División rápida
Exact Times|Tiempos exactos
Full song waveform with editable practice boundaries|Forma de onda de toda la canción con límites de práctica editables
Practice start boundary|Límite de inicio de la práctica
Practice end boundary|Límite de fin de la práctica
Export Region|Exportar región
Loop Region|Repetir región
Playback Speed|Velocidad de reproducción
Rewind|Rebobinar
Play Practice Part|Reproducir la parte de práctica
Send to Build|Enviar a Edición
Play practice|Reproducir práctica
Orvane processors run locally. Add a processor or activate one that is currently bypassed.|Los procesadores de Orvane funcionan de forma local. Agrega un procesador o activa uno que esté omitido.
Already active|Ya está activo
Enable in chain|Activar en la cadena
Analyze the current signal and review tailored processing before applying it.|Analiza la señal actual y revisa el procesamiento sugerido antes de aplicarlo.
Auto Optimize|Optimización automática
Gate · active|Compuerta · activo
De-Esser · active|De-Esser · activo
Transient · active|Transitorios · activo
Stereo Width · active|Ancho estéreo · activo
Delay · bypassed|Delay · omitido
Play or sing into the selected Live Input for 12 seconds. Monitoring can stay off. The original input remains untouched.|Toca o canta en la entrada en vivo seleccionada durante 12 segundos. El monitoreo puede quedarse apagado. La entrada original no se modifica.
Style|Estilo
Polished|Pulido
Capture 12 Seconds|Capturar 12 segundos
Current device|Dispositivo actual
Reported base + output latency|Latencia base + de salida reportada
Unavailable|No disponible
Stability could not be fully verified with this driver.|No se pudo verificar por completo la estabilidad con este controlador.
Underrun telemetry is unavailable. The recommendation remains conservative.|La telemetría de subejecuciones no está disponible. La recomendación se mantiene conservadora.
Recommended|Recomendada
For lower latency, try an audio interface with a supported low-latency driver. ASIO and editable hardware buffers are not available in this release.|Para una latencia menor, prueba una interfaz de audio con un controlador compatible de baja latencia. ASIO y los búferes de hardware editables no están disponibles en esta versión.
Use Recommended|Usar la recomendada
Test Again|Probar de nuevo
Driver Details|Detalles del controlador
No MIDI controller — use Play Keyboard|Sin controlador MIDI — usa el teclado en pantalla
Resume Audio|Reanudar audio
EDITING · STACK MIDI|EDITANDO · MIDI DEL STACK
Edit Instrument|Editar instrumento
Your song is ready to grow.|Tu canción está lista para crecer.
Add sections in Build mode.|Agrega secciones en Edición.
AUDIO SAFE MODE · outputs muted|MODO DE AUDIO SEGURO · salidas silenciadas
PREPARING CUES…|PREPARANDO INDICACIONES…
MIDI controller|Controlador MIDI
Assign|Asignar
Separate Cue output selected. During Practice, voice and metronome can use Main. Plinta warns before intentional Main routing.|Se seleccionó una salida de indicaciones aparte. Durante la práctica, la voz y el metrónomo pueden usar la salida principal. Plinta avisa antes de enrutar a propósito a la salida principal.
Configure the transition to the next song|Configura la transición a la siguiente canción
YOUR SETLIST|TU REPERTORIO
Untitled Set|Repertorio sin título
PREMIUM|PREMIUM
User|Usuario
ADD SOUND TO|AGREGAR SONIDO A
Each choice adds a separate instrument channel. Existing sounds stay in place.|Cada elección agrega un canal de instrumento aparte. Los sonidos existentes se quedan en su lugar.
Category|Categoría
ADD TO STACK|AGREGAR AL STACK
LOAD TO|CARGAR EN
Choose Destination|Elegir destino
Orvane Plinta didn't close normally|Orvane Plinta no se cerró correctamente
Your previous session is protected.|Tu sesión anterior está protegida.
Recover Previous Session|Recuperar la sesión anterior
Start Clean|Empezar desde cero
Analyzing…|Analizando…
LOW CONFIDENCE|CONFIANZA BAJA
Snap Off · Exact Time|Sin ajuste · Tiempo exacto
Custom Region|Región personalizada
Previous section|Sección anterior
Next section|Sección siguiente
Full Mix|Mezcla completa
Stems · follow Solo / Mute|Pistas separadas · siguen Solo / Silencio
PLAYBACK SOURCE|FUENTE DE REPRODUCCIÓN
Playback source|Fuente de reproducción
Pause Practice Part|Pausar la parte de práctica
Practice This Part|Practicar esta parte
Drag either boundary, choose exact times, and slow the region while preserving pitch.|Arrastra cualquiera de los límites, elige tiempos exactos y reduce la velocidad de la región sin cambiar la afinación.
ESTIMATED|ESTIMADO
NOT DETECTED RELIABLY|SIN DETECCIÓN CONFIABLE
Full Split|División completa
Create Stems|Crear pistas separadas
Working offline…|Trabajando sin conexión…
Your reference is ready.|Tu referencia está lista.
Separate it into estimated stems for isolated playback and matching.|Sepáralo en pistas estimadas para reproducirlas aisladas e igualar sonidos.
Separated offline by|Separado sin conexión por
Stems are estimates: other instruments bleed through.|Las pistas son estimaciones: se cuelan otros instrumentos.
Choose a local audio or video file to get started.|Elige un archivo local de audio o video para empezar.
CHANNEL STACK|CHANNEL STACK
STACK SOUND|SONIDO DEL STACK
Live Audio Input|Entrada de audio en vivo
No media selected|No hay ningún medio seleccionado
Editing this sound preserves MIDI to every enabled sound in its Stack.|Editar este sonido conserva el MIDI hacia todos los sonidos activados de su Stack.
Main output processing|Procesamiento de la salida principal
Send destination|Destino del envío
PRE|PRE
POST|POST
Select a channel to edit its processing and routing.|Selecciona un canal para editar su procesamiento y su ruteo.
Connect|Conectar
LIVE SIGNAL|SEÑAL EN VIVO
Add a channel to begin.|Agrega un canal para empezar.
Playback|Reproducción
MIDI · virtual keyboard · layers|MIDI · teclado virtual · capas
Source|Fuente
Original fitted Orvane synthesis|Síntesis original de Orvane ajustada
Stem|Pista separada
User audio|Audio del usuario
Region|Región
Key / BPM|Tonalidad / BPM
Unknown|Desconocido
One shot|Una sola vez
Unfavorite|Quitar de favoritos
Favorite|Agregar a favoritos
Your native playable instrument.|Tu instrumento nativo tocable.
Audition|Escuchar
Load Audio Region|Cargar región de audio
Export|Exportar
ACTUAL AUDIO REGION|REGIÓN DE AUDIO REAL
MIDI-PLAYABLE ORVANE RECREATION|RECREACIÓN DE ORVANE TOCABLE POR MIDI
Restore saved device assignments when available|Restaurar las asignaciones de dispositivos guardadas cuando estén disponibles
Current output devices are kept unless you select this option.|Los dispositivos de salida actuales se conservan a menos que elijas esta opción.
Merge into Current Rig|Combinar con el rig actual
Replace Current Rig|Reemplazar el rig actual
Current Rig channels, overrides and their automation will be removed from every song. Media channels and the saved preset will stay unchanged.|Los canales del rig actual, sus ajustes propios y su automatización se quitarán de todas las canciones. Los canales de medios y el preset guardado no cambiarán.
Replace Rig|Reemplazar rig
Update Saved Stack|Actualizar el Stack guardado
Update Saved Rig|Actualizar el rig guardado
Load|Cargar
Rig|Rig
This explicitly replaces the stored preset. Loaded instances stay independent.|Esto reemplaza de forma explícita el preset guardado. Las instancias cargadas siguen siendo independientes.
Update Saved Preset|Actualizar el preset guardado
Loaded instances and existing setlists will be kept.|Se conservarán las instancias cargadas y los repertorios existentes.
This removes the channel and its automation from every song. Saved presets will be kept.|Esto quita el canal y su automatización de todas las canciones. Se conservarán los presets guardados.
Remove from All Songs|Quitar de todas las canciones
This legacy set exceeds the shared Rig limit. Original song layouts are preserved. Consolidate to 64 channels to share every instrument.|Este repertorio antiguo supera el límite del rig compartido. Se conservan los diseños originales de las canciones. Consolida a 64 canales para compartir todos los instrumentos.
MIDI input|Entrada MIDI
Your selected controller follows the session.|Tu controlador seleccionado sigue a la sesión.
Connecting…|Conectando…
Public Chords Link|Enlace de acordes público
Copy Link|Copiar enlace
Show QR|Mostrar QR
Stop Sharing|Dejar de compartir
Try Again|Intentar de nuevo
Advanced Details|Detalles avanzados
Link Ready|Enlace listo
Refresh Nearby Link|Actualizar enlace cercano
Local Chords Link|Enlace de acordes local
Stop Nearby Link|Detener enlace cercano
Disable Input Monitoring|Desactivar el monitoreo de la entrada
Enable Input Monitoring|Activar el monitoreo de la entrada
Import / Replace Media|Importar / Reemplazar medio
Play Media|Reproducir medio
Stop Media|Detener medio
Remove Channel?|¿Quitar el canal?
This will remove it from this setlist. Your last three edits remain available through Undo.|Esto lo quitará de este repertorio. Tus últimas tres ediciones siguen disponibles con Deshacer.
Keep It|Conservarlo
Media Channel|Canal de medio
MIDI Output|Salida MIDI
Message Bytes (hex)|Bytes del mensaje (hex)
The exact message is sent once when this section begins.|El mensaje exacto se envía una vez cuando empieza esta sección.
Save MIDI Cue|Guardar indicación MIDI
Any controller|Cualquier controlador
This Key|Esta tecla
This Note in Every Octave|Esta nota en cada octava
Start Zone Here|Iniciar la zona aquí
End Zone Here|Terminar la zona aquí
Start Audio and choose the audience output|Inicia el audio y elige la salida para el público
Resume Audio after Audio Safe mode|Reanuda el audio después del modo de audio seguro
Gain adjustment|Ajuste de ganancia
Compression|Compresión
Filter|Filtro
Remove Section?|¿Quitar la sección?
Automatic song changes happen only when you choose Auto Start. Count-in, pad carry, and media crossfades between songs are unavailable in this build.|Los cambios automáticos de canción solo ocurren cuando eliges Inicio automático. La cuenta de entrada, el pad continuo y los fundidos cruzados de medios entre canciones no están disponibles en esta versión.
Lyrics stay unchanged. Playable layers retain their own transpose settings.|La letra no cambia. Las capas tocables conservan sus propios ajustes de transposición.
Stop Here|Detenerse aquí
Load Next Song|Cargar la siguiente canción
Wait for GO|Esperar a GO
Auto Start Next Song|Iniciar automáticamente la siguiente canción
Remove Song?|¿Quitar la canción?
After This Song|Después de esta canción
Save Transition|Guardar transición
Performance Key|Tonalidad de la presentación
Capture Target Mix|Capturar la mezcla objetivo
Choose a sound|Elige un sonido
Expand Stack|Expandir Stack
Collapse Stack|Contraer Stack
Move into Stack…|Mover al Stack…
Remove from Stack|Quitar del Stack
Stack Name|Nombre del Stack
Save Stack|Guardar Stack
Dissolve Stack|Disolver Stack
This instrument becomes the first independent sound inside the Stack. Its mappings and processing are preserved.|Este instrumento se vuelve el primer sonido independiente dentro del Stack. Se conservan sus mapeos y su procesamiento.
Keep Stack|Conservar el Stack
Close Without Saving|Cerrar sin guardar
Keep Working|Seguir trabajando
Your session is protected by recovery. Choose what you’d like to do.|Tu sesión está protegida por la recuperación. Elige qué quieres hacer.
Don’t Save|No guardar
This setlist has changes that are not saved to a file.|Este repertorio tiene cambios que no se han guardado en un archivo.
User Sound Preview|Vista previa de Mis sonidos
Actual isolated audio region. Playback preserves the recorded source.|Región de audio aislada real. La reproducción conserva la fuente grabada.
Editable Premium Instrument. The complete instrument state is saved with this sound.|Instrumento Premium editable. El estado completo del instrumento se guarda con este sonido.
MIDI-playable Orvane recreation. This is a fitted instrument, not extracted audio.|Recreación de Orvane tocable por MIDI. Es un instrumento ajustado, no audio extraído.
Sound Name|Nombre del sonido
Actual audio regions play through Media channels. MIDI recreations load into instrument layers.|Las regiones de audio reales suenan por canales de medio. Las recreaciones MIDI se cargan en capas de instrumento.
Delete Sound|Eliminar sonido
Remove from Library Only|Quitar solo de la biblioteca
Replace in Those Songs|Reemplazar en esas canciones
The current reference, its stems, analysis, regions and corrections leave the workspace. Saved analyses stay in Saved / Recent.|La referencia actual, sus pistas separadas, su análisis, sus regiones y sus correcciones salen del espacio de trabajo. Los análisis guardados se quedan en Guardados / Recientes.
Pause practice|Pausar la práctica
Keep Performing|Seguir tocando
Analyzing your song|Analizando tu canción
SELECTED REGION|REGIÓN SELECCIONADA
Exact time selection works even when tempo confidence is low.|La selección por tiempo exacto funciona incluso cuando la confianza del tempo es baja.
Use Region|Usar región
Region Name|Nombre de la región
Save Region|Guardar región
Rename sections and set exact boundaries. Manual edits remain independent of uncertain detection.|Renombra las secciones y fija límites exactos. Las ediciones manuales se mantienen independientes de la detección incierta.
Add Current Region|Agregar la región actual
Save Sections|Guardar secciones
Custom Section|Sección personalizada
Open the camera on your phone and scan this code.|Abre la cámara de tu teléfono y escanea este código.
QR code for this public Chords Link|Código QR de este enlace de acordes público
Send part of this channel to a group or the cue bus.|Envía parte de este canal a un grupo o al bus de indicaciones.
Piano / Keys · Change icon|Piano / Teclados · Cambiar icono
Pad / Atmosphere · Change icon|Pad / Atmósfera · Cambiar icono
Synth · Change icon|Sintetizador · Cambiar icono
Strings · Change icon|Cuerdas · Cambiar icono
Brass / Trumpet · Change icon|Metales / Trompeta · Cambiar icono
Guitar · Change icon|Guitarra · Cambiar icono
Bass · Change icon|Bajo · Cambiar icono
Vocal / Microphone · Change icon|Voz / Micrófono · Cambiar icono
Drums · Change icon|Batería · Cambiar icono
Media / Backing Track · Change icon|Medio / Pista de acompañamiento · Cambiar icono
Group / Bus · Change icon|Grupo / Bus · Cambiar icono
Reference Track · Change icon|Pista de referencia · Cambiar icono
Start with Sunday Morning|Empezar con Sunday Morning
Start with Heavenly|Empezar con Heavenly
Start with Lifted|Empezar con Lifted
Start with Wall of Light|Empezar con Wall of Light
MIDI connected|MIDI conectado
Add Plugin · Master|Agregar plugin · Máster
Add Plugin · Metronome|Agregar plugin · Metrónomo
Add Plugin · Cue Voice|Agregar plugin · Voz de indicaciones
80s|Años 80
90s|Años 90
2000s|Años 2000
A W S E D F T G Y H U J K · Z/X octave · Space sustain|A W S E D F T G Y H U J K · Z/X octava · Espacio sustain
Creating Link…|Creando enlace…
Save & Close|Guardar y cerrar
Both natural voices are included for offline use. Counts follow the exact beat. Longer section names begin earlier so the full phrase stays natural.|Ambas voces naturales vienen incluidas para usarse sin conexión. Los conteos siguen el tiempo exacto. Los nombres de sección más largos empiezan antes para que la frase completa suene natural.
Filters · bypassed|Filtros · omitido
EQ · bypassed|EQ · omitido
Compressor · active|Compresor · activo
Saturation · active|Saturación · activo
Reverb · bypassed|Reverberación · omitido
Limiter · bypassed|Limitador · omitido
+48V is controlled on your audio interface unless its driver supports remote phantom power.|La alimentación de +48 V se controla en tu interfaz de audio, salvo que su controlador admita la alimentación phantom remota.
Windows shared audio controls the driver buffer. ASIO and exclusive WASAPI buffer editing are not available in this release. Driver underrun counts are unavailable in this runtime. Test your connected interface before using it live.|El audio compartido de Windows controla el búfer del controlador. La edición de búferes ASIO y WASAPI exclusivo no está disponible en esta versión. Los conteos de subejecuciones del controlador no están disponibles en este entorno. Prueba tu interfaz conectada antes de usarla en vivo.
Play your other instruments for 12 seconds to capture the target mix. This media channel will be muted during the capture. Orvane compares the actual mix and media before proposing gain and EQ.|Toca tus otros instrumentos durante 12 segundos para capturar la mezcla objetivo. Este canal de medio se silenciará durante la captura. Orvane compara la mezcla real y el medio antes de proponer ganancia y EQ.
No other MIDI Instrument channels are available.|No hay otros canales de instrumento MIDI disponibles.
Measured stability available|Estabilidad medida disponible
Latency unavailable|Latencia no disponible
Song analysis uses a separate desktop worker. Stop the Sequence before starting this resource-intensive task, so that the live performance stays predictable.|El análisis de canciones usa un proceso aparte de la computadora. Detén la secuencia antes de iniciar esta tarea tan exigente para que la presentación en vivo siga siendo predecible.
Imported reference waveform|Forma de onda de la referencia importada
Saved / Recent Analyses|Análisis guardados / recientes
Delete Analysis?|¿Eliminar el análisis?
Practice Musical Settings|Ajustes musicales de la práctica
Export Selected Stem Region|Exportar la región de la pista separada seleccionada
Create Sequence from Analysis|Crear secuencia a partir del análisis
Apply Settings|Aplicar ajustes
Apply Key|Aplicar tonalidad
Apply Processing|Aplicar procesamiento
Apply Nondestructively|Aplicar sin alterar el original
Apply and Settle|Aplicar y estabilizar
`);
