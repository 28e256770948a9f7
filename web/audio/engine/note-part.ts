import type { PremiumBank } from "../../../kernel/synth/premium-bank.ts";
import type { PremiumBankLoad } from "../instruments/premium-bank-loader.ts";
import type { ChannelGraph } from "./channel-graph.ts";
import type { SampleBankEntry, SampleRegion } from "./sample-banks.ts";

/**
 * Notes and the sounds that play them: pedals per source, the performance channel, the latest note's
 * recipients, the orchestral and premium banks, and the auditions. Changed only by note routing, the
 * performance channel, the bank loaders and the auditions.
 */
export class NotePart {
  /** Note source → pedal down, as the players left it. */
  readonly sustainSources = new Map<string, boolean>();
  /** The resolved performance channel, which the computer keyboard and unassigned sources play. */
  performanceChannelId: string | null = null;
  /** Ids of the graphs that received the latest note (set by note routing); none until the first note. */
  voiceRecipients: Set<string> | null = null;

  /** Loaded orchestral banks, their loads in flight, and the one read of the manifest. */
  readonly sampleBanks = new Map<string, SampleRegion[]>();
  readonly sampleBankTasks = new Map<string, Promise<SampleRegion[]>>();
  sampleManifestTask: Promise<SampleBankEntry[]> | null = null;
  /** Premium instrument id → decoded bank. */
  readonly premiumBanks = new Map<string, PremiumBank>();

  /** Audition id → graph of a sound audition. */
  readonly auditions = new Map<string, ChannelGraph>();
  /** The audition held in live mode, which takes every note while it lasts; or none. */
  matchAudition: ChannelGraph | null = null;
  /** The stop of the live audition held as `matchAudition`; or none. */
  matchAuditionStop: (() => void) | null = null;

  constructor(readonly loadPremiumBank: PremiumBankLoad) {}

  /** At `close`: no graph has the latest note any more. */
  forgetRecipients(): void {
    this.voiceRecipients = null;
  }

  /** Lets every pedal go, as after a panic. */
  releasePedals(): void {
    this.sustainSources.clear();
  }

  /** At `close`, once every audition's graph is disposed. */
  forgetAuditions(): void {
    this.auditions.clear();
    this.matchAudition = null;
    this.matchAuditionStop = null;
  }
}
