// The page's premium banks: each bank folder is loaded once for the life of the page and shared by every
// request for it, under either of its instrument's ids. A failed load is forgotten so that the next request
// starts again from the manifest.

import { Refusal } from "../../../kernel/refusal.ts";
import type { PremiumBank } from "../../../kernel/synth/premium-bank.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import {
  decodeBank,
  type PremiumBankProgressListener,
  type PremiumBankSources,
} from "./decode-premium-bank.ts";
import { type PremiumFamily, premiumBankId } from "./premium-bank-id.ts";

/** The engine's audio context as far as bank loading needs it: only to refuse before audio has started. */
export type EngineAudioContext = Pick<BaseAudioContext, "state">;

export interface PremiumBankLoadOptions {
  /** Receives one report per decoded file, for the request that starts the load only. */
  onProgress?: PremiumBankProgressListener;
}

/** What an instrument without recordings (the unison saw) loads. */
export const NO_PREMIUM_BANK: readonly [] = Object.freeze([]) as readonly [];

export type PremiumBankLoad = (
  context: EngineAudioContext | null | undefined,
  family: PremiumFamily,
  options?: PremiumBankLoadOptions,
) => Promise<PremiumBank | readonly []>;

const START_AUDIO = "Start audio before loading a Premium Instrument.";

/** A loader with its own cache over the given platform. */
export function createPremiumBankLoader(sources: PremiumBankSources): PremiumBankLoad {
  const loads = new Map<string, Promise<PremiumBank>>();
  return (context, family, options = {}) => {
    let bankId: string | undefined;
    try {
      bankId = premiumBankId(family);
    } catch (error) {
      return Promise.reject(error);
    }
    if (bankId === undefined) return Promise.resolve(NO_PREMIUM_BANK);
    if (context == null || context.state === "closed") return Promise.reject(new Refusal(START_AUDIO));

    const running = loads.get(bankId);
    if (running !== undefined) return running;
    const id = bankId;
    // The entry goes before any waiting caller hears of the failure, so a retry always starts afresh.
    const load: Promise<PremiumBank> = decodeBank(sources, id, options.onProgress).catch((error) => {
      if (loads.get(id) === load) loads.delete(id);
      throw error;
    });
    loads.set(id, load);
    return load;
  };
}

/** Bank sources on an audio platform: its server, own-rate decoding by an offline context, and its isolation. */
export function pageBankSources(platform: AudioPlatform): PremiumBankSources {
  return {
    fetch: (address) => platform.fetch(address),
    createDecoder: (channels, sampleRate) => {
      // An offline context decodes to its own rate, so one made at the file's rate keeps the file's.
      const context = platform.createOfflineContext({ numberOfChannels: channels, length: 1, sampleRate });
      return { decode: (bytes) => context.decodeAudioData(bytes) };
    },
    crossOriginIsolated: platform.crossOriginIsolated,
    baseUrl: new URL("premium/", platform.assetBase).href,
  };
}

let pageLoader: PremiumBankLoad | undefined;

/**
 * The premium bank of an instrument id or `Patch`, decoded at the recordings' own rates: an empty list for
 * `polished-saw`, refused while the engine's context is absent or closed. Caller: the engine's loading of
 * premium sounds.
 */
export const loadPremiumBank: PremiumBankLoad = (context, family, options) => {
  pageLoader ??= createPremiumBankLoader(pageBankSources(browserPlatform()));
  return pageLoader(context, family, options);
};
