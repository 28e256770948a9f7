// Add Sound: a Stack waits on the Sounds screen for one sound, which becomes a new instrument inside it,
// and the performer is brought back to where the add began.

import type { Channel } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { addChannelToStack, SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";
import { isPremiumPatch } from "../../kernel/synth/premium-state.ts";
import type { StackRules } from "../build/corrections/stack-rules.ts";
import { makeChannel } from "../model/factories.ts";
import type { PendingStackSound } from "./pending-stack-check.ts";
import { catalogueSound, UNKNOWN_SOUND } from "./sound-loading.ts";

export const OTHER_SECTION = "Return to the section containing this Stack, or cancel Add Sound.";
export const NOT_PLAYABLE = "Choose a playable instrument for this Stack. Audio regions use Media channels.";
export const SECTION_FULL = "This section already has 64 channels. Remove a channel before adding a sound.";

/** Sends the performer to the Sounds screen with the Stack waiting for a sound. */
export function beginAddSound(rules: StackRules, stackId: string | undefined): void {
  const { context, kit } = rules;
  const { state } = context;
  kit.guard();
  const stack = rules.stack(stackId);
  const pending: PendingStackSound = {
    stackId: stack.id,
    sectionId: context.transport.selectedSection().id,
    from: state.screen,
  };
  if (typeof state.ui.buildTab === "string") pending.buildTab = state.ui.buildTab;
  state.ui.pendingStackSound = pending;
  delete state.ui.pendingLayer;
  state.ui.soundDestinationId = null;
  Object.assign(state.ui, {
    soundLibrary: "",
    libraryMode: "",
    filter: "All",
    category: "All Categories",
    search: "",
  });
  state.screen = "sounds";
  context.dialogs.closeModal();
  context.render();
}

/** Adds the sound to the waiting Stack as its last child; completes with the new child. */
export async function addSound(rules: StackRules, soundId: string): Promise<Channel> {
  const { context, kit } = rules;
  const { state } = context;
  kit.guard();
  const pending = rules.pending();
  const section = context.transport.selectedSection();
  if (!pending || pending.sectionId !== section.id) refuse(OTHER_SECTION);
  const stack = rules.stack(pending.stackId);
  const sound = catalogueSound(context, soundId);
  if (!sound) refuse(UNKNOWN_SOUND);
  const { kind } = sound;
  if (kind === "audio-region" || (sound.engine as string) === "audio-clip") refuse(NOT_PLAYABLE);
  if (section.channels.length >= SECTION_CHANNEL_LIMIT) refuse(SECTION_FULL);

  // The whole model edit and `changed` come before the first wait, so nothing can interleave with it.
  context.checkpoint();
  const created = makeChannel(sound.name, "instrument", sound.id);
  section.channels.push(created);
  let child: Channel;
  try {
    child = addChannelToStack(section, created.id, stack.id);
  } catch (error) {
    section.channels = section.channels.filter((channel) => channel !== created);
    throw error;
  }
  const stored = rules.stack(stack.id);
  stored.stackExpanded = true;
  rules.select(child);
  state.loadedSoundId = sound.id;
  rules.returnFromLibrary(pending);
  context.changed();
  context.dialogs.closeModal();

  if (isPremiumPatch(sound)) context.notices.notify(`Loading ${sound.name} recordings…`);
  try {
    if (context.audio.engine()?.ctx) await rules.sync();
    else await context.audio.startAudio();
  } finally {
    context.render();
  }
  context.notices.notify(`${sound.name} added to ${stored.name}`);
  return child;
}
