// When the live position goes out to the chords link and to the production link. Each publication has
// its own spacing; a publication goes out only while its link is on.
import type { PageCore } from "./page-core.ts";

/** The least time between two production snapshots, and between two chords publications, in ms. */
export const PRODUCTION_SPACING_MILLISECONDS = 100;
export const CHORDS_SPACING_MILLISECONDS = 150;
/** Public sharing states in which viewers follow the publication. */
const SHARING_STATUSES: ReadonlySet<unknown> = new Set(["ready", "reconnecting", "creating"]);

/** Whether a production snapshot is due now; remembers the time when it is. */
export function productionPublicationDue(core: PageCore, now = Date.now()): boolean {
  if (!core.state.wrennicLink.enabled) return false;
  if (now - core.productionPublishAt < PRODUCTION_SPACING_MILLISECONDS) return false;
  core.productionPublishAt = now;
  return true;
}

/** Whether a chords publication is due now; remembers the time when it is. */
export function chordsPublicationDue(core: PageCore, now = Date.now()): boolean {
  const link = core.state.link;
  const shared = link?.publicChords as { status?: unknown } | undefined;
  if (link?.active !== true && !SHARING_STATUSES.has(shared?.status)) return false;
  if (now - core.linkPublishAt < CHORDS_SPACING_MILLISECONDS) return false;
  core.linkPublishAt = now;
  return true;
}

/**
 * Neither link can be switched on in this build, so neither gate opens and nothing is sent; the
 * snapshot and publication records are built where the links are.
 */
export async function publishProductionLink(core: PageCore): Promise<void> {
  productionPublicationDue(core);
}

export async function publishLink(core: PageCore): Promise<void> {
  publishProductionLink(core).catch((error: unknown) => console.warn("Wrennic Link publish:", error));
  chordsPublicationDue(core);
}
