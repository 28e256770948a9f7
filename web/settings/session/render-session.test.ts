// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import type { PageState } from "../../page/page-state.ts";
import { renderSession } from "./render-session.ts";
import { makeDraft } from "./session-draft.ts";

/**
 * Holds a tag, both kinds of quote and an ampersand, so one label tests escaping in element text
 * as well as inside a quoted attribute.
 */
const HOSTILE = `<img src=x onerror=alert(1)>"'&`;

/**
 * Builds just the state that renderSession reads. The caller's fields are spread last, so passing
 * only `midi` replaces that list and keeps the three outputs and the microphone, while a `ui`
 * field joins the draft.
 */
function view(
  fields: {
    intent?: "quick" | "build" | "open";
    ui?: Record<string, unknown>;
    devices?: Partial<PageState["devices"]>;
  } = {},
) {
  // "out-2" is the output with the hostile label, so the Main Output dropdown must show that text
  // on its toggle as well as in its list.
  const routing = {
    version: 1 as const,
    mainDevice: "out-2",
    midiDeviceId: "all",
    cueDevice: "",
    audioInputs: [],
    keyboardMode: "selected" as const,
  };
  const draft = makeDraft(routing, fields.intent ?? "build");
  return {
    ui: { sessionDraft: draft, ...fields.ui },
    devices: {
      outputs: [
        { id: "default", deviceId: "default", label: "Default" },
        { id: "out-2", deviceId: "out-2", label: HOSTILE },
        { id: "out-3", deviceId: "out-3", label: "" },
      ],
      inputs: [{ id: "mic", deviceId: "mic", label: "Fake Audio Input 1" }],
      midi: [],
      ...fields.devices,
    },
  };
}

/**
 * Gathers the choices of one dropdown by its value key, each as value=label. An option with an
 * empty value therefore reads "=No Cue Output".
 */
function options(root: HTMLElement, key: string): string[] {
  return [...root.querySelectorAll<HTMLElement>(`[data-action="dropdown-select"]`)]
    .filter((option) => option.dataset.value === key)
    .map((option) => `${option.dataset.option}=${textOf(option)}`);
}

describe("the session screen", () => {
  // Three outputs go in. The "default" entry is filtered out and replaced by the fixed first
  // option, and "out-3" has an empty label, so it takes the fallback "Audio output".
  it("lists the outputs without the system default entry, naming unnamed ones and escaping device texts", () => {
    const root = parseMarkup(renderSession(view()));
    expect(options(root, "session:mainDevice")).toEqual([
      "default=System Default Output",
      `out-2=${HOSTILE}`,
      "out-3=Audio output",
    ]);
    // Had the label reached the markup unescaped, the parser would have built an img element from
    // it; none may exist anywhere on the screen.
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(one(root, '[data-action="dropdown-toggle"][data-value="session:mainDevice"]'))).toBe(
      HOSTILE,
    );
    expect(options(root, "session:cueDevice")[0]).toBe("=No Cue Output");
    expect(options(root, "session:midiDeviceId")).toEqual(["all=All Connected MIDI Controllers"]);
    expect(textOf(root)).toContain("No controller connected. The on-screen keyboard is ready to play.");
    expect(textOf(root)).toContain("Set up your performance before you build.");
  });

  it("shows one row per draft input, or the note that inputs are optional", () => {
    const empty = parseMarkup(renderSession(view()));
    expect(textOf(empty)).toContain("Audio inputs are optional. Add them whenever you need them.");

    const state = view({ devices: { midi: [{ id: "keys", name: "Stage Keys" }] } });
    // The inputs are written into the draft after it was made, and renderSession reads that same
    // draft. The last role, "constructor", is a name every plain object inherits, so it checks
    // that the icon lookup accepts own keys alone.
    state.ui.sessionDraft.inputs = [
      { id: "a", inputDeviceId: "", role: "bass", name: HOSTILE },
      { id: "b", inputDeviceId: "mic", role: "line", name: "Keys" },
      { id: "c", inputDeviceId: "", role: "guitar", name: "Guitar" },
      { id: "d", inputDeviceId: "", role: "vocal", name: "Lead" },
      { id: "e", inputDeviceId: "", role: "constructor" as "vocal", name: "Odd" },
    ];
    const root = parseMarkup(renderSession(state));
    const rows = [...root.querySelectorAll<HTMLElement>(".session-input")];
    expect(rows.map((row) => row.dataset.id)).toEqual(["a", "b", "c", "d", "e"]);
    // Bass shares the guitar icon and line uses the synth icon. The unlisted role "constructor"
    // ends at the vocal icon.
    expect(
      rows.map((row) => row.querySelector(".orvane-channel-glyph")?.getAttribute("data-icon-id")),
    ).toEqual(["guitar", "synth", "guitar", "vocal", "vocal"]);
    // Reads the parsed value of the field, so the quotes in the name must have stayed inside the
    // attribute instead of ending it.
    expect(
      one<HTMLInputElement>(rows[0] as HTMLElement, 'input[data-value="session:input:a:name"]').value,
    ).toBe(HOSTILE);
    expect(textOf(one(rows[0] as HTMLElement, '[data-value="session:input:a:inputDeviceId"]'))).toBe(
      "Choose an audio input",
    );
    expect(textOf(one(rows[1] as HTMLElement, '[data-value="session:input:b:role"]'))).toBe(
      "External Instrument / Line",
    );
    expect(one(rows[1] as HTMLElement, '[data-action="session-input-remove"]').dataset.id).toBe("b");
    expect(options(root, "session:midiDeviceId")).toContain("keys=Stage Keys");
    expect(textOf(root)).toContain("Your selected controller follows the session.");
  });

  it("offers the four starting sounds for Quick Plinta only, and shows the start running", () => {
    // The default intent of the view is "build", for which the sound picker is left out entirely.
    expect(parseMarkup(renderSession(view())).querySelector(".session-sounds")).toBeNull();
    const quick = parseMarkup(renderSession(view({ intent: "quick" })));
    const sounds = [...quick.querySelectorAll<HTMLElement>('[data-action="session-sound-select"]')];
    expect(
      sounds.map((sound) => [
        sound.dataset.sound,
        sound.getAttribute("aria-checked"),
        textOf(sound.querySelector("small")),
      ]),
    ).toEqual([
      ["sunday-morning", "true", "START WITH THIS SOUND"],
      ["heavenly", "false", "CLICK TO START WITH THIS"],
      ["lifted", "false", "CLICK TO START WITH THIS"],
      ["wall-of-light", "false", "CLICK TO START WITH THIS"],
    ]);
    expect(sounds[1]?.getAttribute("aria-label")).toBe("Start with Heavenly");
    expect(
      sounds.map((sound) => sound.querySelector(".orvane-channel-glyph")?.getAttribute("data-icon-id")),
    ).toEqual(["piano", "pad", "strings", "synth"]);
    expect(textOf(one(quick, '[data-action="session-start"]'))).toBe("Start Quick Plinta");

    // While a start is running, the start button and the sound buttons are both disabled, so the
    // choice cannot change under a start that has already read it.
    const busy = parseMarkup(renderSession(view({ intent: "quick", ui: { sessionStarting: true } })));
    const start = one<HTMLButtonElement>(busy, '[data-action="session-start"]');
    expect([textOf(start), start.disabled]).toEqual(["Connecting…", true]);
    expect(one<HTMLButtonElement>(busy, '[data-action="session-sound-select"]').disabled).toBe(true);
    expect(
      textOf(one(parseMarkup(renderSession(view({ intent: "open" }))), '[data-action="session-start"]')),
    ).toBe("Start Session");
  });

  it("renders without a draft or device lists", () => {
    // With an empty state there is no draft, settings or device list; each falls back on its own,
    // and Main Output ends at "default".
    const root = parseMarkup(renderSession({}));
    const masterMarks = [".session-heading", ".session-route:first-of-type header"].map((selector) =>
      one(root, selector).querySelector(".orvane-channel-glyph")?.getAttribute("data-icon-id"),
    );
    expect(masterMarks).toEqual(["master", "master"]);
    expect(textOf(root)).toContain("Make your connection.");
    expect(textOf(one(root, '[data-value="session:mainDevice"]'))).toBe("System Default Output");
  });
});
