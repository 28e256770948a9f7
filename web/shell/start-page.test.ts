// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type ActionControl, describeRow, hookRow, replaceRows } from "../page/action-table.ts";
import { BASE_MEMBERS, type PageContext, type PracticeControls } from "../page/page-context.ts";
import type { HookOwner } from "../page/row-hooks.ts";
import { FakeBridge } from "../page/test-support/fake-bridge.ts";
import { startTestPage } from "../page/test-support/test-page.ts";
import type { RigLibrary } from "../sounds/rig-library/install-rig-library.ts";
import type { PageInstallers } from "./installers.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * An empty dataset is enough, because the rows and hooks run with this control never read it.
 */
const control: ActionControl = { dataset: {} };

/** The members of the rig library's controller, doing nothing. */
function rigLibrary(): RigLibrary {
  return { setScope() {}, refresh: async () => {}, rigScopeToolbar: () => "", renderPresetLibrary: () => "" };
}

/** Installers that record their turn, what they found on the context, and answer a named controller. */
function recordingInstallers() {
  // The three arrays fill as installers run, but channelNaming adds to the first alone. Twelve
  // installers therefore give twelve names and eleven entries in the other two, and positions
  // after publicChords no longer match between them.
  const order: string[] = [];
  const seen: string[][] = [];
  const held: unknown[][] = [];
  // Takes the name first and the context later, so one recorder serves for nearly every slot.
  const installer = (name: string) => (context: PageContext) => {
    order.push(name);
    seen.push(Object.keys(context));
    // Stores the services themselves at the moment of this turn. Reading them from the context at
    // the end would hide a service swapped in between.
    held.push(BASE_MEMBERS.map((member) => context[member]));
    // One member of each kind of controller, so that every slot accepts it.
    return { name, onViewChange() {}, paintPeaks() {}, syncPlayingSection() {}, close() {}, ...rigLibrary() };
  };
  // The keys stand in exactly the reverse of the order the test expects, so a start-up that simply
  // walked this object would fail.
  const installers: PageInstallers = {
    rigLibrary: installer("rigLibrary"),
    liveSignal: installer("liveSignal"),
    // Hands back the context it was given, which lets the test check that this installer received
    // the page's own context.
    channelNaming: (context) => {
      order.push("channelNaming");
      return { refresh: () => false, manual: () => false, assigned: () => null, context };
    },
    publicChords: installer("publicChords"),
    premiumInstruments: installer("premiumInstruments"),
    library: installer("library"),
    channelIcons: installer("channelIcons"),
    // This slot holds a loader that resolves to the installer. The name is recorded when the
    // resolved installer runs, not when loading begins.
    practice: async () => (context) => installer("practice")(context) as unknown as PracticeControls,
    session: installer("session"),
    mixer: installer("mixer"),
    corrections: installer("corrections"),
    controls: installer("controls"),
  };
  return { order, seen, held, installers };
}

describe("start-up", () => {
  it("runs the installers in their fixed order over a context that already holds the base members", async () => {
    const { order, seen, held, installers } = recordingInstallers();
    const { context } = await startTestPage({ installers });

    expect(order).toEqual([
      "controls",
      "corrections",
      "mixer",
      "session",
      "practice",
      "channelIcons",
      "library",
      "premiumInstruments",
      "publicChords",
      "channelNaming",
      "liveSignal",
      "rigLibrary",
    ]);
    // Pins the size of the list, since the checks below loop over BASE_MEMBERS and would pass
    // unnoticed if a member were dropped from it.
    expect(BASE_MEMBERS).toHaveLength(14);
    // Looks at the context as the first installer found it. The base members must be its first
    // keys, in the list's order; keys after them are allowed.
    expect(seen[0]?.slice(0, BASE_MEMBERS.length)).toEqual([...BASE_MEMBERS]);
    for (const member of BASE_MEMBERS) expect(context[member], member).toBeDefined();
    // Every installer receives the same services; none is swapped for another.
    for (const seenByOne of held) {
      // Position links the two lists, as each held entry was mapped from BASE_MEMBERS. The
      // comparison is by identity, so an equal copy of a service fails.
      for (const [index, member] of BASE_MEMBERS.entries())
        expect(seenByOne[index], member).toBe(context[member]);
    }
    // Some controllers are kept under another name than their installer's: mixer becomes
    // mixerControls, premiumInstruments premiumEditor, and liveSignal signalEditor.
    expect(context.features.mixerControls).toMatchObject({ name: "mixer" });
    expect(context.features.practiceControls).toMatchObject({ name: "practice" });
    expect(context.features.library).toMatchObject({ name: "library" });
    expect(context.features.premiumEditor).toMatchObject({ name: "premiumInstruments" });
    expect(context.features.publicChords).toMatchObject({ name: "publicChords" });
    expect(context.features.signalEditor).toMatchObject({ name: "liveSignal" });
    expect(context.features.rigLibrary).toMatchObject({ name: "rigLibrary" });
    expect(context.features.channelNaming).toMatchObject({ context });
  });

  it("runs a shared row's hooks in their written order, whichever installer adds them first", async () => {
    const ran: string[] = [];
    // The label is noted before next is called, so the list reads from the outermost hook inwards.
    // A hook that did not call next would keep the inner hooks and the row itself from running.
    const hook = (owner: HookOwner, label: string) => (context: PageContext) => {
      hookRow(context.actions, "navigate", owner, (_, next) => {
        ran.push(label);
        return next();
      });
      return null;
    };
    const { context } = await startTestPage({
      installers: {
        // The page core already owns this row, so the replacement goes through replaceRows, which
        // names the new owner. Hooks added afterwards wrap the replaced row.
        controls: (c) => replaceRows(c.actions, "controls kit", { navigate: () => ran.push("controls") }),
        // The session's hook comes before the stacks' although the corrections install first.
        corrections: hook("channel-stacks", "stacks"),
        session: hook("session", "session"),
        rigLibrary: hook("rig-library", "rig library"),
      },
    });
    context.actions.navigate?.(control);
    // Installation runs controls, corrections, session, rigLibrary, yet the session's hook runs
    // before the stacks'. The row itself comes last, once each hook has passed control on.
    expect(ran).toEqual(["rig library", "session", "stacks", "controls"]);
    expect(describeRow(context.actions, "navigate")).toEqual({
      owner: "controls kit",
      replaced: "page core",
      hooks: ["rig-library", "session", "channel-stacks"],
    });
    // The table must not answer for names that ordinary objects inherit, or an action called
    // "constructor" would find a function there.
    expect(context.actions.constructor).toBeUndefined();
  });

  it("refuses a second registration for a name and a hook with no place in the order", async () => {
    const ran: string[] = [];
    const { context, toasts } = await startTestPage({
      installers: {
        // A plain assignment to a name that is taken is refused, unlike replaceRows, which states
        // the replacement.
        controls: (c) => {
          c.actions.undo = () => ran.push("second undo");
        },
        mixer: (c) => {
          hookRow(c.actions, "undo", "rig-library", () => ran.push("hook"));
        },
      },
    });
    // Two messages in installer order show that the refusal in controls did not stop the mixer
    // from getting its turn.
    expect(toasts()).toEqual([
      ['The row "undo" is registered by page core; controls kit must say that it replaces it.', true],
      ['rig-library has no place among the hooks of "undo".', true],
    ]);
    // Neither refused attempt leaves a trace: the owner is unchanged and no hook is listed.
    expect(describeRow(context.actions, "undo")).toEqual({ owner: "page core", hooks: [] });
    // This owner has a place on "panic", so the first hook is accepted. The second call is refused
    // only because the same owner is already there.
    expect(() => hookRow(context.actions, "panic", "spoken-cues", () => {})).not.toThrow();
    expect(() => hookRow(context.actions, "panic", "spoken-cues", () => {})).toThrow(
      'spoken-cues hooks "panic" twice.',
    );
    expect(ran).toEqual([]);
  });

  it("renders for the first time only once the rig library has read its presets", async () => {
    // Does nothing until the installer runs. The promise's executor runs at once and puts the real
    // resolver here, so it must be called only after start-up has reached the rig library.
    let presetsRead: () => void = () => {};
    const bridge = new FakeBridge();
    const renders: string[] = [];
    // Not awaited here: start-up cannot finish before presetsRead is called further down, so
    // waiting now would hang the test.
    const starting = startTestPage({
      bridge,
      installers: {
        rigLibrary: () =>
          new Promise<null>((resolve) => {
            presetsRead = () => resolve(null);
          }),
      },
      renderShell: (state) => {
        renders.push(state.screen);
        return "<p>shell</p>";
      },
    });
    await vi.waitFor(() => expect(bridge.callsTo("wrennicLinkState")).toHaveLength(1));
    // Leaves time for a premature render to show itself; checking at once could pass merely
    // because it had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(renders).toEqual([]);
    // A state pushed during start-up must not cause a render, but it must not be lost either: the
    // last assertion finds the link healthy.
    bridge.emit("onWrennicLinkState", { enabled: true, connected: true, status: "connected" });
    expect(renders).toEqual([]);

    presetsRead();
    const page = await starting;
    expect(renders[0]).toBe("welcome");
    expect(document.getElementById("app")?.innerHTML).toBe("<p>shell</p>");
    expect(page.context.state.health.link).toBe(true);
  });

  it("goes on without practice when its module cannot load", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const library = rigLibrary();
    const { context, renders } = await startTestPage({
      installers: {
        practice: async () => {
          throw new Error("Practice module missing.");
        },
        rigLibrary: () => library,
      },
    });
    expect(info).toHaveBeenCalledWith("Practice initialization: Practice module missing.");
    // The slot is null rather than unset. The rig library installs after practice, so its presence
    // shows that the sequence carried on.
    expect(context.features.practiceControls).toBeNull();
    expect(context.features.rigLibrary).toBe(library);
    expect(renders.length).toBeGreaterThan(0);
  });

  it("shows an installer's failure and still renders the page", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { context, renders, toasts } = await startTestPage({
      installers: {
        rigLibrary: async () => {
          throw new Error("Rig presets are unreadable.");
        },
      },
    });
    expect(toasts()).toEqual([["Rig presets are unreadable.", true]]);
    expect(context.features.rigLibrary).toBeUndefined();
    expect(renders[0]).toBe("welcome");
  });
});

describe("what the host remembers", () => {
  it("merges stored preferences over the defaults, keeping fields the defaults lack", async () => {
    const bridge = new FakeBridge();
    // The stored object has no language and no midiMappings, so those two must come from the
    // defaults.
    bridge.answers.preferencesGet = () => ({ liveSafe: false, desktopPort: 1234, tunerOffset: 3 });
    const { context } = await startTestPage({ bridge });
    const { settings } = context.state;
    expect(settings).toMatchObject({ liveSafe: false, desktopPort: 1234, tunerOffset: 3, language: "en" });
    expect(settings.midiMappings).toEqual([]);
    // The stored value must also reach the copy of liveSafe held directly on the state, beside the
    // one in settings.
    expect(context.state.liveSafe).toBe(false);
  });

  it("offers no recovery after a normal end", async () => {
    const { context, bridge } = await startTestPage();
    // Start-up asks exactly once and passes no argument.
    expect(bridge.callsTo("recoverGet")).toEqual([undefined]);
    expect(context.state.recovery).toBeNull();
  });

  it.each([
    ["preferencesGet", "Preferences could not be read."],
    ["recoverGet", "Recovery data is unreadable and was set aside."],
    ["wrennicLinkState", "Orvane Link state is unavailable."],
  ] as const)(
    "treats a failing %s as absent, shows its sentence and still renders",
    async (member, sentence) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const bridge = new FakeBridge();
      bridge.answers[member] = () => {
        throw new Error(sentence);
      };
      const { context, renders, toasts } = await startTestPage({ bridge });
      // Exactly one message: the two reads that did not fail must stay silent.
      expect(toasts()).toEqual([[sentence, true]]);
      expect(renders[0]).toBe("welcome");
      expect(context.state.recovery).toBeNull();
      expect(context.state.settings.language).toBe("en");
      expect(context.state.wrennicLink).toMatchObject({ enabled: false, connected: false, status: "off" });
    },
  );

  it("keeps the peers it found when a production link state is pushed", async () => {
    const { context, bridge, renders } = await startTestPage();
    // The pushed state below has no discovered field, so replacing the whole link object would
    // lose this peer.
    context.state.wrennicLink.discovered = [{ id: "w", name: "Wrennic", enabled: true }];
    const before = renders.length;
    bridge.emit("onWrennicLinkState", { enabled: true, connected: true, status: "connected", peerName: "W" });
    expect(context.state.wrennicLink).toMatchObject({
      enabled: true,
      connected: true,
      peerName: "W",
      discovered: [{ id: "w", name: "Wrennic" }],
    });
    expect(context.state.health.link).toBe(true);
    // One push gives exactly one render.
    expect(renders).toHaveLength(before + 1);
  });
});

describe("audio objects after the first render", () => {
  it("builds them, refreshes the devices and renders again", async () => {
    const { context, engine, renders } = await startTestPage();
    expect(context.audio.engine()).toBe(engine);
    expect(engine?.calls("listDevices")).toEqual([[{ requestPermission: false }]]);
    // The first render does not wait for audio; the second follows once the devices are listed.
    expect(renders).toHaveLength(2);
  });

  it("logs a failed build and leaves the page as it was; the next start tries again", async () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    document.body.innerHTML = "";
    const { startPage } = await import("./start-page.ts");
    let attempts = 0;
    // Calls startPage directly, to supply a loader that fails the first time.
    const page = await startPage({
      native: new FakeBridge().bridge,
      loadAudio: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error("The audio engine could not load.");
        return { engine: null, midi: null, catalog: null };
      },
      installers: {},
    });
    // Resolves even though the load failed, so a caller waiting on it does not have to catch
    // anything.
    await page.audioReady;
    expect(info).toHaveBeenCalledWith("Audio initialization: The audio engine could not load.");
    expect(page.context.audio.engine()).toBeNull();
    await page.context.audio.ensureAudio();
    // The engine is null after success as well as after failure here, so the count is what proves
    // the second attempt.
    expect(attempts).toBe(2);
    expect(document.getElementById("toast-root")?.getAttribute("aria-live")).toBe("polite");
  });

  it("builds one set of objects for overlapping requests", async () => {
    document.body.innerHTML = "";
    const { startPage } = await import("./start-page.ts");
    let loads = 0;
    const page = await startPage({
      native: new FakeBridge().bridge,
      loadAudio: async () => {
        loads += 1;
        // Keeps the first load open for a few milliseconds, so that the requests below overlap it.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { engine: null, midi: null, catalog: null };
      },
      installers: {},
    });
    // Start-up's own load is the third request; all of them must share a single run of the loader.
    await Promise.all([page.context.audio.ensureAudio(), page.context.audio.ensureAudio(), page.audioReady]);
    expect(loads).toBe(1);
  });
});
