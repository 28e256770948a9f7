// The channel-stack rows of the action table: create, move in and out, expand or collapse, dissolve, save
// the menu, and the two shortcuts into the instrument editor and the mixer.

import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import {
  addChannelToStack,
  createChannelStack,
  isChannelStack,
  removeChannelFromStack,
  stackChildren,
  stackParent,
  validateChannelStacks,
} from "../../../kernel/setlist/stacks.ts";
import { esc } from "../../markup/esc.ts";
import { renameSongChannel } from "../../model/song-edits.ts";
import type { ActionRow } from "../../page/action-table.ts";
import { runRow } from "../../page/row-page.ts";
import { beginAddSound } from "../../sounds/stack-add-sound.ts";
import { dissolveInSong } from "./stack-dissolve.ts";
import { controlChannelId, NO_CHANNEL, type StackRules } from "./stack-rules.ts";

/**
 * The stack-create row gives this one text for three cases: an id that finds no channel, a channel
 * of another type, and an instrument that already sits in a Stack.
 */
export const NOT_INDEPENDENT = "Choose an independent MIDI Instrument channel.";
export const NOT_INSTRUMENT = "Choose a MIDI Instrument channel.";
export const STACK_NAME_RANGE = "Choose a Stack name from 1 to 160 characters.";
export const NAME_RANGE = "Choose a name from 1 to 160 characters.";
/**
 * Both range messages above spell this number out, so a new limit means changing their wording
 * too.
 */
export const NAME_LIMIT = 160;
export const CREATE_NOTE =
  "This instrument becomes the first independent sound inside the Stack. Its mappings and processing are preserved.";

/**
 * Expects a name that is already trimmed, as both callers pass it: three blanks arrive with length
 * 0 and fail, 160 characters pass and 161 fail.
 */
function validName(name: string): boolean {
  return name.length >= 1 && name.length <= NAME_LIMIT;
}

/** Dissolves a Stack: its instruments stay as independent channels with their earlier routing. */
export async function dissolve(rules: StackRules, stackId: string | undefined): Promise<void> {
  const { context, kit } = rules;
  const { state } = context;
  kit.guard();
  const stack = rules.stack(stackId);
  const section = context.transport.selectedSection();
  // The members are collected before dissolveInSong runs, while the Stack's id still finds them;
  // the check on the next line and the later selection both work from this list.
  const children = stackChildren(section.channels, stack.id);
  const editedInside = state.channelId === stack.id || children.some((child) => child.id === state.channelId);
  context.checkpoint();
  dissolveInSong(context.transport.selectedSong(), stack.id);
  // With Strings and Choir inside, editing either of them or the Stack itself ends on Strings. The
  // member is looked up again by its id because the song has changed since the list was made.
  if (editedInside && children[0]) rules.select(rules.channel(children[0].id));
  // The keyboard has to leave the dissolved Stack's id before finish, whose sync hands
  // keyboardChannelId to the engine.
  if (state.keyboardChannelId === stack.id) state.keyboardChannelId = section.performanceChannelId ?? null;
  delete state.ui.pendingStackSound;
  // If the sync fails, the rejection leaves from here with the page already updated, so the notice
  // below appears only when the engine followed.
  await finish(rules);
  context.notices.notify(`${stack.name} dissolved; its instruments remain as independent channels.`);
}

/** The tail of a structural edit: `changed` whatever the engine says, then the dialog closes and the page shows it. */
async function finish(rules: StackRules): Promise<void> {
  const { context } = rules;
  try {
    try {
      // The nested finally blocks keep the steps independent: a rejected sync still reaches
      // changed, and a throw from changed still closes the dialog and renders. The error itself
      // goes on to the caller.
      await rules.sync();
    } finally {
      context.changed();
    }
  } finally {
    context.dialogs.closeModal();
    context.render();
  }
}

/**
 * The label and action are escaped here, but extra goes into the tag as it stands, so a caller
 * must escape the ids it puts there.
 */
function choiceButton(label: string, action: string, extra: string): string {
  return `<button type="button" class="button stack-choice" data-action="${esc(action)}" ${extra}>${esc(label)}</button>`;
}

/**
 * The menu's name, output and group as they would stand, checked on a copy of the section's channels so
 * a routing loop is refused before anything changes. A Stack member's group stays its Stack's.
 */
function menuEdit(
  rules: StackRules,
  channel: Channel,
  name: string,
): Pick<Channel, "name" | "output" | "groupId"> {
  const channels = rules.context.transport.selectedSection().channels;
  // The empty fallback stands for a missing draft; the output then stays as it is, while an
  // independent channel's group becomes null.
  const output = rules.draft("draft-channel-output", "");
  const group = rules.draft("draft-channel-group", "");
  // Only "main" and "cue" are taken as a new output. An independent channel with the group draft
  // "bus" joins bus, with "" it leaves its group, and a Stack member keeps its groupId whatever
  // the draft says.
  const fields: Pick<Channel, "name" | "output" | "groupId"> = {
    name,
    output: output === "main" || output === "cue" ? output : channel.output,
    groupId: stackParent(channels, channel) === null ? group || null : (channel.groupId ?? null),
  };
  // Only the edited channel is replaced, by a merged copy, so the check sees the whole section as
  // it would be while the live records stay as they were.
  validateChannelStacks(channels.map((each) => (each.id === channel.id ? { ...each, ...fields } : each)));
  return fields;
}

export function stackRows(rules: StackRules): Record<string, ActionRow> {
  const { context, kit } = rules;
  const { state } = context;
  // A function rather than a value: the rows run long after this table is built, and the selected
  // section may be another one by then.
  const section = () => context.transport.selectedSection();
  return {
    "stack-create": (control) => {
      kit.guard();
      const channel = rules.channel(controlChannelId(control));
      // The optional access lets a missing channel fail the type test as well, so one refusal
      // covers it and the channel is known to exist below.
      if (channel?.type !== "instrument" || stackParent(section().channels, channel)) refuse(NOT_INDEPENDENT);
      const draftName = `${channel.name} Stack`;
      // Replaces a draft left from an earlier dialog, since rules.draft falls back to this field
      // when the page has no input of that key.
      state.ui["draft-stack-name"] = draftName;
      const id = `data-id="${esc(channel.id)}"`;
      context.dialogs.modal(
        "Create Channel Stack",
        `${kit.field("Stack Name", "draft-stack-name", draftName)}<p>${esc(CREATE_NOTE)}</p>`,
        kit.b("Cancel", "modal-close") + kit.b("Create Stack", "stack-create-confirm", id, "primary"),
      );
    },
    "stack-create-confirm": async (control) => {
      kit.guard();
      const name = rules.draft("draft-stack-name", "").trim();
      if (!validName(name)) refuse(STACK_NAME_RANGE);
      const instrumentId = controlChannelId(control) ?? "";
      // Follows the name check, so a refused name leaves no checkpoint behind.
      context.checkpoint();
      const stack = createChannelStack(section(), instrumentId, { name });
      // Selecting comes before finish so that its sync works with the keyboard channel as the
      // selection left it.
      rules.select(rules.channel(stack.id));
      await finish(rules);
    },
    "stack-add-sound": (control) => beginAddSound(rules, controlChannelId(control)),
    "stack-sound-cancel": () => {
      const pending = rules.pending();
      if (!pending) return;
      rules.returnFromLibrary(pending);
      context.render();
    },
    "stack-toggle": (control) => {
      const stack = rules.stack(controlChannelId(control));
      // A missing stackExpanded counts as expanded: undefined and true both become false, and only
      // false becomes true.
      stack.stackExpanded = stack.stackExpanded === false;
      context.changed();
      context.dialogs.closeModal();
      context.render();
    },
    "stack-channel-update": async (control) => {
      const channel = rules.channel(controlChannelId(control));
      if (!channel) refuse(NO_CHANNEL);
      const name = rules.draft("draft-channel-name", channel.name).trim();
      if (!validName(name)) refuse(NAME_RANGE);
      // Runs before the checkpoint and the first write, so refused routing leaves the channel and
      // the undo steps alone.
      const fields = menuEdit(rules, channel, name);
      context.checkpoint();
      // Output and group change on the selected section's channel only; the name alone is carried
      // further.
      Object.assign(channel, fields);
      // A channel is one channel in every section: its name reaches the template and each section's copy.
      renameSongChannel(context.transport.selectedSong(), channel.id, name);
      await finish(rules);
    },
    "stack-add-existing": (control) => {
      kit.guard();
      const stack = rules.stack(controlChannelId(control));
      // Members of other Stacks are offered too, so this dialog also moves an instrument from one
      // Stack to another.
      const candidates = section().channels.filter(
        (each) => each.type === "instrument" && each.stackId !== stack.id,
      );
      // Each choice carries two ids for stack-move-confirm: data-id names the instrument to move
      // and data-stack its destination.
      const stackData = `data-stack="${esc(stack.id)}"`;
      const choices = candidates.length
        ? candidates
            .map((each) =>
              choiceButton(each.name, "stack-move-confirm", `data-id="${esc(each.id)}" ${stackData}`),
            )
            .join("")
        : "<p>No other MIDI Instrument channels are available.</p>";
      context.dialogs.modal(
        "Add Existing Instrument",
        `<p>${esc(`Move a channel into ${stack.name} while preserving its sounds, mappings and processing.`)}</p>` +
          `<div class="actions stack-choices">${choices}</div>`,
        kit.b("Cancel", "modal-close"),
      );
    },
    "stack-move-dialog": (control) => {
      kit.guard();
      const channel = rules.channel(controlChannelId(control));
      if (channel?.type !== "instrument") refuse(NOT_INSTRUMENT);
      const id = `data-id="${esc(channel.id)}"`;
      // An instrument's present Stack is left out of the choices; an independent one matches no
      // Stack's id here and is offered them all.
      const choices = section()
        .channels.filter((each) => isChannelStack(each) && each.id !== channel.stackId)
        .map((stack) => choiceButton(stack.name, "stack-move-confirm", `${id} data-stack="${esc(stack.id)}"`))
        .join("");
      context.dialogs.modal(
        "Move into Stack",
        `<div class="actions stack-choices">${choices}</div>`,
        kit.b("Cancel", "modal-close"),
      );
    },
    "stack-move-confirm": async (control) => {
      kit.guard();
      // Finding the Stack first means an unknown id is refused before the checkpoint is taken.
      const stack = rules.stack(control.dataset.stack);
      const channelId = controlChannelId(control) ?? "";
      context.checkpoint();
      addChannelToStack(section(), channelId, stack.id);
      rules.stack(stack.id).stackExpanded = true;
      rules.select(rules.channel(channelId));
      await finish(rules);
    },
    "stack-detach": async (control) => {
      kit.guard();
      const channelId = controlChannelId(control) ?? "";
      context.checkpoint();
      const channel = removeChannelFromStack(section(), channelId);
      rules.select(channel);
      await finish(rules);
      context.notices.notify(`${channel.name} is now an independent instrument channel.`);
    },
    "stack-dissolve": (control) => {
      const stack = rules.stack(controlChannelId(control));
      const id = `data-id="${esc(stack.id)}"`;
      context.dialogs.modal(
        "Dissolve Stack?",
        `<p>${esc(`${stack.name} will be removed. Its instruments remain as independent channels with their own levels, mappings and processing.`)}</p>`,
        kit.b("Keep Stack", "modal-close") + kit.b("Dissolve Stack", "stack-dissolve-confirm", id, "danger"),
      );
    },
    "stack-dissolve-confirm": (control) => dissolve(rules, controlChannelId(control)),
    "stack-edit-instrument": (control) => {
      rules.select(rules.channel(controlChannelId(control)));
      context.dialogs.closeModal();
      state.ui.instrumentEditing = true;
      state.ui.instrumentTab = "Controls";
      // Set after the selection, because rules.select reads the screen: coming from the mixer, it
      // also records the channel as the mixer's.
      if (state.screen !== "build") state.screen = "build";
      context.render();
    },
    "stack-edit-mixer": async (control) => {
      const channelId = controlChannelId(control);
      rules.select(rules.channel(channelId));
      context.dialogs.closeModal();
      // The row is awaited so that the mixer's own selection below comes after it has finished
      // opening; without such a row the selection is still attempted.
      if (context.actions["mixer-open"]) await runRow(context.actions, "mixer-open", control);
      if (channelId) context.features.mixerControls?.select?.(channelId);
      context.render();
    },
  };
}
