// The practice workflow with results on screen (stems, the match's evidence, saved and recent analyses,
// export, Send to Build, Create Sequence), the refusals that name what to choose, and the factory sounds'
// descriptions and tags on the Sounds screen.
import { pipeLines } from "./phrase-table.ts";

export const practiceEsMX = pipeLines(`
Preparing local analysis|Preparando el análisis local
Measuring tempo, harmony and structure|Midiendo el tempo, la armonía y la estructura
Finishing local analysis|Terminando el análisis local
Checking offline model|Revisando el modelo sin conexión
Preparing stereo reference|Preparando la referencia estéreo
Loading six-stem model|Cargando el modelo de seis pistas
Separating four real stems|Separando cuatro pistas reales
Separating six real stems|Separando seis pistas reales
DETECTED SECTIONS · ESTIMATED|SECCIONES DETECTADAS · ESTIMADAS
Vocals|Voces
Music|Música
Reference Song|Canción de referencia
Reference A/B|Referencia A/B
Selected Region|Región seleccionada
Unknown · Unknown|Sin detectar · Sin detectar
Measured pitch range (MIDI):|Rango de notas medido (MIDI):
Voiced frames / analyzed frames:|Cuadros con tono / cuadros analizados:
Measured attack / decay (s):|Ataque / caída medidos (s):
Spectral centroid (Hz):|Centroide espectral (Hz):
Dynamic range (dB):|Rango dinámico (dB):
Reconstruction mode:|Modo de reconstrucción:
Playable range (MIDI):|Rango tocable (MIDI):
These settings also update the selected Build song. Analysis confidence remains visible; your corrections are marked Manual.|Estos ajustes también actualizan la canción seleccionada en Edición. La confianza del análisis sigue a la vista y tus correcciones quedan marcadas como Manual.
Keep Current|Dejar como está
Analysis Name|Nombre del análisis
Save this reference, separated audio, corrections and named regions. Saved analyses open only when you choose them.|Guarda esta referencia, el audio separado, las correcciones y las regiones con nombre. Los análisis guardados solo se abren cuando tú los eliges.
Saved Analyses|Análisis guardados
Recent Analyses|Análisis recientes
The original song, audio stems, exported clips and setlists remain available. An already open workspace stays loaded.|La canción original, las pistas separadas, los clips exportados y los repertorios siguen disponibles. Si el espacio de trabajo ya está abierto, se queda cargado.
Keep Analysis|Conservar el análisis
Delete Analysis|Eliminar el análisis
Export the actual isolated audio, or keep it as an Audio Region in User Sounds. Match This Sound separately creates a MIDI-playable recreation.|Exporta el audio aislado real o guárdalo como región de audio en Mis sonidos. Igualar este sonido crea aparte una recreación que se toca por MIDI.
Export Audio Clip · WAV|Exportar clip de audio · WAV
Save to User Sounds|Guardar en Mis sonidos
Verse|Verso
Bridge|Puente
Solo|Solo
These are musical estimates. Review tempo, key, meter, section names, and bar lengths before committing. Lyrics are entered by you.|Son estimaciones musicales. Revisa el tempo, la tonalidad, el compás, los nombres de las secciones y su número de compases antes de confirmar. La letra la escribes tú.
Create Song & Sequence|Crear canción y secuencia
Apply this native matched instrument to selected section snapshots.|Aplica este instrumento nativo igualado a las instantáneas de las secciones seleccionadas.
All Bridges|Todos los puentes
All Choruses|Todos los coros
All Matching Sections|Todas las secciones equivalentes
Select Manually|Elegir manualmente
Instrument behavior|Comportamiento del instrumento
Replace Selected Instrument|Reemplazar el instrumento seleccionado
Add as Layer|Agregar como capa
Place the original reference recording on Build’s visible song timeline. Its source remains unchanged.|Coloca la grabación de referencia original en la línea de tiempo de la canción en Edición. El archivo original no cambia.
Reference destination|Destino de la referencia
Entire Song|Toda la canción
After sending, drag the waveform in Build. Choose bar/beat snapping or fine positioning, and adjust Source Start independently.|Después de enviarla, arrastra la forma de onda en Edición. Elige el ajuste a compás/tiempo o la posición fina, y ajusta Inicio de la fuente por separado.
Choose an available channel or User Sound.|Elige un canal o un sonido de Mis sonidos que esté disponible.
Choose an available channel.|Elige un canal disponible.
Choose an available layer.|Elige una capa disponible.
Choose an available sound.|Elige un sonido disponible.
Choose an available replacement.|Elige un reemplazo disponible.
Choose an available group or cue bus.|Elige un grupo o un bus de indicaciones disponible.
Choose an available effect.|Elige un efecto disponible.
Choose an available effect parameter.|Elige un parámetro de efecto disponible.
Choose an available parameter option.|Elige una opción de parámetro disponible.
Choose an available section.|Elige una sección disponible.
Choose an available signal tone.|Elige un tono de señal disponible.
Start audio to meter the signal|Inicia el audio para medir la señal
Search sounds…|Buscar sonidos…
Search sounds|Buscar sonidos
Premium|Premium
A luminous, slowly blooming harmonic pad.|Un pad armónico luminoso que se abre poco a poco.
A wide cathedral pad with a long, breathing release.|Un pad amplio de catedral con un release largo que respira.
Warm dusk tones with a soft electric shimmer.|Tonos cálidos de atardecer con un brillo eléctrico suave.
An intimate, gentle pad for quiet moments.|Un pad íntimo y delicado para los momentos tranquilos.
A broad layered saw that lifts a chorus.|Un saw amplio en capas que levanta el coro.
Rounded analog saw warmth with a firm center.|La calidez redonda de un saw analógico con un centro firme.
Original synthesized grand with a rounded attack.|Un piano de cola sintetizado original con ataque redondo.
Bright synthesized piano that cuts through a band.|Un piano sintetizado brillante que se abre paso entre la banda.
A warm electric piano with soft bell harmonics.|Un piano eléctrico cálido con armónicos suaves de campana.
A clear digital piano with a crystalline top.|Un piano digital claro con agudos cristalinos.
Real bowed cello, viola and violin sections with a smooth emotional blend.|Secciones reales de chelo, viola y violín con arco, en una mezcla suave y emotiva.
A broad recorded string ensemble with dramatic dynamics and long release.|Un ensamble de cuerdas grabado, amplio, con dinámica dramática y release largo.
Recorded horns, trumpets and trombones blended powerfully at every key.|Cornos, trompetas y trombones grabados que se mezclan con fuerza en todo el teclado.
A warm, wide recorded horn, trumpet and trombone ensemble.|Un ensamble grabado de corno, trompeta y trombón, cálido y amplio.
A forward analog pulse for retro hooks.|Un pulso analógico al frente para ganchos retro.
Soft, drifting analog pad with nostalgic harmonics.|Un pad analógico suave y flotante con armónicos nostálgicos.
Layered electric keys with a bright, broad attack.|Teclados eléctricos en capas con un ataque brillante y amplio.
A precise glassy FM keyboard.|Un teclado FM preciso y cristalino.
Velvety electric keys with a gentle rounded strike.|Teclados eléctricos aterciopelados con un golpe suave y redondo.
A dark atmospheric synth for space between phrases.|Un sintetizador oscuro y atmosférico para el espacio entre frases.
Warm radio-era synth pad with an airy top.|Un pad de sintetizador cálido de la época de la radio con agudos aireados.
Smooth polished keys with digital movement.|Teclados suaves y pulidos con movimiento digital.
A bright synthesized lead for a big chorus.|Un lead sintetizado brillante para un coro grande.
`);
