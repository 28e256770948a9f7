// The edit scope toolbar of the Build instruments panel: where an edit of a rig channel lands, the order
// in which the levels override each other, and the way back to the inherited settings.

import type { Channel } from "../../../kernel/records.ts";
import { rigChannel, setlistRigOf } from "../../../kernel/setlist/setlist-rig.ts";
import { button } from "../../markup/markup-kit.ts";
import { rigEditScope } from "../../model/rig-controller.ts";
import { chooseHtml } from "../../page/controls/dialog-markup.ts";
import type { PageState } from "../../page/page-state.ts";

export const SCOPE_CHOICES = [
  { value: "section", label: "This Section" },
  { value: "song", label: "This Song" },
  { value: "rig", label: "Setlist Rig" },
] as const;

export const LEGACY_CAPACITY_LINE =
  "This legacy set exceeds the shared Rig limit. Original song layouts are preserved. Consolidate to 64 channels to share every instrument.";

export function rigScopeToolbar(state: PageState, channel: Channel | null | undefined): string {
  if (!channel || !rigChannel(channel)) return "";
  const scope = rigEditScope(state.ui.rigEditScope);
  const legacy = setlistRigOf(state.setlist)?.capacityWarning === true;
  return (
    `<div class="rig-scope-toolbar">` +
    chooseHtml("Edit instrument settings for", "rig:scope", scope, SCOPE_CHOICES) +
    `<p class="rig-scope-order">Setlist Rig → Song Settings → Section Settings → Sequence Automation</p>` +
    (legacy ? `<p class="rig-scope-warning">${LEGACY_CAPACITY_LINE}</p>` : "") +
    (scope === "rig"
      ? ""
      : button({ label: "Use Inherited Settings", action: "rig-reset", id: channel.id })) +
    `</div>`
  );
}
