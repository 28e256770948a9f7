// Table 4: error and status sentences: refusals, validation failures, results.
import { pipeLines } from "../i18n/phrase-table.ts";

export const messagesEsMX = pipeLines(`
Choose a supported language.|Elige un idioma compatible.
Saved data is invalid or too large.|Los datos guardados no son válidos o son demasiado grandes.
This local analysis function is unavailable in this installation.|Esta función de análisis local no está disponible en esta instalación.
The selected media is not a file.|El medio seleccionado no es un archivo.
Setlist saved.|Repertorio guardado.
Public Chords Link is unavailable in this installation.|El enlace público de acordes no está disponible en esta instalación.
Stop the Sequence first.|Detén la secuencia primero.
`);
