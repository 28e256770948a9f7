// Table 5: detail texts: filter and effect types, parameter names, sound and tone descriptions, cue
// settings, MIDI learn, favourites, file kinds.
import { pipeLines } from "../i18n/phrase-table.ts";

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
Low Shelf|Estante de graves
`);
