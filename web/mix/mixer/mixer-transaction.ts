// Every mixer edit of plugins, plugin order, sends and the master mute is one transaction: the change
// runs on a copy, the engine takes it (and gets the old values back when it refuses), then the undo
// checkpoint, the commit into the live record, `changed` and a render.

import { clone } from "../../../kernel/ids.ts";
import { sectionAudible } from "../../page/live-parameter.ts";
import { MASTER_ID } from "./mixer-channels.ts";
import { channelOrRefuse, type MixerPage, type MixerRecord, mixerEngine } from "./mixer-page.ts";

export type MixerChange = (working: MixerRecord) => void;

export interface TransactionOptions {
  /** False when the caller took the undo checkpoint already (a slider drag is one undo step). */
  checkpoint?: boolean;
  /**
   * False when the caller renders afterwards or not at all: a slider's movements are shown in place and
   * the page is rendered once, when the drag lets go.
   */
  render?: boolean;
}

/**
 * The section on screen is the one the engine plays: the Sequence is stopped or plays it. An edit of
 * another section's copy of a channel must not reach the live channel of the same id.
 */
function selectedSectionAudible(page: MixerPage): boolean {
  return sectionAudible(page.transport.sequence, page.transport.selectedSection());
}

export function engineApply(page: MixerPage, id: string, record: MixerRecord): void {
  const engine = mixerEngine(page);
  if (!engine) return;
  if (id === MASTER_ID) {
    engine.updateMaster(record as never);
    return;
  }
  if (!selectedSectionAudible(page)) return;
  // Naming `sends` makes the engine re-check and rewire the section's routes on every mixer edit.
  engine.updateChannel(id, {
    pluginOrder: record.pluginOrder,
    pluginEnabled: record.pluginEnabled,
    plugins: record.plugins,
    sends: record.sends,
  });
}

/** Makes the live record equal to the working copy while keeping its identity. */
function commit(live: MixerRecord, working: MixerRecord): void {
  for (const field of Object.keys(live)) {
    if (!Object.hasOwn(working, field)) delete live[field];
  }
  Object.assign(live, working);
}

export function runTransaction(
  page: MixerPage,
  id: string | undefined,
  change: MixerChange,
  options: TransactionOptions = {},
): MixerRecord {
  const live = channelOrRefuse(page, id, "Select an available channel.");
  const recordId = id as string;
  const before = clone(live);
  const working = clone(live);
  change(working);
  try {
    engineApply(page, recordId, working);
  } catch (error) {
    try {
      engineApply(page, recordId, before);
    } catch {
      // The first refusal is the one the performer needs to read.
    }
    throw error;
  }
  if (options.checkpoint !== false) page.checkpoint();
  commit(live, working);
  page.changed();
  if (options.render !== false) page.render();
  return live;
}
