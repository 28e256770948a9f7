// The Live Channels column. Not drawn yet.
import type { PageState } from "../app/page-state.ts";

export function channelColumn(_state: PageState, _compact = false, _mode = ""): string {
  return "";
}
