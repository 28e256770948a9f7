// Table 5: detail texts: filter and effect types, parameter names, sound and tone descriptions, cue
// settings, MIDI learn, favourites, file kinds.
import { pipeLines } from "../i18n/phrase-table.ts";

/**
 * Each line holds the English phrase, a bar and the Spanish text, so a bar cannot appear inside a
 * phrase; the middle dot separates parts instead. Names kept in English, such as Clean Lead,
 * repeat the same text on both sides. Phrases built around a plugin name are written out whole:
 * Compressor is Compresor alone and again in lines such as Quitar Compresor, so a new translation
 * of a name must be carried through its group. The Precise lines likewise repeat a parameter's
 * translation after "Valor exacto ·". In this template literal, a backtick, a backslash or a
 * dollar sign with a brace needs escaping.
 */
export const detailEsMX = pipeLines(`
Low Shelf|Estante grave
High Shelf|Estante de agudos
Bell|Campana
Filters|Filtros
Parametric EQ|Ecualizador paramétrico
Noise Gate|Compuerta de ruido
De-Esser|De-Esser
Compressor|Compresor
Transient Shape|Forma de transitorios
Saturation|Saturación
Reverb|Reverberación
Stereo Delay|Delay estéreo
Stereo Spread|Amplitud estéreo
Limiter|Limitador
Gate|Compuerta
Transient|Transitorios
Stereo Width|Ancho estéreo
Guitar|Guitarra
Bass|Bajo
Vocal|Voz
Live Input|Entrada en vivo
Learn MIDI|Aprender MIDI
Favorites|Favoritos
Save Orvane Plinta Setlist|Guardar repertorio de Orvane Plinta
Open Orvane Plinta Setlist|Abrir repertorio de Orvane Plinta
Orvane Plinta Setlist|Repertorio de Orvane Plinta
Import Plinta Media|Importar medios de Plinta
Audio and Video|Audio y video
Band|Banda
Band On|Banda activada
Band Off|Banda desactivada
Band type|Tipo de banda
Band frequency|Frecuencia de banda
HPF|HPF
LPF|LPF
PRESET|PRESET
QUICK CONTROLS|CONTROLES RÁPIDOS
FULL EDITOR|EDITOR COMPLETO
Editor mode|Modo del editor
Active|Activo
Bypassed|Omitido
Control|Control
Learn selected control from MIDI|Aprender el control seleccionado desde MIDI
IN|ENTRADA
OUT|SALIDA
REDUCTION|REDUCCIÓN
CORRELATION|CORRELACIÓN
Play stereo audio to measure phase.|Reproduce audio estéreo para medir la fase.
Out-of-phase energy: check in mono.|Energía fuera de fase: revisa en mono.
Mono compatibility measured from live output.|Compatibilidad mono medida desde la salida en vivo.
Drag a band: frequency ↔ · gain ↕ · scroll over a node to change Q.|Arrastra una banda: frecuencia ↔ · ganancia ↕ · desplázate sobre un nodo para cambiar Q.
Sample peak protection. True peak measurement is unavailable.|Protección de pico de muestra. La medición de pico real no está disponible.
Auto Gain On|Ganancia automática activada
Auto Gain Off|Ganancia automática desactivada
Auto Gain uses static makeup compensation.|La ganancia automática usa una compensación estática.
Tempo Sync On|Sincronía con el tempo activada
Note|Nota
Ping-Pong On|Ping-pong activado
Ping-Pong Off|Ping-pong desactivado
LISTENING TO SIBILANCE|ESCUCHANDO LA SIBILANCIA
Listen to Sibilance|Escuchar la sibilancia
Threshold · drag the curve|Umbral · arrastra la curva
Sibilance detection band|Banda de detección de sibilancia
Stereo vectorscope · actual output|Vectorscopio estéreo · salida real
Reverb tail envelope|Envolvente de la cola de reverberación
Tempo-synchronized repeats|Repeticiones sincronizadas con el tempo
Free-time repeats|Repeticiones en tiempo libre
Flat|Plano
Vocal Presence|Presencia vocal
Warm Keys|Teclados cálidos
Gentle Leveling|Nivelación suave
Live Vocal|Voz en vivo
Firm Control|Control firme
Small Room|Sala pequeña
Worship Hall|Auditorio de alabanza
Warm Plate|Placa cálida
Slap|Slap
Quarter Notes|Negras
Dotted Eighth|Corchea con puntillo
Gentle Vocal|Voz suave
Bright Vocal|Voz brillante
Wide Cleanup|Limpieza amplia
Wide / Centered Bass|Amplio / graves centrados
Mono|Mono
Transparent Safety|Protección transparente
Gentle Lift|Realce suave
Vocal Cleanup|Limpieza vocal
Full Range|Rango completo
Gentle|Suave
Warm|Cálido
Clean|Limpio
Lift Attack|Realzar el ataque
Soften Attack|Suavizar el ataque
Add a natural room or longer tail.|Agrega una sala natural o una cola más larga.
Add soft harmonic warmth.|Agrega una calidez armónica suave.
Add timed echoes.|Agrega ecos a tiempo.
Adjust the stereo field.|Ajusta el campo estéreo.
Control harsh sibilance.|Controla la sibilancia áspera.
Control level and dynamics.|Controla el nivel y la dinámica.
Control output peaks.|Controla los picos de salida.
Reduce noise between phrases.|Reduce el ruido entre frases.
Shape the attack of the signal.|Da forma al ataque de la señal.
Graphical parametric EQ with draggable bands.|Ecualizador paramétrico gráfico con bandas que se arrastran.
High-pass and low-pass filters.|Filtros pasa altos y pasa bajos.
Full Editor|Editor completo
Quick|Rápido
Presets|Presets
Bypass|Omitir
Enable|Activar
Plugin Chain|Cadena de plugins
Live Signal Chain|Cadena de señal en vivo
Drag a handle or use the arrows to change the actual processing order.|Arrastra un asa o usa las flechas para cambiar el orden real del procesamiento.
No processing in this channel. Add a Orvane plugin.|Este canal no tiene procesamiento. Agrega un plugin de Orvane.
Master processing order|Orden de procesamiento de Master
Live Signal Editor|Editor de señal en vivo
INPUT LEVEL|NIVEL DE ENTRADA
Live input level|Nivel de la entrada en vivo
Default Audio Input|Entrada de audio predeterminada
Name your tone|Ponle nombre a tu sonido
Tone name|Nombre del sonido
Save Tone|Guardar sonido
Reset|Restablecer
Add Effect|Agregar efecto
Choose a pedal|Elige un pedal
Signal flows left to right. Drag pedals to reorder.|La señal fluye de izquierda a derecha. Arrastra los pedales para reordenarlos.
Your signal. Your sound.|Tu señal. Tu sonido.
Choose a starting tone or add a pedal from the Effects Library.|Elige un sonido inicial o agrega un pedal de la biblioteca de efectos.
Enabled|Activado
Move effect left|Mover el efecto a la izquierda
Move effect right|Mover el efecto a la derecha
Monitoring On|Monitoreo activado
Monitoring Off|Monitoreo desactivado
USER TONES|MIS SONIDOS DE SEÑAL
Choose saved tone…|Elige un sonido guardado…
SECTION TONE|SONIDO DE LA SECCIÓN
SIGNAL CHAIN|CADENA DE SEÑAL
Pedal settings are recalled with this section.|Los ajustes de los pedales se recuperan con esta sección.
Effects Library|Biblioteca de efectos
Search effects…|Buscar efectos…
Search effects|Buscar efectos
No pedals match this search.|Ningún pedal coincide con esta búsqueda.
Add a pedal. Shape your signal.|Agrega un pedal. Dale forma a tu señal.
ORVANE SPACE|ORVANE SPACE
ORVANE DRIVE|ORVANE DRIVE
ORVANE AUDIO|ORVANE AUDIO
Live Board A|Live Board A
Overdrive|Overdrive
Distortion|Distorsión
Clean Boost|Clean Boost
Amp & Cabinet|Amplificador y gabinete
Chorus|Chorus
Phaser|Phaser
Flanger|Flanger
Tremolo|Trémolo
Stereo Doubler|Doblador estéreo
Digital Delay|Delay digital
Heavenly Reverb|Reverberación celestial
Crusher|Crusher
Wrennic EQ|Wrennic EQ
Motion Filter|Filtro en movimiento
Vocal De-esser|De-esser vocal
Safety Limiter|Limitador de protección
Drive|Saturación
Modulation|Modulación
Delay & Reverb|Delay y reverberación
Dynamics|Dinámica
Tone|Tono
Warm tube-like breakup with touch-sensitive harmonics.|Saturación cálida de bulbos con armónicos que responden al toque.
Focused, articulate clipping for a driven lead.|Recorte enfocado y articulado para un lead saturado.
Soft harmonic warmth and rounded transients.|Calidez armónica suave y transitorios redondeados.
A transparent level lift before or after your tone.|Un realce de nivel transparente antes o después de tu sonido.
Three voiced amplifier curves and cabinet coloration.|Tres curvas de amplificador con voz propia y coloración de gabinete.
A wide, gently moving stereo ensemble.|Un ensamble estéreo amplio con movimiento suave.
Sweeping all-pass stages with a controlled resonance.|Etapas pasa todo en barrido con resonancia controlada.
Short modulated delay for fluid comb-filter movement.|Delay corto modulado para un movimiento fluido de filtro de peine.
A smooth pulse that moves the signal level.|Un pulso suave que mueve el nivel de la señal.
Subtle stereo micro-delays for a fuller performance.|Microdelays estéreo sutiles para una interpretación más llena.
Filtered stereo repeats with optional ping-pong routing.|Repeticiones estéreo filtradas con ruteo ping-pong opcional.
A spacious stereo convolution room with a natural decay.|Una sala estéreo de convolución amplia con decaimiento natural.
Deliberate bit-depth and sample-rate reduction.|Reducción intencional de resolución y frecuencia de muestreo.
Controlled dynamics with adjustable attack and release.|Dinámica controlada con ataque y liberación ajustables.
Musical three-band EQ with variable mids and cut filters.|Ecualizador musical de tres bandas con medios variables y filtros de corte.
A resonant low-pass, high-pass or band-pass filter.|Un filtro resonante pasa bajos, pasa altos o pasa banda.
Silences the background noise of a live rig and keeps every attack.|Silencia el ruido de fondo de un Rig en vivo y conserva cada ataque.
Tame sharp vocal consonants in the selected high band.|Suaviza las consonantes vocales agudas en la banda alta seleccionada.
A final peak ceiling to protect your output.|Un techo final de picos para proteger tu salida.
Heavenly|Heavenly
Clean Lead|Clean Lead
Reggae Skank|Reggae Skank
Polished Crunch|Polished Crunch
Ambient Cathedral|Ambient Cathedral
Tight Punch|Tight Punch
Warm Worship Bass|Warm Worship Bass
Clean DI|Clean DI
Driven Bass|Driven Bass
Sub Foundation|Sub Foundation
Plinta Vocal|Plinta Vocal
Wrennic Vocal|Wrennic Vocal
High-End Vocal|High-End Vocal
Warm Spoken Cue|Warm Spoken Cue
Wide Ambient Vocal|Wide Ambient Vocal
Vintage Tube|Vintage Tube
British Stack|British Stack
Ambient, spacious, worship|Ambiental, amplio, de alabanza
Clear, expressive, dynamic|Claro, expresivo, dinámico
Tight, rhythmic, warm|Preciso, rítmico, cálido
Modern drive, full tone|Saturación moderna, sonido pleno
Massive, cinematic bloom|Expansión enorme y cinematográfica
Defined attack and controlled low end|Ataque definido y graves controlados
Round, supportive and musical|Redondo, de soporte y musical
A clear direct foundation|Una base directa y clara
Parallel grit with a solid low center|Aspereza en paralelo con un centro grave sólido
Deep, smooth and deliberate|Profundo, suave y preciso
A clear, steady live vocal|Una voz en vivo clara y estable
Detailed and controlled|Detallado y controlado
Polished presence and stereo space|Presencia pulida y espacio estéreo
Intimate, intelligible speech|Habla íntima e inteligible
Expansive, floating ambience|Ambiente amplio y flotante
Amount|Cantidad
Analog Mode|Modo analógico
Band Pass|Pasa banda
Bits|Bits
Boost|Realce
Cabinet|Gabinete
Cutoff|Corte
Depth|Profundidad
High|Agudos
Input Trim|Ajuste de entrada
Level|Nivel
Low|Graves
Mid|Medios
Mid Frequency|Frecuencia de medios
Mid Q|Q de medios
Middle|Medios
Mode|Modo
Model|Modelo
Output|Salida
Ping Pong|Ping-pong
Predelay|Predelay
Presence|Presencia
Range|Rango
Rate|Velocidad
Resonance|Resonancia
Sample Rate|Frecuencia de muestreo
Spread|Dispersión
Time|Tiempo
Treble|Agudos
Instrument Layer|Capa de instrumento
Instrument Editor|Editor de instrumento
ORVANE PREMIUM INSTRUMENT|INSTRUMENTO PREMIUM DE ORVANE
★ Favorite|★ Favorito
☆ Favorite|☆ Favorito
Rename|Cambiar nombre
Restore the selected factory preset|Restablecer el preset de fábrica seleccionado
Select a control|Selecciona un control
Save As User Sound|Guardar como sonido propio
Rename User Sound|Cambiar nombre del sonido propio
Save the full instrument state|Guardar el estado completo del instrumento
User Sound name|Nombre del sonido propio
Name your sound|Ponle nombre a tu sonido
Rename Sound|Cambiar nombre del sonido
Save Sound|Guardar sonido
Play your MIDI or computer keyboard while you edit. Changes are heard immediately.|Toca tu teclado MIDI o el de la computadora mientras editas. Los cambios se escuchan de inmediato.
HAMMER · STRING · RESONANCE|MARTILLO · CUERDA · RESONANCIA
UNISON · DENSITY · GLOSS|UNÍSONO · DENSIDAD · BRILLO
HAMMER · STRING · PICKUP|MARTILLO · CUERDA · PASTILLA
VELOCITY RESPONSE|RESPUESTA A LA VELOCIDAD
Drag to shape|Arrastra para dar forma
AMPLITUDE ENVELOPE|ENVOLVENTE DE AMPLITUD
ATTACK & TAIL|ATAQUE Y COLA
STEREO & MOVEMENT|ESTÉREO Y MOVIMIENTO
STEREO FIELD|CAMPO ESTÉREO
Body|Cuerpo
Body Sustain|Sustain del cuerpo
Brightness|Brillo
Character & Space|Carácter y espacio
Chorus / Movement|Chorus / movimiento
Detune|Desafinación
Dynamic Range|Rango dinámico
Edge|Filo
Electric Character|Carácter eléctrico
Envelope & Motion|Envolvente y movimiento
Filter Character|Carácter del filtro
Filter Cutoff|Corte del filtro
Hammer & Dynamics|Martillo y dinámica
Hammer / Attack|Martillo / ataque
Hammer Attack|Ataque del martillo
Harmonic Density|Densidad armónica
High Gloss|Brillo alto
Key Weight|Peso de las teclas
Low Body|Cuerpo grave
Mechanical Character|Carácter mecánico
Movement|Movimiento
Pedal Resonance|Resonancia del pedal
Pianos|Pianos
Pickup Tone|Tono de la pastilla
Release / Tail|Liberación / cola
Room / Space|Sala / espacio
Saturation Character|Carácter de la saturación
Softness|Suavidad
Soundboard Color|Color de la tabla armónica
String Bite|Mordida de las cuerdas
String Resonance|Resonancia de las cuerdas
Strings & Body|Cuerdas y cuerpo
Strings & Pickup|Cuerdas y pastilla
Sub Reinforcement|Refuerzo de subgraves
Synths|Sintetizadores
Thickness|Grosor
Tone & Harmonics|Tono y armónicos
Touch & Dynamics|Toque y dinámica
Unison & Body|Unísono y cuerpo
Unison Amount|Cantidad de unísono
Unison Character|Carácter del unísono
Upper Presence|Presencia alta
Velocity Response|Respuesta a la velocidad
Voices|Voces
Wood / Action|Madera / mecánica
A clean, broad unison wall with controlled low mids and polished highs.|Un muro de unísono limpio y amplio con medios graves controlados y agudos pulidos.
A controlled stereo unison instrument with a firm center and editable harmonic movement.|Un instrumento de unísono estéreo controlado, con un centro firme y movimiento armónico editable.
A dark, warm electric grand with slow stereo motion and a long release.|Un piano eléctrico de cola oscuro y cálido, con movimiento estéreo lento y una liberación larga.
A recorded CP-style electric grand with editable pickup response, string bite and stereo movement.|Un piano eléctrico de cola estilo CP grabado, con respuesta de pastilla, mordida de cuerdas y movimiento estéreo editables.
A recorded acoustic grand with editable hammer response, body and sympathetic resonance.|Un piano acústico de cola grabado, con respuesta de martillo, cuerpo y resonancia simpática editables.
An airy upper-harmonic spread with a light body and floating release.|Una dispersión aérea de armónicos altos con cuerpo ligero y liberación flotante.
Close dry acoustic detail, short body sustain and a woody soundboard.|Detalle acústico cercano y seco, sustain corto del cuerpo y una tabla armónica con sonido a madera.
Dark analog mass with slow movement, heavy body and a rounded attack.|Masa analógica oscura con movimiento lento, cuerpo pesado y ataque redondeado.
Direct electric-string attack with balanced pickups and a firm center.|Ataque directo de cuerda eléctrica con pastillas balanceadas y un centro firme.
Hard recorded hammer articulation, a crisp body and a tight low register.|Articulación de martillo dura y grabada, cuerpo nítido y registro grave firme.
Hard transient, assertive upper mids and driven electric-granular presence.|Transitorio duro, medios altos decididos y presencia eléctrica granular saturada.
Immediate impact, dense stacked voices and a strong, driven center.|Impacto inmediato, voces apiladas densas y un centro fuerte y saturado.
Open concert dynamics, deep body and a long resonant tail.|Dinámica abierta de concierto, cuerpo profundo y una cola larga y resonante.
Smooth recording voicing with a cushioned touch and spacious stereo image.|Voz de grabación suave con toque acolchado e imagen estéreo amplia.
Soft felt-like touch, low-velocity voicing and a rounded intimate bloom.|Toque suave como de fieltro, voz de baja velocidad y una expansión íntima y redondeada.
Announcement Timing|Momento del anuncio
Count Style|Estilo del conteo
Cue Voice|Voz de indicaciones
Cue Phrase · optional override|Frase de la indicación · reemplazo opcional
Cue Volume · song default (dB)|Volumen de la indicación · predeterminado de la canción (dB)
Female · Gentle|Femenina · suave
Male · Gentle|Masculina · suave
Voice|Voz
Preview Voice|Escuchar la voz
Save Cue|Guardar indicación
Save Song Cues|Guardar indicaciones de la canción
Use Song Cue Settings|Usar los ajustes de indicaciones de la canción
Spoken Cue Settings — Entire Song|Ajustes de indicación hablada — Toda la canción
Configure|Configurar
On Entry|Al entrar
1 Bar Before|1 compás antes
2 Bars Before|2 compases antes
None|Ninguno
1 2 3 4|1 2 3 4
2 3 4|2 3 4
Both natural voices are included for offline use. Counts follow the exact beat.|Ambas voces naturales vienen incluidas para usarse sin conexión. Los conteos siguen el tiempo exacto.
Longer section names begin earlier so the full phrase stays natural.|Los nombres de sección más largos empiezan antes para que la frase completa suene natural.
Check Audience Routing|Revisa el ruteo hacia el público
Choose Cue Output|Elegir salida de indicaciones
Keep on Main|Mantener en la principal
Cue Voice is routed to Main Output.|Voz de indicaciones está ruteada a la salida principal.
Metronome is routed to Main Output.|Metrónomo está ruteado a la salida principal.
Cue Voice and Metronome are routed to Main Output.|Voz de indicaciones y Metrónomo están ruteados a la salida principal.
Metronome and Cue Voice are routed to Main Output.|Metrónomo y Voz de indicaciones están ruteados a la salida principal.
The audience may hear spoken cues and/or click.|El público podría escuchar las indicaciones habladas o el clic.
The audience may hear the metronome.|El público podría escuchar el metrónomo.
Bypass Filters|Omitir Filtros
Enable Filters|Activar Filtros
Drag Filters to reorder|Arrastra Filtros para reordenar
Drag Filters to reorder; Up/Down keys also move this plugin|Arrastra Filtros para reordenar; las flechas arriba y abajo también mueven este plugin
Move Filters earlier|Mover Filtros antes
Move Filters up|Subir Filtros
Move Filters later|Mover Filtros después
Move Filters down|Bajar Filtros
Remove Filters|Quitar Filtros
Apply this Filters setting live|Aplicar este ajuste de Filtros en vivo
Filters visual editor|Editor visual de Filtros
Bypass Parametric EQ|Omitir Ecualizador paramétrico
Enable Parametric EQ|Activar Ecualizador paramétrico
Drag Parametric EQ to reorder|Arrastra Ecualizador paramétrico para reordenar
Drag Parametric EQ to reorder; Up/Down keys also move this plugin|Arrastra Ecualizador paramétrico para reordenar; las flechas arriba y abajo también mueven este plugin
Move Parametric EQ earlier|Mover Ecualizador paramétrico antes
Move Parametric EQ up|Subir Ecualizador paramétrico
Move Parametric EQ later|Mover Ecualizador paramétrico después
Move Parametric EQ down|Bajar Ecualizador paramétrico
Remove Parametric EQ|Quitar Ecualizador paramétrico
Apply this Parametric EQ setting live|Aplicar este ajuste de Ecualizador paramétrico en vivo
Parametric EQ visual editor|Editor visual de Ecualizador paramétrico
Bypass Noise Gate|Omitir Compuerta de ruido
Enable Noise Gate|Activar Compuerta de ruido
Drag Noise Gate to reorder|Arrastra Compuerta de ruido para reordenar
Drag Noise Gate to reorder; Up/Down keys also move this plugin|Arrastra Compuerta de ruido para reordenar; las flechas arriba y abajo también mueven este plugin
Move Noise Gate earlier|Mover Compuerta de ruido antes
Move Noise Gate up|Subir Compuerta de ruido
Move Noise Gate later|Mover Compuerta de ruido después
Move Noise Gate down|Bajar Compuerta de ruido
Remove Noise Gate|Quitar Compuerta de ruido
Apply this Noise Gate setting live|Aplicar este ajuste de Compuerta de ruido en vivo
Noise Gate visual editor|Editor visual de Compuerta de ruido
Bypass De-Esser|Omitir De-Esser
Enable De-Esser|Activar De-Esser
Drag De-Esser to reorder|Arrastra De-Esser para reordenar
Drag De-Esser to reorder; Up/Down keys also move this plugin|Arrastra De-Esser para reordenar; las flechas arriba y abajo también mueven este plugin
Move De-Esser earlier|Mover De-Esser antes
Move De-Esser up|Subir De-Esser
Move De-Esser later|Mover De-Esser después
Move De-Esser down|Bajar De-Esser
Remove De-Esser|Quitar De-Esser
Apply this De-Esser setting live|Aplicar este ajuste de De-Esser en vivo
De-Esser visual editor|Editor visual de De-Esser
Bypass Compressor|Omitir Compresor
Enable Compressor|Activar Compresor
Drag Compressor to reorder|Arrastra Compresor para reordenar
Drag Compressor to reorder; Up/Down keys also move this plugin|Arrastra Compresor para reordenar; las flechas arriba y abajo también mueven este plugin
Move Compressor earlier|Mover Compresor antes
Move Compressor up|Subir Compresor
Move Compressor later|Mover Compresor después
Move Compressor down|Bajar Compresor
Remove Compressor|Quitar Compresor
Apply this Compressor setting live|Aplicar este ajuste de Compresor en vivo
Compressor visual editor|Editor visual de Compresor
Bypass Transient Shape|Omitir Forma de transitorios
Enable Transient Shape|Activar Forma de transitorios
Drag Transient Shape to reorder|Arrastra Forma de transitorios para reordenar
Drag Transient Shape to reorder; Up/Down keys also move this plugin|Arrastra Forma de transitorios para reordenar; las flechas arriba y abajo también mueven este plugin
Move Transient Shape earlier|Mover Forma de transitorios antes
Move Transient Shape up|Subir Forma de transitorios
Move Transient Shape later|Mover Forma de transitorios después
Move Transient Shape down|Bajar Forma de transitorios
Remove Transient Shape|Quitar Forma de transitorios
Apply this Transient Shape setting live|Aplicar este ajuste de Forma de transitorios en vivo
Transient Shape visual editor|Editor visual de Forma de transitorios
Bypass Saturation|Omitir Saturación
Enable Saturation|Activar Saturación
Drag Saturation to reorder|Arrastra Saturación para reordenar
Drag Saturation to reorder; Up/Down keys also move this plugin|Arrastra Saturación para reordenar; las flechas arriba y abajo también mueven este plugin
Move Saturation earlier|Mover Saturación antes
Move Saturation up|Subir Saturación
Move Saturation later|Mover Saturación después
Move Saturation down|Bajar Saturación
Remove Saturation|Quitar Saturación
Apply this Saturation setting live|Aplicar este ajuste de Saturación en vivo
Saturation visual editor|Editor visual de Saturación
Bypass Reverb|Omitir Reverberación
Enable Reverb|Activar Reverberación
Drag Reverb to reorder|Arrastra Reverberación para reordenar
Drag Reverb to reorder; Up/Down keys also move this plugin|Arrastra Reverberación para reordenar; las flechas arriba y abajo también mueven este plugin
Move Reverb earlier|Mover Reverberación antes
Move Reverb up|Subir Reverberación
Move Reverb later|Mover Reverberación después
Move Reverb down|Bajar Reverberación
Remove Reverb|Quitar Reverberación
Apply this Reverb setting live|Aplicar este ajuste de Reverberación en vivo
Reverb visual editor|Editor visual de Reverberación
Bypass Stereo Delay|Omitir Delay estéreo
Enable Stereo Delay|Activar Delay estéreo
Drag Stereo Delay to reorder|Arrastra Delay estéreo para reordenar
Drag Stereo Delay to reorder; Up/Down keys also move this plugin|Arrastra Delay estéreo para reordenar; las flechas arriba y abajo también mueven este plugin
Move Stereo Delay earlier|Mover Delay estéreo antes
Move Stereo Delay up|Subir Delay estéreo
Move Stereo Delay later|Mover Delay estéreo después
Move Stereo Delay down|Bajar Delay estéreo
Remove Stereo Delay|Quitar Delay estéreo
Apply this Stereo Delay setting live|Aplicar este ajuste de Delay estéreo en vivo
Stereo Delay visual editor|Editor visual de Delay estéreo
Bypass Stereo Spread|Omitir Amplitud estéreo
Enable Stereo Spread|Activar Amplitud estéreo
Drag Stereo Spread to reorder|Arrastra Amplitud estéreo para reordenar
Drag Stereo Spread to reorder; Up/Down keys also move this plugin|Arrastra Amplitud estéreo para reordenar; las flechas arriba y abajo también mueven este plugin
Move Stereo Spread earlier|Mover Amplitud estéreo antes
Move Stereo Spread up|Subir Amplitud estéreo
Move Stereo Spread later|Mover Amplitud estéreo después
Move Stereo Spread down|Bajar Amplitud estéreo
Remove Stereo Spread|Quitar Amplitud estéreo
Apply this Stereo Spread setting live|Aplicar este ajuste de Amplitud estéreo en vivo
Stereo Spread visual editor|Editor visual de Amplitud estéreo
Bypass Limiter|Omitir Limitador
Enable Limiter|Activar Limitador
Drag Limiter to reorder|Arrastra Limitador para reordenar
Drag Limiter to reorder; Up/Down keys also move this plugin|Arrastra Limitador para reordenar; las flechas arriba y abajo también mueven este plugin
Move Limiter earlier|Mover Limitador antes
Move Limiter up|Subir Limitador
Move Limiter later|Mover Limitador después
Move Limiter down|Bajar Limitador
Remove Limiter|Quitar Limitador
Apply this Limiter setting live|Aplicar este ajuste de Limitador en vivo
Limiter visual editor|Editor visual de Limitador
High Pass|Pasa altos
Low Pass|Pasa bajos
Threshold|Umbral
Ratio|Relación
Attack|Ataque
Release|Liberación
Knee|Codo
Makeup|Compensación
Size|Tamaño
Decay|Decaimiento
Pre-delay|Predelay
Damping|Amortiguación
Low Cut|Corte de graves
High Cut|Corte de agudos
Width|Amplitud
Mix|Mezcla
Free Time|Tiempo libre
Feedback|Retroalimentación
Bandwidth|Ancho de banda
Reduction|Reducción
Mono Bass|Graves en mono
Ceiling|Techo
Input Gain|Ganancia de entrada
Warmth|Calidez
Attack Shape|Forma del ataque
Frequency|Frecuencia
Gain|Ganancia
Bandwidth / Q|Ancho de banda / Q
Precise High Pass|Valor exacto · Pasa altos
Precise Low Pass|Valor exacto · Pasa bajos
Precise Threshold|Valor exacto · Umbral
Precise Ratio|Valor exacto · Relación
Precise Attack|Valor exacto · Ataque
Precise Release|Valor exacto · Liberación
Precise Knee|Valor exacto · Codo
Precise Makeup|Valor exacto · Compensación
Precise Size|Valor exacto · Tamaño
Precise Decay|Valor exacto · Decaimiento
Precise Pre-delay|Valor exacto · Predelay
Precise Damping|Valor exacto · Amortiguación
Precise Low Cut|Valor exacto · Corte de graves
Precise High Cut|Valor exacto · Corte de agudos
Precise Width|Valor exacto · Amplitud
Precise Mix|Valor exacto · Mezcla
Precise Free Time|Valor exacto · Tiempo libre
Precise Feedback|Valor exacto · Retroalimentación
Precise Target|Valor exacto · Objetivo
Precise Bandwidth|Valor exacto · Ancho de banda
Precise Reduction|Valor exacto · Reducción
Precise Mono Bass|Valor exacto · Graves en mono
Precise Ceiling|Valor exacto · Techo
Precise Input Gain|Valor exacto · Ganancia de entrada
Precise Warmth|Valor exacto · Calidez
Precise Attack Shape|Valor exacto · Forma del ataque
Precise Frequency|Valor exacto · Frecuencia
Precise Gain|Valor exacto · Ganancia
Precise Bandwidth / Q|Valor exacto · Ancho de banda / Q
Low Shelf|Estante de graves
`);
