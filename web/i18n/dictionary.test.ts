/*
 * Checks the Spanish dictionary from its source tables to the committed JSON. Small hand-made
 * tables pin down how lines are parsed and merged, and lookups in the real dictionary then confirm
 * chosen values and the places of overlapping keys. The JSON copy must equal what dictionaryJson
 * writes from the same map, so a changed phrase fails here until the file is rewritten. The last
 * group runs the lint over the real tables and over bad rows made for it.
 */
import { describe, expect, it } from "vitest";
import { dictionaryJson, PHRASE_TABLES, spanish } from "./dictionary.ts";
import committed from "./locales/es-MX.json?raw";
import { entryList, mergeTables, pipeLines } from "./locales/phrase-table.ts";
import { phraseProblems } from "./phrase-lint.ts";

/**
 * The keys in the map's insertion order, which lets the tests below compare places by index.
 */
const keys = [...spanish.keys()];

describe("phrase tables and their merge", () => {
  it.each([
    [
      "a blank line adds nothing",
      [pipeLines("\nA|a\n\n   \nB|b\n")],
      [
        ["A", "a"],
        ["B", "b"],
      ],
    ],
    [
      "a key written twice keeps its first position and takes its last value",
      [pipeLines("A|first\nB|b\nA|last")],
      [
        ["A", "last"],
        ["B", "b"],
      ],
    ],
    [
      "lines are not trimmed one by one",
      [pipeLines("A|a\n Key|Valor")],
      [
        ["A", "a"],
        [" Key", "Valor"],
      ],
    ],
    [
      "a later table replaces a value in place",
      [
        pipeLines("A|a\nB|b"),
        entryList([
          ["C", "c"],
          ["A", "A2"],
        ]),
      ],
      [
        ["A", "A2"],
        ["B", "b"],
        ["C", "c"],
      ],
    ],
  ])("%s", (_, tables, merged) => {
    // Spread into an array of pairs so that order counts as well; comparing two Maps with toEqual
    // would ignore it.
    expect([...mergeTables(tables)]).toEqual(merged);
  });

  it.each([
    // The core vocabulary.
    ["Setlist", "Repertorio"],
    ["Song", "Canción"],
    ["Section", "Sección"],
    ["Channel", "Canal"],
    ["Layer", "Capa"],
    ["Setlist Rig", "Rig del repertorio"],
    ["Channel Stack", "Channel Stack"],
    ["Sequence", "Secuencia"],
    ["Spoken Cue", "Indicación hablada"],
    ["Cue Bus", "Bus de indicaciones"],
    ["Click", "Clic"],
    ["Metronome", "Metrónomo"],
    ["Count In", "Cuenta de entrada"],
    ["Fade", "Fundido"],
    ["Bars", "Compases"],
    ["Beats", "Tiempos"],
    ["Time Signature", "Compás"],
    ["Key", "Tonalidad"],
    ["Lyrics", "Letra"],
    ["Chords", "Acordes"],
    ["Mixer", "Mezcladora"],
    ["Sends", "Envíos"],
    ["Signal Chain", "Cadena de señal"],
    ["Main Output", "Salida principal"],
    ["Stems", "Pistas separadas"],
    ["User Sounds", "Mis sonidos"],
    ["Match This Sound", "Igualar este sonido"],
    ["Build", "Edición"],
    ["Send to Build", "Enviar a Edición"],
    ["Start Session", "Comenzar la sesión"],
    ["Release", "Release"],
    ["Live Safe", "Live Safe"],
    ["Sustain", "Sustain"],
    ["Preset", "Preset"],
    // Common words, the language choice and the host's dialogs.
    ["Low Shelf", "Estante de graves"],
    ["Language / Idioma", "Idioma / Language"],
    ["Settings", "Configuración"],
    ["MEDIA", "MEDIOS"],
    ["Guitar", "Guitarra"],
    ["Bass", "Bajo"],
    ["Save Orvane Plinta Setlist", "Guardar repertorio de Orvane Plinta"],
    ["Audio and Video", "Audio y video"],
  ])("the dictionary gives %s → %s", (english, value) => {
    expect(spanish.get(english)).toBe(value);
  });

  it("keeps a key of tables 2 and 3 at table 2's place with table 3's value", () => {
    // PHRASE_TABLES holds pairs of name and rows, so [1] picks the rows. The index starts at 0:
    // inTable(1) reads table 2 and inTable(2) table 3.
    const inTable = (index: number) => PHRASE_TABLES[index]?.[1].find((row) => row.english === "Orvane Link");
    expect(inTable(1)?.spanish).toBe("Enlace Orvane");
    expect(spanish.get("Orvane Link")).toBe(inTable(2)?.spanish);
    // The literal matters: if the row vanished from table 3, the check above could still compare
    // two equal wrong values.
    expect(spanish.get("Orvane Link")).toBe("Orvane Link");
    // Between the last key of table 1 and the first key that only table 3 brings.
    expect(keys.indexOf("Orvane Link")).toBeGreaterThan(keys.indexOf("4K"));
    expect(keys.indexOf("Orvane Link")).toBeLessThan(keys.indexOf("Setlist"));
  });

  it('places "Low shelf" of table 2 before "Low Shelf" of table 5, as two keys', () => {
    // indexOf gives -1 for a missing key, which would pass the less-than check below, so presence
    // is checked first.
    expect(keys.indexOf("Low shelf")).toBeGreaterThanOrEqual(0);
    expect(keys.indexOf("Low shelf")).toBeLessThan(keys.indexOf("Low Shelf"));
    expect(spanish.get("Low shelf")).not.toBe(spanish.get("Low Shelf"));
  });

  it("answers only its own entries", () => {
    // A plain object would answer these names with members inherited from Object.prototype; a Map
    // answers undefined.
    expect(spanish.get("constructor")).toBeUndefined();
    expect(spanish.get("__proto__")).toBeUndefined();
  });
});

describe("es-MX.json, the host's copy", () => {
  it("is the merged dictionary byte for byte (npx tsx scripts/write-dictionary.ts rewrites it)", () => {
    // Compares raw text, so a difference in spacing, order or the final line break fails too.
    expect(committed).toBe(dictionaryJson(spanish));
    // JSON.parse puts integer-like keys such as "12" ahead of the others, so this order check also
    // depends on where such keys stand in the dictionary.
    expect(Object.entries(JSON.parse(committed))).toEqual([...spanish]);
    expect(committed).toContain('"Configuración"');
  });

  it("holds the host dialogs' texts with their values", () => {
    // toMatchObject lets the file hold further entries; only the listed ones must match.
    expect(JSON.parse(committed)).toMatchObject({
      "Save Orvane Plinta Setlist": "Guardar repertorio de Orvane Plinta",
      "Open Orvane Plinta Setlist": "Abrir repertorio de Orvane Plinta",
      "Orvane Plinta Setlist": "Repertorio de Orvane Plinta",
      "Import Plinta Media": "Importar medios de Plinta",
      "Audio and Video": "Audio y video",
      Audio: "Audio",
    });
  });

  it("writes members in map order, number-like keys included, with accents raw", () => {
    // "12" comes second on purpose. A plain object would list it before "Canción", so building one
    // from the map and stringifying it would swap the two members.
    const text = dictionaryJson(
      new Map([
        ["Canción", "Canción"],
        ["12", "doce"],
      ]),
    );
    // Also fixes the layout: two spaces of indent and a line break at the end.
    expect(text).toBe('{\n  "Canción": "Canción",\n  "12": "doce"\n}\n');
  });
});

describe("the table check", () => {
  it("finds nothing in the real tables", () => {
    // Gathers the problems of all tables into one list, so a failure shows every bad row at once.
    expect(PHRASE_TABLES.flatMap(([name, table]) => phraseProblems(name, table))).toEqual([]);
  });

  // Each table has a single fault. "A|a|b" splits at its first bar, leaving "a|b" as the value;
  // "Alone" has no bar, so its value is empty. A key of 334 characters is one over the limit of
  // 333.
  it.each([
    [pipeLines("A|a\n Key|Valor"), 'test line 2: the key is padded with white space (" Key|Valor")'],
    [pipeLines("A|a|b"), 'test line 1: the value holds a "|" ("A|a|b")'],
    [pipeLines("Alone"), 'test line 1: the value is empty ("Alone")'],
    [entryList([["A", "two\nlines"]]), "test line 1: the value holds a line break"],
    [entryList([["x".repeat(334), "y"]]), "test line 1: the key is longer than 333 characters"],
  ])("refuses a bad row, naming table and line (%#)", (table, sentence) => {
    const problems = phraseProblems("test", table);
    // Exactly one problem is expected, so the sound row "A|a" in the first case must not be
    // reported, nor one fault twice.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(sentence);
  });
});
