// The orchestral sample manifest: `manifest.json` in the page's `assets/samples/` folder, one row per
// recording of the two orchestral banks. The bank generator writes it; the engine reads it from the page's
// own server as untrusted JSON, so a reader checks each field it relies on.

/** The orchestral banks, each of three instruments. */
export type OrchestralBankId = "strings" | "brass";

/** "cello", "viola", "violin" in `strings`; "horn", "trumpet", "trombone" in `brass`. */
export type OrchestralInstrument = "cello" | "viola" | "violin" | "horn" | "trumpet" | "trombone";

/** One recording. */
export interface SampleBankRow {
  bank: OrchestralBankId;
  /** Unique within the manifest. */
  id: string;
  /** The name the orchestral sampler selects by. */
  instrument: OrchestralInstrument;
  /** MIDI note of the recorded pitch. */
  rootNote: number;
  /** "hard" for the loud recording; every other value is played as soft. */
  velocity: "soft" | "hard";
  /** FLAC file name in the same folder. */
  file: string;
  /** Linear. */
  gain: number;
  /** Sustain loop bounds, seconds from the start of the file. */
  loopStart: number;
  loopEnd: number;
  /** Length of the loop crossfade, seconds. */
  crossfadeSeconds: number;
  /** Where the recording comes from; the program does not read it. */
  provenance?: string;
}

export interface SampleBankManifest {
  samples: SampleBankRow[];
}
