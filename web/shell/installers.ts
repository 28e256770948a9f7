// The installers of the other parts of the page, run in one fixed order over the page context. Each
// registers its rows under its own name (a row that takes another's place says so), hooks the rows that
// several features share (their order is `row-hooks.ts`'s) and answers a controller that the context keeps.

import type { PublicChordsController } from "../links/chords/install-public-chords-link.ts";
import { asOwner } from "../page/action-table.ts";
import type { ChannelNaming } from "../page/install-channel-naming.ts";
import { failureMessage, notify } from "../page/notices.ts";
import type {
  LibraryControls,
  MixerControls,
  PageContext,
  PlayingSectionFollower,
  PracticeControls,
  SignalEditorControls,
} from "../page/page-context.ts";
import type { PageCore } from "../page/page-core.ts";
import { syncReferenceTrack } from "../page/reference-track-sync.ts";
import type { RigLibrary } from "../sounds/rig-library/install-rig-library.ts";

export type Installer<Controller = unknown> = (context: PageContext) => Controller | Promise<Controller>;

/** The installers that exist in this build of the page; each is optional. */
export interface PageInstallers {
  controls?: Installer;
  /** Also installs the channel-stack controls and the cue controls. */
  corrections?: Installer;
  mixer?: Installer<MixerControls | null | undefined>;
  session?: Installer;
  /** Loads the practice module on demand and answers its installer. */
  practice?: () => Promise<Installer<PracticeControls | null | undefined>>;
  channelIcons?: Installer;
  library?: Installer<LibraryControls | null | undefined>;
  premiumInstruments?: Installer<PlayingSectionFollower | null | undefined>;
  publicChords?: Installer<PublicChordsController | null | undefined>;
  channelNaming?: Installer<ChannelNaming>;
  liveSignal?: Installer<SignalEditorControls | null | undefined>;
  /** Reads the rig presets from the host, so it is awaited. */
  rigLibrary?: Installer<RigLibrary | null | undefined>;
}

type Step = (context: PageContext) => Promise<void>;

/** Runs one installer; a failing one leaves its controller absent and start-up goes on. */
async function attempt<C>(
  core: PageCore,
  context: PageContext,
  owner: string,
  installer: Installer<C> | undefined,
  keep: (controller: C) => void,
): Promise<void> {
  if (!installer) return;
  try {
    keep(await asOwner(context.actions, owner, () => installer(context)));
  } catch (error) {
    // The first render must still come: a page without one of its parts beats an empty window.
    console.error(error);
    notify(core.roots.toastRoot, failureMessage(error), true);
  }
}

async function installPractice(core: PageCore, context: PageContext, load: PageInstallers["practice"]) {
  if (!load) return;
  try {
    const install = await load();
    core.practiceControls = (await asOwner(context.actions, "practice", () => install(context))) ?? null;
  } catch (error) {
    core.practiceControls = null;
    console.info(`Practice initialization: ${failureMessage(error)}`);
  }
}

export async function runInstallers(
  core: PageCore,
  context: PageContext,
  installers: PageInstallers,
): Promise<void> {
  const steps: Step[] = [
    (c) => attempt(core, c, "controls kit", installers.controls, () => {}),
    (c) => attempt(core, c, "corrections", installers.corrections, () => {}),
    (c) =>
      attempt(core, c, "mixer", installers.mixer, (controls) => {
        c.features.mixerControls = controls ?? null;
      }),
    (c) => attempt(core, c, "session", installers.session, () => {}),
    async (c) => {
      c.features.syncReferenceTrack = syncReferenceTrack;
    },
    (c) => installPractice(core, c, installers.practice),
    (c) => attempt(core, c, "channel icons", installers.channelIcons, () => {}),
    (c) =>
      attempt(core, c, "user sound library", installers.library, (controls) => {
        c.features.library = controls ?? null;
      }),
    (c) =>
      attempt(core, c, "premium instruments", installers.premiumInstruments, (editor) => {
        c.features.premiumEditor = editor ?? null;
      }),
    (c) =>
      attempt(core, c, "public chords link", installers.publicChords, (record) => {
        c.features.publicChords = record ?? null;
      }),
    (c) =>
      attempt(core, c, "channel naming", installers.channelNaming, (naming) => {
        c.features.channelNaming = naming;
      }),
    (c) =>
      attempt(core, c, "live signal", installers.liveSignal, (editor) => {
        c.features.signalEditor = editor ?? null;
      }),
    (c) =>
      attempt(core, c, "rig library", installers.rigLibrary, (library) => {
        c.features.rigLibrary = library ?? null;
      }),
  ];
  for (const step of steps) await step(context);
}
