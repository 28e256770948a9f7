// The User Sounds page of the Sounds screen, given the shell's channel column and keyboard to place. Not
// drawn yet.
import type { PageState } from "../app/page-state.ts";

export interface LibraryViewHelpers {
  channelColumn?: (state: PageState, compact?: boolean, mode?: string) => string;
  keyboard?: (state: PageState, wide?: boolean) => string;
}

export function renderLibrary(_state: PageState, _helpers: LibraryViewHelpers): string {
  return "";
}
