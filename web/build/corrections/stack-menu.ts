// The menu that an instrument or Stack channel opens instead of the general channel dialog: its name,
// group, output and pan, the Stack actions that fit the channel, the three MIDI Learn targets, and the
// save, dissolve, duplicate and remove buttons.
import type { Channel } from "../../../kernel/records.ts";
import { isChannelStack, stackParent } from "../../../kernel/setlist/stacks.ts";
import { esc } from "../../markup/esc.ts";
import type { StackRules } from "./stack-rules.ts";

export const OUTPUT_CHOICES = [
  { value: "main", label: "Main Audience Output" },
  { value: "cue", label: "Dedicated Cue Output" },
];

/**
 * The id argument is the finished data-id attribute from openStackMenu, not the bare channel id.
 */
function actionRow(rules: StackRules, channel: Channel, id: string): string {
  const { b } = rules.kit;
  const channels = rules.context.transport.selectedSection().channels;
  if (isChannelStack(channel)) {
    // Only a stored false counts as collapsed; a Stack that has no such value yet is treated as
    // expanded.
    const toggle = channel.stackExpanded === false ? "Expand Stack" : "Collapse Stack";
    return (
      b("+ Add Sound", "stack-add-sound", id) +
      b("Add Existing Instrument", "stack-add-existing", id) +
      b(toggle, "stack-toggle", id)
    );
  }
  const parent = stackParent(channels, channel);
  // The channel's own Stack does not count. In a section with a single Stack, its members get no
  // move button, while an instrument outside it does.
  const otherStack = channels.some((each) => isChannelStack(each) && each.id !== parent?.id);
  return (
    b("Instrument Editor", "stack-edit-instrument", id) +
    b("Plugins & Routing", "stack-edit-mixer", id) +
    (parent ? "" : b("Create Stack", "stack-create", id)) +
    (otherStack ? b("Move into Stack…", "stack-move-dialog", id) : "") +
    (parent ? b("Remove from Stack", "stack-detach", id) : "")
  );
}

/**
 * A Stack member gets a note in place of the group list.
 */
function groupOrNote(rules: StackRules, channel: Channel): string {
  const channels = rules.context.transport.selectedSection().channels;
  const parent = stackParent(channels, channel);
  if (parent) {
    return (
      `<p class="stack-member-note">Member of <strong>${esc(parent.name)}</strong>. Editing this sound keeps ` +
      "the whole Stack playing. Its main signal passes through the Stack; existing sends remain independent.</p>"
    );
  }
  // Stacks are left out of the plain groups, and a channel is never offered itself as its group.
  const groups = channels
    .filter((each) => each.type === "group" && !isChannelStack(each) && each.id !== channel.id)
    .map((group) => ({ value: group.id, label: group.name }));
  // openStackMenu writes this draft before it builds the body, so the list opens on the channel's
  // present group. An empty string picks "No Group".
  const draft = rules.context.state.ui["draft-channel-group"];
  const current = typeof draft === "string" ? draft : undefined;
  return rules.kit.options("Group / Bus", "draft-channel-group", current, [
    { value: "", label: "No Group" },
    ...groups,
  ]);
}

/** Opens the menu of an instrument or Stack; opening it also selects the channel. */
export function openStackMenu(rules: StackRules, channel: Channel): void {
  const { context, kit } = rules;
  const { ui } = context.state;
  rules.select(channel);
  // The drafts are set from this channel at each opening, so values left from another channel's
  // menu do not show up here. They must be written before the body is built.
  ui["draft-channel-name"] = channel.name;
  ui["draft-channel-output"] = channel.output;
  ui["draft-channel-group"] = channel.groupId ?? "";
  const stack = isChannelStack(channel);
  const id = `data-id="${esc(channel.id)}"`;
  // The target joins the channel id and the field: for a channel "piano" and the field "mute" it
  // reads "channel:piano:mute".
  const learn = (label: string, field: string) =>
    kit.b(label, "midi-learn", `data-target="${esc(`channel:${channel.id}:${field}`)}"`);
  // The name, output and group work on draft keys, but pan is bound to a key with the channel's
  // id. It runs from -1 to 1, and a channel without a stored pan shows 0.
  const body =
    kit.field(stack ? "Stack Name" : "Channel Name", "draft-channel-name", channel.name) +
    groupOrNote(rules, channel) +
    kit.options("Output", "draft-channel-output", channel.output, OUTPUT_CHOICES) +
    kit.field(
      "Pan",
      `channel:${channel.id}:pan`,
      channel.pan ?? 0,
      "number",
      'min="-1" max="1" step="0.01"',
    ) +
    `<div class="actions stack-actions">${actionRow(rules, channel, id)}</div>` +
    `<div class="actions stack-learn">${learn("Learn Volume from MIDI", "volumeDb")}${learn("Learn Mute from MIDI", "mute")}${learn("Learn Solo from MIDI", "solo")}</div>`;
  // A Stack is offered dissolving where an instrument gets duplicate and remove. The save button
  // is the same action for both, only its label differs.
  const footer =
    kit.b(stack ? "Save Stack" : "Save Channel", "stack-channel-update", id, "primary") +
    (stack
      ? kit.b("Dissolve Stack", "stack-dissolve", id, "danger")
      : kit.b("Duplicate", "channel-duplicate", id) +
        kit.b("Remove Channel", "channel-delete", id, "danger"));
  context.dialogs.modal(channel.name, body, footer);
}
