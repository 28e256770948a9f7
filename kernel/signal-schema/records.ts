// The stored records of a live signal chain. They travel as plain JSON in a channel's `signalChain`, in
// saved tones, in setlist files and in the preferences.
import type { SignalParamValue, SignalProcessorType } from "./signal-params.ts";

/** Pedal types played by graph nodes of the page or by the channel strip's own limiter. */
export type NativePedalType = "delay" | "reverb" | "eq" | "limiter";

/** The id of one of the nineteen catalogue pedals. */
export type PedalType = SignalProcessorType | NativePedalType;

/** A pedal's settings: after normalisation exactly its type's control keys, each valid for its control. */
export type PedalParams = Record<string, SignalParamValue>;

/** One pedal of a chain; a chain lists at most twelve, in signal order. */
export interface PedalSlot {
  /** Non-empty and unique within its chain; a random UUID when the program creates the pedal. */
  id: string;
  type: PedalType;
  /** False means bypassed. */
  enabled: boolean;
  params: PedalParams;
}

/** The kind of source a chain is shaped for; it chooses the starting tones offered. */
export type SignalKind = "guitar" | "bass" | "vocal" | "generic";

/** A tone the performer saved, kept in the preferences and in the setlist file. */
export interface SignalTone {
  /** Random UUID given at saving. */
  id: string;
  /** Trimmed, at most 100 characters. */
  name: string;
  /** The signal kind of the channel at saving. */
  kind: SignalKind;
  /** A copy of the chain shown at saving. */
  chain: PedalSlot[];
}
