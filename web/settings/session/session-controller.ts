// The session step's controller: opening the step for an intent, starting the session from the draft,
// editing the draft, and changing one routing field while the performer works.

import { isReservedKey } from "../../../kernel/json-records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { makeSetlist } from "../../model/factories.ts";
import type { ActionControl, ActionRow } from "../../page/action-table.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import { controlValue, type KeyValue } from "../../page/value-keys.ts";
import { checkCueDevice } from "./cue-device-rule.ts";
import { makeQuickPlinta } from "./quick-plinta.ts";
import type { RoutingRecord, SessionInput } from "./routing-record.ts";
import {
  draftOf,
  hasDevice,
  makeDraft,
  SESSION_DRAFT_FIELD,
  type SessionDraft,
  type SessionIntent,
} from "./session-draft.ts";
import { addInputChannels, changeInputRole, checkInputCapacity, inputName } from "./session-inputs.ts";
import type { SessionRouting } from "./session-routing.ts";

export const SESSION_SCREEN = "session-io";
export const LIVE_SAFE_REFUSAL = "Stop the Sequence before reconnecting or starting a session.";
export const NO_MAIN_OUTPUT = "Choose Main Output to start.";
export const DEVICES_UNAVAILABLE = "Some devices are unavailable. Play Keyboard is ready.";
export const RECOVERY_UNAVAILABLE = "This recovery is unavailable. Choose Open Setlist or start a new set.";

const TARGET_SCREENS: Readonly<Record<SessionIntent, string>> = {
  quick: "plinta",
  practice: "practice",
  build: "build",
  open: "build",
  recover: "build",
};

/** Routing fields whose change re-targets a running engine. */
const ENGINE_FIELDS: ReadonlySet<string> = new Set(["mainDevice", "cueDevice", "midiDeviceId"]);

export interface SessionController {
  readonly routing: SessionRouting;
  /**
   * Opens the step for an intent; refuses while a performance runs with Live Safe on. The control that
   * asked is handed to the page core's open or recover row when the session starts.
   */
  prepare(kind: SessionIntent, control?: ActionControl): Promise<void>;
  /** Starts the session with the current draft; failures are shown, never thrown. */
  start(): Promise<void>;
  /** Edits the draft for a `session:` key; false for any other key. */
  setValue(key: string, value: KeyValue): boolean;
  readValue(key: string): KeyValue;
  /** Changes one routing field while working; on failure every field is put back and the error passed on. */
  setRouting(key: string, value: KeyValue): Promise<RoutingRecord>;
  /** Back to the screen the step was opened from; the intent is forgotten. */
  cancel(): void;
}

/** The page core's own rows that the step's start runs for the open and recover intents. */
export interface EarlierRows {
  open?: ActionRow | undefined;
  recover?: ActionRow | undefined;
}

function messageOrFallback(error: unknown): string {
  const message = error === undefined || error === null ? "" : failureMessage(error).trim();
  return message === "" || message === "undefined" ? DEVICES_UNAVAILABLE : message;
}

export function createSessionController(
  page: PageContext,
  routing: SessionRouting,
  earlier: EarlierRows,
): SessionController {
  const { state } = page;
  const { ui } = state;
  let intent: SessionIntent | null = null;
  let returnScreen = "welcome";
  let starting = false;
  let asking: ActionControl = { dataset: {} };

  /** MIDI, then the audio devices with permission: each failure is only information for the performer. */
  async function listDevices(): Promise<void> {
    const failures: string[] = [];
    const attempt = async (step: () => Promise<void>) => {
      try {
        await step();
      } catch (error) {
        failures.push(messageOrFallback(error));
      }
    };
    const midi = page.audio.midi();
    // Without MIDI the audio devices must still be listed: the performer needs the outputs and inputs.
    await attempt(async () => {
      await midi?.start();
    });
    await attempt(async () => {
      await page.audio.refreshDevices();
      const engine = page.audio.engine();
      if (engine) {
        const list = await engine.listDevices({ requestPermission: true });
        state.devices.inputs = list.inputs;
        state.devices.outputs = list.outputs;
      }
    });
    if (midi) state.devices.midi = midi.devices().inputs;
    const [first] = failures;
    if (first !== undefined) page.notices.notify(first);
  }

  async function prepare(kind: SessionIntent, control?: ActionControl): Promise<void> {
    if (starting) return;
    if (page.transport.sequence.running && state.settings.liveSafe) refuse(LIVE_SAFE_REFUSAL);
    intent = kind;
    asking = { dataset: { ...control?.dataset } };
    if (state.screen !== SESSION_SCREEN) returnScreen = state.screen || "welcome";
    let unavailable: string | null = null;
    try {
      await page.audio.ensureAudio();
    } catch (error) {
      if (error) unavailable = messageOrFallback(error);
    }
    ui[SESSION_DRAFT_FIELD] = makeDraft(routing.value, kind);
    state.screen = SESSION_SCREEN;
    page.render();
    if (unavailable !== null) page.notices.notify(unavailable);
    else await listDevices();
    page.render();
  }

  /** Step 3 of a start: the set the session works on. False when the start ends quietly here. */
  async function installSet(draft: SessionDraft): Promise<boolean> {
    switch (draft.intent) {
      case "open":
        await earlier.open?.(asking);
        return state.screen !== SESSION_SCREEN;
      case "recover": {
        const recovered = await earlier.recover?.(asking);
        if (recovered === false || recovered === undefined) {
          page.notices.notify(RECOVERY_UNAVAILABLE);
          return false;
        }
        return true;
      }
      case "quick":
        if (!(await page.store.confirmReplace())) return false;
        page.store.replaceSetlist(makeQuickPlinta(draft.quickSoundId));
        return true;
      case "build":
        if (!(await page.store.confirmReplace())) return false;
        page.store.replaceSetlist(makeSetlist(String(draft.name ?? "").trim() || "New Set"));
        return true;
      default:
        return true;
    }
  }

  async function connectInputs(): Promise<void> {
    const engine = page.audio.engine();
    if (!engine) return;
    for (const channel of page.transport.selectedSection().channels) {
      if (channel.type !== "audio" || !channel.inputDeviceId || channel.inputDeviceId === "none") continue;
      await engine.connectInput(channel.id, channel.inputDeviceId);
    }
  }

  /** Quick Plinta plays at once: the first unmuted flagship is selected and the keyboard reaches it. */
  function selectFirstInstrument(): void {
    const channels = page.transport.selectedSection().channels;
    const first = channels.find((channel) => !channel.mute) ?? channels[0];
    if (!first) return;
    state.channelId = first.id;
    state.keyboardChannelId = page.audio.engine()?.setKeyboardChannel(first.id) ?? first.id;
    ui.soundDestinationId = first.id;
    ui.channelSelectionExplicit = true;
    ui.showKeyboard = true;
  }

  async function run(draft: SessionDraft): Promise<void> {
    if (!draft.mainDevice || draft.mainDevice === "none") refuse(NO_MAIN_OUTPUT);
    const cueDevice = draft.cueDevice === "none" ? "" : (draft.cueDevice ?? "");
    checkCueDevice(cueDevice, draft.mainDevice, state.devices);
    // A row without a device would start without the channel the performer asked for.
    const unrouted = draft.inputs.find((input) => !hasDevice(input));
    if (unrouted) refuse(`Choose an input device for ${inputName(unrouted)}.`);
    if (!(await installSet(draft))) return;
    const kind = draft.intent;
    const { inputs } = draft;
    // Checked before the routing or the set changes, so a refusal leaves both as they were.
    checkInputCapacity(state.setlist, inputs);
    routing.set("mainDevice", draft.mainDevice);
    routing.set("midiDeviceId", draft.midiDeviceId || "all");
    routing.set("cueDevice", cueDevice);
    routing.set("audioInputs", inputs);
    routing.set("keyboardMode", kind === "quick" ? "active-instruments" : "selected");
    routing.applyInputs(state.setlist);
    addInputChannels(state.setlist, inputs);
    state.setlist.sessionRouting = routing.snapshot();
    await page.store.preferences();

    await page.audio.startAudio();
    const engine = page.audio.engine();
    if (engine?.safeMode) engine.resumeAudio();
    state.audioSafe = false;
    await connectInputs();

    await page.store.protectSession();
    await page.store.native.sessionBegin({ setlistId: state.setlist.id });
    state.recovery = null;
    ui.sessionActive = true;
    ui.sessionKind = kind;
    ui.cueMainConfirmed = false;
    state.screen = TARGET_SCREENS[kind];
    if (kind === "quick") selectFirstInstrument();
    if (kind === "practice") {
      state.practice.mode = "free";
      state.practice.workflow = "free";
    }
    page.changed();
    page.render();
    page.cues.warnPlintaRouting();
  }

  async function start(): Promise<void> {
    const draft = draftOf(ui);
    if (starting || !intent || !draft) return;
    starting = true;
    ui.sessionStarting = true;
    page.render();
    try {
      await run({ ...draft, intent });
    } catch (error) {
      page.notices.notify(failureMessage(error), true);
    } finally {
      starting = false;
      ui.sessionStarting = false;
      page.render();
    }
  }

  /** Where a `session:` key points in the draft: a field of one input row, or a field of the draft. */
  function draftTarget(
    draft: SessionDraft,
    key: string,
  ): { record: Record<string, unknown>; field: string } | null {
    const rest = key.slice("session:".length);
    if (!rest.startsWith("input:"))
      return rest === "" || isReservedKey(rest) ? null : { record: draft, field: rest };
    const [id, field = ""] = rest.slice("input:".length).split(":");
    const input = draft.inputs.find((each) => each.id === id);
    if (!input || field === "" || isReservedKey(field)) return null;
    return { record: input as unknown as Record<string, unknown>, field };
  }

  function setValue(key: string, value: KeyValue): boolean {
    if (!key.startsWith("session:")) return false;
    const draft = draftOf(ui);
    if (!draft) return true;
    const target = draftTarget(draft, key);
    const input = target && target.record !== draft ? (target.record as unknown as SessionInput) : null;
    if (input && target?.field === "role") changeInputRole(input, value);
    else if (target) target.record[target.field] = value;
    page.render();
    return true;
  }

  function readValue(key: string): KeyValue {
    const draft = draftOf(ui);
    const target = draft && key.startsWith("session:") ? draftTarget(draft, key) : null;
    return target && Object.hasOwn(target.record, target.field)
      ? controlValue(target.record[target.field])
      : undefined;
  }

  async function setRouting(key: string, value: KeyValue): Promise<RoutingRecord> {
    const before = routing.snapshot();
    try {
      routing.set(key, value);
      if (key === "mainDevice" || key === "cueDevice") {
        ui.cueMainConfirmed = false;
        checkCueDevice(routing.value.cueDevice, routing.value.mainDevice, state.devices);
      }
      routing.applyInputs(state.setlist);
      const engine = page.audio.engine();
      if (engine?.ctx && ENGINE_FIELDS.has(key)) await engine.start(state.settings);
      state.setlist.sessionRouting = routing.snapshot();
      await page.store.preferences();
      page.changed();
      return routing.value;
    } catch (error) {
      routing.restore(before);
      throw error;
    }
  }

  function cancel(): void {
    intent = null;
    delete ui[SESSION_DRAFT_FIELD];
    state.screen = returnScreen;
    page.render();
  }

  return { routing, prepare, start, setValue, readValue, setRouting, cancel };
}
