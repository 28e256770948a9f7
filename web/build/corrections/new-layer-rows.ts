// Add Layer: an empty, silent layer in the selected section's copy of an instrument channel, which then
// gets a new sound from the Sounds screen or a copy of a layer that already plays in the section.

import { clone } from "../../../kernel/ids.ts";
import type { Channel, Layer } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { esc } from "../../markup/esc.ts";
import { makeLayer } from "../../model/factories.ts";
import type { ActionControl, ActionRow } from "../../page/action-table.ts";
import type { PendingLayer } from "../../sounds/sound-loading.ts";
import { laneName } from "../mapping-editor.ts";
import { LAYER_UNAVAILABLE } from "../rows/layer-mapping-rows.ts";
import type { CorrectionsKit } from "./corrections-kit.ts";

export const NOT_AN_INSTRUMENT_FOR_LAYER = "Choose a MIDI Instrument channel before adding a layer.";
export const NEW_LAYER_NAME = "New Layer";
export const NO_EXISTING_LAYER = "Load a sound into an instrument first, or choose New Sound.";

/** A layer without a sound: silent (disabled) and unassigned until it gets one. */
function emptyLayer(): Layer {
  // The name and the unassigned mark come after the spread, so they win over what makeLayer sets.
  return { ...makeLayer(""), name: NEW_LAYER_NAME, unassigned: true };
}

/** The attributes that carry a target channel and layer. */
function target(channelId: string, layerId: string): string {
  // The rows read these back as dataset.channel and dataset.layer. Both ids are escaped because
  // they stand inside quoted attributes.
  return `data-channel="${esc(channelId)}" data-layer="${esc(layerId)}"`;
}

/**
 * Takes a missing channel or id and answers undefined, so layer-existing-use can look everything
 * up first and refuse once.
 */
function findLayer(channel: Channel | undefined, id: string | undefined): Layer | undefined {
  return id === undefined ? undefined : channel?.layers.find((layer) => layer.id === id);
}

export function newLayerRows(kit: CorrectionsKit): Record<string, ActionRow> {
  const { context } = kit;
  const { state } = context;
  // A function and not a stored list, so each call reads the section that is selected at that
  // moment.
  const instruments = () =>
    context.transport.selectedSection().channels.filter((each) => each.type === "instrument");
  // Passes the target on from the pressed button to the buttons of the next dialog. A missing
  // attribute becomes an empty id.
  const carriedTarget = (control: ActionControl) =>
    target(control.dataset.channel ?? "", control.dataset.layer ?? "");

  return {
    "layer-add": async () => {
      kit.guard();
      const channel = context.transport.selectedChannel();
      // This also covers having no selected channel, as its type then reads as undefined.
      if (channel?.type !== "instrument") refuse(NOT_AN_INSTRUMENT_FOR_LAYER);
      // Taken before the push, so an undo goes back to the channel without the new lane.
      context.checkpoint();
      // The selected section's copy only: the other sections keep their layers as they are.
      const layer = emptyLayer();
      channel.layers.push(layer);
      try {
        // The lane is already in the channel, so the page is drawn even when the sync fails. The
        // error then travels on and the dialog below does not open.
        await kit.syncChanged();
      } finally {
        context.render();
      }
      const carried = target(channel.id, layer.id);
      context.dialogs.modal(
        "Add Layer",
        `<p class="muted">${esc(`A new empty lane is ready in ${channel.name}. Choose what it should play.`)}</p>` +
          kit.b("New Sound", "layer-new-sound", carried, "primary") +
          kit.b("Use Existing Instrument", "layer-existing-choose", carried, "cyan"),
      );
    },
    "layer-new-sound": (control) => {
      // The screen is noted here because the lines below switch it to "sounds"; read any later,
      // the screen the user came from would be lost.
      const pending: PendingLayer = {
        channelId: control.dataset.channel ?? "",
        layerId: control.dataset.layer ?? "",
        sectionId: context.transport.selectedSection().id,
        from: state.screen,
      };
      state.ui.pendingLayer = pending;
      state.ui.soundDestinationId = pending.channelId;
      state.screen = "sounds";
      context.dialogs.closeModal();
      context.render();
    },
    "layer-existing-choose": (control) => {
      const targetIds = carriedTarget(control);
      // Offers the enabled layers with a sound from every instrument of the section, the target
      // channel included. The new empty lane drops out: a channel with one playing layer and the
      // new lane gives one button.
      const choices = instruments().flatMap((channel) =>
        channel.layers
          .filter((layer) => layer.enabled && layer.soundId !== "")
          .map((layer) =>
            kit.b(
              `${channel.name} — ${laneName(state, layer)}`,
              "layer-existing-use",
              `data-source-channel="${esc(channel.id)}" data-source-layer="${esc(layer.id)}" ${targetIds}`,
            ),
          ),
      );
      const body =
        choices.length === 0
          ? `<p class="muted">${esc(NO_EXISTING_LAYER)}</p>`
          : `<div class="existing-layers">${choices.join("")}</div>`;
      context.dialogs.modal(
        "Choose Existing Instrument Layer",
        body,
        kit.b("New Sound", "layer-new-sound", targetIds),
      );
    },
    "layer-existing-use": async (control) => {
      // The buttons carry only ids, so source and target are looked up again in the section
      // selected now. If one of them is gone, the row refuses before the checkpoint and nothing
      // changes.
      const channels = context.transport.selectedSection().channels;
      const byId = (id: string | undefined) => channels.find((each) => each.id === id);
      const { dataset } = control;
      const source = findLayer(byId(dataset.sourceChannel), dataset.sourceLayer);
      const targetChannel = byId(dataset.channel);
      const layer = findLayer(targetChannel, dataset.layer);
      if (!source || !targetChannel || !layer) refuse(LAYER_UNAVAILABLE);
      context.checkpoint();
      // A deep copy, so later edits to one layer's mapping do not reach the other. It keeps the
      // lane's own id, since the source's id would then stand for two layers.
      const copy: Layer = { ...clone(source), id: layer.id, enabled: true };
      delete copy.unassigned;
      // The copy takes the lane's place in the list, so the order of the layers stays the same.
      targetChannel.layers[targetChannel.layers.indexOf(layer)] = copy;
      try {
        await kit.syncChanged();
        // Reached only when the sync succeeds. After a failure the dialog stays open, while the
        // render runs either way.
        context.dialogs.closeModal();
      } finally {
        context.render();
      }
    },
  };
}
