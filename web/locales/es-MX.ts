// Table 3: the main screens of this program: language setting, welcome, build, sounds, rigs and stacks,
// performance, mixer, settings, links.
import { pipeLines } from "../i18n/phrase-table.ts";

/**
 * Passes one template literal to pipeLines as the module loads and exports the result as the
 * Mexican Spanish table. Each row holds the English text, one pipe, then the Spanish, so neither
 * side may contain a pipe or a line break, and a backtick or a dollar sign with an opening brace
 * would break the literal. English wording that differs only in case has separate rows, as with
 * "Audio output" and "Audio Output", both giving "Salida de audio". Phrases with a plugin name are
 * spelled out whole: renaming Gate from "Compuerta" means editing its drag, bypass, enable, move,
 * remove and status rows together.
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
pause • cue • lift • flow|pausa • indicación • impulso • fluir
pause · cue · lift · flow|pausa · indicación · impulso · fluir
Start|Empezar
Quick Plinta|Plinta rápido
More ways to start|Más formas de empezar
Build a Set|Preparar un repertorio
LIVE PERFORMANCE WORKSTATION|ESTACIÓN DE TRABAJO PARA PRESENTACIONES EN VIVO
ORVANE PLINTA · SESSION ROUTING|ORVANE PLINTA · RUTEO DE LA SESIÓN
Make your connection.|Haz tu conexión.
Set up your performance before you build.|Configura tu presentación antes de preparar.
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
Start Session|Iniciar sesión
One session. One Main Output. Your whole performance follows.|Una sesión. Una salida principal. Toda tu presentación la sigue.
PLINTA|PLINTA
MIDI not connected|MIDI sin conectar
Audio not started|Audio sin iniciar
Orvane Link off|Orvane Link desactivado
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
Transpose|Transponer
Play Keyboard|Teclado en pantalla
Instrument|Instrumento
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
Map & Automation|Mapa y automatización
Arrangement|Arreglo
Lyrics & Chords|Letra y acordes
Cue Settings|Ajustes de indicaciones
Playback & Transitions|Reproducción y transiciones
Section Info|Información de la sección
Instruments & Sounds|Instrumentos y sonidos
Song Settings|Ajustes de la canción
Selected Section|Sección seleccionada
Edit Section|Editar sección
Move left one position|Mover una posición a la izquierda
Move right one position|Mover una posición a la derecha
Drag to rearrange, or use the arrows above|Arrastra para reordenar o usa las flechas de arriba
Duplicate With Changes|Duplicar con cambios
Play From Here|Reproducir desde aquí
Rehearse From Here|Ensayar desde aquí
Practice This Section|Practicar esta sección
Channels|Canales
Channel settings|Ajustes del canal
Edit instrument settings for|Editar los ajustes del instrumento para
This Section|Esta sección
This Song|Esta canción
Setlist Rig → Song Settings → Section Settings → Sequence Automation|Rig del repertorio → Ajustes de la canción → Ajustes de la sección → Automatización de la secuencia
Use Inherited Settings|Usar ajustes heredados
Sound|Sonido
Find the sound that belongs in this moment.|Encuentra el sonido que pertenece a este momento.
Volume|Volumen
Pan|Paneo
Sound Settings|Ajustes del sonido
Add Layer|Agregar capa
Performance Mapping|Mapeo de la presentación
Sounds navigation|Navegación de sonidos
Songs|Canciones
Layouts|Diseños
Sounds|Sonidos
My Stacks|Mis stacks
My Rigs|Mis rigs
CONTROLS|CONTROLES
MIDI Devices|Dispositivos MIDI
Small library.|Biblioteca pequeña.
Every sound has a reason.|Cada sonido tiene una razón.
Beautifully playable instruments and original synthesis, crafted for modern performance.|Instrumentos hermosos de tocar y síntesis original, creados para la presentación moderna.
Sound filters|Filtros de sonidos
All|Todos
Worship|Alabanza
Mainstream|Comercial
All Categories|Todas las categorías
Pads|Pads
Strings|Cuerdas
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
Save a Stack or your current Rig to reuse it in another setlist.|Guarda un stack o tu rig actual para reutilizarlo en otro repertorio.
Save Selected Stack|Guardar el stack seleccionado
Back to Build|Volver a Preparar
Every layer has its own lane. Overlap freely. Leave room for silence.|Cada capa tiene su propio carril. Superpón libremente. Deja espacio para el silencio.
Ctrl + click: exact key|Ctrl + clic: tecla exacta
Ctrl + Shift + click: note in every octave|Ctrl + Shift + clic: nota en cada octava
Touch: hold a key for options|Toque: mantén una tecla para ver opciones
Edit Layer mapping|Editar el mapeo de la capa
Start zone|Inicio de la zona
End zone|Fin de la zona
Practice navigation|Navegación de la práctica
Home|Inicio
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
SELECTED BUILD SECTION|SECCIÓN SELECCIONADA EN PREPARAR
Your Build lyrics and chords appear here during rehearsal.|La letra y los acordes de Preparar aparecen aquí durante el ensayo.
Rehearse Build Sequence|Ensayar la secuencia de Preparar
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
Channel Settings|Ajustes del canal
Add|Agregar
EQ|Ecualizador
Add Send|Agregar envío
Send part of this signal to a group or the cue bus without changing its main route.|Envía parte de esta señal a un grupo o al bus de indicaciones sin cambiar su ruta principal.
Control & Routing|Control y ruteo
Learn Volume from MIDI|Aprender el volumen desde MIDI
Learn Mute from MIDI|Aprender el silencio desde MIDI
Learn Solo from MIDI|Aprender el solo desde MIDI
Signal type|Tipo de señal
Build and shape your live signal tone.|Arma y moldea el sonido de tu señal en vivo.
Back to Session|Volver a la sesión
Signal chain|Cadena de señal
Compare signal versions|Comparar versiones de la señal
COMPARE|COMPARAR
Pedal order|Orden de los pedales
from the library|de la biblioteca
ACTIVE|ACTIVO
BYPASSED|OMITIDO
Edit tone for section|Editar el sonido de la sección
Effect categories|Categorías de efectos
ADD|AGREGAR
Connect Plinta and Wrennic for song and sequence control.|Conecta Plinta y Wrennic para controlar canciones y secuencias.
Orvane Link is off|Orvane Link está desactivado
Plinta sends song sections and live position. Wrennic keeps its own camera, scene, graphic, media and transition assignments.|Plinta envía las secciones de la canción y la posición en vivo. Wrennic conserva sus propias asignaciones de cámaras, escenas, gráficos, medios y transiciones.
Connect to Wrennic|Conectar con Wrennic
Search for Wrennic|Buscar Wrennic
Enable Link|Activar enlace
Open Wrennic and enable Orvane Link there to connect.|Abre Wrennic y activa Orvane Link ahí para conectarte.
Remote Orvane Link|Orvane Link remoto
Use a public HTTPS Orvane Link relay to connect across networks. A new invite is private to this session.|Usa un relay HTTPS público de Orvane Link para conectarte entre redes. Una invitación nueva es privada para esta sesión.
Relay address|Dirección del relay
Create Remote Invite|Crear invitación remota
Join Remote Invite|Unirse a una invitación remota
Invite from Wrennic|Invitación de Wrennic
Paste a Orvane Link production invite|Pega una invitación de producción de Orvane Link
Local connection remains available. Plinta audio stays on its selected output.|La conexión local sigue disponible. El audio de Plinta se queda en su salida seleccionada.
Share lyrics, chords and the current section with your musicians.|Comparte la letra, los acordes y la sección actual con tus músicos.
Share with Anyone|Compartir con cualquiera
Musicians can open your link on a phone, tablet or computer. Keep Plinta open while you share.|Tus músicos pueden abrir tu enlace en un teléfono, una tableta o una computadora. Mantén Plinta abierto mientras compartes.
Create Link|Crear enlace
Each musician can turn their personal metronome and spoken cues on or off and adjust the volumes. Their controls never change Plinta.|Cada músico puede activar o desactivar su metrónomo personal y sus indicaciones habladas y ajustar los volúmenes. Sus controles nunca cambian Plinta.
Local and Nearby Viewers|Espectadores locales y cercanos
Use this option without internet on the same network. Nearby devices may need Windows firewall access.|Usa esta opción sin internet en la misma red. Es posible que los dispositivos cercanos necesiten acceso en el firewall de Windows.
Start Nearby Link|Iniciar enlace cercano
Whole Song Lyrics|Letra de toda la canción
Lyrics editing mode|Modo de edición de la letra
Edit lyrics and chords|Editar letra y acordes
Entire Song Settings|Ajustes de toda la canción
Edit Spoken Cue|Editar indicación hablada
Add Cue|Agregar indicación
Enable spoken cue for this section|Activar la indicación hablada para esta sección
MIDI Cue|Indicación MIDI
Not assigned|Sin asignar
Edit MIDI cue|Editar indicación MIDI
Click Track|Pista de clic
Metronome routing in Mixer|Ruteo del metrónomo en la Mezcladora
Enable click track|Activar la pista de clic
Transition|Transición
Fade system|Sistema de fundido
Beat Fade|Fundido por tiempos
Time Fade|Fundido por tiempo
Fade (beats)|Fundido (tiempos)
Save Snapshot|Guardar instantánea
Section Name|Nombre de la sección
Delete Section|Eliminar sección
Edit Song Details|Editar detalles de la canción
Metronome — Entire Song|Metrónomo — Toda la canción
Choose a Build Tool above to start editing. Your song and playback stay unchanged.|Elige arriba una herramienta de Preparar para empezar a editar. Tu canción y la reproducción no cambian.
Drag EQ to reorder; Up/Down keys also move this plugin|Arrastra EQ para reordenar; las flechas arriba y abajo también mueven este plugin
Drag Gate to reorder; Up/Down keys also move this plugin|Arrastra Compuerta para reordenar; las flechas arriba y abajo también mueven este plugin
Drag Transient to reorder; Up/Down keys also move this plugin|Arrastra Transitorios para reordenar; las flechas arriba y abajo también mueven este plugin
Drag Delay to reorder; Up/Down keys also move this plugin|Arrastra Delay para reordenar; las flechas arriba y abajo también mueven este plugin
Drag Stereo Width to reorder; Up/Down keys also move this plugin|Arrastra Ancho estéreo para reordenar; las flechas arriba y abajo también mueven este plugin
Drag EQ to reorder|Arrastra EQ para reordenar
Drag Gate to reorder|Arrastra Compuerta para reordenar
Drag Transient to reorder|Arrastra Transitorios para reordenar
Drag Delay to reorder|Arrastra Delay para reordenar
Drag Stereo Width to reorder|Arrastra Ancho estéreo para reordenar
Bypass EQ|Omitir EQ
Bypass Delay|Omitir Delay
Enable Gate|Activar Compuerta
Enable Transient|Activar Transitorios
Enable Stereo Width|Activar Ancho estéreo
Move EQ earlier|Mover EQ antes
Move Gate earlier|Mover Compuerta antes
Move Transient earlier|Mover Transitorios antes
Move Delay earlier|Mover Delay antes
Move Stereo Width earlier|Mover Ancho estéreo antes
Move EQ later|Mover EQ después
Move Gate later|Mover Compuerta después
Move Transient later|Mover Transitorios después
Move Delay later|Mover Delay después
Move Stereo Width later|Mover Ancho estéreo después
Move EQ up|Subir EQ
Move Gate up|Subir Compuerta
Move Transient up|Subir Transitorios
Move Delay up|Subir Delay
Move Stereo Width up|Subir Ancho estéreo
Move EQ down|Bajar EQ
Move Gate down|Bajar Compuerta
Move Transient down|Bajar Transitorios
Move Delay down|Bajar Delay
Move Stereo Width down|Bajar Ancho estéreo
Remove EQ|Quitar EQ
Remove Gate|Quitar Compuerta
Remove Transient|Quitar Transitorios
Remove Delay|Quitar Delay
Remove Stereo Width|Quitar Ancho estéreo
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
Add Amp & Cabinet|Agregar Amplificador y gabinete
Add Chorus|Agregar Chorus
Add Clean Boost|Agregar Clean Boost
Add Compressor|Agregar Compresor
Add Crusher|Agregar Crusher
Add Digital Delay|Agregar Delay digital
Add Distortion|Agregar Distorsión
Add Flanger|Agregar Flanger
Add Heavenly Reverb|Agregar Reverberación celestial
Add Motion Filter|Agregar Filtro en movimiento
Add Noise Gate|Agregar Compuerta de ruido
Add Overdrive|Agregar Overdrive
Add Phaser|Agregar Phaser
Add Safety Limiter|Agregar Limitador de protección
Add Saturation|Agregar Saturación
Add Stereo Doubler|Agregar Doblador estéreo
Add Tremolo|Agregar Trémolo
Add Vocal De-esser|Agregar De-esser vocal
Add Wrennic EQ|Agregar Wrennic EQ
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
Starting audio and loading instrument sounds…|Iniciando el audio y cargando los sonidos de los instrumentos…
Start of song|Inicio de la canción
Sequence Controls|Controles de la secuencia
Pause freezes the transport and media; Resume continues at that position. Hold keeps the current section musically active until you advance. Stop resets to the first section.|Pausar congela el transporte y los medios; Reanudar continúa en esa posición. Mantener deja activa la sección actual hasta que avances. Detener regresa a la primera sección.
Previous and Next move at the next beat. Start Sequence starts from the beginning; Build Play From Here starts the selected section.|Anterior y Siguiente se mueven en el siguiente tiempo. Iniciar secuencia empieza desde el principio; Reproducir desde aquí en Preparar empieza la sección seleccionada.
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
MIDI Assignments|Asignaciones MIDI
No controller assignments yet.|Todavía no hay asignaciones de controladores.
Display Chords|Mostrar acordes
Choose Icon|Elegir icono
Piano / Keys|Piano / Teclados
Pad / Atmosphere|Pad / Atmósfera
Synth|Sintetizador
Brass / Trumpet|Metales / Trompeta
Drums|Batería
Media / Backing Track|Medio / Pista de acompañamiento
Reference Track|Pista de referencia
Channel Name|Nombre del canal
Plugins & Routing|Plugins y ruteo
Create Stack|Crear stack
Save Channel|Guardar canal
Duplicate|Duplicar
Remove Channel|Quitar canal
Group|Grupo
Remove|Quitar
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
Stop the Sequence to rearrange|Detén la secuencia para reordenar
Select section|Seleccionar sección
Stop Playback|Detener reproducción
· Channel Group|· Grupo de canales
No members assigned yet.|Todavía no hay miembros asignados.
Assign member channels from their Channel Settings.|Asigna canales miembros desde sus ajustes de canal.
Group Volume|Volumen del grupo
Group Settings|Ajustes del grupo
CURRENT SECTION|SECCIÓN ACTUAL
Stop Rehearsal|Detener ensayo
Close keyboard|Cerrar teclado
Edit Set Details|Editar detalles del repertorio
Open Another Setlist|Abrir otro repertorio
Song Name|Nombre de la canción
Artist|Artista
Tempo (BPM)|Tempo (BPM)
Save Song|Guardar canción
Duplicate Song|Duplicar canción
Remove Song|Quitar canción
Song name|Nombre de la canción
Set Details|Detalles del repertorio
Setlist Name|Nombre del repertorio
Save Details|Guardar detalles
Section Details|Detalles de la sección
Section name|Nombre de la sección
Section Settings|Ajustes de la sección
Instrument editor|Editor de instrumento
Controls|Controles
Plugins|Plugins
Automation|Automatización
Mapping|Mapeo
Layers|Capas
Remove Instrument Layer|Quitar capa de instrumento
Quick Controls|Controles rápidos
Parameter|Parámetro
Curve|Curva
Linear|Lineal
Smooth|Suave
Snap|Ajustar a la cuadrícula
Add Point|Agregar punto
Editable automation over section bars|Automatización editable a lo largo de los compases de la sección
Click the lane to add a point. Drag a point to change its bar and level.|Haz clic en el carril para agregar un punto. Arrastra un punto para cambiar su compás y su nivel.
New Sound|Sonido nuevo
Use Existing Instrument|Usar un instrumento existente
Layer Mapping|Mapeo de la capa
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
Edit Lyrics|Editar letra
Use [G] or [Em7] before words to place transposable chords.|Usa [G] o [Em7] antes de las palabras para colocar acordes transponibles.
Save Lyrics|Guardar letra
Add Section Cue|Agregar indicación de sección
Media Cue|Indicación de medio
Lighting and Wrennic commands require a separately connected supported target. They are not sent by this standalone version.|Los comandos de iluminación y de Wrennic requieren un destino compatible conectado por separado. Esta versión independiente no los envía.
Time Fade (1s)|Fundido por tiempo (1 s)
Fade (seconds)|Fundido (segundos)
Metronome Configuration|Configuración del metrónomo
Subdivision|Subdivisión
Quarter notes (1/4)|Negras (1/4)
Eighth notes (1/8)|Corcheas (1/8)
Sixteenth notes (1/16)|Semicorcheas (1/16)
Metronome Volume (dB)|Volumen del metrónomo (dB)
Accent first beat and compound-meter groups|Acentuar el primer tiempo y los grupos de compás compuesto
Restore Defaults|Restablecer valores predeterminados
Test Click|Probar clic
Override|Anular
BACK TO PRACTICE|VOLVER A LA PRÁCTICA
Manual override|Control manual
Import a song, explore its structure, and practice the parts that matter.|Importa una canción, explora su estructura y practica las partes que importan.
Import Song|Importar canción
Analyze|Analizar
Create Sequence|Crear secuencia
Save Analysis|Guardar análisis
Saved / Recent|Guardados / Recientes
UNKNOWN|DESCONOCIDO
SET|FIJAR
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
Save Region As|Guardar región como
Export Region|Exportar región
Loop Region|Repetir región
Playback Speed|Velocidad de reproducción
Rewind|Rebobinar
Play Practice Part|Reproducir la parte de práctica
Send to Build|Enviar a Preparar
Play practice|Reproducir práctica
Measuring 12 seconds of your master mix|Midiendo 12 segundos de tu mezcla máster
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
Bypass Gate|Omitir Compuerta
Bypass Transient|Omitir Transitorios
Bypass Stereo Width|Omitir Ancho estéreo
Enable Delay|Activar Delay
Enable EQ|Activar EQ
EQ bands|Bandas del EQ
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
Start Audio to inspect the current driver values.|Inicia el audio para revisar los valores actuales del controlador.
Performance Check|Revisión de la presentación
No MIDI controller — use Play Keyboard|Sin controlador MIDI — usa el teclado en pantalla
`);
