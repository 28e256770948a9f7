// The installed cue voice package: its manifest, the manifest's hash, and the package-relative paths the
// manifest names. The package is loaded on first use, so constructing the service touches no file.

import { createHash } from "node:crypto";
import { access, readFile } from "node:fs/promises";
import { isAbsolute, join, relative, resolve, sep } from "node:path";
import { CUE_PROVIDER, type CueLanguage, type CueSpeakerId, type CueVoice } from "./cue-speech-file.ts";

/** The fields of `manifest.json` that the host reads; anything else is the package's own business. */
export interface CueVoiceManifest {
  schema: 1;
  provider: typeof CUE_PROVIDER;
  runtime?: {
    /** Package-relative path of the persistent worker; without it every phrase runs `executable`. */
    worker?: unknown;
    /** Package-relative path of the one-shot program. */
    executable?: unknown;
  };
  model?: CueVoiceModel;
  voices?: Partial<Record<CueVoice, CueVoiceSpeaker>>;
  /** Per-language fields laid over `model` and `voices`. */
  locales?: Partial<
    Record<CueLanguage, { model?: CueVoiceModel; voices?: Partial<Record<CueVoice, CueVoiceSpeaker>> }>
  >;
}

/** What the one-shot program loads; every path is package-relative. */
export interface CueVoiceModel {
  file?: unknown;
  voices?: unknown;
  tokens?: unknown;
  dataDir?: unknown;
  lexicon?: unknown;
  /** Language code for the one-shot program, "en" when absent. */
  lang?: unknown;
}

export interface CueVoiceSpeaker {
  sid?: unknown;
}

export interface LoadedManifest {
  manifest: CueVoiceManifest;
  /** SHA-256 of the manifest file's exact bytes, lowercase hex. */
  hash: string;
}

export interface VoiceChoice {
  model: CueVoiceModel;
  speakerId: CueSpeakerId;
}

const UNSUPPORTED = "The installed cue voice package is unsupported.";

/** A parsed JSON value as an object to read fields from, or an empty one when it is anything else. */
function fields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Speaker ids travel inside a tab-separated protocol line, so they may not contain tabs or line breaks. */
function speakerId(value: unknown): CueSpeakerId | undefined {
  if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === "string" && value !== "" && !/[\t\r\n]/.test(value)) return value;
  return undefined;
}

export class CueVoicePackage {
  private loaded: LoadedManifest | undefined;

  /** @param root absolute path of the package folder (`native/cue-voice` in the resources). */
  constructor(readonly root: string) {}

  /**
   * The manifest and its hash, read on first use. Only an accepted manifest is kept: a refused one is read
   * and refused again next time, so a repaired installation works without a restart.
   */
  async manifest(): Promise<LoadedManifest> {
    if (this.loaded) return this.loaded;
    const bytes = await readFile(join(this.root, "manifest.json"));
    const parsed = fields(JSON.parse(bytes.toString("utf8")));
    if (parsed.schema !== 1 || parsed.provider !== CUE_PROVIDER) throw new Error(UNSUPPORTED);
    const loaded = {
      manifest: parsed as unknown as CueVoiceManifest,
      hash: createHash("sha256").update(bytes).digest("hex"),
    };
    this.loaded = loaded;
    return loaded;
  }

  /** The absolute path of a package-relative path from the manifest, which must stay inside and exist. */
  async asset(path: unknown): Promise<string> {
    if (typeof path !== "string" || isAbsolute(path)) throw new Error("Invalid bundled voice resource.");
    const absolute = resolve(this.root, path);
    const inside = relative(this.root, absolute);
    const missing = new Error(
      "The bundled cue voice is missing. Reinstall Orvane Plinta using the complete installer.",
    );
    if (inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) throw missing;
    try {
      await access(absolute);
    } catch {
      throw missing;
    }
    return absolute;
  }
}

/** The model and speaker for a language and voice: the base fields with the language's own laid over them. */
export function chooseVoice(manifest: CueVoiceManifest, language: CueLanguage, voice: CueVoice): VoiceChoice {
  const overlay = fields(fields(manifest.locales)[language]);
  const model = { ...fields(manifest.model), ...fields(overlay.model) } as CueVoiceModel;
  const speaker = { ...fields(fields(manifest.voices)[voice]), ...fields(fields(overlay.voices)[voice]) };
  const id = speakerId(speaker.sid);
  if (id === undefined) throw new Error(UNSUPPORTED);
  return { model, speakerId: id };
}

/** The package-relative worker path, or undefined when the package speaks one command per phrase. */
export function workerPath(manifest: CueVoiceManifest): unknown {
  return fields(manifest.runtime).worker ?? undefined;
}

export function executablePath(manifest: CueVoiceManifest): unknown {
  return fields(manifest.runtime).executable;
}
