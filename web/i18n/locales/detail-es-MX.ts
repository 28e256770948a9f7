// Spanish phrases of detail texts: filter and effect types, parameter names, sound and tone descriptions, cue
// settings, MIDI learn, favourites, file kinds.
import { pipeLines } from "./phrase-table.ts";

/**
 * Supplies the fifth table that dictionary.ts merges, one phrase per row with the English key left
 * of the bar and the Spanish value right of it. entryFor matches a key exactly, so composed labels
 * are spelled out whole: "Reverb", "Bypass Reverb" and "Move Reverb up" are separate rows, and
 * rewording an effect name means changing each row that contains it. Rows such as "HPF|HPF" still
 * matter, because they make entryFor return the text rather than undefined. Row order feeds the
 * dictionary's key order, which the all-caps lookup relies on. Inside this template literal a
 * backtick, a backslash or "${" would not be read as plain text.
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
Drive|Drive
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
Controlled dynamics with adjustable attack and release.|Dinámica controlada con ataque y release ajustables.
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
Release / Tail|Release / cola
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
A dark, warm electric grand with slow stereo motion and a long release.|Un piano eléctrico de cola oscuro y cálido, con movimiento estéreo lento y un release largo.
A recorded CP-style electric grand with editable pickup response, string bite and stereo movement.|Un piano eléctrico de cola estilo CP grabado, con respuesta de pastilla, mordida de cuerdas y movimiento estéreo editables.
A recorded acoustic grand with editable hammer response, body and sympathetic resonance.|Un piano acústico de cola grabado, con respuesta de martillo, cuerpo y resonancia simpática editables.
An airy upper-harmonic spread with a light body and floating release.|Una dispersión aérea de armónicos altos con cuerpo ligero y release flotante.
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
1 2 3 4|1 2 3 4
2 3 4|2 3 4
Both natural voices are included for offline use. Counts follow the exact beat.|Ambas voces naturales vienen incluidas para usarse sin conexión. Los conteos siguen el tiempo exacto.
Longer section names begin earlier so the full phrase stays natural.|Los nombres de sección más largos empiezan antes para que la frase completa suene natural.
Check Audience Routing|Revisa el ruteo hacia el público
Choose Cue Output|Elegir salida de indicaciones
Keep on Main|Mantener en la principal
Cue Voice is routed to Main Output.|La voz de indicaciones está ruteada a la salida principal.
Metronome is routed to Main Output.|El metrónomo está ruteado a la salida principal.
Cue Voice and Metronome are routed to Main Output.|La voz de indicaciones y el metrónomo están ruteados a la salida principal.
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
Release|Release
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
Bandwidth / Q|Ancho de banda / Q
Precise High Pass|Valor exacto · Pasa altos
Precise Low Pass|Valor exacto · Pasa bajos
Precise Threshold|Valor exacto · Umbral
Precise Ratio|Valor exacto · Relación
Precise Attack|Valor exacto · Ataque
Precise Release|Valor exacto · Release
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
Signal type|Tipo de señal
Guitar Input|Entrada de guitarra
Bass Input|Entrada de bajo
Vocal Input|Entrada de voz
Live Input Input|Entrada en vivo
Build and shape your live voice tone.|Arma y da forma al sonido de tu voz en vivo.
Build and shape your live guitar tone.|Arma y da forma al sonido de tu guitarra en vivo.
Build and shape your live bass tone.|Arma y da forma al sonido de tu bajo en vivo.
— dB|— dB
Add Overdrive|Agregar Overdrive
Edit Overdrive|Editar Overdrive
Remove Overdrive|Quitar Overdrive
Overdrive, active|Overdrive, activo
Overdrive, bypassed|Overdrive, omitido
Bypass Overdrive|Omitir Overdrive
Enable Overdrive|Activar Overdrive
1. Overdrive|1. Overdrive
2. Overdrive|2. Overdrive
3. Overdrive|3. Overdrive
4. Overdrive|4. Overdrive
5. Overdrive|5. Overdrive
6. Overdrive|6. Overdrive
7. Overdrive|7. Overdrive
8. Overdrive|8. Overdrive
9. Overdrive|9. Overdrive
10. Overdrive|10. Overdrive
11. Overdrive|11. Overdrive
12. Overdrive|12. Overdrive
Add Distortion|Agregar Distorsión
Edit Distortion|Editar Distorsión
Remove Distortion|Quitar Distorsión
Distortion, active|Distorsión, activo
Distortion, bypassed|Distorsión, omitido
Bypass Distortion|Omitir Distorsión
Enable Distortion|Activar Distorsión
1. Distortion|1. Distorsión
2. Distortion|2. Distorsión
3. Distortion|3. Distorsión
4. Distortion|4. Distorsión
5. Distortion|5. Distorsión
6. Distortion|6. Distorsión
7. Distortion|7. Distorsión
8. Distortion|8. Distorsión
9. Distortion|9. Distorsión
10. Distortion|10. Distorsión
11. Distortion|11. Distorsión
12. Distortion|12. Distorsión
Add Saturation|Agregar Saturación
Edit Saturation|Editar Saturación
Saturation, active|Saturación, activo
Saturation, bypassed|Saturación, omitido
1. Saturation|1. Saturación
2. Saturation|2. Saturación
3. Saturation|3. Saturación
4. Saturation|4. Saturación
5. Saturation|5. Saturación
6. Saturation|6. Saturación
7. Saturation|7. Saturación
8. Saturation|8. Saturación
9. Saturation|9. Saturación
10. Saturation|10. Saturación
11. Saturation|11. Saturación
12. Saturation|12. Saturación
Add Clean Boost|Agregar Clean Boost
Edit Clean Boost|Editar Clean Boost
Remove Clean Boost|Quitar Clean Boost
Clean Boost, active|Clean Boost, activo
Clean Boost, bypassed|Clean Boost, omitido
Bypass Clean Boost|Omitir Clean Boost
Enable Clean Boost|Activar Clean Boost
1. Clean Boost|1. Clean Boost
2. Clean Boost|2. Clean Boost
3. Clean Boost|3. Clean Boost
4. Clean Boost|4. Clean Boost
5. Clean Boost|5. Clean Boost
6. Clean Boost|6. Clean Boost
7. Clean Boost|7. Clean Boost
8. Clean Boost|8. Clean Boost
9. Clean Boost|9. Clean Boost
10. Clean Boost|10. Clean Boost
11. Clean Boost|11. Clean Boost
12. Clean Boost|12. Clean Boost
Add Amp & Cabinet|Agregar Amplificador y gabinete
Edit Amp & Cabinet|Editar Amplificador y gabinete
Remove Amp & Cabinet|Quitar Amplificador y gabinete
Amp & Cabinet, active|Amplificador y gabinete, activo
Amp & Cabinet, bypassed|Amplificador y gabinete, omitido
Bypass Amp & Cabinet|Omitir Amplificador y gabinete
Enable Amp & Cabinet|Activar Amplificador y gabinete
1. Amp & Cabinet|1. Amplificador y gabinete
2. Amp & Cabinet|2. Amplificador y gabinete
3. Amp & Cabinet|3. Amplificador y gabinete
4. Amp & Cabinet|4. Amplificador y gabinete
5. Amp & Cabinet|5. Amplificador y gabinete
6. Amp & Cabinet|6. Amplificador y gabinete
7. Amp & Cabinet|7. Amplificador y gabinete
8. Amp & Cabinet|8. Amplificador y gabinete
9. Amp & Cabinet|9. Amplificador y gabinete
10. Amp & Cabinet|10. Amplificador y gabinete
11. Amp & Cabinet|11. Amplificador y gabinete
12. Amp & Cabinet|12. Amplificador y gabinete
Add Chorus|Agregar Chorus
Edit Chorus|Editar Chorus
Remove Chorus|Quitar Chorus
Chorus, active|Chorus, activo
Chorus, bypassed|Chorus, omitido
Bypass Chorus|Omitir Chorus
Enable Chorus|Activar Chorus
1. Chorus|1. Chorus
2. Chorus|2. Chorus
3. Chorus|3. Chorus
4. Chorus|4. Chorus
5. Chorus|5. Chorus
6. Chorus|6. Chorus
7. Chorus|7. Chorus
8. Chorus|8. Chorus
9. Chorus|9. Chorus
10. Chorus|10. Chorus
11. Chorus|11. Chorus
12. Chorus|12. Chorus
Add Phaser|Agregar Phaser
Edit Phaser|Editar Phaser
Remove Phaser|Quitar Phaser
Phaser, active|Phaser, activo
Phaser, bypassed|Phaser, omitido
Bypass Phaser|Omitir Phaser
Enable Phaser|Activar Phaser
1. Phaser|1. Phaser
2. Phaser|2. Phaser
3. Phaser|3. Phaser
4. Phaser|4. Phaser
5. Phaser|5. Phaser
6. Phaser|6. Phaser
7. Phaser|7. Phaser
8. Phaser|8. Phaser
9. Phaser|9. Phaser
10. Phaser|10. Phaser
11. Phaser|11. Phaser
12. Phaser|12. Phaser
Add Flanger|Agregar Flanger
Edit Flanger|Editar Flanger
Remove Flanger|Quitar Flanger
Flanger, active|Flanger, activo
Flanger, bypassed|Flanger, omitido
Bypass Flanger|Omitir Flanger
Enable Flanger|Activar Flanger
1. Flanger|1. Flanger
2. Flanger|2. Flanger
3. Flanger|3. Flanger
4. Flanger|4. Flanger
5. Flanger|5. Flanger
6. Flanger|6. Flanger
7. Flanger|7. Flanger
8. Flanger|8. Flanger
9. Flanger|9. Flanger
10. Flanger|10. Flanger
11. Flanger|11. Flanger
12. Flanger|12. Flanger
Add Tremolo|Agregar Trémolo
Edit Tremolo|Editar Trémolo
Remove Tremolo|Quitar Trémolo
Tremolo, active|Trémolo, activo
Tremolo, bypassed|Trémolo, omitido
Bypass Tremolo|Omitir Trémolo
Enable Tremolo|Activar Trémolo
1. Tremolo|1. Trémolo
2. Tremolo|2. Trémolo
3. Tremolo|3. Trémolo
4. Tremolo|4. Trémolo
5. Tremolo|5. Trémolo
6. Tremolo|6. Trémolo
7. Tremolo|7. Trémolo
8. Tremolo|8. Trémolo
9. Tremolo|9. Trémolo
10. Tremolo|10. Trémolo
11. Tremolo|11. Trémolo
12. Tremolo|12. Trémolo
Add Stereo Doubler|Agregar Doblador estéreo
Edit Stereo Doubler|Editar Doblador estéreo
Remove Stereo Doubler|Quitar Doblador estéreo
Stereo Doubler, active|Doblador estéreo, activo
Stereo Doubler, bypassed|Doblador estéreo, omitido
Bypass Stereo Doubler|Omitir Doblador estéreo
Enable Stereo Doubler|Activar Doblador estéreo
1. Stereo Doubler|1. Doblador estéreo
2. Stereo Doubler|2. Doblador estéreo
3. Stereo Doubler|3. Doblador estéreo
4. Stereo Doubler|4. Doblador estéreo
5. Stereo Doubler|5. Doblador estéreo
6. Stereo Doubler|6. Doblador estéreo
7. Stereo Doubler|7. Doblador estéreo
8. Stereo Doubler|8. Doblador estéreo
9. Stereo Doubler|9. Doblador estéreo
10. Stereo Doubler|10. Doblador estéreo
11. Stereo Doubler|11. Doblador estéreo
12. Stereo Doubler|12. Doblador estéreo
Add Digital Delay|Agregar Delay digital
Edit Digital Delay|Editar Delay digital
Remove Digital Delay|Quitar Delay digital
Digital Delay, active|Delay digital, activo
Digital Delay, bypassed|Delay digital, omitido
Bypass Digital Delay|Omitir Delay digital
Enable Digital Delay|Activar Delay digital
1. Digital Delay|1. Delay digital
2. Digital Delay|2. Delay digital
3. Digital Delay|3. Delay digital
4. Digital Delay|4. Delay digital
5. Digital Delay|5. Delay digital
6. Digital Delay|6. Delay digital
7. Digital Delay|7. Delay digital
8. Digital Delay|8. Delay digital
9. Digital Delay|9. Delay digital
10. Digital Delay|10. Delay digital
11. Digital Delay|11. Delay digital
12. Digital Delay|12. Delay digital
Add Heavenly Reverb|Agregar Reverberación celestial
Edit Heavenly Reverb|Editar Reverberación celestial
Remove Heavenly Reverb|Quitar Reverberación celestial
Heavenly Reverb, active|Reverberación celestial, activo
Heavenly Reverb, bypassed|Reverberación celestial, omitido
Bypass Heavenly Reverb|Omitir Reverberación celestial
Enable Heavenly Reverb|Activar Reverberación celestial
1. Heavenly Reverb|1. Reverberación celestial
2. Heavenly Reverb|2. Reverberación celestial
3. Heavenly Reverb|3. Reverberación celestial
4. Heavenly Reverb|4. Reverberación celestial
5. Heavenly Reverb|5. Reverberación celestial
6. Heavenly Reverb|6. Reverberación celestial
7. Heavenly Reverb|7. Reverberación celestial
8. Heavenly Reverb|8. Reverberación celestial
9. Heavenly Reverb|9. Reverberación celestial
10. Heavenly Reverb|10. Reverberación celestial
11. Heavenly Reverb|11. Reverberación celestial
12. Heavenly Reverb|12. Reverberación celestial
Add Crusher|Agregar Crusher
Edit Crusher|Editar Crusher
Remove Crusher|Quitar Crusher
Crusher, active|Crusher, activo
Crusher, bypassed|Crusher, omitido
Bypass Crusher|Omitir Crusher
Enable Crusher|Activar Crusher
1. Crusher|1. Crusher
2. Crusher|2. Crusher
3. Crusher|3. Crusher
4. Crusher|4. Crusher
5. Crusher|5. Crusher
6. Crusher|6. Crusher
7. Crusher|7. Crusher
8. Crusher|8. Crusher
9. Crusher|9. Crusher
10. Crusher|10. Crusher
11. Crusher|11. Crusher
12. Crusher|12. Crusher
Add Compressor|Agregar Compresor
Edit Compressor|Editar Compresor
Compressor, active|Compresor, activo
Compressor, bypassed|Compresor, omitido
1. Compressor|1. Compresor
2. Compressor|2. Compresor
3. Compressor|3. Compresor
4. Compressor|4. Compresor
5. Compressor|5. Compresor
6. Compressor|6. Compresor
7. Compressor|7. Compresor
8. Compressor|8. Compresor
9. Compressor|9. Compresor
10. Compressor|10. Compresor
11. Compressor|11. Compresor
12. Compressor|12. Compresor
Add Wrennic EQ|Agregar Wrennic EQ
Edit Wrennic EQ|Editar Wrennic EQ
Remove Wrennic EQ|Quitar Wrennic EQ
Wrennic EQ, active|Wrennic EQ, activo
Wrennic EQ, bypassed|Wrennic EQ, omitido
Bypass Wrennic EQ|Omitir Wrennic EQ
Enable Wrennic EQ|Activar Wrennic EQ
1. Wrennic EQ|1. Wrennic EQ
2. Wrennic EQ|2. Wrennic EQ
3. Wrennic EQ|3. Wrennic EQ
4. Wrennic EQ|4. Wrennic EQ
5. Wrennic EQ|5. Wrennic EQ
6. Wrennic EQ|6. Wrennic EQ
7. Wrennic EQ|7. Wrennic EQ
8. Wrennic EQ|8. Wrennic EQ
9. Wrennic EQ|9. Wrennic EQ
10. Wrennic EQ|10. Wrennic EQ
11. Wrennic EQ|11. Wrennic EQ
12. Wrennic EQ|12. Wrennic EQ
Add Motion Filter|Agregar Filtro en movimiento
Edit Motion Filter|Editar Filtro en movimiento
Remove Motion Filter|Quitar Filtro en movimiento
Motion Filter, active|Filtro en movimiento, activo
Motion Filter, bypassed|Filtro en movimiento, omitido
Bypass Motion Filter|Omitir Filtro en movimiento
Enable Motion Filter|Activar Filtro en movimiento
1. Motion Filter|1. Filtro en movimiento
2. Motion Filter|2. Filtro en movimiento
3. Motion Filter|3. Filtro en movimiento
4. Motion Filter|4. Filtro en movimiento
5. Motion Filter|5. Filtro en movimiento
6. Motion Filter|6. Filtro en movimiento
7. Motion Filter|7. Filtro en movimiento
8. Motion Filter|8. Filtro en movimiento
9. Motion Filter|9. Filtro en movimiento
10. Motion Filter|10. Filtro en movimiento
11. Motion Filter|11. Filtro en movimiento
12. Motion Filter|12. Filtro en movimiento
Add Noise Gate|Agregar Compuerta de ruido
Edit Noise Gate|Editar Compuerta de ruido
Noise Gate, active|Compuerta de ruido, activo
Noise Gate, bypassed|Compuerta de ruido, omitido
1. Noise Gate|1. Compuerta de ruido
2. Noise Gate|2. Compuerta de ruido
3. Noise Gate|3. Compuerta de ruido
4. Noise Gate|4. Compuerta de ruido
5. Noise Gate|5. Compuerta de ruido
6. Noise Gate|6. Compuerta de ruido
7. Noise Gate|7. Compuerta de ruido
8. Noise Gate|8. Compuerta de ruido
9. Noise Gate|9. Compuerta de ruido
10. Noise Gate|10. Compuerta de ruido
11. Noise Gate|11. Compuerta de ruido
12. Noise Gate|12. Compuerta de ruido
Add Vocal De-esser|Agregar De-esser vocal
Edit Vocal De-esser|Editar De-esser vocal
Remove Vocal De-esser|Quitar De-esser vocal
Vocal De-esser, active|De-esser vocal, activo
Vocal De-esser, bypassed|De-esser vocal, omitido
Bypass Vocal De-esser|Omitir De-esser vocal
Enable Vocal De-esser|Activar De-esser vocal
1. Vocal De-esser|1. De-esser vocal
2. Vocal De-esser|2. De-esser vocal
3. Vocal De-esser|3. De-esser vocal
4. Vocal De-esser|4. De-esser vocal
5. Vocal De-esser|5. De-esser vocal
6. Vocal De-esser|6. De-esser vocal
7. Vocal De-esser|7. De-esser vocal
8. Vocal De-esser|8. De-esser vocal
9. Vocal De-esser|9. De-esser vocal
10. Vocal De-esser|10. De-esser vocal
11. Vocal De-esser|11. De-esser vocal
12. Vocal De-esser|12. De-esser vocal
Add Safety Limiter|Agregar Limitador de protección
Edit Safety Limiter|Editar Limitador de protección
Remove Safety Limiter|Quitar Limitador de protección
Safety Limiter, active|Limitador de protección, activo
Safety Limiter, bypassed|Limitador de protección, omitido
Bypass Safety Limiter|Omitir Limitador de protección
Enable Safety Limiter|Activar Limitador de protección
1. Safety Limiter|1. Limitador de protección
2. Safety Limiter|2. Limitador de protección
3. Safety Limiter|3. Limitador de protección
4. Safety Limiter|4. Limitador de protección
5. Safety Limiter|5. Limitador de protección
6. Safety Limiter|6. Limitador de protección
7. Safety Limiter|7. Limitador de protección
8. Safety Limiter|8. Limitador de protección
9. Safety Limiter|9. Limitador de protección
10. Safety Limiter|10. Limitador de protección
11. Safety Limiter|11. Limitador de protección
12. Safety Limiter|12. Limitador de protección
Drive · PEDAL 1|Drive · PEDAL 1
Drive · PEDAL 2|Drive · PEDAL 2
Drive · PEDAL 3|Drive · PEDAL 3
Drive · PEDAL 4|Drive · PEDAL 4
Drive · PEDAL 5|Drive · PEDAL 5
Drive · PEDAL 6|Drive · PEDAL 6
Drive · PEDAL 7|Drive · PEDAL 7
Drive · PEDAL 8|Drive · PEDAL 8
Drive · PEDAL 9|Drive · PEDAL 9
Drive · PEDAL 10|Drive · PEDAL 10
Drive · PEDAL 11|Drive · PEDAL 11
Drive · PEDAL 12|Drive · PEDAL 12
Modulation · PEDAL 1|Modulación · PEDAL 1
Modulation · PEDAL 2|Modulación · PEDAL 2
Modulation · PEDAL 3|Modulación · PEDAL 3
Modulation · PEDAL 4|Modulación · PEDAL 4
Modulation · PEDAL 5|Modulación · PEDAL 5
Modulation · PEDAL 6|Modulación · PEDAL 6
Modulation · PEDAL 7|Modulación · PEDAL 7
Modulation · PEDAL 8|Modulación · PEDAL 8
Modulation · PEDAL 9|Modulación · PEDAL 9
Modulation · PEDAL 10|Modulación · PEDAL 10
Modulation · PEDAL 11|Modulación · PEDAL 11
Modulation · PEDAL 12|Modulación · PEDAL 12
Delay & Reverb · PEDAL 1|Delay y reverberación · PEDAL 1
Delay & Reverb · PEDAL 2|Delay y reverberación · PEDAL 2
Delay & Reverb · PEDAL 3|Delay y reverberación · PEDAL 3
Delay & Reverb · PEDAL 4|Delay y reverberación · PEDAL 4
Delay & Reverb · PEDAL 5|Delay y reverberación · PEDAL 5
Delay & Reverb · PEDAL 6|Delay y reverberación · PEDAL 6
Delay & Reverb · PEDAL 7|Delay y reverberación · PEDAL 7
Delay & Reverb · PEDAL 8|Delay y reverberación · PEDAL 8
Delay & Reverb · PEDAL 9|Delay y reverberación · PEDAL 9
Delay & Reverb · PEDAL 10|Delay y reverberación · PEDAL 10
Delay & Reverb · PEDAL 11|Delay y reverberación · PEDAL 11
Delay & Reverb · PEDAL 12|Delay y reverberación · PEDAL 12
Dynamics · PEDAL 1|Dinámica · PEDAL 1
Dynamics · PEDAL 2|Dinámica · PEDAL 2
Dynamics · PEDAL 3|Dinámica · PEDAL 3
Dynamics · PEDAL 4|Dinámica · PEDAL 4
Dynamics · PEDAL 5|Dinámica · PEDAL 5
Dynamics · PEDAL 6|Dinámica · PEDAL 6
Dynamics · PEDAL 7|Dinámica · PEDAL 7
Dynamics · PEDAL 8|Dinámica · PEDAL 8
Dynamics · PEDAL 9|Dinámica · PEDAL 9
Dynamics · PEDAL 10|Dinámica · PEDAL 10
Dynamics · PEDAL 11|Dinámica · PEDAL 11
Dynamics · PEDAL 12|Dinámica · PEDAL 12
1 pedal|1 pedal
0 pedals|0 pedales
2 pedals|2 pedales
3 pedals|3 pedales
4 pedals|4 pedales
5 pedals|5 pedales
6 pedals|6 pedales
7 pedals|7 pedales
8 pedals|8 pedales
9 pedals|9 pedales
10 pedals|10 pedales
11 pedals|11 pedales
12 pedals|12 pedales
Guitar starting tones|Sonidos iniciales de guitarra
Bass starting tones|Sonidos iniciales de bajo
Vocal starting tones|Sonidos iniciales de voz
Live Input starting tones|Sonidos iniciales de entrada en vivo
Bypass EQ|Omitir EQ
Enable EQ|Activar EQ
Drag EQ to reorder|Arrastra EQ para reordenar
Drag EQ to reorder; Up/Down keys also move this plugin|Arrastra EQ para reordenar; las flechas arriba y abajo también mueven este plugin
Move EQ earlier|Mover EQ antes
Move EQ up|Subir EQ
Move EQ later|Mover EQ después
Move EQ down|Bajar EQ
Remove EQ|Quitar EQ
Bypass Gate|Omitir Compuerta
Enable Gate|Activar Compuerta
Drag Gate to reorder|Arrastra Compuerta para reordenar
Drag Gate to reorder; Up/Down keys also move this plugin|Arrastra Compuerta para reordenar; las flechas arriba y abajo también mueven este plugin
Move Gate earlier|Mover Compuerta antes
Move Gate up|Subir Compuerta
Move Gate later|Mover Compuerta después
Move Gate down|Bajar Compuerta
Remove Gate|Quitar Compuerta
Bypass Transient|Omitir Transitorios
Enable Transient|Activar Transitorios
Drag Transient to reorder|Arrastra Transitorios para reordenar
Drag Transient to reorder; Up/Down keys also move this plugin|Arrastra Transitorios para reordenar; las flechas arriba y abajo también mueven este plugin
Move Transient earlier|Mover Transitorios antes
Move Transient up|Subir Transitorios
Move Transient later|Mover Transitorios después
Move Transient down|Bajar Transitorios
Remove Transient|Quitar Transitorios
Bypass Delay|Omitir Delay
Enable Delay|Activar Delay
Drag Delay to reorder|Arrastra Delay para reordenar
Drag Delay to reorder; Up/Down keys also move this plugin|Arrastra Delay para reordenar; las flechas arriba y abajo también mueven este plugin
Move Delay earlier|Mover Delay antes
Move Delay up|Subir Delay
Move Delay later|Mover Delay después
Move Delay down|Bajar Delay
Remove Delay|Quitar Delay
Bypass Stereo Width|Omitir Ancho estéreo
Enable Stereo Width|Activar Ancho estéreo
Drag Stereo Width to reorder|Arrastra Ancho estéreo para reordenar
Drag Stereo Width to reorder; Up/Down keys also move this plugin|Arrastra Ancho estéreo para reordenar; las flechas arriba y abajo también mueven este plugin
Move Stereo Width earlier|Mover Ancho estéreo antes
Move Stereo Width up|Subir Ancho estéreo
Move Stereo Width later|Mover Ancho estéreo después
Move Stereo Width down|Bajar Ancho estéreo
Remove Stereo Width|Quitar Ancho estéreo
A / B · A|A / B · A
A / B · B|A / B · B
A|A
B|B
COMPARE|COMPARAR
Signal chain|Cadena de señal
Compare signal versions|Comparar versiones de la señal
Pedal order|Orden de los pedales
from the library|de la biblioteca
Edit tone for section|Editar el sonido de la sección
Effect categories|Categorías de efectos
EDITING|EDITANDO
peaking|campana
highpass|pasa altos
lowpass|pasa bajos
lowshelf|estante de graves
highshelf|estante de agudos
1/4D|1/4D
1/8D|1/8D
1/4T|1/4T
1/8T|1/8T
1 HPF|1 HPF
2 HPF|2 HPF
3 HPF|3 HPF
4 HPF|4 HPF
5 HPF|5 HPF
6 HPF|6 HPF
7 HPF|7 HPF
8 HPF|8 HPF
9 HPF|9 HPF
10 HPF|10 HPF
11 HPF|11 HPF
12 HPF|12 HPF
1 LPF|1 LPF
2 LPF|2 LPF
3 LPF|3 LPF
4 LPF|4 LPF
5 LPF|5 LPF
6 LPF|6 LPF
7 LPF|7 LPF
8 LPF|8 LPF
9 LPF|9 LPF
10 LPF|10 LPF
11 LPF|11 LPF
12 LPF|12 LPF
CENTER|CENTRO
LEFT|IZQUIERDA
RIGHT|DERECHA
HARD|FUERTE
SOFT|SUAVE
TAIL|COLA
EDITED|EDITADO
Compare instrument states|Comparar estados del instrumento
Factory presets|Presets de fábrica
4 bit|4 bits
5 bit|5 bits
6 bit|6 bits
7 bit|7 bits
8 bit|8 bits
9 bit|9 bits
10 bit|10 bits
11 bit|11 bits
12 bit|12 bits
13 bit|13 bits
14 bit|14 bits
15 bit|15 bits
16 bit|16 bits
ADD|AGREGAR
Back to Session|Volver a la sesión
Export Orvane User Sound|Exportar sonido propio de Orvane
Orvane User Sound|Sonido propio de Orvane
High Quality WAV Audio|Audio WAV de alta calidad
Both natural voices are included for offline use. Counts follow the exact beat. Longer section names begin earlier so the full phrase stays natural.|Ambas voces naturales vienen incluidas para usarse sin conexión. Los conteos siguen el tiempo exacto. Los nombres de sección más largos empiezan antes para que la frase completa suene natural.
Apply to the entire song. Sections inherit these settings unless you choose a custom override.|Se aplica a toda la canción. Las secciones heredan estos ajustes, a menos que elijas un reemplazo propio.
Metronome Configuration|Configuración del metrónomo
Subdivision|Subdivisión
Quarter notes (1/4)|Negras (1/4)
Eighth notes (1/8)|Corcheas (1/8)
Sixteenth notes (1/16)|Semicorcheas (1/16)
Metronome Volume (dB)|Volumen del metrónomo (dB)
Restore Defaults|Restablecer valores predeterminados
Test Click|Probar clic
Already active|Ya está activo
Enable in chain|Activar en la cadena
Add Plugin · Master|Agregar plugin · Master
Filters · active|Filtros · activo
Filters · bypassed|Filtros · omitido
EQ · active|EQ · activo
EQ · bypassed|EQ · omitido
Gate · active|Compuerta · activo
Gate · bypassed|Compuerta · omitido
De-Esser · active|De-Esser · activo
De-Esser · bypassed|De-Esser · omitido
Compressor · active|Compresor · activo
Compressor · bypassed|Compresor · omitido
Transient · active|Transitorios · activo
Transient · bypassed|Transitorios · omitido
Saturation · active|Saturación · activo
Saturation · bypassed|Saturación · omitido
Reverb · active|Reverberación · activo
Reverb · bypassed|Reverberación · omitido
Delay · active|Delay · activo
Delay · bypassed|Delay · omitido
Stereo Width · active|Ancho estéreo · activo
Stereo Width · bypassed|Ancho estéreo · omitido
Limiter · active|Limitador · activo
Limiter · bypassed|Limitador · omitido
1 EQ|1 EQ
2 EQ|2 EQ
3 EQ|3 EQ
4 EQ|4 EQ
5 EQ|5 EQ
6 EQ|6 EQ
7 EQ|7 EQ
8 EQ|8 EQ
9 EQ|9 EQ
10 EQ|10 EQ
11 EQ|11 EQ
1 Delay|1 Delay
2 Delay|2 Delay
3 Delay|3 Delay
4 Delay|4 Delay
5 Delay|5 Delay
6 Delay|6 Delay
7 Delay|7 Delay
8 Delay|8 Delay
9 Delay|9 Delay
10 Delay|10 Delay
11 Delay|11 Delay
1 De-Esser|1 De-Esser
2 De-Esser|2 De-Esser
3 De-Esser|3 De-Esser
4 De-Esser|4 De-Esser
5 De-Esser|5 De-Esser
6 De-Esser|6 De-Esser
7 De-Esser|7 De-Esser
8 De-Esser|8 De-Esser
9 De-Esser|9 De-Esser
10 De-Esser|10 De-Esser
11 De-Esser|11 De-Esser
Low Shelf|Estante de graves
Build and shape your live signal tone.|Arma y da forma al sonido de tu señal en vivo.
EQ|EQ
EQ bands|Bandas del ecualizador
Learn Volume from MIDI|Aprender volumen desde MIDI
Learn Mute from MIDI|Aprender silencio desde MIDI
Learn Solo from MIDI|Aprender solo desde MIDI
`);
