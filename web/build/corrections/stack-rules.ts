// The rules every channel-stack control follows: where drafts are read from, how the engine follows an
// edit, which Stack an id names, how the Sounds screen hands back, and what selecting a channel means when
// the edited channel and the played one can differ.

import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { type ChannelStack, isChannelStack } from "../../../kernel/setlist/stacks.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { fieldText } from "../../page/row-page.ts";
import { type PendingStackSound, pendingStackSound } from "../../sounds/pending-stack-check.ts";
import { selectChannel } from "./channel-selection-rows.ts";
import type { CorrectionsKit } from "./corrections-kit.ts";

export const NO_STACK = "Choose an available Channel Stack.";
export const NO_CHANNEL = "Choose an available channel.";

export type { PendingStackSound };

/** What every module of the channel-stack controls works with. */
export interface StackRules {
  readonly kit: CorrectionsKit;
  readonly context: PageContext;
  /** The field on the page first, then the interface field, then the fallback. */
  draft(key: string, fallback: string): string;
  /** The kit's rebuild, then the keyboard back on the channel that plays. */
  sync(): Promise<void>;
  /** The Stack of the selected section with that id, else a refusal. */
  stack(id: string | undefined): ChannelStack;
  /** The channel of the selected section with that id, if any. */
  channel(id: string | undefined): Channel | undefined;
  /** The waiting Stack's record, when one waits. */
  pending(): PendingStackSound | null;
  /** Back to where Add Sound began; the waiting ends. */
  returnFromLibrary(pending: PendingStackSound | null): void;
  /** Edits the channel; an instrument or Stack also becomes, or hands its Stack, the played channel. */
  select(channel: Channel | undefined): void;
}

export function controlChannelId(control: ActionControl): string | undefined {
  const id = control.dataset.id;
  return id === undefined || id === "" ? undefined : id;
}

export function createStackRules(kit: CorrectionsKit, document: Document): StackRules {
  const { context } = kit;
  const { state } = context;
  const channel = (id: string | undefined) =>
    id === undefined
      ? undefined
      : context.transport.selectedSection().channels.find((each) => each.id === id);
  return {
    kit,
    context,
    draft(key, fallback) {
      const onPage = fieldText(document, key);
      if (onPage !== undefined) return onPage;
      const stored = state.ui[key];
      return typeof stored === "string" ? stored : fallback;
    },
    async sync() {
      await kit.sync();
      const engine = context.audio.engine();
      if (engine?.ctx && state.keyboardChannelId) engine.setKeyboardChannel(state.keyboardChannelId);
    },
    stack(id) {
      const found = channel(id);
      if (!isChannelStack(found)) refuse(NO_STACK);
      return found;
    },
    channel,
    pending: () => pendingStackSound(state.ui.pendingStackSound),
    returnFromLibrary(pending) {
      state.screen = pending?.from || "build";
      if (pending?.buildTab !== undefined) state.ui.buildTab = pending.buildTab;
      delete state.ui.pendingStackSound;
    },
    select(chosen) {
      if (!chosen) return;
      selectChannel(context, chosen);
      if (state.screen === "mixer") state.ui.mixerChannelId = chosen.id;
    },
  };
}
