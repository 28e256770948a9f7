// The premium editor's only way into the setlist and the live audio: it finds a premium layer of an
// instrument channel in a section of the selected song, reads its sound, and writes an edited sound back
// to the layer and to the channel's live graph in one step.

import { clone, uid } from "../../../kernel/ids.ts";
import type { Channel, KeptFields, Layer, Section } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import {
  factoryPremiumPatch,
  isPremiumPatch,
  normalizePremiumState,
  type PremiumFactoryPatch,
} from "../../../kernel/synth/premium-state.ts";
import type { PageContext } from "../../page/page-context.ts";

/** Which layer is meant; without a section id, the page's selected section. */
export interface PremiumLayerTarget {
  sectionId?: string | undefined;
  channelId: string;
  layerId: string;
}

/** A target with the section it was found in. */
export type ResolvedPremiumTarget = Required<PremiumLayerTarget>;

export interface ResolvedPremiumLayer {
  /** A deep copy of the layer's premium sound. */
  patch: Patch;
  soundId: string;
  channelName: string;
  layerName: string;
  target: ResolvedPremiumTarget;
}

export interface PremiumLayerAccess {
  resolve(target: PremiumLayerTarget): ResolvedPremiumLayer;
  /** Writes the patch to the layer and the live channel; answers the layer's patch as written. */
  apply(target: PremiumLayerTarget, patch: Patch): Patch;
  factoryPatch(instrumentId: string, presetId?: string): PremiumFactoryPatch;
}

export type LayerAccessContext = Pick<PageContext, "transport" | "audio" | "state" | "changed">;

interface Located {
  section: Section;
  channel: Channel;
  layer: Layer;
  sound: Patch;
}

const EDIT_PREFIX = "premium-edit-";

/** The fields of a layer that an apply writes, as they were, so that a failed live update can undo it. */
type WrittenFields = Pick<Layer, "soundId" | "enabled" | "patch" | "unassigned">;

function keepFields(layer: Layer): Partial<WrittenFields> {
  const kept: Partial<WrittenFields> = {};
  for (const key of ["soundId", "enabled", "patch", "unassigned"] as const) {
    if (Object.hasOwn(layer, key)) Object.assign(kept, { [key]: layer[key] });
  }
  return kept;
}

function restoreFields(layer: Layer, kept: Partial<WrittenFields>): void {
  for (const key of ["patch", "unassigned"] as const) delete layer[key];
  Object.assign(layer, kept);
}

/** The sound an apply names as the edit's origin: a user sound, a factory sound, an earlier origin. */
function sourceSoundId(patch: Patch, layer: Layer): string {
  const id = typeof patch.id === "string" ? patch.id : "";
  if (patch.user === true && id.startsWith("user-")) return id;
  if (id !== "" && id === patch.premiumInstrument) return id;
  if (typeof patch.premiumSourceSoundId === "string" && patch.premiumSourceSoundId !== "") {
    return patch.premiumSourceSoundId;
  }
  return layer.soundId;
}

export function createPremiumLayerAccess(context: LayerAccessContext): PremiumLayerAccess {
  /** The layer's own patch, else the sound its id names among the user sounds and the catalogue. */
  function layerSound(layer: Layer): Readonly<KeptFields> | undefined {
    if (layer.patch !== undefined) return layer.patch;
    const found = context.audio.catalog()?.soundById?.(layer.soundId, context.state.settings.userSounds);
    return found ?? context.state.catalog.find((entry) => entry.id === layer.soundId);
  }

  function locate(target: PremiumLayerTarget): Located {
    const section =
      target.sectionId === undefined
        ? context.transport.selectedSection()
        : context.transport.selectedSong().sections.find((each) => each.id === target.sectionId);
    if (!section) refuse("This instrument section is unavailable.");
    const channel = section.channels.find((each) => each.id === target.channelId);
    if (channel?.type !== "instrument") refuse("Choose a MIDI Instrument channel.");
    const layer = channel.layers.find((each) => each.id === target.layerId);
    const sound = layer && layerSound(layer);
    if (!layer || sound === undefined || !isPremiumPatch(sound))
      refuse("Load a Premium Instrument into this layer first.");
    return { section, channel, layer, sound: sound as Patch };
  }

  return {
    resolve(target) {
      const { section, channel, layer, sound } = locate(target);
      return {
        patch: clone(sound),
        soundId: layer.soundId,
        channelName: channel.name,
        layerName: layer.name ?? sound.name,
        target: { sectionId: section.id, channelId: channel.id, layerId: layer.id },
      };
    },

    apply(target, patch) {
      const { section, channel, layer } = locate(target);
      const { sequence } = context.transport;
      if (sequence.running && sequence.section?.id !== section.id) {
        refuse("Edit the playing section while Sequence is running.");
      }
      const soundId = sourceSoundId(patch, layer);
      const written: Patch = {
        ...clone(patch),
        id: EDIT_PREFIX + uid(),
        premiumSourceSoundId: soundId,
        premiumState: normalizePremiumState(patch.premiumInstrument, patch.premiumState),
      };
      const kept = keepFields(layer);
      Object.assign(layer, { soundId, patch: written, unassigned: false, enabled: true });
      const engine = context.audio.engine();
      if (engine?.ctx) {
        // A live update the engine refuses (a bank that is not loaded) leaves the layer as it was, so the
        // record, the recovery copy, the engine and the editor keep telling the same story.
        try {
          engine.updateChannel(channel.id, { layers: channel.layers });
        } catch (error) {
          restoreFields(layer, kept);
          throw error;
        }
      }
      // The channel now counts as changed by hand in the playing section: automation and recalls leave it.
      sequence.override(channel.id, "layers");
      context.changed();
      return written;
    },

    factoryPatch: (instrumentId, presetId) => factoryPremiumPatch(instrumentId, presetId),
  };
}
