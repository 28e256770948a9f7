// The ordered pattern rules for texts with variable parts: counts, names, values. Each pattern covers a
// whole text; the first rule whose pattern matches decides, even when its producer gives nothing.
import { entryFor } from "./dictionary.ts";

/** Builds the Spanish text from the slots; an empty text or null means "leave the text as it is". */
export type Producer = (slots: readonly string[], translateSlot: (text: string) => string) => string | null;

export interface PatternRule {
  readonly pattern: RegExp;
  readonly produce: Producer;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/gu, "\\$&");
}

// The slot types, each as one capture group.
const digits = "([0-9]+)";
const number = "([0-9]+(?:\\.[0-9]+)?)";
const digitsAndPoints = "([0-9.]+)";
const fraction = "([0-9]+/[0-9]+)";
const letter = "([A-Z])";
const extension = "(\\.[A-Za-z0-9_]+)";
const name = "([^']+)";
// Without the `s` flag "." stops at every line break, so a slot never spans two lines.
const text = "(.+)";
const textOrNothing = "(.*)";
// Fragments that are no slot: an optional plural "s", the "Error: " a wrapped failure may carry, and the
// two wordings of the MIDI learn prompt.
const optionalS = "s?";
const skippedErrorPrefix = "(?:Error: )?";
const learnWording = "(?:to control|for)";

function oneOf(choices: readonly string[]): string {
  return `(${choices.map(escapeForPattern).join("|")})`;
}

function build(flags: string, literals: TemplateStringsArray, slots: readonly string[]): RegExp {
  let source = "^";
  literals.forEach((literal, index) => {
    source += escapeForPattern(literal) + (slots[index] ?? "");
  });
  return new RegExp(`${source}$`, flags);
}

/** A whole-text pattern: literal parts as written, `${slot}` parts as capture groups; case must match. */
function whole(literals: TemplateStringsArray, ...slots: string[]): RegExp {
  return build("u", literals, slots);
}

/** The same, matching in any letter case. */
function wholeAnyCase(literals: TemplateStringsArray, ...slots: string[]): RegExp {
  return build("iu", literals, slots);
}

/** The dictionary's value for a slot, or the slot as it stands. */
function lookedUp(slot: string): string {
  return entryFor(slot) ?? slot;
}

function slot(slots: readonly string[], index: number): string {
  return slots[index] ?? "";
}

/** Rules whose producer fills a fixed Spanish text with the slots as they stand. */
function fill(pattern: RegExp, template: (slots: readonly string[]) => string): PatternRule {
  return { pattern, produce: (slots) => template(slots) };
}

/** "{a} {b}" rules whose fixed prefix a is replaced from a table and whose remainder is kept or translated. */
function prefixRule(prefixes: readonly (readonly [string, string])[], translateRest: boolean): PatternRule {
  const spanishFor = new Map(prefixes);
  return {
    pattern: whole`${oneOf(prefixes.map(([english]) => english))} ${text}`,
    produce: (slots, translateSlot) => {
      const rest = slot(slots, 1);
      return `${spanishFor.get(slot(slots, 0))} ${translateRest ? translateSlot(rest) : rest}`;
    },
  };
}

const PLUGIN_NAMES = [
  "Filters",
  "Parametric EQ",
  "Noise Gate",
  "De-Esser",
  "Compressor",
  "Transient Shape",
  "Saturation",
  "Reverb",
  "Stereo Delay",
  "Stereo Spread",
  "Limiter",
];
const PLUGIN_COUNT_NAMES = [
  "Filters",
  "Gate",
  "De-Esser",
  "Compressor",
  "Transient",
  "Saturation",
  "Reverb",
  "Delay",
  "Stereo Width",
  "Limiter",
];

/** The counted nouns: English (lower case) → singular and plural Spanish. */
const COUNTED_NOUNS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ["songs", ["canción", "canciones"]],
  ["sections", ["sección", "secciones"]],
  ["bars", ["compás", "compases"]],
  ["beats", ["tiempo", "tiempos"]],
  ["instruments", ["instrumento", "instrumentos"]],
  ["sounds", ["sonido", "sonidos"]],
  ["layers", ["capa", "capas"]],
  ["active", ["activo", "activos"]],
  ["member channels", ["canal miembro", "canales miembros"]],
  ["selected", ["seleccionado", "seleccionados"]],
  ["voices", ["voz", "voces"]],
]);

const SAMPLE_AND_EFFECT_PREFIXES = [
  ["Orchestral sample missing:", "Falta la muestra orquestal:"],
  ["Sound unavailable:", "Sonido no disponible:"],
  ["Unknown Premium Instrument sample bank:", "Banco de muestras Premium desconocido:"],
  [
    "Premium sample does not match original rate, channels or frame count:",
    "La muestra Premium no coincide con la frecuencia, canales o duración originales:",
  ],
  ["Unknown live signal effect:", "Efecto de señal desconocido:"],
  ["This signal effect is not supported:", "Este efecto de señal no es compatible:"],
] as const;

const FAILURE_PREFIXES = [
  ["Media could not load:", "No se pudo cargar el medio:"],
  ["Bundled Cue Voice could not start:", "No se pudo iniciar la voz incluida:"],
  ["Bundled Cue Voice preparation failed:", "No se pudo preparar la voz incluida:"],
  ["Bundled Cue Voice connection failed:", "Falló la conexión con la voz incluida:"],
  ["Local audio conversion failed:", "Falló la conversión local de audio:"],
] as const;

function isOne(count: string): boolean {
  return Number(count) === 1;
}

export const patterns: readonly PatternRule[] = [
  // 1. A failed host request as the request channel wraps it: only the host's sentence, when it is known.
  {
    pattern: whole`Error invoking remote method '${name}': ${skippedErrorPrefix}${text}`,
    produce: (slots, translateSlot) => {
      const sentence = slot(slots, 1);
      const translated = translateSlot(sentence);
      return translated === sentence ? null : translated;
    },
  },
  fill(whole`${oneOf(PLUGIN_NAMES)} · ${text}`, (s) => `${lookedUp(slot(s, 0))} · ${slot(s, 1)}`),
  fill(
    whole`Changes are heard immediately · ${text}`,
    (s) => `Los cambios se escuchan de inmediato · ${s[0]}`,
  ),
  fill(whole`Spoken Cue — ${text}`, (s) => `Indicación hablada — ${s[0]}`),
  fill(
    whole`Configure ${text}. The phrase defaults to the section name.`,
    (s) => `Configura ${s[0]}. La frase usa el nombre de la sección de forma predeterminada.`,
  ),
  fill(
    whole`${oneOf(["Applies to ENTIRE SONG", "Using song settings", "Custom settings for this section"])} · ${oneOf(["On", "Off"])} · ${text} · Count ${text}`,
    (s) => `${lookedUp(slot(s, 0))} · ${lookedUp(slot(s, 1))} · ${lookedUp(slot(s, 2))} · Conteo ${s[3]}`,
  ),
  fill(
    whole`Output latency is ${digitsAndPoints} ms — test your rig before live keyboard use`,
    (s) => `La latencia de salida es de ${s[0]} ms — prueba tu Rig antes de tocar en vivo`,
  ),
  fill(
    whole`${digits} ${oneOf(["Low Shelf", "High Shelf", "Bell"])}`,
    (s) => `${s[0]} ${lookedUp(slot(s, 1))}`,
  ),
  fill(whole`Band ${digits}`, (s) => `Banda ${s[0]}`),
  fill(
    whole`${oneOf(["Guitar", "Bass", "Vocal", "Live Input"])} · LIVE SIGNAL`,
    (s) => `${lookedUp(slot(s, 0))} · SEÑAL EN VIVO`,
  ),
  fill(whole`Tone · PEDAL ${digits}`, (s) => `Sonido · PEDAL ${s[0]}`),
  fill(whole`${digits} PEDALS`, (s) => `${s[0]} PEDALES`),
  fill(whole`Key of ${text}`, (s) => `Tonalidad de ${s[0]}`),
  fill(
    whole`Local analysis ended unexpectedly${textOrNothing}`,
    (s) => `El análisis local terminó inesperadamente${s[0]}`,
  ),
  fill(whole`Choose a ${extension} filename.`, (s) => `Elige un nombre de archivo ${s[0]}.`),
  fill(
    whole`Premium Instrument sample unavailable (${text}`,
    (s) => `Muestra de instrumento Premium no disponible (${s[0]}`,
  ),
  fill(whole`Ceiling ${text} dBFS · sample peak`, (s) => `Techo ${s[0]} dBFS · pico de muestra`),
  fill(whole`Pre-delay ${text} ms`, (s) => `Predelay ${s[0]} ms`),
  fill(whole`${text} second decay`, (s) => `Decaimiento de ${s[0]} segundos`),
  fill(whole`Live ${text} processing`, (s) => {
    const word = slot(s, 0);
    const capital = word.replace(/^./u, (first) => first.toUpperCase());
    return `Procesamiento en vivo de ${entryFor(capital) ?? word}`;
  }),
  fill(wholeAnyCase`${digits} ${oneOf([...COUNTED_NOUNS.keys()])}`, (s) => {
    const count = slot(s, 0);
    const [singular, plural] = COUNTED_NOUNS.get(slot(s, 1).toLowerCase()) ?? ["", ""];
    return `${count} ${isOne(count) ? singular : plural}`;
  }),
  fill(
    wholeAnyCase`STACK · ${digits} SOUNDS`,
    (s) => `STACK · ${s[0]} ${isOne(slot(s, 0)) ? "SONIDO" : "SONIDOS"}`,
  ),
  fill(whole`${digits} ${oneOf(PLUGIN_COUNT_NAMES)}`, (s) => `${s[0]} ${lookedUp(slot(s, 1))}`),
  fill(whole`${text} · Song settings`, (s) => `${s[0]} · Ajustes de la canción`),
  fill(
    whole`Beat Fade (${digits} beat${optionalS})`,
    (s) => `Fundido de ${s[0]} ${s[0] === "1" ? "tiempo" : "tiempos"}`,
  ),
  fill(
    whole`${oneOf(["Off", "On"])} · ${digits} Bar${optionalS} Before · Count ${text}`,
    (s) =>
      `${s[0] === "Off" ? "Desactivado" : "Activado"} · ${s[1]} ${s[1] === "1" ? "compás" : "compases"} antes · Conteo ${s[2]}`,
  ),
  fill(
    whole`${fraction} · ${fraction} subdivision · Accents ${oneOf(["on", "off"])} · ${text}`,
    (s) =>
      `${s[0]} · Subdivisión ${s[1]} · Acentos ${s[2] === "on" ? "activados" : "desactivados"} · ${s[3]}`,
  ),
  fill(
    whole`${number} ms reported audio base + output latency.`,
    (s) => `${s[0]} ms de latencia de audio base + salida reportada.`,
  ),
  fill(whole`Instruments in ${text}`, (s) => `Instrumentos en ${s[0]}`),
  fill(whole`Bar ${digits} · Beat ${digits}`, (s) => `Compás ${s[0]} · Tiempo ${s[1]}`),
  fill(whole`PAUSED · Bar ${digits} · Beat ${digits}`, (s) => `EN PAUSA · Compás ${s[0]} · Tiempo ${s[1]}`),
  // The count-in keeps the plural after 1 as well.
  fill(whole`COUNT IN · ${digits} beats`, (s) => `CUENTA DE ENTRADA · ${s[0]} tiempos`),
  fill(
    whole`Relink ${text} using its Media picker.`,
    (s) => `Vuelve a vincular ${s[0]} con su selector de medios.`,
  ),
  {
    pattern: whole`Relink ${text} before starting its Sequence. ${text}`,
    produce: (s, translateSlot) =>
      `Vuelve a vincular ${s[0]} antes de iniciar su secuencia. ${translateSlot(slot(s, 1))}`,
  },
  fill(
    whole`${text} is now an independent instrument channel.`,
    (s) => `${s[0]} ahora es un canal de instrumento independiente.`,
  ),
  fill(whole`${text} removed from the entire song`, (s) => `${s[0]} se quitó de toda la canción`),
  prefixRule(
    [
      ["Sound loaded into", "Sonido cargado en"],
      ["Media preloaded into", "Medio precargado en"],
      ["Actual audio region loaded to", "Región de audio cargada en"],
    ],
    false,
  ),
  fill(whole`Loading ${text}`, (s) => `Cargando ${s[0]}`),
  fill(whole`Controller assigned to ${text}`, (s) => `Controlador asignado a ${s[0]}`),
  fill(whole`Referenced songs now use ${text}`, (s) => `Las canciones que lo usan ahora emplean ${s[0]}`),
  prefixRule(
    [
      ["User Sound exported to", "Sonido propio exportado a"],
      ["Isolated WAV exported to", "WAV aislado exportado a"],
      ["Full instrument state saved as", "Estado completo del instrumento guardado como"],
    ],
    false,
  ),
  prefixRule(
    [
      ["Analysis deleted from", "Análisis eliminado de"],
      ["Opened", "Se abrió"],
    ],
    false,
  ),
  fill(
    whole`Move a MIDI knob or slider ${learnWording} ${text}`,
    (s) => `Mueve una perilla o fader MIDI para controlar ${s[0]}`,
  ),
  fill(
    whole`A signal chain can contain up to ${digits} pedals.`,
    (s) => `Una cadena de señal admite hasta ${s[0]} pedales.`,
  ),
  prefixRule(SAMPLE_AND_EFFECT_PREFIXES, false),
  fill(
    whole`Choose an available ${text}.`,
    (s) => `Selecciona una opción disponible de ${lookedUp(slot(s, 0))}.`,
  ),
  fill(whole`Choose a finite ${text}.`, (s) => `Ingresa un valor finito para ${lookedUp(slot(s, 0))}.`),
  prefixRule(FAILURE_PREFIXES, true),
  fill(
    whole`Some referenced setlists could not be updated. The sound remains in your library. ${text}`,
    (s) =>
      `No se pudieron actualizar algunos repertorios que usan este sonido. El sonido permanece en tu biblioteca. ${s[0]}`,
  ),
  fill(whole`${digits} connected`, (s) => `${s[0]} conectadas`),
  fill(whole`${digits} sessions`, (s) => `${s[0]} sesiones`),
  fill(whole`${digits} references`, (s) => `${s[0]} referencias`),
  fill(whole`${digits} events`, (s) => `${s[0]} eventos`),
  fill(whole`Slot ${letter}`, (s) => `Espacio ${s[0]}`),
  fill(whole`Layer ${digits}`, (s) => `Capa ${s[0]}`),
  fill(whole`Program · ${textOrNothing}`, (s) => `Programa · ${s[0]}`),
  fill(whole`${textOrNothing} fps · current capture`, (s) => `${s[0]} fps · captura actual`),
  fill(whole`Inspect ${text}`, (s) => `Inspeccionar ${s[0]}`),
  fill(whole`Mute ${text}`, (s) => `Silenciar ${s[0]}`),
  fill(whole`Solo ${text} in monitoring only`, (s) => `Solo de ${s[0]} únicamente en monitoreo`),
  fill(whole`${text} exact value`, (s) => `${lookedUp(slot(s, 0))} valor exacto`),
  fill(whole`${text} fader`, (s) => `Fader de ${s[0]}`),
  fill(whole`${text} signal`, (s) => `Señal de ${s[0]}`),
  fill(whole`Apply ${text}`, (s) => `Aplicar ${s[0]}`),
  fill(whole`Verify ${text}`, (s) => `Verificar ${s[0]}`),
  fill(
    whole`${text} started one bar late: its sounds were not ready at the boundary.`,
    (s) => `${s[0]} empezó un compás tarde: sus sonidos no estaban listos en el límite.`,
  ),
  fill(
    whole`${text} started ${digits} bars late: its sounds were not ready at the boundary.`,
    (s) => `${s[0]} empezó ${s[1]} compases tarde: sus sonidos no estaban listos en el límite.`,
  ),
  fill(
    whole`${text} is now available in every section`,
    (s) => `${s[0]} ahora está disponible en todas las secciones`,
  ),
  fill(whole`Choose an input device for ${text}.`, (s) => `Elige un dispositivo de entrada para ${s[0]}.`),
  fill(
    whole`${text} is not an audio file this program can read.`,
    (s) => `${s[0]} no es un archivo de audio que este programa pueda leer.`,
  ),
];
