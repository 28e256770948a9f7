// The ordered pattern rules for texts with variable parts: counts, names, values. Each pattern covers a
// whole text; the first rule whose pattern matches decides, even when its producer gives nothing. A slot
// that holds the program's own words goes through `translateSlot`; when one of them has no Spanish the
// whole rule gives way and the text stays English whole, never half Spanish.

/**
 * Gives a slot's Spanish and, when it has none, makes the rule give nothing. A slot that may hold a name of
 * the user's stays as written; one filled from the rule's own list of program words (`ownWord`) is
 * translated even where the user gave something that very name.
 */
export type SlotTranslator = (text: string, ownWord?: "ownWord") => string;

/** Builds the Spanish text from the slots; an empty text or null means "leave the text as it is". */
export type Producer = (slots: readonly string[], translateSlot: SlotTranslator) => string | null;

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
const minutesAndSeconds = "([0-9]+:[0-5][0-9])";
const note = "([A-G]♯?-?[0-9])";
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

function slot(slots: readonly string[], index: number): string {
  return slots[index] ?? "";
}

// A quoted name of the performer's, between the program's own curly quotes.
const quotedName = "([^”]+)";

/** Each sentence of a text translated on its own; the rule gives way when any of them has no Spanish. */
function eachSentence(text: string, translateSlot: SlotTranslator): string {
  return text
    .split(/(?<=\.) (?=[A-Z“])/u)
    .map((sentence) => translateSlot(sentence))
    .join(" ");
}

/** Rules whose producer fills a fixed Spanish text with the slots, names as they stand, words translated. */
function fill(
  pattern: RegExp,
  template: (slots: readonly string[], translateSlot: SlotTranslator) => string,
): PatternRule {
  return { pattern, produce: template };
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

/** A channel's own controls, named with the channel: English suffix → Spanish prefix. */
const CHANNEL_CONTROLS: ReadonlyMap<string, string> = new Map([
  ["volume", "Volumen de"],
  ["settings", "Ajustes de"],
  ["options", "Opciones de"],
  ["MIDI source", "Fuente MIDI de"],
  ["input", "Entrada de"],
  ["output", "Salida de"],
  ["group", "Grupo de"],
  ["pan", "Paneo de"],
  ["processing order", "Orden de procesamiento de"],
  ["level", "Nivel de"],
]);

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
  fill(whole`${oneOf(PLUGIN_NAMES)} · ${text}`, (s, t) => `${t(slot(s, 0), "ownWord")} · ${slot(s, 1)}`),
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
    (s, t) => `${t(slot(s, 0), "ownWord")} · ${t(slot(s, 1), "ownWord")} · ${t(slot(s, 2))} · Conteo ${s[3]}`,
  ),
  fill(
    whole`Output latency is ${digitsAndPoints} ms — test your rig before live keyboard use`,
    (s) => `La latencia de salida es de ${s[0]} ms — prueba tu Rig antes de tocar en vivo`,
  ),
  fill(
    whole`${digits} ${oneOf(["Low Shelf", "High Shelf", "Bell"])}`,
    (s, t) => `${s[0]} ${t(slot(s, 1), "ownWord")}`,
  ),
  fill(whole`Band ${digits}`, (s) => `Banda ${s[0]}`),
  fill(
    whole`${oneOf(["Guitar", "Bass", "Vocal", "Live Input"])} · LIVE SIGNAL`,
    (s, t) => `${t(slot(s, 0), "ownWord")} · SEÑAL EN VIVO`,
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
  // The graph's caption names its channel's kind in lower case; the table keys it with a capital.
  fill(whole`Live ${text} processing`, (s, t) => {
    const capital = slot(s, 0).replace(/^./u, (first) => first.toUpperCase());
    return `Procesamiento en vivo de ${t(capital)}`;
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
  fill(whole`${digits} ${oneOf(PLUGIN_COUNT_NAMES)}`, (s, t) => `${s[0]} ${t(slot(s, 1), "ownWord")}`),
  fill(whole`${text} · Song settings`, (s, t) => `${t(slot(s, 0))} · Ajustes de la canción`),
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
    (s, t) =>
      `${s[0]} · Subdivisión ${s[1]} · Acentos ${s[2] === "on" ? "activados" : "desactivados"} · ${t(slot(s, 3))}`,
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
  fill(whole`Controller assigned to ${text}`, (s, t) => `Controlador asignado a ${t(slot(s, 0))}`),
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
    (s, t) => `Mueve una perilla o fader MIDI para controlar ${t(slot(s, 0))}`,
  ),
  fill(
    whole`A signal chain can contain up to ${digits} pedals.`,
    (s) => `Una cadena de señal admite hasta ${s[0]} pedales.`,
  ),
  prefixRule(SAMPLE_AND_EFFECT_PREFIXES, false),
  fill(
    whole`Choose an available ${text}.`,
    (s, t) => `Selecciona una opción disponible de ${t(slot(s, 0))}.`,
  ),
  fill(whole`Choose a finite ${text}.`, (s, t) => `Ingresa un valor finito para ${t(slot(s, 0))}.`),
  prefixRule(FAILURE_PREFIXES, true),
  fill(
    whole`Some referenced setlists could not be updated. The sound remains in your library. ${text}`,
    (s, t) =>
      `No se pudieron actualizar algunos repertorios que usan este sonido. El sonido permanece en tu biblioteca. ${t(slot(s, 0))}`,
  ),
  fill(whole`${digits} connected`, (s) => `${s[0]} conectadas`),
  fill(whole`${digits} sessions`, (s) => `${s[0]} sesiones`),
  fill(whole`${digits} references`, (s) => `${s[0]} referencias`),
  fill(whole`${digits} events`, (s) => `${s[0]} eventos`),
  fill(whole`Slot ${letter}`, (s) => `Espacio ${s[0]}`),
  fill(whole`Layer ${digits}`, (s) => `Capa ${s[0]}`),
  fill(whole`Program · ${textOrNothing}`, (s) => `Programa · ${s[0]}`),
  fill(whole`${textOrNothing} fps · current capture`, (s) => `${s[0]} fps · captura actual`),
  // Before the channel rules below, which would take "Mute" and "Solo" with the rest as a name.
  fill(
    whole`${oneOf(["Solo", "Mute"])} ${text} in Practice Part`,
    (s, t) => `${s[0] === "Solo" ? "Solo de" : "Silenciar"} ${t(slot(s, 1))} en Practicar esta parte`,
  ),
  fill(whole`Inspect ${text}`, (s, t) => `Inspeccionar ${t(slot(s, 0))}`),
  fill(whole`Mute ${text}`, (s, t) => `Silenciar ${t(slot(s, 0))}`),
  fill(whole`Solo ${text} in monitoring only`, (s, t) => `Solo de ${t(slot(s, 0))} únicamente en monitoreo`),
  fill(whole`${text} exact value`, (s, t) => `${t(slot(s, 0))} valor exacto`),
  fill(whole`${text} fader`, (s, t) => `Fader de ${t(slot(s, 0))}`),
  fill(whole`${text} signal`, (s, t) => `Señal de ${t(slot(s, 0))}`),
  fill(whole`Apply ${text}`, (s, t) => `Aplicar ${t(slot(s, 0))}`),
  fill(whole`Verify ${text}`, (s, t) => `Verificar ${t(slot(s, 0))}`),
  // The practice workflow's texts with times, counts and the names of stems, analyses and families.
  fill(whole`Full Song (${text})`, (s) => `Canción completa (${s[0]})`),
  fill(
    whole`${oneOf(["CUSTOM REGION", "SELECTED REGION"])} · ${text}`,
    (s, t) => `${t(slot(s, 0), "ownWord")} · ${s[1]}`,
  ),
  fill(whole`${digits}% ESTIMATE`, (s) => `${s[0]}% ESTIMADO`),
  fill(whole`${minutesAndSeconds} · ${text}`, (s, t) => `${s[0]} · ${t(slot(s, 1))}`),
  fill(
    whole`SELECTED ANALYSIS SOURCE — ${text}`,
    (s, t) => `FUENTE DE ANÁLISIS SELECCIONADA — ${t(slot(s, 0))}`,
  ),
  fill(
    whole`Select ${text} as analysis source`,
    (s, t) => `Seleccionar ${t(slot(s, 0))} como fuente de análisis`,
  ),
  fill(whole`Play isolated ${text}`, (s, t) => `Reproducir aislada la pista ${t(slot(s, 0))}`),
  fill(whole`Section ${digits}`, (s) => `Sección ${s[0]}`),
  fill(whole`Section ${digits} (${text})`, (s) => `Sección ${s[0]} (${s[1]})`),
  fill(
    whole`${text} · ${digits} stem${optionalS}`,
    (s, t) => `${t(slot(s, 0))} · ${s[1]} ${isOne(slot(s, 1)) ? "pista separada" : "pistas separadas"}`,
  ),
  fill(
    whole`Delete “${text}” from ${oneOf(["Saved", "Recent"])} Analyses?`,
    (s, t) =>
      `¿Eliminar “${t(slot(s, 0))}” de ${s[1] === "Saved" ? "los análisis guardados" : "los análisis recientes"}?`,
  ),
  fill(whole`Delete ${text}`, (s, t) => `Eliminar ${t(slot(s, 0))}`),
  fill(
    whole`Tempo confidence ${digits}% · Key confidence ${digits}%.`,
    (s) => `Confianza del tempo: ${s[0]}% · Confianza de la tonalidad: ${s[1]}%.`,
  ),
  fill(whole`${text} Match`, (s, t) => `Igualación de ${t(slot(s, 0)).toLowerCase()}`),
  // The song header: artist and setlist (or their fallbacks), key, tempo and metre.
  fill(
    whole`${text} | ${text} | Key of ${text} | ${digits} BPM | ${text}`,
    (s, t) => `${t(slot(s, 0))} | ${t(slot(s, 1))} | Tonalidad de ${s[2]} | ${s[3]} BPM | ${s[4]}`,
  ),
  fill(whole`· ${digits} bar${optionalS}`, (s) => `· ${s[0]} ${isOne(slot(s, 0)) ? "compás" : "compases"}`),
  fill(
    whole`${digits} sound layer${optionalS}`,
    (s) => `${s[0]} ${isOne(slot(s, 0)) ? "capa de sonido" : "capas de sonido"}`,
  ),
  fill(
    whole`${text} ${oneOf([...CHANNEL_CONTROLS.keys()])}`,
    (s, t) => `${CHANNEL_CONTROLS.get(slot(s, 1))} ${t(slot(s, 0))}`,
  ),
  // Controls and sentences that name a channel, a sound or a song: the name stands, a word of the program in
  // its place is translated.
  fill(whole`Choose ${text} icon`, (s, t) => `Elegir icono de ${t(slot(s, 0))}`),
  fill(whole`Choose icon for ${text}`, (s, t) => `Elegir icono de ${t(slot(s, 0))}`),
  fill(
    whole`Give ${text} a clear visual identity.`,
    (s, t) => `Dale a ${t(slot(s, 0))} una identidad visual clara.`,
  ),
  fill(
    whole`A new empty lane is ready in ${text}. Choose what it should play.`,
    (s, t) => `Hay un carril vacío nuevo listo en ${t(slot(s, 0))}. Elige qué debe tocar.`,
  ),
  fill(whole`Add Plugin · ${text}`, (s, t) => `Agregar plugin · ${t(slot(s, 0))}`),
  fill(whole`Add ${text} to favorites`, (s, t) => `Agregar ${t(slot(s, 0))} a favoritos`),
  fill(whole`Remove ${text} from favorites`, (s, t) => `Quitar ${t(slot(s, 0))} de favoritos`),
  fill(
    whole`Remove ${text} from your User Sounds library?`,
    (s, t) => `¿Quitar ${t(slot(s, 0))} de tu biblioteca de Mis sonidos?`,
  ),
  fill(
    whole`Choose the sound that should replace ${text} in the current session and known recent setlist files.`,
    (s, t) =>
      `Elige el sonido que debe reemplazar a ${t(slot(s, 0))} en la sesión actual y en los archivos de repertorio recientes conocidos.`,
  ),
  fill(whole`Manage ${text}`, (s, t) => `Administrar ${t(slot(s, 0))}`),
  fill(whole`Favorite ${text}`, (s, t) => `Marcar ${t(slot(s, 0))} como favorito`),
  fill(whole`Solo ${text}`, (s, t) => `Solo de ${t(slot(s, 0))}`),
  fill(whole`Select ${text}`, (s, t) => `Seleccionar ${t(slot(s, 0))}`),
  fill(whole`Remove ${text}`, (s, t) => `Quitar ${t(slot(s, 0))}`),
  // A saved region's key and tempo when one of them was not detected.
  fill(whole`Unknown · ${text}`, (s, t) => `Sin detectar · ${t(slot(s, 0))}`),
  fill(whole`${text} · Unknown`, (s, t) => `${t(slot(s, 0))} · Sin detectar`),
  fill(
    whole`Move ${text} ${oneOf(["left", "right"])}`,
    (s, t) => `Mover ${t(slot(s, 0))} a la ${s[1] === "left" ? "izquierda" : "derecha"}`,
  ),
  fill(whole`Edit ${text} mapping`, (s, t) => `Editar el mapeo de ${t(slot(s, 0))}`),
  fill(whole`Play ${note}${textOrNothing}`, (s) => `Tocar ${s[0]}${s[1]}`),
  fill(whole`Held peak: ${text} dBFS`, (s) => `Pico retenido: ${s[0]} dBFS`),
  fill(
    whole`Analysis estimate ${text}. Review before performing.`,
    (s) => `Estimación del análisis: ${s[0]}. Revísala antes de tocar en vivo.`,
  ),
  // A refused set names the song and section a broken rule concerns, then the check's sentences.
  fill(
    whole`“${quotedName}”, section “${quotedName}”: ${text}`,
    (s, t) => `“${s[0]}”, sección “${s[1]}”: ${eachSentence(slot(s, 2), t)}`,
  ),
  fill(whole`“${quotedName}”: ${text}`, (s, t) => `“${s[0]}”: ${eachSentence(slot(s, 1), t)}`),
  fill(
    whole`a section holds at most ${digits} channels, so ${digits} muted channels of the song's other sections were left out of it: ${text}.`,
    (s) =>
      `una sección admite como máximo ${s[0]} canales, así que quedaron fuera ${s[1]} canales silenciados de las otras secciones de la canción: ${s[2]}.`,
  ),
  fill(
    whole`A section holds at most ${digits} channels; this one holds ${digits}.`,
    (s) => `Una sección admite como máximo ${s[0]} canales; esta tiene ${s[1]}.`,
  ),
  fill(whole`A song holds 1 to ${digits} sections.`, (s) => `Una canción tiene de 1 a ${s[0]} secciones.`),
  fill(
    whole`Channel “${quotedName}” has no usable identifier.`,
    (s) => `El canal “${s[0]}” no tiene un identificador válido.`,
  ),
  fill(
    whole`Channel “${quotedName}” has the identifier of another channel of this section.`,
    (s) => `El canal “${s[0]}” tiene el identificador de otro canal de esta sección.`,
  ),
  fill(
    whole`Channel “${quotedName}” is of no known kind.`,
    (s) => `El canal “${s[0]}” no es de ningún tipo conocido.`,
  ),
  fill(
    whole`Channel “${quotedName}”: its volume is a number from -90 to 12 dB.`,
    (s) => `Canal “${s[0]}”: su volumen es un número de -90 a 12 dB.`,
  ),
  fill(
    whole`Channel “${quotedName}”: its pan is a number from -1 to 1.`,
    (s) => `Canal “${s[0]}”: su paneo es un número de -1 a 1.`,
  ),
  fill(
    whole`Channel “${quotedName}”: its output is Main or Cue.`,
    (s) => `Canal “${s[0]}”: su salida es la principal o la de indicaciones.`,
  ),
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
