// Every installer of the page, as the page entry runs them, for checks that need the whole page.

import { installChannelIcons } from "../channel-icons/install-channel-icons.ts";
import { installControls } from "../controls/install-controls.ts";
import { installCorrections } from "../corrections/install-corrections.ts";
import { installLibrary } from "../library/install-library.ts";
import { installMixer } from "../mixer/install-mixer.ts";
import { installPremiumInstruments } from "../premium-editor/install-premium-instruments.ts";
import { installPublicChordsLink } from "../public-chords-link/install-public-chords-link.ts";
import { installRigLibrary } from "../rig-library/install-rig-library.ts";
import { installSession } from "../session/install-session.ts";
import { installLiveSignal } from "../signal-integration/install-live-signal.ts";
import { installChannelNaming } from "./install-channel-naming.ts";
import type { PageInstallers } from "./installers.ts";

/**
 * Answers a new record on each call and installs nothing itself: the entries are functions for the
 * caller to run.
 */
export function pageInstallers(): PageInstallers {
  return {
    controls: installControls,
    corrections: installCorrections,
    mixer: installMixer,
    session: installSession,
    // Unlike its neighbours, this entry is not the installer but a loader for it. The practice
    // module is imported only when the entry is called, and the promise resolves to the installer,
    // which the caller must then run. A failed import rejects that promise, so it has to be
    // awaited and handled there.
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
