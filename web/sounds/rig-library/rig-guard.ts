// The rules every rig-changing row checks first: the Sequence must be still, a named preset must be
// stored, and a Stack row needs a channel that belongs to a Stack.

import type { StoredRigPreset } from "../../../kernel/bridge-records.ts";
import type { Section } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isChannelStack } from "../../../kernel/setlist/stacks.ts";
import type { PageState } from "../../page/page-state.ts";

export const SEQUENCE_BUSY = "Stop the Sequence before changing the Rig.";

export interface TransportView {
  readonly running: boolean;
  readonly paused: boolean;
}

/** Refuses while the Sequence runs, is paused or has cues being prepared; Live Safe plays no part. */
export function guardRig(sequence: TransportView, state: Pick<PageState, "ui">): void {
  if (sequence.running || sequence.paused || state.ui.sequencePreparing === true) refuse(SEQUENCE_BUSY);
}

/** The preset id a dialog keeps in the interface fields while it is open; none when another value is there. */
export function dialogPresetId(
  state: Pick<PageState, "ui">,
  field: "rigLoad" | "rigRename",
): string | undefined {
  const id = state.ui[field];
  return typeof id === "string" ? id : undefined;
}

/** The stored preset with that id. */
export function storedPreset(state: Pick<PageState, "rigPresets">, id: string | undefined): StoredRigPreset {
  const preset = (state.rigPresets ?? []).find((each) => each.id === id);
  if (!preset || id === undefined || id === "") refuse("Choose a saved preset.");
  return preset;
}

/** The Stack of the channel with that id (the selected channel without one): itself, or its parent. */
export function stackIdOf(section: Section, channelId: string | null | undefined): string {
  const channel = section.channels.find((each) => each.id === channelId);
  if (channel && isChannelStack(channel)) return channel.id;
  const parentId = channel?.stackId;
  if (parentId && section.channels.some((each) => each.id === parentId && isChannelStack(each)))
    return parentId;
  return refuse("Select a Channel Stack first.");
}
