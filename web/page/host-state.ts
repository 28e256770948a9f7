// What the page asks the host for before its first render: the preferences, the recovery record of an
// abnormal end and the production link's state. A read that fails must not keep the page from showing:
// after a crash it would otherwise open an empty window on every launch. Such a read counts as absent
// and its sentence is shown as a notice.
import type { ProductionPeer } from "../../kernel/bridge-records.ts";
import { fail, failureMessage, notify } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import { type ProductionLinkView, productionLinkOff } from "./page-state.ts";
import { recoveryOffer } from "./recovery-offer-reader.ts";
import { render } from "./render-cycle.ts";
import { readSettings } from "./settings-reader.ts";

async function readOr<T>(core: PageCore, read: () => Promise<T>, absent: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    console.error(error);
    notify(core.roots.toastRoot, failureMessage(error), true);
    return absent;
  }
}

/** A pushed or read link state, keeping the peers the page found. */
export function linkView(
  pushed: Partial<ProductionLinkView> | null | undefined,
  discovered: ProductionPeer[],
): ProductionLinkView {
  return {
    ...productionLinkOff(),
    ...pushed,
    enabled: pushed?.enabled === true,
    connected: pushed?.connected === true,
    discovered,
  };
}

export async function readHostState(core: PageCore): Promise<void> {
  const { native, state } = core;
  state.settings = readSettings(await readOr(core, () => native.preferencesGet(), {}));
  // Without a payload the host answers only after an abnormal end of the previous run.
  state.recovery = recoveryOffer(await readOr(core, () => native.recoverGet(), null));
  state.wrennicLink = linkView(await readOr(core, () => native.wrennicLinkState(), null), []);
}

/** Every pushed production link state replaces the page's and re-renders. */
export function subscribeToProductionLink(core: PageCore): void {
  const { state } = core;
  core.native.onWrennicLinkState((pushed) => {
    state.wrennicLink = linkView(pushed, state.wrennicLink.discovered);
    state.health.link = state.wrennicLink.connected;
    // The first render shows it; before it the page is not on screen yet.
    if (!core.shown) return;
    try {
      render(core);
    } catch (error) {
      fail(core.roots.toastRoot, error);
    }
  });
}
