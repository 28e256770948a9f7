// Table 2: the production link between the two applications, and further texts of the sibling
// application (sources, transitions, templates, recording checks, status toasts).
import { pipeLines } from "./phrase-table.ts";

export const productionPhrases = pipeLines(`
Orvane Link|Enlace Orvane
Production Link|Enlace de producción
Enable Production Link|Activar el enlace de producción
Wrennic is available on this computer.|Wrennic está disponible en esta computadora.
Local connection remains available.|La conexión local sigue disponible.
Sources|Fuentes
Transitions|Transiciones
Templates|Plantillas
Low shelf|Estante bajo
High shelf|Estante alto
Recording check passed|La revisión de grabación fue correcta
`);
