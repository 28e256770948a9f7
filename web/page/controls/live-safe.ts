// Live Safe: while the Sequence runs with Live Safe on, the arrangement stays as the band hears it.
import type { PageContext } from "../page-context.ts";

/** The refusal of an arrangement edit while Live Safe holds it. */
export const ARRANGEMENT_HELD = "Stop the Sequence before changing its arrangement.";

/** True while the transport runs and Live Safe holds the arrangement. */
export function liveSafeHolds(page: Pick<PageContext, "transport" | "state">): boolean {
  return page.transport.sequence.running && page.state.liveSafe;
}
