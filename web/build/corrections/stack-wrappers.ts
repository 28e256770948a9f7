// The general channel rows made Stack-aware: the menu of instruments and Stacks, removal that dissolves a
// Stack and keeps the played channel valid, a member's copy staying in its Stack, and Add Sound ending on
// navigation. Each is a hook on the general row, which may come from any installer.
import { refuse } from "../../../kernel/refusal.ts";
import {
  addChannelToStack,
  isChannelStack,
  performanceChannelId,
  stackParent,
} from "../../../kernel/setlist/stacks.ts";
import { type ActionTable, hookRow } from "../../page/action-table.ts";
import { openStackMenu } from "./stack-menu.ts";
import { dissolve } from "./stack-rows.ts";
import { controlChannelId, type StackRules } from "./stack-rules.ts";

export const NO_STACK_DUPLICATE = "Duplicate individual sounds or a section to keep Stack routing explicit.";

/**
 * Each hook receives the general row as next and decides whether it runs before, after or not at
 * all.
 */
export function hookStackRows(rules: StackRules, actions: ActionTable): void {
  const { context } = rules;
  const { state } = context;

  hookRow(actions, "channel-menu", "channel-stacks", (control, next) => {
    const channel = rules.channel(controlChannelId(control));
    if (channel && (channel.type === "instrument" || isChannelStack(channel))) {
      openStackMenu(rules, channel);
      return undefined;
    }
    return next();
  });

  hookRow(actions, "navigate", "channel-stacks", (control, next) => {
    // The waiting Add Sound survives only a move to the Sounds screen; it is dropped before the
    // general row changes anything.
    if (control.dataset.screen !== "sounds") delete state.ui.pendingStackSound;
    return next();
  });

  hookRow(actions, "channel-delete-confirm", "channel-stacks", async (control, next) => {
    const id = controlChannelId(control);
    const removed = rules.channel(id);
    // Returning here keeps the general deletion from running on a Stack, whose members have to
    // remain.
    if (isChannelStack(removed)) return dissolve(rules, removed.id);
    const section = context.transport.selectedSection();
    // The parent's id and the edited flag are read before next, because the removed channel can't
    // be looked up afterwards.
    const parentId = removed ? stackParent(section.channels, removed)?.id : undefined;
    const wasEdited = removed !== undefined && state.channelId === removed.id;
    await next();
    const after = context.transport.selectedSection();
    // When the played channel is gone, the section, the keyboard state and the engine all receive
    // the same replacement; if one were skipped they would disagree about what plays.
    if (!after.channels.some((channel) => channel.id === after.performanceChannelId)) {
      const target = performanceChannelId(after.channels, state.keyboardChannelId ?? state.channelId);
      after.performanceChannelId = target;
      state.keyboardChannelId = target;
      context.audio.engine()?.setKeyboardChannel(target);
    }
    if (parentId && wasEdited) rules.select(rules.channel(parentId));
    return undefined;
  });

  hookRow(actions, "channel-duplicate", "channel-stacks", async (control, next) => {
    const source = rules.channel(controlChannelId(control));
    if (isChannelStack(source)) refuse(NO_STACK_DUPLICATE);
    const parent = source ? stackParent(context.transport.selectedSection().channels, source) : null;
    await next();
    const section = context.transport.selectedSection();
    // The copy is taken to be the last channel, so the general row has to append it. The checks
    // below leave the section alone when the source had no Stack or when the last channel is the
    // source itself or no instrument.
    const copy = section.channels.at(-1);
    if (!parent || !source || copy?.type !== "instrument" || copy.id === source.id) return undefined;
    const moved = addChannelToStack(section, copy.id, parent.id);
    rules.select(moved);
    context.changed();
    await rules.sync();
    context.render();
    return undefined;
  });
}
