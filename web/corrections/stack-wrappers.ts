// The general channel rows made Stack-aware: the menu of instruments and Stacks, removal that dissolves a
// Stack and keeps the played channel valid, a member's copy staying in its Stack, and Add Sound ending on
// navigation. Each wraps whatever row the table holds under its name when the controls install, so the
// general channel rows may come from any earlier installer.

import { refuse } from "../../kernel/refusal.ts";
import { type ActionTable, wrapRow } from "../app/action-table.ts";
import { addChannelToStack, isChannelStack, performanceChannelId, stackParent } from "../model/stacks.ts";
import { openStackMenu } from "./stack-menu.ts";
import { dissolve } from "./stack-rows.ts";
import { controlChannelId, type StackRules } from "./stack-rules.ts";

export const NO_STACK_DUPLICATE = "Duplicate individual sounds or a section to keep Stack routing explicit.";

export function wrapStackRows(rules: StackRules, actions: ActionTable): void {
  const { context } = rules;
  const { state } = context;

  wrapRow(actions, "channel-menu", (earlier, control) => {
    const channel = rules.channel(controlChannelId(control));
    if (channel && (channel.type === "instrument" || isChannelStack(channel))) {
      openStackMenu(rules, channel);
      return undefined;
    }
    return earlier?.(control);
  });

  if (actions.navigate) {
    wrapRow(actions, "navigate", (earlier, control) => {
      if (control.dataset.screen !== "sounds") delete state.ui.pendingStackSound;
      return earlier?.(control);
    });
  }

  wrapRow(actions, "channel-delete-confirm", async (earlier, control) => {
    const id = controlChannelId(control);
    const removed = rules.channel(id);
    if (isChannelStack(removed)) return dissolve(rules, removed.id);
    const section = context.selectedSection();
    const parentId = removed ? stackParent(section.channels, removed)?.id : undefined;
    const wasEdited = removed !== undefined && state.channelId === removed.id;
    await earlier?.(control);
    const after = context.selectedSection();
    if (!after.channels.some((channel) => channel.id === after.performanceChannelId)) {
      const target = performanceChannelId(after.channels, state.keyboardChannelId ?? state.channelId);
      after.performanceChannelId = target;
      state.keyboardChannelId = target;
      context.engine()?.setKeyboardChannel(target);
    }
    if (parentId && wasEdited) rules.select(rules.channel(parentId));
    return undefined;
  });

  wrapRow(actions, "channel-duplicate", async (earlier, control) => {
    const source = rules.channel(controlChannelId(control));
    if (isChannelStack(source)) refuse(NO_STACK_DUPLICATE);
    const parent = source ? stackParent(context.selectedSection().channels, source) : null;
    await earlier?.(control);
    const section = context.selectedSection();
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
