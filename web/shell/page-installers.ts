// Every installer of the page, as the page entry runs them, for checks that need the whole page.

import { installPublicChordsLink } from "../links/chords/install-public-chords-link.ts";
import { installChannelIcons } from "../markup/channel-icons/install-channel-icons.ts";
import { installMixer } from "../mix/mixer/install-mixer.ts";
import { installLiveSignal } from "../mix/signal/install-live-signal.ts";
import { installChannelNaming } from "../page/install-channel-naming.ts";
import { installSession } from "../settings/session/install-session.ts";
import { installLibrary } from "../sounds/library/install-library.ts";
import { installPremiumInstruments } from "../sounds/premium-editor/install-premium-instruments.ts";
import { installRigLibrary } from "../sounds/rig-library/install-rig-library.ts";
import { installControls } from "./install-controls.ts";
import { installCorrections } from "./install-corrections.ts";
import type { PageInstallers } from "./installers.ts";

/**
 * Answers a new record on each call and runs nothing: the entries are the functions themselves,
 * and `runInstallers` calls them with the page context. The order of the properties has no effect,
 * since `runInstallers` has its own list of steps.
 */
export function pageInstallers(): PageInstallers {
  return {
    controls: installControls,
    corrections: installCorrections,
    mixer: installMixer,
    session: installSession,
    // The dynamic import puts off loading the practice module until its step is reached. A failed
    // load rejects there, where it is caught, and the later installers still run; a static import
    // would fail this whole module.
    practice: async () => (await import("../practice/install-practice.ts")).installPractice,
    channelIcons: installChannelIcons,
    library: installLibrary,
    premiumInstruments: installPremiumInstruments,
    publicChords: installPublicChordsLink,
    channelNaming: installChannelNaming,
    liveSignal: installLiveSignal,
    rigLibrary: installRigLibrary,
  };
}
