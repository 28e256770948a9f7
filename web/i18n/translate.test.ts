/*
 * Checks translate from the outside: a text, a language and an optional set of the user's names go
 * in, and the exact Spanish or the unchanged English has to come out. The cases move from whole
 * phrases, through the numbered pattern rules, to what happens when one part of a matched text has
 * no Spanish. The dictionary and the pattern list are imported as well, so that some expectations
 * are read from the dictionary and each rule can be identified by its place in the list. No case
 * changes shared state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { spanish } from "./dictionary.ts";
import { patterns } from "./pattern-rules.ts";
import { translate } from "./translate.ts";

// Spanish is given for "es" and "es-MX" in exactly that spelling: "ES" leaves the English, as do
// "fr", "en" and no language at all.
describe("translate: white space and language", () => {
  // Padding is set aside for the lookup and put back afterwards: "  Settings \n" keeps its two
  // leading spaces and its trailing space and line break around "Configuración". Text made only of
  // white space comes back as it is, and undefined becomes an empty text.
  it.each([
    ["  Settings \n", "es-MX", "  Configuración \n"],
    ["Settings", "es", "Configuración"],
    ["Settings", "en", "Settings"],
    ["Settings", undefined, "Settings"],
    ["Settings", "ES", "Settings"],
    ["Settings", "fr", "Settings"],
    ["  Settings \n", "en", "  Settings \n"],
    [undefined, "es-MX", ""],
    ["   ", "es-MX", "   "],
    ["", "es-MX", ""],
    [120, "es-MX", "120"],
  ])("%j in %s → %j", (value, language, shown) => {
    // toBe compares without conversion, so the number 120 has to come back as the string "120";
    // returning the value untouched would fail here.
    expect(translate(value, language)).toBe(shown);
  });
});

describe("translate: capitals and protection", () => {
  // A protected name counts when it is the whole text: "Bass" stays "Bass". In "Bass · LIVE
  // SIGNAL" the same word fills a rule's slot and becomes "Bajo" in spite of the set.
  const bass = new Set(["Bass"]);
  // Capitals fall back on the ordinary entry and are restored: "SETTINGS" finds "Settings" and
  // shows "CONFIGURACIÓN". The expected text for "LOW SHELF" is built from the dictionary, so
  // rewording that row doesn't break the case. "constructor" and "__proto__" are names that plain
  // objects inherit; a lookup on such an object would find a member instead of nothing, and these
  // texts have to come back unchanged.
  it.each([
    ["MEDIA", "MEDIOS", undefined],
    ["LOW SHELF", (spanish.get("Low shelf") ?? "").toUpperCase(), undefined],
    ["SETTINGS", "CONFIGURACIÓN", undefined],
    ["PRACTICE", "PRÁCTICA", undefined],
    ["120", "120", undefined],
    ["Bass", "Bass", bass],
    ["Bass · LIVE SIGNAL", "Bajo · SEÑAL EN VIVO", bass],
    ["Loading My\nSong", "Loading My\nSong", undefined],
    ["constructor", "constructor", undefined],
    ["__proto__", "__proto__", undefined],
  ])("%j → %j", (text, shown, protectedValues) => {
    expect(translate(text, "es-MX", protectedValues)).toBe(shown);
  });

  it('uses "MEDIA"\'s own entry, not the capitals of "Media"', () => {
    // Keeps the "MEDIA" case above meaningful. If the capitals of the Spanish for "Media" were
    // also "MEDIOS", that case would pass whether or not the capitals entry was used.
    expect(spanish.get("Media")?.toUpperCase()).not.toBe("MEDIOS");
  });
});

describe("translate: the pattern rules", () => {
  // The number is the rule's place in patterns, counted from 1. Some rows show choices that are
  // easy to undo: rule 21 turns "01 songs" into "01 canción", taking the singular from the value
  // but keeping the digits, while rule 32 keeps the plural in "1 tiempos". Rules 1 and 48
  // translate the message inside the text too, and where that message has no Spanish, as with
  // "Disk on fire.", the whole text stays English, prefix included. Rule 58 has to stand before
  // rule 60, since its example also begins with "Mute Drums".
  const cases: [rule: number, english: string, shown: string][] = [
    [
      1,
      "Error invoking remote method 'set:save': Error: Saved data is invalid or too large.",
      "Los datos guardados no son válidos o son demasiado grandes.",
    ],
    [
      1,
      "Error invoking remote method 'set:save': Choose a supported language.",
      "Elige un idioma compatible.",
    ],
    [
      1,
      "Error invoking remote method 'set:save': Error: Disk on fire.",
      "Error invoking remote method 'set:save': Error: Disk on fire.",
    ],
    [2, "Reverb · Hall", "Reverberación · Hall"],
    [3, "Changes are heard immediately · Reverb", "Los cambios se escuchan de inmediato · Reverb"],
    [4, "Spoken Cue — Verse 1", "Indicación hablada — Verse 1"],
    [
      5,
      "Configure Chorus. The phrase defaults to the section name.",
      "Configura Chorus. La frase usa el nombre de la sección de forma predeterminada.",
    ],
    [
      6,
      "Using song settings · On · Custom settings for this section · Count 4",
      "Usando los ajustes de la canción · Activado · Ajustes propios de esta sección · Conteo 4",
    ],
    [
      6,
      "Using song settings · Off · Custom · Count 2",
      "Usando los ajustes de la canción · Desactivado · Personalizado · Conteo 2",
    ],
    [
      7,
      "Output latency is 42.7 ms — test your rig before live keyboard use",
      "La latencia de salida es de 42.7 ms — prueba tu Rig antes de tocar en vivo",
    ],
    [8, "2 Low Shelf", "2 Estante de graves"],
    [9, "Band 3", "Banda 3"],
    [10, "Vocal · LIVE SIGNAL", "Voz · SEÑAL EN VIVO"],
    [11, "Tone · PEDAL 3", "Sonido · PEDAL 3"],
    [12, "3 PEDALS", "3 PEDALES"],
    [13, "Key of C", "Tonalidad de C"],
    [14, "Local analysis ended unexpectedly", "El análisis local terminó inesperadamente"],
    [
      14,
      "Local analysis ended unexpectedly (code 3).",
      "El análisis local terminó inesperadamente (code 3).",
    ],
    [15, "Choose a .orvane_sound filename.", "Elige un nombre de archivo .orvane_sound."],
    [
      16,
      "Premium Instrument sample unavailable (Plinta Piano C4)",
      "Muestra de instrumento Premium no disponible (Plinta Piano C4)",
    ],
    [17, "Ceiling -1.0 dBFS · sample peak", "Techo -1.0 dBFS · pico de muestra"],
    [18, "Pre-delay 20 ms", "Predelay 20 ms"],
    [19, "2.5 second decay", "Decaimiento de 2.5 segundos"],
    [20, "Live guitar processing", "Procesamiento en vivo de Guitarra"],
    [21, "3 LAYERS", "3 capas"],
    [21, "01 songs", "01 canción"],
    [21, "2 Member Channels", "2 canales miembros"],
    [21, "1 voices", "1 voz"],
    [22, "stack · 1 sounds", "STACK · 1 SONIDO"],
    [22, "STACK · 4 SOUNDS", "STACK · 4 SONIDOS"],
    [23, "2 Reverb", "2 Reverberación"],
    [24, "Custom · Song settings", "Personalizado · Ajustes de la canción"],
    [25, "Beat Fade (01 beats)", "Fundido de 01 tiempos"],
    [25, "Beat Fade (1 beat)", "Fundido de 1 tiempo"],
    [26, "On · 1 Bar Before · Count 4", "Activado · 1 compás antes · Conteo 4"],
    [26, "Off · 2 Bars Before · Count 1, 2", "Desactivado · 2 compases antes · Conteo 1, 2"],
    [
      27,
      "6/8 · 1/16 subdivision · Accents off · Custom",
      "6/8 · Subdivisión 1/16 · Acentos desactivados · Personalizado",
    ],
    [
      28,
      "12.5 ms reported audio base + output latency.",
      "12.5 ms de latencia de audio base + salida reportada.",
    ],
    [29, "Instruments in Verse", "Instrumentos en Verse"],
    [30, "Bar 3 · Beat 2", "Compás 3 · Tiempo 2"],
    [31, "PAUSED · Bar 3 · Beat 2", "EN PAUSA · Compás 3 · Tiempo 2"],
    [32, "COUNT IN · 1 beats", "CUENTA DE ENTRADA · 1 tiempos"],
    [
      33,
      "Relink Intro.wav using its Media picker.",
      "Vuelve a vincular Intro.wav con su selector de medios.",
    ],
    [
      34,
      "Relink Intro.wav before starting its Sequence. Stop the Sequence first.",
      "Vuelve a vincular Intro.wav antes de iniciar su secuencia. Detén la secuencia primero.",
    ],
    [
      35,
      "Pad is now an independent instrument channel.",
      "Pad ahora es un canal de instrumento independiente.",
    ],
    [36, "Pad removed from the entire song", "Pad se quitó de toda la canción"],
    [37, "Actual audio region loaded to Keys", "Región de audio cargada en Keys"],
    [38, "Loading Amazing Grace", "Cargando Amazing Grace"],
    [39, "Controller assigned to Volume", "Controlador asignado a Volumen"],
    [40, "Referenced songs now use Warm Pad", "Las canciones que lo usan ahora emplean Warm Pad"],
    [41, "Isolated WAV exported to /tmp/a.wav", "WAV aislado exportado a /tmp/a.wav"],
    [42, "Opened Sunday", "Se abrió Sunday"],
    [
      43,
      "Move a MIDI knob or slider to control Volume",
      "Mueve una perilla o fader MIDI para controlar Volumen",
    ],
    [43, "Move a MIDI knob or slider for Volume", "Mueve una perilla o fader MIDI para controlar Volumen"],
    [44, "A signal chain can contain up to 12 pedals.", "Una cadena de señal admite hasta 12 pedales."],
    [45, "Sound unavailable: Setlist", "Sonido no disponible: Setlist"],
    [46, "Choose an available Reverb.", "Selecciona una opción disponible de Reverberación."],
    [47, "Choose a finite Latency.", "Ingresa un valor finito para Latencia."],
    [48, "Media could not load: 404", "No se pudo cargar el medio: 404"],
    [
      48,
      "Local audio conversion failed: Saved data is invalid or too large.",
      "Falló la conversión local de audio: Los datos guardados no son válidos o son demasiado grandes.",
    ],
    [
      49,
      "Some referenced setlists could not be updated. The sound remains in your library. Choose a supported language.",
      "No se pudieron actualizar algunos repertorios que usan este sonido. El sonido permanece en tu biblioteca. Elige un idioma compatible.",
    ],
    [50, "2 connected", "2 conectadas"],
    [51, "3 sessions", "3 sesiones"],
    [52, "4 references", "4 referencias"],
    [53, "5 events", "5 eventos"],
    [54, "Slot B", "Espacio B"],
    [55, "Layer 2", "Capa 2"],
    [56, "Program · Camera 1", "Programa · Camera 1"],
    [57, "30 fps · current capture", "30 fps · captura actual"],
    [59, "Inspect Drums", "Inspeccionar Batería"],
    [60, "Mute Drums", "Silenciar Batería"],
    [61, "Solo Drums in monitoring only", "Solo de Batería únicamente en monitoreo"],
    [62, "Latency exact value", "Latencia valor exacto"],
    [63, "Drums fader", "Fader de Batería"],
    [64, "Drums signal", "Señal de Batería"],
    [65, "Apply Warm", "Aplicar Cálido"],
    [66, "Verify Custom", "Verificar Personalizado"],
    [58, "Mute Drums in Practice Part", "Silenciar Batería en Practicar esta parte"],
    [67, "Full Song (4:05)", "Canción completa (4:05)"],
    [68, "SELECTED REGION · 0:12 → 0:40", "REGIÓN SELECCIONADA · 0:12 → 0:40"],
    [69, "58% ESTIMATE", "58% ESTIMADO"],
    [70, "0:35 · Audio", "0:35 · Audio"],
    [71, "SELECTED ANALYSIS SOURCE — Vocals", "FUENTE DE ANÁLISIS SELECCIONADA — Voces"],
    [72, "Select Bass as analysis source", "Seleccionar Bajo como fuente de análisis"],
    [73, "Play isolated Drums", "Reproducir aislada la pista Batería"],
    [74, "Section 2", "Sección 2"],
    [75, "Section 2 (0:11–0:21)", "Sección 2 (0:11–0:21)"],
    [76, "Music · 1 stem", "Música · 1 pista separada"],
    [
      77,
      "Delete “Custom Region” from Recent Analyses?",
      "¿Eliminar “Región personalizada” de los análisis recientes?",
    ],
    [78, "Delete Saved Analyses", "Eliminar Análisis guardados"],
    [
      79,
      "Tempo confidence 75% · Key confidence 58%.",
      "Confianza del tempo: 75% · Confianza de la tonalidad: 58%.",
    ],
    [80, "Piano Match", "Igualación de piano"],
    [
      81,
      "Your Performance | Setlist | Key of G | 120 BPM | 4/4",
      "Tu presentación | Repertorio | Tonalidad de G | 120 BPM | 4/4",
    ],
    [82, "· 1 bar", "· 1 compás"],
    [83, "2 sound layers", "2 capas de sonido"],
    [84, "Vocals MIDI source", "Fuente MIDI de Voces"],
    [
      105,
      "Analysis estimate 0:00–0:12. Review before performing.",
      "Estimación del análisis: 0:00–0:12. Revísala antes de tocar en vivo.",
    ],
    [
      117,
      "Chorus started one bar late: its sounds were not ready at the boundary.",
      "Chorus empezó un compás tarde: sus sonidos no estaban listos en el límite.",
    ],
    [
      118,
      "Tag started 2 bars late: its sounds were not ready at the boundary.",
      "Tag empezó 2 compases tarde: sus sonidos no estaban listos en el límite.",
    ],
    [119, "Vocal is now available in every section", "Vocal ahora está disponible en todas las secciones"],
    [120, "Choose an input device for Lead Vox.", "Elige un dispositivo de entrada para Lead Vox."],
    [
      121,
      "tone.mp3 is not an audio file this program can read.",
      "tone.mp3 no es un archivo de audio que este programa pueda leer.",
    ],
  ];

  it.each(cases)("rule %i: %j → %j", (rule, english, shown) => {
    // findIndex stops at the first pattern that matches, so this checks order as well as match: a
    // rule inserted at place 10 moves every later rule by one and fails their cases. A text that
    // nothing matches gives -1 + 1 = 0, a number no case uses. The same pattern objects are tested
    // again and again, so a g or y flag would carry lastIndex from one call to the next and make
    // results depend on case order.
    expect(patterns.findIndex((candidate) => candidate.pattern.test(english)) + 1).toBe(rule);
    // No names are passed, so words kept here, such as "Chorus" in rule 5 or "Keys" in rule 37,
    // are kept by the rule itself.
    expect(translate(english, "es-MX")).toBe(shown);
  });

  it("matches only whole texts of one line, and only rules 21 and 22 in any case", () => {
    // Small letters miss rule 9, which takes "Band 3". The other half of the title rests on the
    // cases above, where "stack · 1 sounds" and "3 LAYERS" are still matched.
    expect(translate("band 3", "es-MX")).toBe("band 3");
    expect(translate("Band 3 now", "es-MX")).toBe("Band 3 now");
    // A line break inside the text prevents the match, while the one at the end of the next text
    // is only padding: it is set aside, "Band 3" matches, and the space and the break return
    // around "Banda 3".
    expect(translate("Key of C\nminor", "es-MX")).toBe("Key of C\nminor");
    expect(translate(" Band 3\n", "es-MX")).toBe(" Banda 3\n");
  });
});

describe("translate: a rule applies only when every part of its match translates", () => {
  // Several texts appear twice, with and without their name, to show that the name alone decides:
  // "Mute Lead Synth" becomes "Silenciar Lead Synth" when "Lead Synth" is in the set and stays
  // wholly English when it isn't. A half-translated "Silenciar Lead Synth" without the name would
  // be a failure. An empty list means that the user has named nothing.
  const cases: [english: string, names: readonly string[], shown: string][] = [
    // A slot of the program's words without a row leaves the whole text English.
    [
      "Apply this native matched instrument to nowhere in particular.",
      [],
      "Apply this native matched instrument to nowhere in particular.",
    ],
    ["Apply Settings Elsewhere", [], "Apply Settings Elsewhere"],
    ["Verify Camera 2", [], "Verify Camera 2"],
    ["Live drum processing", [], "Live drum processing"],
    ["Controller assigned to Wobble Depth", [], "Controller assigned to Wobble Depth"],
    [
      "Using song settings · Off · x · Count y · Count 2",
      [],
      "Using song settings · Off · x · Count y · Count 2",
    ],
    [
      "Some referenced setlists could not be updated. The sound remains in your library. Disk full.",
      [],
      "Some referenced setlists could not be updated. The sound remains in your library. Disk full.",
    ],
    ["Media could not load: net::ERR_ABORTED", [], "Media could not load: net::ERR_ABORTED"],
    // A name of the user's in such a slot stays as written, and the rule applies.
    ["Verify Camera 2", ["Camera 2"], "Verificar Camera 2"],
    ["Controller assigned to Lead Synth", ["Lead Synth"], "Controlador asignado a Lead Synth"],
    ["Mute Lead Synth", ["Lead Synth"], "Silenciar Lead Synth"],
    ["Mute Lead Synth", [], "Mute Lead Synth"],
    ["Choose Sunday Morning icon", ["Sunday Morning"], "Elegir icono de Sunday Morning"],
    ["Remove Heavenly from favorites", ["Heavenly"], "Quitar Heavenly de favoritos"],
    ["Start audio to meter the signal", [], "Inicia el audio para medir la señal"],
    [
      "Delete “Band Demo” from Saved Analyses?",
      ["Band Demo"],
      "¿Eliminar “Band Demo” de los análisis guardados?",
    ],
    ["Delete “Band Demo” from Saved Analyses?", [], "Delete “Band Demo” from Saved Analyses?"],
    [
      "Artist | Sunday Set | Key of G | 120 BPM | 4/4",
      ["Artist", "Sunday Set"],
      "Artist | Sunday Set | Tonalidad de G | 120 BPM | 4/4",
    ],
    // A value without letters, or a measured value with its unit, needs no row.
    [
      "4/4 · 1/4 subdivision · Accents on · -14.0 dB",
      [],
      "4/4 · Subdivisión 1/4 · Acentos activados · -14.0 dB",
    ],
    ["Media could not load: 404", [], "No se pudo cargar el medio: 404"],
    // A slot from the rule's own list is the program's word even where the user named a channel so.
    ["Bass · LIVE SIGNAL", ["Bass"], "Bajo · SEÑAL EN VIVO"],
    ["G · Unknown", [], "G · Sin detectar"],
    ["Unknown · 120", [], "Sin detectar · 120"],
    ["Move Bridge left", ["Bridge"], "Mover Bridge a la izquierda"],
    ["Edit Warm Pad mapping", ["Warm Pad"], "Editar el mapeo de Warm Pad"],
    ["Play C4 (A)", [], "Tocar C4 (A)"],
    ["Held peak: -3.2 dBFS", [], "Pico retenido: -3.2 dBFS"],
    // Slots that carry names and values only are kept as they stand without any row.
    ["Loading Amazing Grace", [], "Cargando Amazing Grace"],
    // A refused set's place, then each of the check's sentences on its own.
    [
      "“Morning Light”, section “Verse 1”: Section is invalid. A section holds at most 64 channels; this one holds 80.",
      [],
      "“Morning Light”, sección “Verse 1”: La sección no es válida. Una sección admite como máximo 64 canales; esta tiene 80.",
    ],
    [
      "“Wide Song”: Song arrangement is invalid. A song holds 1 to 256 sections.",
      [],
      "“Wide Song”: El arreglo de la canción no es válido. Una canción tiene de 1 a 256 secciones.",
    ],
    [
      "“Wide Song”, section “Verse”: a section holds at most 64 channels, so 16 muted channels of the song's other sections were left out of it: Chorus 25, Chorus 26.",
      [],
      "“Wide Song”, sección “Verse”: una sección admite como máximo 64 canales, así que quedaron fuera 16 canales silenciados de las otras secciones de la canción: Chorus 25, Chorus 26.",
    ],
    ["“Wide Song”: Nothing the program says.", [], "“Wide Song”: Nothing the program says."],
  ];

  // The names are kept as arrays because %j prints them readably in the test's title; a Set would
  // print as {}.
  it.each(cases)("%j with the names %j → %j", (english, names, shown) => {
    // Each case builds its own Set, so names from one case can't protect words in another.
    expect(translate(english, "es-MX", new Set(names))).toBe(shown);
  });
});

describe("one refusal of each part of the program", () => {
  // Each sentence has to equal its dictionary key to the letter, final full stop included, because
  // the same string is used for the lookup below.
  it.each([
    ["Choose a valid Chords Link port."],
    ["Give this sound a name of up to 160 characters."],
    ["Paste the remote invitation first."],
    ["Analyze a reference before saving its workspace."],
  ])("%s reads in Spanish", (sentence) => {
    const spanishText = translate(sentence, "es-MX");
    // Catches a sentence that falls through untranslated, and also a row whose Spanish merely
    // repeats the English, which the next check alone would accept.
    expect(spanishText).not.toBe(sentence);
    // Reading the expected text from the dictionary lets the Spanish be reworded freely. It also
    // requires the row's text to come through unaltered; if the key were gone, get would return
    // undefined and the check would fail.
    expect(spanishText).toBe(spanish.get(sentence));
  });
});
