// How the signal editor's chains reach the channel and the engine in the program. Only the section that
// sounds reaches the engine: an edit of another section's copy waits in the setlist until it is entered.

import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { sectionAudible } from "../../page/live-parameter.ts";
import type { PageContext } from "../../page/page-context.ts";
import { initialSignalChain } from "./initial-signal-chain.ts";
import type { SignalEditorAccess } from "./install-signal-editor.ts";

/** What the access reads of the page context. */
export type SignalAccessPage = Pick<PageContext, "transport" | "audio">;

export function createSignalAccess(page: SignalAccessPage): SignalEditorAccess {
  const audible = () => sectionAudible(page.transport.sequence, page.transport.selectedSection());
  return {
    initialChain: (channel) => initialSignalChain(channel),
    apply(channel: Channel, chain: PedalSlot[]) {
      if (channel.type !== "audio") refuse("The Live Signal Editor shapes an audio-input channel.");
      const before = Object.hasOwn(channel, "signalChain") ? { chain: channel.signalChain } : null;
      try {
        if (audible()) page.audio.applyParameter(channel.id, "signalChain", chain);
        channel.signalChain = chain;
      } catch (error) {
        // The channel keeps exactly what it had, so the strip and the setlist never disagree.
        if (before) Object.assign(channel, { signalChain: before.chain });
        else delete channel.signalChain;
        throw error;
      }
      return chain;
    },
    async inputChanged(channel: Channel) {
      const engine = page.audio.engine();
      if (!engine?.ctx || !audible()) return;
      engine.disconnectInput(channel.id);
      // The engine's channel reconnects its own input when its device changes.
      await engine.updateChannel(channel.id, { inputDeviceId: channel.inputDeviceId });
      if (channel.inputDeviceId) await engine.connectInput(channel.id, channel.inputDeviceId);
    },
  };
}
