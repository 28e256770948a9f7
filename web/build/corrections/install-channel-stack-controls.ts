// The channel-stack controls: the Stack and instrument menu, the Stack rows, Add Sound, and the general
// channel rows made Stack-aware. The controller is what the Sounds screen and the other editors call.
import type { Channel } from "../../../kernel/records.ts";
import { addSound, beginAddSound } from "../../sounds/stack-add-sound.ts";
import type { CorrectionsKit } from "./corrections-kit.ts";
import { openStackMenu } from "./stack-menu.ts";
import { stackRows } from "./stack-rows.ts";
import { createStackRules } from "./stack-rules.ts";
import { hookStackRows } from "./stack-wrappers.ts";

export interface ChannelStackControls {
  /** Edits the channel; an instrument or Stack also becomes (or hands its Stack) the played channel. */
  select(channel: Channel | undefined): void;
  /** Adds a sound to the waiting Stack; completes with the new child. */
  addSound(soundId: string): Promise<Channel>;
  /** Sends the performer to the Sounds screen with the Stack waiting for a sound. */
  beginAddSound(stackId: string): void;
  /** Opens the Stack or instrument menu of the channel. */
  menu(channel: Channel): void;
}

export function installChannelStackControls(
  kit: CorrectionsKit,
  document: Document = globalThis.document,
): ChannelStackControls {
  const rules = createStackRules(kit, document);
  const { actions } = kit.context;
  Object.assign(actions, stackRows(rules));
  hookStackRows(rules, actions);
  return {
    select: (channel) => rules.select(channel),
    addSound: (soundId) => addSound(rules, soundId),
    beginAddSound: (stackId) => beginAddSound(rules, stackId),
    menu: (channel) => openStackMenu(rules, channel),
  };
}
