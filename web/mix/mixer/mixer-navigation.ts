// Entering and leaving the mixer, and choosing the channel its detail panel shows. Open saves where the
// performer came from; Back returns there and drops every interface change made on the mixer.

import { clone } from "../../../kernel/ids.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isChannelStack, performanceChannelId } from "../../../kernel/setlist/stacks.ts";
import { MASTER_ID } from "./mixer-channels.ts";
import { type MixerPage, mixerChannels, mixerEngine, mixerRecord } from "./mixer-page.ts";
import { type MixerReturn, mixerReturn, mixerReturnScreen } from "./mixer-return-check.ts";

export type { MixerReturn };

export function openMixer(page: MixerPage): void {
  const { state } = page;
  if (state.screen === "mixer") return;
  const { mixerFrom: _dropped, ...ui } = state.ui;
  const from: MixerReturn = {
    screen: state.screen,
    songId: state.songId,
    sectionId: state.sectionId,
    channelId: state.channelId,
    keyboardChannelId: state.keyboardChannelId,
    ui: clone(ui),
  };
  state.ui.mixerFrom = from;
  state.ui.mixerChannelId = state.channelId ?? mixerChannels(page)[0]?.id ?? MASTER_ID;
  state.screen = "mixer";
  page.render();
}

export function backFromMixer(page: MixerPage): void {
  const { state } = page;
  const from = mixerReturn(state.ui.mixerFrom);
  if (from) {
    state.screen = from.screen !== "" ? from.screen : "plinta";
    state.songId = from.songId;
    state.sectionId = from.sectionId;
    state.channelId = from.channelId;
    state.keyboardChannelId = from.keyboardChannelId ?? null;
    state.ui = from.ui;
    // The engine's keyboard channel is left as it is: it follows the section's performance channel, which
    // a selection in the mixer has set.
  } else {
    const screen = mixerReturnScreen(state.ui.mixerFrom);
    state.screen = screen !== undefined && screen !== "" ? screen : "plinta";
    delete state.ui.mixerFrom;
    delete state.ui.mixerChannelId;
  }
  page.render();
}

export function selectMixerChannel(page: MixerPage, id: string | undefined): void {
  const record = mixerRecord(page, id);
  if (!record || id === undefined) refuse("That channel is unavailable.");
  const { state } = page;
  state.ui.mixerChannelId = id;
  if (id !== MASTER_ID) {
    const list = mixerChannels(page);
    const channel = list.find((each) => each.id === id);
    state.channelId = id;
    state.ui.channelSelectionExplicit = true;
    state.ui.soundDestinationId = channel?.type === "instrument" ? id : null;
    if (channel && (channel.type === "instrument" || isChannelStack(channel))) {
      const performer = performanceChannelId(list, id);
      state.keyboardChannelId = performer;
      page.transport.selectedSection().performanceChannelId = performer;
      mixerEngine(page)?.setKeyboardChannel(performer);
    }
  }
  page.render();
}
