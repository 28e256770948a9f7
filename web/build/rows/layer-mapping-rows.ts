// The Layer Mapping dialog of the selected instrument channel: a layer's name, sound, transpose, octave and
// key mapping typed as text, and the row that clears its mapping so that it falls silent.

import { finiteOr } from "../../../kernel/numbers.ts";
import type { Layer } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { esc } from "../../markup/esc.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import { controlId } from "../../page/row-page.ts";
import { laneName } from "../mapping-editor.ts";
import { numbersText, parseKeys, parsePitchClasses, parseZones, zonesText } from "./mapping-text.ts";

export const LAYER_UNAVAILABLE = "Choose an available layer.";
export const LAYER_MAPPING_TITLE = "Layer Mapping";

const TRANSPOSE_LIMIT = 24;
const OCTAVE_LIMIT = 4;

/** A number field: empty, absent or unreadable reads as 0, then the value is held to ±limit. */
function limitedNumber(text: string | undefined, limit: number): number {
  const value = finiteOr(Number(text ?? ""), 0);
  return Math.min(limit, Math.max(-limit, value));
}

/** The layer of the selected channel that the control names; refused when it is gone (undo, selection). */
function layerOf(kit: ControlsKit, control: ActionControl): Layer {
  const id = controlId(control);
  const layer = kit.context.transport.selectedChannel()?.layers.find((each) => each.id === id);
  if (!layer) refuse(LAYER_UNAVAILABLE);
  return layer;
}

function dialogBody(kit: ControlsKit, layer: Layer): string {
  const { state } = kit.context;
  const sounds = state.catalog.map((sound) => ({ value: sound.id, label: sound.name }));
  const { zones, keys, pitchClasses } = layer.mapping;
  return [
    kit.input("Layer Name", "draft-layer-name", laneName(state, layer)),
    kit.choose("Sound", "draft-layer-sound", layer.soundId, sounds),
    kit.input(
      "Transpose (semitones)",
      "draft-layer-transpose",
      layer.transpose,
      "number",
      `min="-${TRANSPOSE_LIMIT}" max="${TRANSPOSE_LIMIT}"`,
    ),
    kit.input(
      "Octave Shift",
      "draft-layer-octave",
      layer.octave,
      "number",
      `min="-${OCTAVE_LIMIT}" max="${OCTAVE_LIMIT}"`,
    ),
    kit.input("Zones (MIDI note ranges)", "draft-layer-zones", zonesText(zones)),
    kit.input("Exact Keys (MIDI notes)", "draft-layer-keys", numbersText(keys)),
    kit.input("Pitch Classes (0=C, 1=C♯ … 11=B)", "draft-layer-pitches", numbersText(pitchClasses)),
  ].join("");
}

export function addLayerMappingRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions, state } = context;

  actions["mapping-layer-select"] = (control) => {
    state.ui.mappingLayerId = controlId(control) ?? null;
    const layer = layerOf(kit, control);
    const carried = `data-id="${esc(layer.id)}"`;
    context.dialogs.modal(
      LAYER_MAPPING_TITLE,
      dialogBody(kit, layer),
      kit.button("Save Layer", "mapping-layer-save", carried, "primary") +
        kit.button("Clear All Assignments", "mapping-clear", carried),
    );
  };

  actions["mapping-layer-save"] = async (control) => {
    const layer = layerOf(kit, control);
    // Everything that can be refused is read before the checkpoint, so a refusal leaves no undo step.
    const zones = parseZones(kit.value("draft-layer-zones") ?? "");
    const keys = parseKeys(kit.value("draft-layer-keys") ?? "");
    const pitchClasses = parsePitchClasses(kit.value("draft-layer-pitches") ?? "");
    context.checkpoint();
    const sound = state.ui["draft-layer-sound"];
    if (typeof sound === "string" && sound !== "" && sound !== layer.soundId) {
      // The layer's own edited copy belongs to the sound it replaces.
      delete layer.patch;
      layer.soundId = sound;
    }
    layer.name = kit.value("draft-layer-name") ?? layer.name ?? "";
    layer.transpose = limitedNumber(kit.value("draft-layer-transpose"), TRANSPOSE_LIMIT);
    layer.octave = limitedNumber(kit.value("draft-layer-octave"), OCTAVE_LIMIT);
    layer.mapping = { zones, keys, pitchClasses };
    await closeAfterSync(kit);
  };

  actions["mapping-clear"] = async (control) => {
    const layer = layerOf(kit, control);
    context.checkpoint();
    layer.mapping = { zones: [], keys: [], pitchClasses: [] };
    await closeAfterSync(kit);
  };
}

/** The engine takes the edit; the dialog closes once it has, and the screen shows the edit either way. */
async function closeAfterSync(kit: ControlsKit): Promise<void> {
  try {
    await kit.syncChanged();
    kit.context.dialogs.closeModal();
  } finally {
    kit.context.render();
  }
}
