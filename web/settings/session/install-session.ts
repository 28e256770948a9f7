// Puts the session step into the page: every way into work (Quick Plinta, a new set, opening a file,
// recovering, practising from the welcome screen) passes the routing screen first. The rows of the same
// moment of work come with it: recovery clean-up, the previous section and the sequence help, and the
// close prompt's buttons.

import { uid } from "../../../kernel/ids.ts";
import { button, esc } from "../../markup/markup-kit.ts";
import {
  type ActionControl,
  type ActionRow,
  defineRows,
  hookRow,
  replaceRows,
} from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { isQuickPlintaSound } from "./quick-plinta.ts";
import { createSessionController, type SessionController } from "./session-controller.ts";
import { draftOf } from "./session-draft.ts";
import { SessionRouting } from "./session-routing.ts";

export const START_OF_SONG = "Start of song";

const SEQUENCE_HELP = [
  "Pause freezes the transport and media; Resume continues at that position. Hold keeps the current section musically active until you advance. Stop resets to the first section.",
  "Previous and Next move at the next beat. Start Sequence starts from the beginning; Build Play From Here starts the selected section.",
  "Keyboard: Shift + ← Previous · → Next · ↑ Repeat · ↓ Hold.",
];

const LEARNABLE_CONTROLS = ["stop", "pause", "resume", "previous", "repeat", "hold", "next"] as const;

function sequenceControlsHelp(page: PageContext): void {
  const body = SEQUENCE_HELP.map((paragraph) => `<p>${esc(paragraph)}</p>`).join("");
  const buttons = LEARNABLE_CONTROLS.map((control) =>
    button({
      label: `Learn ${control.toUpperCase()} from MIDI`,
      action: "midi-learn",
      extra: `data-target="sequence:${control}"`,
    }),
  ).join("");
  page.dialogs.modal("Sequence Controls", `${body}<div class="learn-grid">${buttons}</div>`);
}

function previousSection(page: PageContext): void {
  page.cues.cancelCues();
  page.audio.engine()?.cancelScheduledUtilities();
  if (!page.transport.sequence.previous()) page.notices.notify(START_OF_SONG);
  page.render();
}

/** The earlier `navigate`, with the welcome screen's Practice going through the step. */
function hookNavigate(page: PageContext, controller: SessionController): void {
  hookRow(page.actions, "navigate", "session", async (control, next) => {
    const screen = control.dataset.screen;
    const fromWelcome = page.state.screen === "welcome" || page.state.screen === "";
    if (screen === "practice" && fromWelcome) return controller.prepare("practice");
    if (screen === "plinta") page.state.ui.sessionKind = "plinta";
    return next();
  });
}

function draftRow(page: PageContext, edit: (control: ActionControl) => void): ActionRow {
  return (control) => {
    if (!draftOf(page.state.ui)) return;
    edit(control);
    page.render();
  };
}

export function installSession(page: PageContext): SessionController {
  const { actions, state } = page;
  const routing = new SessionRouting(state.settings);
  const controller = createSessionController(page, routing, {
    open: actions["open-setlist"],
    recover: actions["recover-setlist"],
  });
  // Opening and recovering pass the routing screen first, and the close prompt's buttons are the
  // session's: these take the place of the page core's rows, which the controller runs in the end.
  replaceRows(actions, "session", {
    "open-setlist": (control) => controller.prepare("open", control),
    "recover-setlist": (control) => controller.prepare("recover", control),
    "close-save": () => page.store.finishClose("save"),
    "close-discard": () => page.store.finishClose("discard"),
    "close-cancel": async () => {
      page.dialogs.closeModal();
      await page.store.native.confirmClose({ ok: false });
    },
  });
  const rows: Record<string, ActionRow> = {
    "quick-plinta": () => controller.prepare("quick"),
    "new-setlist": () => controller.prepare("build"),
    "session-start": () => controller.start(),
    "session-cancel": () => controller.cancel(),
    "session-sound-select": (control) => {
      const draft = draftOf(state.ui);
      const sound = control.dataset.sound;
      if (!draft || state.ui.sessionStarting || draft.intent !== "quick" || !isQuickPlintaSound(sound))
        return;
      draft.quickSoundId = sound;
      page.render();
    },
    "session-input-add": draftRow(page, () => {
      draftOf(state.ui)?.inputs.push({ id: uid(), inputDeviceId: "", role: "vocal", name: "Vocal" });
    }),
    "session-input-remove": draftRow(page, (control) => {
      const draft = draftOf(state.ui);
      if (draft) draft.inputs = draft.inputs.filter((input) => input.id !== control.dataset.id);
    }),
    "recovery-clean": async () => {
      await page.store.native.sessionStartClean();
      state.recovery = null;
      page.render();
    },
    "sequence-previous": () => previousSection(page),
    "sequence-controls-menu": () => sequenceControlsHelp(page),
  };
  defineRows(actions, "session", rows);
  hookNavigate(page, controller);
  page.features.sessionController = controller;
  return controller;
}
