// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { settingsDefault } from "../model/factories.ts";
import type { PageState } from "../page/page-state.ts";
import { renderSettings } from "./settings.ts";

type View = Partial<PageState>;

/**
 * Builds a page state from the defaults plus what a test names. Settings are merged field by
 * field, while `health`, `devices` or `ui` given by a test replace the whole object, which is why
 * tests that pass devices list all three kinds.
 */
function view(
  fields: { tab?: string; settings?: Partial<PageState["settings"]> } & Omit<View, "settings"> = {},
): View {
  const { tab, settings, ...rest } = fields;
  // Leaving out the tab gives an empty `ui`, so the renderer has to choose its own starting tab.
  return {
    ui: tab === undefined ? {} : { settingsTab: tab },
    settings: { ...settingsDefault(), ...settings },
    health: { audio: false, midi: false, link: false, status: "CHECK" },
    devices: { outputs: [], inputs: [], midi: [] },
    ...rest,
  };
}

/**
 * Parses the rendered string into elements with no running page behind it, so these tests cover
 * drawing and not clicks.
 */
function screen(state: View): HTMLElement {
  return parseMarkup(renderSettings(state));
}

function panel(state: View): HTMLElement {
  return one(screen(state), ".settings-panel");
}

/** The controls outside the dropdown menus, as action or value key, with the data the row reads. */
function controls(root: HTMLElement): string[] {
  // Options inside dropdown menus carry actions too. Skipping them keeps one entry per dropdown,
  // however many devices or choices it holds.
  return [...root.querySelectorAll<HTMLElement>("[data-action]")]
    .filter((element) => !element.closest(".select-menu"))
    .map((element) => {
      const { action, value, mode, id } = element.dataset;
      // Dropdowns and switches share their action names, so the setting key is what tells them
      // apart.
      if (action === "dropdown-toggle" || action === "toggle") return `${action} ${value}`;
      // Adds the mode or id when present and drops empty parts, giving strings such as
      // "latency-select mode=Safe" or plain "audio-start".
      return [action, mode && `mode=${mode}`, id && `id=${id}`].filter(Boolean).join(" ");
    });
}

/** A row's parts, one per child element that shows text. */
function rowParts(row: Element): string {
  // An icon has no text and is filtered out, so a controller row reads "Keys | Acme | Assign".
  return [...row.children].map(textOf).filter(Boolean).join(" | ");
}

function sectionTitles(root: HTMLElement): string[] {
  return [...root.querySelectorAll(".settings-section h3")].map(textOf);
}

/**
 * Reads the text on the closed dropdown, which is what the user sees as the current choice.
 */
function toggleText(root: HTMLElement, key: string): string {
  const toggle = [...root.querySelectorAll<HTMLElement>('[data-action="dropdown-toggle"]')].find(
    (element) => element.dataset.value === key,
  );
  return textOf(toggle);
}

/**
 * Gives the labels in menu order, so comparisons also catch a reordered list.
 */
function optionLabels(root: HTMLElement, key: string): string[] {
  return [...root.querySelectorAll<HTMLElement>('[data-action="dropdown-select"]')]
    .filter((element) => element.dataset.value === key)
    .map(textOf);
}

describe("the Settings tabs", () => {
  // Each case gives the tab, the line under its heading, its section titles and its controls in
  // document order. The last case, "xyz", is no real tab and pins the fallback to Remember My Rig.
  it.each([
    [
      "Audio",
      "Choose the devices that carry your sound.",
      ["Main Output", "Audio Input", "Latency"],
      [
        "dropdown-toggle settings:outputId",
        "audio-start",
        "audio-test",
        "dropdown-toggle settings:inputId",
        "audio-input-add",
        "soundcheck-open",
        "latency-select mode=Ultra Live",
        "latency-select mode=Balanced",
        "latency-select mode=Safe",
        "latency-test",
        "audio-details",
      ],
    ],
    [
      "MIDI",
      "Your controllers, your performance.",
      ["Connected Controllers", "MIDI Learn"],
      ["devices-refresh", "midi-assign id=keys-1", "midi-assignments"],
    ],
    [
      "Cue Bus",
      "Choose cue hardware here; route voice and metronome independently in the Mixer.",
      ["Dedicated Cue Output"],
      ["dropdown-toggle settings:cueOutputId", "cue-test", "mixer-open"],
    ],
    [
      "Performance",
      "Keep Orvane Plinta ready for your rig.",
      ["Plinta Check", "Master Auto Optimize"],
      ["plinta-check", "dropdown-toggle settings:masterTarget", "master-optimize"],
    ],
    [
      "Preferences",
      "Keep Orvane Plinta ready for your rig.",
      ["Interface", "Setlist"],
      ["toggle settings:rememberRig", "toggle settings:liveSafe", "save-setlist-as", "open-setlist"],
    ],
    [
      "Language / Idioma",
      "Keep Orvane Plinta ready for your rig.",
      ["Interface Language"],
      ["dropdown-toggle settings:language"],
    ],
    [
      "Remember My Rig",
      "Keep Orvane Plinta ready for your rig.",
      ["Remember My Rig"],
      ["rig-device-save", "rig-reconnect"],
    ],
    [
      "xyz",
      "Keep Orvane Plinta ready for your rig.",
      ["Remember My Rig"],
      ["rig-device-save", "rig-reconnect"],
    ],
  ])("%s: heading line, sections and controls", (tab, line, sections, expected) => {
    // One port is connected in each case so that the MIDI tab has an Assign button to list; the
    // other expected lists contain no trace of it.
    const root = screen(
      view({ tab, devices: { outputs: [], inputs: [], midi: [{ id: "keys-1", name: "Keys" }] } }),
    );
    const shownPanel = one(root, ".settings-panel");
    const heading = tab === "xyz" ? "Remember My Rig" : tab;
    expect(textOf(one(shownPanel, "h2"))).toBe(heading);
    expect(textOf(one(shownPanel, ".settings-panel-head p"))).toBe(line);
    expect(sectionTitles(shownPanel)).toEqual(sections);
    // Compares the complete list in order, so adding, moving or removing a panel button means
    // updating the table above.
    expect(controls(shownPanel)).toEqual(expected);
    // Collects every active tab instead of the first, which proves that exactly one is marked,
    // also for the unknown name.
    const active = [...root.querySelectorAll<HTMLElement>(".settings-tab.active")].map((t) => t.dataset.tab);
    expect(active).toEqual([heading]);
  });

  it("draws the side column with every tab and Back to Performance", () => {
    // The view names no tab, so this also pins Audio as the starting one.
    const side = one(screen(view()), ".settings-side");
    expect(textOf(one(side, "h1"))).toBe("Settings");
    expect(
      [...side.querySelectorAll<HTMLElement>('[data-action="settings-tab"]')].map((t) => t.dataset.tab),
    ).toEqual([
      "Audio",
      "MIDI",
      "Remember My Rig",
      "Cue Bus",
      "Orvane Link",
      "Chords Link",
      "Performance",
      "Preferences",
      "Language / Idioma",
    ]);
    const back = one(side, '[data-action="settings-back"]');
    expect(textOf(back)).toBe("Back to Performance");
    expect(one(side, ".settings-tab.active").dataset.tab).toBe("Audio");
  });

  // Kept out of the table above because it checks no list of controls, just the active tab, the
  // heading and the section titles.
  it("Chords Link draws the link page with that tab active", () => {
    const tab = "Chords Link";
    const root = screen(view({ tab }));
    expect(one(root, ".settings-tab.active").dataset.tab).toBe(tab);
    expect(textOf(one(root, ".settings-panel h2"))).toBe(tab);
    expect(textOf(one(root, ".settings-panel-head p"))).toBe(
      "Share lyrics, chords and the current section with your musicians.",
    );
    expect([...root.querySelectorAll(".settings-section h3")].map(textOf)).toEqual([
      "Share with Anyone",
      "Local and Nearby Viewers",
    ]);
  });
});

describe("the Audio tab", () => {
  // Missing and empty both have to fall back to Balanced. The first column holds stored values,
  // the second the labels.
  it.each([
    ["ultra-live", "Ultra Live"],
    [undefined, "Balanced"],
    ["", "Balanced"],
    ["safe", "Safe"],
  ])("with the latency mode %j stored, %s is active", (latency, active) => {
    // Spreading `latency: undefined` over the defaults overwrites the default value, so the
    // panel's own fallback is what gets tested. The cast lets undefined through the type.
    const root = panel(view({ settings: { latency: latency as string } }));
    // `data-mode` holds the label, so it can be compared with the second column directly. Mapping
    // all active choices also fails if two buttons are lit.
    expect([...root.querySelectorAll<HTMLElement>(".choice.active")].map((c) => c.dataset.mode)).toEqual([
      active,
    ]);
  });

  // A real reading is rounded to one decimal, 11.62 to 11.6. Zero counts as no reading and gives
  // the same prompt as a missing value.
  it.each([
    [11.62, "11.6 ms reported audio base + output latency."],
    [0, "Start audio to inspect your current latency."],
    [undefined, "Start audio to inspect your current latency."],
  ])("a health latency of %j reads %j", (latencyMs, line) => {
    // Leaves the key out in the undefined case instead of setting it to undefined, like a health
    // report without a latency.
    const health = {
      audio: true,
      midi: false,
      link: false,
      status: "ready",
      ...(latencyMs === undefined ? {} : { latencyMs }),
    };
    expect(textOf(one(panel(view({ health })), "[data-latency-line]"))).toBe(line);
  });

  it("offers System Default and each device, and shows a stored device that is gone by its raw id", () => {
    // The output entries use `deviceId` and `label`, the input entry `id` and `name`, so both ways
    // of naming a device are exercised. The stored "usb-gone-42" is in neither list.
    const root = panel(
      view({
        settings: { mainDevice: "usb-gone-42" },
        devices: {
          outputs: [
            { id: "", deviceId: "default", label: "Default" },
            { id: "", deviceId: "out-1", label: "Stage Interface" },
          ],
          inputs: [{ id: "in-1", name: "Mic Pre" } as never],
          midi: [],
        },
      }),
    );
    // The missing device's id shows on the toggle but is not added to the options checked next.
    expect(toggleText(root, "settings:outputId")).toBe("usb-gone-42");
    // The system's own "default" entry is dropped, so System Default appears once.
    expect(optionLabels(root, "settings:outputId")).toEqual(["System Default", "Stage Interface"]);
    expect(toggleText(root, "settings:inputId")).toBe("System Default");
    expect(optionLabels(root, "settings:inputId")).toEqual(["System Default", "Mic Pre"]);
  });
});

describe("the MIDI, Cue Bus, Performance and Language tabs", () => {
  it("names no controller and draws no rows without MIDI inputs", () => {
    const root = panel(view({ tab: "MIDI" }));
    expect(textOf(root)).toContain(
      "No MIDI controller connected. The Play Keyboard works without external hardware.",
    );
    // The text check alone would pass if a stray row were drawn beside the note, so the Assign
    // buttons are counted too.
    expect(root.querySelectorAll('[data-action="midi-assign"]')).toHaveLength(0);
  });

  it("shows a controller's manufacturer, or MIDI controller without one", () => {
    // The second port has no `manufacturer`, which brings out the generic wording.
    const midi = [
      { id: "a", name: "Keys", manufacturer: "Acme" },
      { id: "b", name: "Pads" },
    ];
    const rows = [
      ...panel(view({ tab: "MIDI", devices: { outputs: [], inputs: [], midi } })).querySelectorAll(
        ".settings-row",
      ),
    ];
    expect(rows.map(rowParts)).toEqual(["Keys | Acme | Assign", "Pads | MIDI controller | Assign"]);
  });

  it.each([
    [
      "",
      "none",
      "Disabled — safe default",
      "CUE OUTPUT — Not Configured. Choose an output above when you need a separate cue bus.",
    ],
    ["cue-1", "cue-1", "In-Ears", "Separate Cue output selected."],
  ])("with the cue device %j the Cue Bus shows its choice and note", (cueDevice, _value, shown, status) => {
    // The same output is connected in both cases, so the two differ in the stored choice and not
    // in what is offered.
    const devices = { outputs: [{ id: "", deviceId: "cue-1", label: "In-Ears" }], inputs: [], midi: [] };
    const root = panel(view({ tab: "Cue Bus", settings: { cueDevice }, devices }));
    expect(toggleText(root, "settings:cueOutputId")).toBe(shown);
    // Disabled comes first in the menu whether or not a cue device is stored.
    expect(optionLabels(root, "settings:cueOutputId")).toEqual(["Disabled — safe default", "In-Ears"]);
    // Checks the two sentences as one text, including the single space that joins them.
    expect(textOf(one(root, ".settings-note"))).toBe(
      `${status} During Practice, voice and metronome can use Main. Plinta warns before intentional Main routing.`,
    );
  });

  it("reads each Plinta Check row from its health flag, and the Target from the settings", () => {
    // The flags alternate in row order, so a row wired to its neighbour's flag would show the
    // wrong word.
    const health = {
      input: true,
      audio: false,
      midi: true,
      media: false,
      sequence: true,
      link: false,
      status: "ready",
    };
    const root = panel(view({ tab: "Performance", health }));
    expect([...root.querySelectorAll(".settings-list .settings-row")].map(rowParts)).toEqual([
      "Audio Input | Ready",
      "Audio Output | Check",
      "MIDI Controller | Ready",
      "Media Preload | Check",
      "Sequence | Ready",
      "Orvane Link | Check",
    ]);
    // Three of the six flags are true, so three rows carry the ready style as well as the word.
    expect(root.querySelectorAll(".ready")).toHaveLength(3);
    // This view leaves the target at its default, while the second one below stores a choice.
    expect(toggleText(root, "settings:masterTarget")).toBe("Natural");
    const chosen = panel(view({ tab: "Performance", settings: { masterTarget: "In-Ears" } }));
    expect(toggleText(chosen, "settings:masterTarget")).toBe("In-Ears");
    expect(optionLabels(chosen, "settings:masterTarget")).toEqual([
      "Live Plinta",
      "In-Ears",
      "Broadcast",
      "Recording",
      "Natural",
    ]);
  });

  // "es" and "es-MX" share one option, and a missing language reads as English.
  it.each([
    ["es", "Español (México)"],
    ["es-MX", "Español (México)"],
    ["en", "English"],
    [undefined, "English"],
  ])("the stored language %j shows %s", (language, shown) => {
    // The undefined case overwrites the default language, so the fallback in the panel decides.
    const root = panel(view({ tab: "Language / Idioma", settings: { language: language as string } }));
    expect(toggleText(root, "settings:language")).toBe(shown);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("Preferences shows a stored %j as on: %s", (stored, on) => {
    // The undefined case passes no settings at all, so it shows what the defaults give. The other
    // cases store the same value in both fields, which lets one loop check both switches.
    const root = panel(
      view({
        tab: "Preferences",
        settings: stored === undefined ? {} : { rememberRig: stored, liveSafe: stored },
      }),
    );
    for (const key of ["settings:rememberRig", "settings:liveSafe"]) {
      const toggle = [...root.querySelectorAll<HTMLElement>('[data-action="toggle"]')].find(
        (t) => t.dataset.value === key,
      );
      // The attribute is text, so the expected boolean is turned into "true" or "false" first.
      expect(toggle?.getAttribute("aria-pressed")).toBe(String(on));
    }
  });
});

describe("the Remember My Rig tab", () => {
  it("lists each remembered device with its channel, by the connected device's label or the stored id", () => {
    // Three channels for three outcomes: an input that is connected, a MIDI port that is gone, and
    // a channel with no device.
    const rig = {
      channels: [
        {
          id: "vox",
          name: "Lead Vox",
          inputDeviceId: "in-1",
          midiDeviceId: "",
          monitorInput: false as const,
        },
        {
          id: "keys",
          name: "Keys",
          inputDeviceId: "",
          midiDeviceId: "port-gone",
          monitorInput: false as const,
        },
        { id: "pad", name: "Pad", inputDeviceId: "", midiDeviceId: "", monitorInput: false as const },
      ],
    };
    // Just "in-1" is connected, so it resolves to its label "Stage Mic", while "port-gone" has to
    // show as stored.
    const devices = { outputs: [], inputs: [{ id: "", deviceId: "in-1", label: "Stage Mic" }], midi: [] };
    const root = panel(view({ tab: "Remember My Rig", settings: { rig }, devices }));
    // Rows follow the channel order, and Pad adds none because both its ids are empty.
    expect([...root.querySelectorAll(".settings-row")].map(textOf)).toEqual([
      "Stage Mic → Lead Vox",
      "port-gone → Keys",
    ]);
  });

  it("lists nothing without a remembered rig", () => {
    expect(panel(view({ tab: "Remember My Rig" })).querySelectorAll(".settings-row")).toHaveLength(0);
  });
});

describe("outside names", () => {
  // Would parse into an img element if a name reached the page unescaped, which makes a missed
  // escape easy to detect.
  const hostile = "<img src=x onerror=alert(1)>";

  it("shows device, controller, manufacturer and channel names only as text", () => {
    // The port's id is hostile as well, since it ends up in an attribute of the Assign button and
    // not in visible text.
    const devices = {
      outputs: [{ id: "", deviceId: "o", label: hostile }],
      inputs: [{ id: "", deviceId: "i", label: hostile }],
      midi: [{ id: hostile, name: hostile, manufacturer: hostile }],
    };
    // The stored input id matches no connected device, so the row falls back to the raw id and
    // both halves of it carry the markup.
    const rig = {
      channels: [
        { id: "vox", name: hostile, inputDeviceId: hostile, midiDeviceId: "", monitorInput: false as const },
      ],
    };
    for (const tab of ["Audio", "MIDI", "Cue Bus", "Remember My Rig"]) {
      // The hostile `mainDevice` is not a listed id either, so the Audio toggle has to show it
      // raw.
      const root = screen(view({ tab, devices, settings: { mainDevice: hostile, rig } }));
      // The two checks belong together: no element was created, and the name is still there in
      // full. Dropping or stripping names would pass the first and fail the second.
      expect(root.querySelector("img")).toBeNull();
      expect(textOf(root)).toContain(hostile);
    }
  });
});
