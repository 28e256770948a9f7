// Sends: a channel feeding part of its signal to a group or the cue bus. A send that would close a loop
// through group routes and enabled sends is refused before anything changes.

import { uid } from "../../../kernel/ids.ts";
import type { Channel, ChannelSend } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isOutputTarget, sendTarget } from "../../../kernel/setlist/stacks.ts";
import { type KeyValue, numberValue, recordAtKeyStart } from "../../page/value-keys.ts";
import { MASTER_ID } from "./mixer-channels.ts";
import { type MixerPage, type MixerRecord, mixerChannels } from "./mixer-page.ts";
import { runTransaction, type TransactionOptions } from "./mixer-transaction.ts";

const LOOP = "This send would create an audio feedback loop. Choose another bus.";
const LEVEL_RANGE = "Choose a send level from \u221260 to +6 dB.";

/** True when a route from `sourceId` to `targetId` would let the signal come back to its source. */
export function mixerSendCreatesCycle(
  channels: readonly Channel[],
  sourceId: string,
  targetId: string,
): boolean {
  if (isOutputTarget(targetId)) return false;
  const target = channels.find((channel) => channel.id === targetId);
  if (target?.type !== "group") refuse("Choose an available group or cue bus.");
  const visited = new Set<string>();
  const reaches = (id: string): boolean => {
    if (id === sourceId) return true;
    if (visited.has(id)) return false;
    visited.add(id);
    const node = channels.find((channel) => channel.id === id);
    if (!node) return false;
    const next = [
      node.groupId,
      ...(node.sends ?? []).filter((send) => send.enabled !== false).map((send) => sendTarget(send)),
    ];
    return next.some((each) => typeof each === "string" && each !== "" && reaches(each));
  };
  return reaches(targetId);
}

export function addSend(page: MixerPage, channelId: string, targetId: string): MixerRecord {
  if (channelId === MASTER_ID) refuse("Use Master output settings for the audience output.");
  if (mixerSendCreatesCycle(mixerChannels(page), channelId, targetId)) refuse(LOOP);
  const record = runTransaction(page, channelId, (working) => {
    const sends = Array.isArray(working.sends) ? working.sends : [];
    sends.push({ id: uid(), targetId, levelDb: -12, preFader: false, enabled: true });
    working.sends = sends;
  });
  page.dialogs.closeModal();
  page.render();
  return record;
}

export type SendChange = (send: ChannelSend, working: MixerRecord) => void;

/** One transaction on the send of that id in the channel's copy. */
export function editSend(
  page: MixerPage,
  channelId: string,
  sendId: string | undefined,
  change: SendChange,
  options?: TransactionOptions,
): MixerRecord {
  return runTransaction(
    page,
    channelId,
    (working) => {
      const sends = Array.isArray(working.sends) ? (working.sends as ChannelSend[]) : [];
      const send = sends.find((each) => each.id === sendId);
      if (!send) refuse("This send is unavailable.");
      change(send, working);
    },
    options,
  );
}

export function removeSend(page: MixerPage, channelId: string, sendId: string | undefined): MixerRecord {
  return editSend(page, channelId, sendId, (send, working) => {
    working.sends = (working.sends as ChannelSend[]).filter((each) => each !== send);
  });
}

/** Switches a send; switching one on re-checks the loop, since a disabled send was left out of it. */
export function toggleSend(page: MixerPage, channelId: string, sendId: string | undefined): MixerRecord {
  return editSend(page, channelId, sendId, (send) => {
    if (send.enabled === false) {
      const target = sendTarget(send) ?? "";
      if (mixerSendCreatesCycle(mixerChannels(page), channelId, target)) refuse(LOOP);
      send.enabled = true;
    } else send.enabled = false;
  });
}

export function togglePreFader(page: MixerPage, channelId: string, sendId: string | undefined): MixerRecord {
  return editSend(page, channelId, sendId, (send) => {
    send.preFader = !send.preFader;
  });
}

/** A send key's channel, send id and field, found by the known ids (ids from files may hold ":"). */
export interface SendKey {
  channelId: string;
  sendId: string;
  field: string;
}

function knownIds(page: MixerPage): { id: string }[] {
  return [...mixerChannels(page), { id: MASTER_ID }];
}

/** Reads "<channel id>:send:<send id>:<field>"; null when the kind is not a send. */
export function parseSendKey(page: MixerPage, rest: string): SendKey | null {
  const channel = recordAtKeyStart(knownIds(page), rest);
  const channelId = channel?.record.id ?? rest.split(":")[0] ?? "";
  const afterChannel = channel ? channel.rest : rest.slice(channelId.length + 1);
  if (!afterChannel.startsWith("send:")) return null;
  const sendText = afterChannel.slice("send:".length);
  const sends = (channel?.record as { sends?: ChannelSend[] } | undefined)?.sends;
  const send = recordAtKeyStart(sends, sendText);
  if (send) return { channelId, sendId: send.record.id ?? "", field: send.rest };
  const split = sendText.lastIndexOf(":");
  return { channelId, sendId: sendText.slice(0, split), field: sendText.slice(split + 1) };
}

/**
 * A send key's change. The level comes from a slider whose drag the page core checkpoints once at
 * pointer down and renders once when it lets go, so its edit takes neither a checkpoint nor a render
 * here; a new target comes from a dropdown, which takes no checkpoint of its own.
 */
export function setSendValue(page: MixerPage, key: SendKey, value: KeyValue): void {
  if (key.field === "targetId") {
    const target = String(value);
    if (mixerSendCreatesCycle(mixerChannels(page), key.channelId, target)) {
      refuse("This routing would create an audio feedback loop.");
    }
    editSend(page, key.channelId, key.sendId, (send) => {
      send.targetId = target;
    });
    return;
  }
  if (key.field === "levelDb") {
    const level = numberValue(value);
    if (!Number.isFinite(level) || level < -60 || level > 6) refuse(LEVEL_RANGE);
    editSend(
      page,
      key.channelId,
      key.sendId,
      (send) => {
        send.levelDb = level;
      },
      { checkpoint: false, render: false },
    );
  }
}
