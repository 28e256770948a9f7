import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { SynthLayer } from "../../../kernel/synth/synth-messages.ts";
import { soundById } from "../instruments/sound-registry.ts";
import { type ChannelGraph, postToSynth } from "./channel-graph.ts";
import { deepCopy } from "./deep-copy.ts";
import type { PartAccess } from "./engine-parts.ts";

type InstrumentLayersAccess = PartAccess<never, "notes" | "outputs">;

/** A copy of a channel's layer with its sound as a complete `Patch`: what a synth node plays. */
export type ResolvedLayer = SynthLayer & { patch: Patch };

/** The premium instrument whose bank a sound needs, or none (not premium, or the unison saw). */
export function premiumBankOf(patch: Patch): string | undefined {
  if (patch.engine !== "premium") return undefined;
  const instrument = patch.premiumInstrument;
  return typeof instrument === "string" && instrument !== "polished-saw" ? instrument : undefined;
}

/**
 * The channel's layers that name a sound, in order (disabled ones too: the node skips them), each with
 * its own patch or else the sound of its soundId.
 * @throws Refusal "Sound unavailable: <soundId>" when a sound cannot be found.
 */
export function resolvedLayers(engine: InstrumentLayersAccess, config: Channel): ResolvedLayer[] {
  const layers = Array.isArray(config.layers) ? config.layers : [];
  const resolved: ResolvedLayer[] = [];
  for (const layer of layers) {
    if (!isKeyedRecord(layer)) continue;
    const own = isKeyedRecord(layer.patch) ? layer.patch : undefined;
    const soundId = typeof layer.soundId === "string" ? layer.soundId : "";
    if (!own && soundId === "") continue;
    const sound = own ?? soundById(soundId, engine.outputs.settings.userSounds ?? []);
    if (sound === undefined) refuse(`Sound unavailable: ${soundId}`);
    resolved.push({ ...(deepCopy(layer) as SynthLayer), patch: normalizePatch(sound) });
  }
  return resolved;
}

/** The refusal for a premium layer whose bank has not been loaded into the engine. */
function checkPremiumBank(engine: InstrumentLayersAccess, layer: ResolvedLayer): void {
  const bank = premiumBankOf(layer.patch);
  if (bank !== undefined && !engine.notes.premiumBanks.has(bank)) {
    refuse(`Load ${layer.patch.name} before starting this snapshot.`);
  }
}

/**
 * Checks that a channel's layers could be sent to a new node now, sending nothing.
 * @throws Refusal for a missing sound or a premium bank that is not loaded.
 */
export function checkInstrumentLayers(engine: InstrumentLayersAccess, config: Channel): void {
  if (config.type !== "instrument") return;
  for (const layer of resolvedLayers(engine, config)) checkPremiumBank(engine, layer);
}

/**
 * Sends a synth node its layers, after the premium banks they need and the node lacks. Everything is
 * checked before anything is sent, so a refusal leaves the node as it was.
 * @throws Refusal for a missing sound or a premium bank that is not loaded (disabled layers need theirs).
 */
export function sendInstrumentLayers(engine: InstrumentLayersAccess, graph: ChannelGraph): void {
  const layers = resolvedLayers(engine, graph.config);
  for (const layer of layers) checkPremiumBank(engine, layer);
  const enabled = layers.filter((layer) => layer.enabled !== false);
  graph.hasPremium = enabled.some((layer) => layer.patch.engine === "premium");
  graph.hasOtherVoices = enabled.some((layer) => layer.patch.engine !== "premium");
  for (const layer of layers) {
    const bank = premiumBankOf(layer.patch);
    const regions = bank === undefined ? undefined : engine.notes.premiumBanks.get(bank);
    if (bank === undefined || regions === undefined || graph.premiumBanks.has(bank)) continue;
    postToSynth(graph, { type: "premiumSamples", bank, regions });
    graph.premiumBanks.add(bank);
  }
  postToSynth(graph, { type: "layers", layers });
}
