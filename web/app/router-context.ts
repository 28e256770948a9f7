// What the value router reads of the page context. Members that installers add are optional: they are
// looked up when a key arrives, so a route always reaches the controller that is installed at that moment.
import type { Channel, MasterStrip, Section, Setlist, Settings, Song } from "../model/records.ts";

/** A controller that takes over the value keys of its area; true when it handled the key. */
export interface ValueOwner {
  setValue(key: string, value: unknown): unknown;
  /** The current value of one of its keys, for switches and MIDI triggers; absent when it offers none. */
  readValue?(key: string): unknown;
}

export interface RouterEngine {
  setTempo(bpm: number): unknown;
  configureChannels(channels: Channel[]): unknown;
  updateMaster(master: MasterStrip): unknown;
  setKeyboardChannel(id: string | null): unknown;
  /** The audio context; none before audio starts. */
  readonly ctx?: unknown;
}

export interface RouterSequence {
  readonly running: boolean;
  /** The section being played while running. */
  readonly section?: Section | undefined;
  readonly preparedCueLocale?: string | null | undefined;
}

export interface RouterState {
  setlist: Setlist;
  settings: Settings;
  ui: Record<string, unknown>;
  practice?: unknown;
  keyboardChannelId?: string | null;
}

export type RouterAction = (control: { dataset: Record<string, string | undefined> }) => unknown;

export interface RouterContext {
  state: RouterState;
  sequence: RouterSequence;
  actions: Record<string, RouterAction | undefined>;
  selectedSong(): Song;
  selectedSection(): Section;
  checkpoint(): void;
  changed(): void;
  render(): void;
  preferences(): unknown;
  engine(): RouterEngine | null | undefined;
  applyParameter(channelId: string, path: string, value: unknown, manual?: boolean): unknown;
  /** Localises the whole document after a language change. */
  localize(): void;
  /** Reports a failure that no caller waits for. */
  fail(error: unknown): void;
  syncReferenceTrack?(song: Song, track: unknown): unknown;
  ensureUtility?(kind: "cue" | "metronome", enabled?: boolean): unknown;
  paintAutomation?(): unknown;
  channelNaming?: { manual(channel: Channel, name: unknown): unknown };
  rigLibrary?: { setScope(scope: unknown): unknown };
  signalEditor?: ValueOwner;
  premiumEditor?: ValueOwner;
  sessionController?: ValueOwner & { setRouting(key: string, value: unknown): unknown };
  mixerControls?: ValueOwner;
  practiceControls?: ValueOwner | null;
}
