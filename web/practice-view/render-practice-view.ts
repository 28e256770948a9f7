// The practice screen, given the shell's channel column and keyboard to place. Not drawn yet.
import type { PageState } from "../app/page-state.ts";

/** The shell's helpers the practice screen places; a missing one leaves its place empty. */
export interface PracticeViewHelpers {
  channelColumn?: (state: PageState, compact?: boolean, mode?: string) => string;
  keyboard?: (state: PageState, wide?: boolean) => string;
}

export function renderPracticeView(_state: PageState, _helpers: PracticeViewHelpers): string {
  return "";
}
