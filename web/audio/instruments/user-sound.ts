// Sounds the user owns. A saved audio region is a media asset played by media channels and is never taken
// through the patch normaliser; every other user sound is a `Patch` with `user` set. Stored sounds become
// these records through `normalizeUserSound` (user-sound-reader.ts).

import type { KeptFields } from "../../../kernel/records.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";

/** A saved isolated audio region with its audio asset and loop. */
export interface AudioRegionSound extends KeptFields {
  id: string;
  name: string;
  user: true;
  category: "User";
  kind: "audio-region";
  /** The stored text, or the stand-in line when none was stored; a stored value of another kind is kept. */
  description: unknown;
  provenance: unknown;
  /** `duration` in seconds, above 0. */
  media: KeptFields & { id: string; path: string; duration: number };
  /** Seconds from the start of the asset, both within 0..duration. */
  loop: KeptFields & { enabled: boolean; start: number; end: number };
}

/** A user sound played by the synth node: a matched sound (the default kind) or a saved premium edit. */
export type UserPatch = Patch & { user: true };

export type UserSound = AudioRegionSound | UserPatch;
