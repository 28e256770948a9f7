// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { health } from "./health.ts";
import { topbar } from "./topbar.ts";

/**
 * The spread is shallow, so a nested field such as `health` replaces the initial one whole.
 * Callers that change one flag inside it spread `initialPageState().health` themselves.
 */
function state(fields: Partial<PageState>): PageState {
  return { ...initialPageState(), ...fields };
}

function bar(fields: Partial<PageState>): HTMLElement {
  return one(parseMarkup(topbar(state(fields))), "header.topbar");
}

/**
 * Gives the first match or null, so a test can check that a control is absent. Several controls
 * share `navigate`, so tests of those query the full list instead.
 */
const action = (root: ParentNode, name: string) => root.querySelector<HTMLElement>(`[data-action="${name}"]`);

describe("topbar", () => {
  const running = { running: true };
  // The three mixer rows show that a running transport or live audio is each enough to bring up
  // the live controls, while neither leaves them out. The unknown screen `bogus` gets the edit
  // buttons and no live controls.
  it.each([
    // screen, transport, audio up, health strip, live controls
    ["plinta", {}, false, true, true],
    ["build", {}, false, false, true],
    ["sounds", {}, false, false, true],
    ["practice", {}, false, false, true],
    ["signal", {}, false, false, true],
    ["settings", {}, false, false, false],
    ["bogus", {}, false, false, false],
    ["mixer", {}, false, false, false],
    ["mixer", running, false, false, true],
    ["mixer", {}, true, false, true],
  ])(
    "on %s (transport %j, audio %s): health strip %s, Live Safe and PANIC %s",
    (screen, transport, audio, strip, live) => {
      const root = bar({ screen, transport, health: { ...initialPageState().health, audio } });
      expect(root.querySelector(".health-strip") !== null).toBe(strip);
      // The strip and the edit buttons take the same place in the bar. On `plinta` Undo is null
      // and `strip` is true; on `build` Undo exists and `strip` is false.
      expect(action(root, "undo") === null).toBe(strip);
      expect(action(root, "save-setlist") === null).toBe(strip);
      expect(root.querySelector('[data-value="liveSafe"]') !== null).toBe(live);
      expect(action(root, "panic") !== null).toBe(live);
    },
  );

  // `signal` has no button of its own and lights BUILD; null stands for a screen that lights none.
  it.each([
    ["build", "build"],
    ["signal", "build"],
    ["practice", "practice"],
    ["plinta", "plinta"],
    ["settings", null],
  ])("on %s marks %s active in the mode switch", (screen, active) => {
    const modes = one(bar({ screen }), 'nav[aria-label="Main mode"]');
    const buttons = [...modes.querySelectorAll<HTMLElement>("button")];
    expect(buttons.map((button) => [textOf(button), button.dataset.action, button.dataset.screen])).toEqual([
      ["BUILD", "navigate", "build"],
      ["PRACTICE", "navigate", "practice"],
      ["PLINTA", "navigate", "plinta"],
    ]);
    // Comparing the whole list, not just one button, also fails when a second mode is active.
    expect(
      buttons.filter((button) => button.classList.contains("active")).map((button) => button.dataset.screen),
    ).toEqual(active ? [active] : []);
    expect(modes.querySelectorAll('[aria-pressed="true"]').length).toBe(active ? 1 : 0);
  });

  it.each([
    [false, true],
    [true, false],
  ])("with undo available %s, Undo is disabled %s", (undoAvailable, disabled) => {
    // The screen must not be `plinta`, where the health strip replaces these buttons. If Undo were
    // missing, the optional chain would give undefined, which matches neither true nor false.
    expect(action(bar({ screen: "build", undoAvailable }), "undo")?.hasAttribute("disabled")).toBe(disabled);
    expect(action(bar({ screen: "build", undoAvailable }), "save-setlist")?.hasAttribute("disabled")).toBe(
      false,
    );
  });

  it("leads to the welcome screen from the mark and to Settings from its icon button", () => {
    const root = bar({ screen: "build" });
    // Relies on document order: the mark comes first, then the three modes, and Settings is last,
    // hence `rest.at(-1)`.
    const [mark, ...rest] = [...root.querySelectorAll<HTMLElement>('[data-action="navigate"]')];
    expect(mark?.dataset.screen).toBe("welcome");
    expect(mark?.querySelector(".brand[data-no-i18n] img")).not.toBeNull();
    const settings = rest.at(-1);
    // The button has an icon and no label, so its name has to come from `aria-label` and the
    // tooltip.
    expect([settings?.dataset.screen, settings?.getAttribute("aria-label"), settings?.title]).toEqual([
      "settings",
      "Settings",
      "Settings",
    ]);
    expect(settings?.querySelector("svg[data-icon='settings']")).not.toBeNull();
  });

  it.each([
    [true, "true"],
    [false, "false"],
  ])("shows Live Safe %s as the state says, and PANIC holds for Audio Safe", (liveSafe, pressed) => {
    const root = bar({ screen: "plinta", liveSafe });
    expect(one(root, '[data-action="toggle"][data-value="liveSafe"]').getAttribute("aria-pressed")).toBe(
      pressed,
    );
    const panic = action(root, "panic");
    // A tap and a hold are separate attributes on one button: `data-action` carries `panic`,
    // `data-hold-action` the longer press.
    expect(panic?.dataset.holdAction).toBe("audio-safe");
    expect(panic?.title).toBe("Tap: all notes off. Hold for 2 seconds: mute all outputs.");
    expect(textOf(panic)).toBe("PANIC");
  });
});

describe("health", () => {
  function strip(fields: Partial<PageState>): HTMLElement {
    return one(parseMarkup(health(state(fields))), ".health-strip");
  }
  const lampOf = (root: ParentNode, kind: string) => one(root, `[data-health="${kind}"]`);
  // Leaves the `latencyMs` key out when no value is given, so the initial state's own value stands
  // rather than being overwritten with undefined.
  const flags = (audio: boolean, midi: boolean, latencyMs?: number) => ({
    ...initialPageState().health,
    audio,
    midi,
    ...(latencyMs === undefined ? {} : { latencyMs }),
  });

  it.each([
    [true, true, "MIDI connected", "Audio ready"],
    [false, false, "MIDI not connected", "Audio not started"],
  ])("lights the MIDI and audio lamps when the flags are %s", (midi, audio, midiTitle, audioTitle) => {
    // The rows list MIDI first, but `flags` takes audio first.
    const root = strip({ health: flags(audio, midi) });
    expect([textOf(lampOf(root, "midi")), lampOf(root, "midi").title]).toEqual(["MIDI", midiTitle]);
    expect([textOf(lampOf(root, "audio")), lampOf(root, "audio").title]).toEqual(["AUDIO", audioTitle]);
    expect(lampOf(root, "midi").classList.contains("lit")).toBe(midi);
    expect(lampOf(root, "audio").classList.contains("lit")).toBe(audio);
  });

  // Only a connected link is lit; enabled but waiting has its own colour and stays unlit.
  it.each([
    [{ enabled: true, connected: true }, "#22D3EE", "Orvane Link connected", true],
    [{ enabled: true, connected: false }, "#FACC15", "Orvane Link enabled, waiting for Wrennic", false],
    [{ enabled: false, connected: false }, "#64748B", "Orvane Link off", false],
  ])("shows the link %j in its colour with its tooltip", (link, color, title, lit) => {
    const lamp = lampOf(strip({ wrennicLink: { status: "", discovered: [], ...link } }), "link");
    expect(lamp.getAttribute("style")).toBe(`--lamp-color:${color}`);
    expect(lamp.title).toBe(title);
    expect(textOf(lamp)).toBe("LINK");
    expect(lamp.classList.contains("lit")).toBe(lit);
  });

  // Zero is a real reading and must show as `0.0 ms`, so a plain truthiness test in `health` would
  // break this row. NaN is a number too, yet must give no chip.
  it.each([
    [11.62, "11.6 ms"],
    [0, "0.0 ms"],
    [undefined, null],
    [Number.NaN, null],
  ])("with latency %s shows the chip %s", (latencyMs, text) => {
    const root = strip({ health: flags(true, false, latencyMs) });
    const chip = root.querySelector(".health-chip");
    if (text === null) {
      expect(chip).toBeNull();
      return;
    }
    // The page core rewrites the chip's last child every second.
    expect(chip?.lastElementChild?.textContent).toBe(text);
    expect(chip?.querySelector("svg[data-icon='wave']")?.getAttribute("width")).toBe("14");
  });
});
