// Premium banks are decoded before the graphs that play them are built: a section's premium sounds load
// here, one after another, with progress for the performer, and stay in the engine across restarts.
import type { Channel } from "../../../kernel/records.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { PartAccess } from "./engine-parts.ts";
import { reportPassing } from "./health-notices.ts";
import { premiumBankOf, resolvedLayers } from "./instrument-layers.ts";

type PremiumPreloadAccess = PartAccess<"notes", "outputs">;

/** Progress goes to the performer every this many decoded files. */
const PROGRESS_EVERY = 20;

/**
 * Decodes and keeps the bank of a premium sound, under its premium instrument id. Nothing for a sound
 * that is not premium, for the unison saw (it has no recordings) and for a bank already kept. A bank that
 * arrives after the engine closed is not kept.
 * @throws the bank load's failure; nothing is kept then.
 */
export async function preloadPremiumSound(engine: PremiumPreloadAccess, patch: Patch): Promise<void> {
  const instrument = premiumBankOf(patch);
  if (instrument === undefined || engine.notes.premiumBanks.has(instrument)) return;
  const name = patch.name;
  const { ctx } = engine.outputs;
  const notice = reportPassing(engine.events, `Loading ${name} recordings…`);
  let bank: Awaited<ReturnType<PremiumPreloadAccess["notes"]["loadPremiumBank"]>>;
  try {
    bank = await engine.notes.loadPremiumBank(ctx, instrument, {
      onProgress: ({ completed, total }) => {
        if (completed > 0 && completed % PROGRESS_EVERY === 0) {
          notice.update(`Loading ${name} · ${completed} / ${total}`);
        }
      },
    });
  } finally {
    // A failed load reaches the performer as its own sentence; the loading line is over either way.
    notice.passed();
  }
  // The unison saw's empty list never gets here: it has no recordings to keep.
  if (ctx === null || engine.outputs.ctx !== ctx || !("notes" in bank)) return;
  engine.notes.premiumBanks.set(instrument, bank);
}

/**
 * Loads the premium bank of every layer of every instrument channel of a list, in order, one after
 * another, so that their graphs can be built at once.
 * @throws Refusal "Sound unavailable: <soundId>", or a bank load's failure.
 */
export async function preloadPremiumForConfigs(
  engine: PremiumPreloadAccess,
  configs: readonly Channel[],
): Promise<void> {
  for (const config of configs) {
    if (config.type !== "instrument") continue;
    for (const layer of resolvedLayers(engine, config)) await preloadPremiumSound(engine, layer.patch);
  }
}
