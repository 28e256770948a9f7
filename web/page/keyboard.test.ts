// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Channel, Settings } from "../../kernel/records.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import { replaceRows } from "./action-table.ts";
import { RecordingEngine } from "./test-support/recording-engine.ts";
import { startTestPage } from "./test-support/test-page.ts";

/** A recording engine whose start opens a context and whose channel builds leave live graphs. */
class KeyboardEngine extends RecordingEngine {
  /** While set, `start` waits for it. */
  startGate: Promise<void> | null = null;
  /**
   * The call is recorded first and the context opens only after the gate, so a test can hold the
   * page between the two. A start that fails in super leaves the context closed.
   */
  override async start(settings: Settings) {
    const started = await super.start(settings);
    await this.startGate;
    this.startAudio();
    return started;
  }
  /**
   * The graphs hold clones, so a later edit to a section's channel makes it differ from what was
   * built. The stale section test depends on that difference.
   */
  override async configureChannels(channels: Channel[]) {
    await super.configureChannels(channels);
    this.channels = new Map(
      channels.map((channel) => [channel.id, { config: structuredClone(channel), processor: null }]),
    );
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a key handler's async
 * work move on before a test looks at the log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A page on a selected section with two instruments "piano" and "pad"; audio started unless told. Each
 * page listens on a document of its own, except the one that needs the window's focus events.
 */
async function page(options: { started?: boolean; window?: boolean } = {}) {
  const engine = new KeyboardEngine();
  const own = options.window ? {} : { document: document.implementation.createHTMLDocument("page") };
  const started = await startTestPage({ engine, ...own });
  const doc = started.document;
  const { context } = started;
  const song = context.transport.selectedSong();
  const piano = { ...makeChannel("Piano"), id: "piano" };
  const pad = { ...makeChannel("Pad"), id: "pad" };
  // The template and the chorus get clones, while the verse holds piano and pad themselves. An
  // edit to one copy therefore does not show up in another.
  song.channels = [structuredClone(piano), structuredClone(pad)];
  song.sections = [
    { ...makeSection("Verse", [piano, pad]), id: "verse" },
    { ...makeSection("Chorus", [structuredClone(piano), structuredClone(pad)]), id: "chorus" },
  ];
  context.state.sectionId = "verse";
  context.render();
  if (options.started !== false) {
    engine.startAudio();
    // Building the section here means the first key press finds graphs that match it and asks for
    // no rebuild.
    await engine.configureChannels(context.transport.selectedSection().channels);
  }
  // Calls made during setup are dropped, so tests can compare the whole log or exact call lists.
  engine.log.length = 0;
  // Returns what dispatchEvent returns: false when a listener prevented the default action, true
  // when the browser's own handling is left to run.
  const key = (type: "keydown" | "keyup", init: KeyboardEventInit, target: EventTarget = doc) =>
    target.dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init }));
  // Only presses the key. The note stays held until a test sends the keyup or something else ends
  // it.
  const tap = async (letter: string, init: KeyboardEventInit = {}) => {
    key("keydown", { key: letter, ...init });
    await settle();
  };
  const notes = (member = "noteOn") => engine.calls(member);
  return { ...started, engine, song, key, tap, notes };
}

describe("computer keyboard notes", () => {
  // Columns are the title, the starting octave, the key, the expected noteOn calls and the octave
  // afterwards. A note is octave × 12 plus the key's offset: a has offset 0, so octave 5 gives 60,
  // and k has offset 12, so octave 8 gives 8 × 12 + 12 = 108. The keys z and x step the octave and
  // play nothing.
  it.each([
    ["k at octave 8", 8, "k", [[108, 0.8, "computer"]], 8],
    ["a at octave 1", 1, "a", [[12, 0.8, "computer"]], 1],
    ["A with Shift", 5, "A", [[60, 0.8, "computer"]], 5],
    ["z at octave 1", 1, "z", [], 1],
    ["x at octave 8", 8, "x", [], 8],
    ["z at octave 5", 5, "z", [], 4],
    ["a key outside the map", 5, "q", [], 5],
  ])("%s", async (_, octave, letter, played, octaveAfter) => {
    const p = await page();
    p.core.keyboardOctave = octave;
    // Shift is derived from the letter's case: "A" differs from its lower case, so the event
    // carries shiftKey as a real keyboard's would.
    await p.tap(letter, { shiftKey: letter !== letter.toLowerCase() });
    expect(p.notes()).toEqual(played);
    expect(p.core.keyboardOctave).toBe(octaveAfter);
  });

  it("an octave change at either end still releases the held notes and the pedal", async () => {
    const p = await page();
    p.core.keyboardOctave = 8;
    await p.tap("a");
    await p.tap(" ");
    expect(p.context.state.sustain).toBe(true);
    // The octave is already 8 and cannot rise, yet the press still ends note 96 (8 × 12) and lifts
    // the pedal.
    await p.tap("x");
    expect(p.notes("noteOff")).toEqual([[96, "computer"]]);
    expect(p.notes("sustain").at(-1)).toEqual([false, "computer"]);
    expect(p.context.state.sustain).toBe(false);
    expect(p.context.state.ui.keyboardStart).toBe(96);
  });

  it("a held key plays one note, and its release ends it even when Shift came up first", async () => {
    const p = await page();
    await p.tap("A", { shiftKey: true });
    // A held key sends repeated keydown events; this one must not start a second note.
    await p.tap("A", { shiftKey: true, repeat: true });
    expect(p.notes()).toEqual([[60, 0.8, "computer"]]);
    // The press arrived as "A" and the release as "a". The two have to be matched regardless of
    // case, or note 60 would keep sounding.
    p.key("keyup", { key: "a" });
    expect(p.notes("noteOff")).toEqual([[60, "computer"]]);
    expect(p.core.keyboard.computer.size).toBe(0);
  });

  it("typing in a text field plays nothing; a focused fader still plays", async () => {
    const p = await page();
    // Both are input elements, so the tag alone cannot decide; the type tells a field that takes
    // text from a fader.
    p.document.body.insertAdjacentHTML("beforeend", `<input type="text"><input type="range">`);
    const [text, range] = Array.from(p.document.querySelectorAll("input"));
    p.key("keydown", { key: "a" }, text as HTMLInputElement);
    await settle();
    expect(p.notes()).toEqual([]);
    p.key("keydown", { key: "a" }, range as HTMLInputElement);
    await settle();
    expect(p.notes()).toEqual([[60, 0.8, "computer"]]);
  });

  // The last column says whether the page's undo should run. It is false for the fields that take
  // typing, the number input included.
  it.each([
    ["a text area", "<textarea></textarea>", false],
    ["a text input", "<input>", false],
    ["a number input", '<input type="number">', false],
    ["a fader", '<input type="range">', true],
    ["a button", "<button>Go</button>", true],
  ])(
    "Ctrl+Z in %s runs the page undo only when the field has no undo of its own",
    async (_name, markup, pageUndo) => {
      const p = await page();
      const undo = vi.fn();
      replaceRows(p.core.actions, "test", { undo: undo });
      p.document.body.insertAdjacentHTML("beforeend", `<div id="z-target">${markup}</div>`);
      const target = p.document.querySelector("#z-target > *") as HTMLElement;
      const passed = p.key("keydown", { key: "z", ctrlKey: true }, target);
      await settle();
      // When the page's undo runs, the default action is prevented and dispatch returns false.
      // Otherwise the event passes untouched, so the field can undo its own typing.
      expect([undo.mock.calls.length, passed]).toEqual(pageUndo ? [1, false] : [0, true]);
      // A plain z would have lowered the octave to 4, so 5 shows that Ctrl+Z was not also taken as
      // the octave key.
      expect(p.core.keyboardOctave).toBe(5);
    },
  );

  it("Ctrl+Z undoes the last edit, except inside a text field where the field's own undo runs", async () => {
    const p = await page();
    const undo = vi.fn();
    replaceRows(p.core.actions, "test", { undo: undo });
    p.document.body.insertAdjacentHTML("beforeend", `<textarea></textarea>`);
    const field = p.document.querySelector("textarea") as HTMLTextAreaElement;
    const inField = p.key("keydown", { key: "z", ctrlKey: true }, field);
    await settle();
    expect(undo).not.toHaveBeenCalled();
    expect(inField).toBe(true);
    // The capital letter checks that the shortcut does not depend on case.
    const elsewhere = p.key("keydown", { key: "Z", ctrlKey: true });
    await settle();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(elsewhere).toBe(false);
    expect(p.core.keyboardOctave).toBe(5);
  });

  it("Escape closes the dialog and every select menu, and plays nothing", async () => {
    const p = await page();
    p.context.dialogs.modal("Section", "<p>body</p>");
    p.document.body.insertAdjacentHTML("beforeend", `<div class="select-menu"></div>`);
    p.key("keydown", { key: "Escape" });
    await settle();
    // The dialog is taken out of its root, while the select menu stays in the page and is only
    // hidden.
    expect(p.document.getElementById("modal-root")?.children).toHaveLength(0);
    expect((p.document.querySelector(".select-menu") as HTMLElement).hidden).toBe(true);
    expect(p.engine.log).toEqual([]);
  });

  it("losing the window's focus ends every held note", async () => {
    // The blur event is dispatched on the window, so this page has to listen there and not on a
    // detached document.
    const p = await page({ window: true });
    await p.tap("a");
    await p.tap("d");
    // No keyup is sent for either key, so the blur alone has to release both notes.
    window.dispatchEvent(new Event("blur"));
    expect(p.notes("noteOff")).toEqual([
      [60, "computer"],
      [64, "computer"],
    ]);
  });

  it("the first press before audio has started starts audio, then plays", async () => {
    const p = await page({ started: false });
    await p.tap("a");
    const members = p.engine.log.map(([member]) => member);
    // indexOf gives -1 for a missing call, which would pass the order check below; this line rules
    // that out first.
    expect(members.indexOf("start")).toBeGreaterThanOrEqual(0);
    expect(members.indexOf("start")).toBeLessThan(members.indexOf("noteOn"));
    expect(p.notes()).toEqual([[60, 0.8, "computer"]]);
  });

  it("a chord struck while audio fails to start reports the failure once and plays nothing", async () => {
    const p = await page({ started: false });
    p.engine.failures.set("start", "The audio device could not be opened.");
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The three presses come without a pause, so they all meet the same failing start. One toast
    // is expected, not three.
    p.key("keydown", { key: "a" });
    p.key("keydown", { key: "d" });
    p.key("keydown", { key: "g" });
    await settle();
    await settle();
    expect(p.toasts().filter(([, error]) => error)).toEqual([
      ["The audio device could not be opened.", true],
    ]);
    expect(p.notes()).toEqual([]);
  });

  it("a release while audio is still starting leaves nothing sounding", async () => {
    const p = await page({ started: false });
    // The promise's executor runs at once, so open already holds the real resolver when it is
    // called below.
    let open = () => {};
    p.engine.startGate = new Promise((resolve) => {
      open = resolve;
    });
    p.key("keydown", { key: "a" });
    await settle();
    // The release arrives while start still waits at the gate, before any note has been played.
    // The pending press has to be dropped rather than played once audio opens.
    p.key("keyup", { key: "a" });
    open();
    await settle();
    await settle();
    // Shows that the start did finish, so the empty note list is not just the result of audio
    // still waiting.
    expect(p.engine.ctx).not.toBeNull();
    expect(p.notes()).toEqual([]);
    expect(p.document.querySelector(".pressed")).toBeNull();
  });
});

describe("the channel the keyboard plays", () => {
  it("stopped: the chosen keyboard channel, else the section's performance channel, else the selection", async () => {
    const p = await page();
    const { state } = p.context;
    const section = p.context.transport.selectedSection();
    // Each press removes one level of the choice. The first plays piano although the section names
    // pad, the second falls to the section's pad, and the third falls to the selection, moved to
    // pad just before.
    state.channelId = "piano";
    section.performanceChannelId = "pad";
    state.keyboardChannelId = "piano";
    await p.tap("a");
    state.keyboardChannelId = null;
    await p.tap("s");
    section.performanceChannelId = null;
    state.channelId = "pad";
    await p.tap("d");
    expect(p.engine.calls("setKeyboardChannel")).toEqual([["piano"], ["pad"], ["pad"]]);
  });

  it("running: the playing section's performance channel, not the browsed one's", async () => {
    const p = await page();
    const { state } = p.context;
    const { sequence } = p.context.transport;
    const chorus = p.song.sections[1];
    if (!chorus) throw new Error("no chorus");
    chorus.performanceChannelId = "pad";
    // While the transport runs the order is reversed: the playing section's pad wins over this
    // choice, which serves only once the chorus names no channel. The verse stays the browsed
    // section throughout.
    state.keyboardChannelId = "piano";
    sequence.running = true;
    sequence.section = chorus;
    await p.tap("a");
    chorus.performanceChannelId = null;
    await p.tap("s");
    expect(p.engine.calls("setKeyboardChannel")).toEqual([["pad"], ["piano"]]);
    // The transport keeps the engine's channels; the keyboard never rebuilds them while it runs.
    expect(p.engine.calls("configureChannels")).toEqual([]);
  });

  it("rebuilds a stale section once, however many presses are waiting for it", async () => {
    const p = await page();
    const piano = p.context.transport.selectedSection().channels[0] as Channel;
    // The built graph holds a clone with the earlier volume, so the section no longer matches it
    // and needs a rebuild.
    piano.volumeDb = -3;
    // Both presses are sent before any async work can run, so the second arrives while the first
    // is still waiting for the rebuild. They must share it and then play in order, 60 and 62.
    p.key("keydown", { key: "a" });
    p.key("keydown", { key: "s" });
    await settle();
    await settle();
    expect(p.engine.calls("configureChannels")).toEqual([[["piano", "pad"]]]);
    expect(p.notes().map(([note]) => note)).toEqual([60, 62]);
    // The rebuild cloned the new volume, so this press finds matching graphs and the count stays
    // at one.
    await p.tap("d");
    expect(p.engine.calls("configureChannels")).toHaveLength(1);
  });
});

describe("on-screen keys", () => {
  it("two pointers play two notes at once, each ended by its own release", async () => {
    const p = await page();
    p.document
      .getElementById("app")
      ?.insertAdjacentHTML(
        "beforeend",
        `<button data-action="keyboard-note" data-note="60"></button><button data-action="keyboard-note" data-note="67"></button>`,
      );
    const [c, g] = Array.from(p.document.querySelectorAll<HTMLElement>('[data-action="keyboard-note"]'));
    // The pointerId becomes part of the note's source, such as "pointer:1", which keeps notes from
    // several fingers apart.
    const pointer = (type: string, target: EventTarget, pointerId: number) =>
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId }));
    pointer("pointerdown", c as HTMLElement, 1);
    pointer("pointerdown", g as HTMLElement, 2);
    await settle();
    expect(p.notes()).toEqual([
      [60, 0.8, "pointer:1"],
      [67, 0.8, "pointer:2"],
    ]);
    expect(c?.classList.contains("pressed")).toBe(true);
    // The release lands on the body, not on the key. It is matched by pointer id, so a finger that
    // slid off its key still ends its own note and leaves the other sounding.
    pointer("pointerup", p.document.body, 2);
    expect(p.notes("noteOff")).toEqual([[67, "pointer:2"]]);
    expect(g?.classList.contains("pressed")).toBe(false);
    // A cancelled pointer sends no pointerup, so the cancel has to end the note as well.
    pointer("pointercancel", p.document.body, 1);
    expect(p.notes("noteOff")).toEqual([
      [67, "pointer:2"],
      [60, "pointer:1"],
    ]);
  });
});

describe("transport keys", () => {
  it.each([
    ["ArrowRight", "sequence-next"],
    ["ArrowLeft", "sequence-previous"],
    ["ArrowUp", "sequence-repeat"],
    ["ArrowDown", "sequence-hold"],
  ])("Shift+%s runs %s only while the transport runs", async (key, row) => {
    const p = await page();
    const spy = vi.fn();
    replaceRows(p.core.actions, "test", { [row]: spy });
    p.key("keydown", { key, shiftKey: true });
    await settle();
    expect(spy).not.toHaveBeenCalled();
    p.context.transport.sequence.running = true;
    // With the transport running, a repeated press and an arrow without Shift are still ignored;
    // only a fresh Shift press runs the row.
    p.key("keydown", { key, shiftKey: true, repeat: true });
    p.key("keydown", { key });
    await settle();
    expect(spy).not.toHaveBeenCalled();
    p.key("keydown", { key, shiftKey: true });
    await settle();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe("keyboard rows", () => {
  it("octave rows stay within 1 to 8 and the sustain row flips the computer pedal", async () => {
    const p = await page();
    const run = (name: string) => p.context.actions[name]?.({ dataset: {} });
    // Nine steps overshoot from either side: up from 5 would reach 14 but stops at 8, and down
    // from 8 would reach -1 but stops at 1.
    for (let i = 0; i < 9; i++) run("keyboard-octave-up");
    expect(p.core.keyboardOctave).toBe(8);
    for (let i = 0; i < 9; i++) run("keyboard-octave-down");
    expect(p.core.keyboardOctave).toBe(1);
    run("keyboard-sustain");
    run("keyboard-sustain");
    // Only the last two calls are compared, because the octave steps above can send pedal releases
    // of their own.
    expect(p.engine.calls("sustain").slice(-2)).toEqual([
      [true, "computer"],
      [false, "computer"],
    ]);
    // Without a note in its dataset the row has nothing to play and returns undefined instead of
    // throwing.
    expect(run("keyboard-note")).toBeUndefined();
  });
});
