// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import type { PracticeState } from "../model/practice-state.ts";
import type { PageState } from "../page/page-state.ts";
import { renderPracticeView } from "./render-practice-view.ts";
import { practicePageState, REFERENCE } from "./test-support/practice-page-state.ts";

/**
 * The two helpers return bare elements that echo their arguments in data attributes, so a test can
 * read which mode and which width the view asked for without rendering the real column or
 * keyboard.
 */
const helpers = {
  channelColumn: (_state: PageState, _compact?: boolean, mode?: string) =>
    `<aside class="live-column" data-mode="${mode}"></aside>`,
  keyboard: (_state: PageState, wide?: boolean) => `<div class="play-keyboard" data-wide="${wide}"></div>`,
};

/**
 * Takes a whole page state, for the tests that change the setlist, the section or the transport;
 * `page` below is the shorter way in when just the practice workspace differs.
 */
function render(state: PageState): HTMLElement {
  return parseMarkup(renderPracticeView(state, helpers));
}

const page = (practice: Partial<PracticeState> = {}) => render(practicePageState(practice));
/**
 * Reduces the heading's buttons to plain objects in document order, so one comparison of labels
 * also checks their order.
 */
const headingButtons = (root: ParentNode) =>
  [...root.querySelectorAll<HTMLButtonElement>(".practice-heading-actions button")].map((button) => ({
    label: textOf(button),
    action: button.dataset.action,
    disabled: button.disabled,
  }));
const byAction = (root: ParentNode, action: string) =>
  one<HTMLButtonElement>(root, `[data-action="${action}"]`);

describe("the workspace mode", () => {
  // An explicit mode wins over the reference. With no mode, the presence of `media` decides: none
  // opens free practice, one opens the reference workspace. The last two rows set mode and media
  // against each other to prove that precedence.
  it.each([
    ["no mode, no reference", {}, "free", "Practice", ["Expand Mixer"]],
    [
      "no mode, a reference",
      { media: REFERENCE },
      "reference",
      "Analyze Reference Song",
      ["Import Song", "Analyze", "Create Sequence", "Save Analysis", "Saved / Recent"],
    ],
    [
      "free with a reference",
      { mode: "free" as const, media: REFERENCE },
      "free",
      "Practice",
      ["Expand Mixer"],
    ],
    [
      "reference without one",
      { mode: "reference" as const },
      "reference",
      "Analyze Reference Song",
      ["Import Song", "Analyze", "Create Sequence", "Save Analysis", "Saved / Recent"],
    ],
  ])("%s opens %s", (_case, practice, mode, title, buttons) => {
    const root = page(practice);
    expect(one(root, ".practice-screen").dataset.mode).toBe(mode);
    expect(textOf(one(root, ".practice-heading h1"))).toBe(title);
    expect(headingButtons(root).map((button) => button.label)).toEqual(buttons);
    // The two workspaces exclude each other: free practice has no stems panel, and the reference
    // workspace has no free practice block.
    const free = root.querySelector(".practice-free");
    expect(Boolean(free)).toBe(mode === "free");
    expect(Boolean(root.querySelector(".practice-stems"))).toBe(mode === "reference");
  });

  // The pressed state and the `primary` class must move together, so the test reads both on both
  // workflow buttons.
  it("presses the current workflow only, as the primary button", () => {
    const root = page({ media: REFERENCE });
    const free = byAction(root, "practice-free");
    const reference = byAction(root, "practice-reference");
    expect([free.getAttribute("aria-pressed"), free.classList.contains("primary")]).toEqual(["false", false]);
    expect([reference.getAttribute("aria-pressed"), reference.classList.contains("primary")]).toEqual([
      "true",
      true,
    ]);
  });

  // The style element has to be the first child of the screen, ahead of the column the helper
  // returns.
  it("places the live column in practice mode, after the screen's own style rules", () => {
    const screen = one(page(), ".practice-screen");
    expect(screen.firstElementChild?.tagName).toBe("STYLE");
    expect(one(screen, ".live-column").dataset.mode).toBe("practice");
    // With an empty helpers object the view must still render, just without the live column.
    expect(parseMarkup(renderPracticeView(practicePageState(), {})).querySelector(".live-column")).toBeNull();
  });
});

describe("the reference workspace's enabled states", () => {
  it("with a reference and no analysis offers analysis and stems only", () => {
    const root = page({ media: REFERENCE });
    // Comparing the whole list of disabled labels also proves that Import Song, Analyze and Saved
    // / Recent stay enabled.
    expect(
      headingButtons(root)
        .filter((button) => button.disabled)
        .map((button) => button.label),
    ).toEqual(["Create Sequence", "Save Analysis"]);
    expect(byAction(root, "practice-separate").disabled).toBe(false);
    // The eyebrow has no class of its own to select by, so it is reached as the element just
    // before the sections row. Putting another element between the two breaks this lookup.
    expect(textOf(one(root, ".practice-sections").previousElementSibling)).toBe(
      "DETECTED SECTIONS · NOT DETECTED RELIABLY",
    );
    expect(root.querySelectorAll(".practice-section")).toHaveLength(0);
    const wave = one<HTMLCanvasElement>(root, ".practice-stems-empty canvas");
    expect([wave.dataset.waveform, wave.width, wave.height]).toEqual(["reference", 1000, 100]);
    expect(wave.getAttribute("aria-label")).toBe("Imported reference waveform");
    expect(textOf(one(root, ".practice-stems-empty strong"))).toBe("Your reference is ready.");
    expect(root.querySelector(".practice-progress")).toBeNull();
  });

  // The mode is set by hand because a state with neither mode nor media would open free practice
  // instead.
  it("without a reference offers the import in the empty state and no manual section editing", () => {
    const root = page({ mode: "reference" });
    expect(byAction(root, "practice-analyze").disabled).toBe(true);
    expect(byAction(root, "practice-separate").disabled).toBe(true);
    expect(byAction(root, "practice-sections-edit").disabled).toBe(true);
    expect(textOf(one(root, ".practice-reference-summary h2"))).toBe("Choose Your Reference Song");
    // The selector is scoped to the empty state so that it checks the button offered there and not
    // one in the heading.
    expect(
      one(root, ".practice-stems-empty [data-action='practice-import']").classList.contains("primary"),
    ).toBe(true);
    expect(root.querySelector(".practice-stems-empty canvas")).toBeNull();
  });

  // The bar's width is the progress as a percentage held between 0 and 100: 0.42 gives 42%, 1.7 is
  // cut to 100% and -0.2 is raised to 0%. An empty message and a missing one both fall back to
  // "Working offline…".
  it.each([
    [0.42, "Separating stems", "42%", "Separating stems"],
    [1.7, "", "100%", "Working offline…"],
    [-0.2, undefined, "0%", "Working offline…"],
  ])("while analyzing at progress %s the bar fills %s", (progress, message, width, text) => {
    // Both job flags are set, so the disabled checks on Analyze and on the separate button cover
    // the two jobs running together.
    const root = page({
      media: REFERENCE,
      analyzing: true,
      separating: true,
      progress,
      progressMessage: message,
    });
    expect(textOf(byAction(root, "practice-analyze"))).toBe("Analyzing…");
    expect(byAction(root, "practice-analyze").disabled).toBe(true);
    expect(byAction(root, "practice-separate").disabled).toBe(true);
    expect(one(root, ".practice-progress-bar span").style.width).toBe(width);
    expect(textOf(one(root, ".practice-progress-text"))).toBe(text);
  });

  // The empty `sections` list is deliberate input: the two buttons depend on an analysis being
  // there, not on its having found sections.
  it("enables Create Sequence and Save Analysis once there is an analysis", () => {
    const root = page({ media: REFERENCE, analysis: { bpm: 90, sections: [] } });
    expect(headingButtons(root).every((button) => !button.disabled)).toBe(true);
  });
});

describe("the time ruler", () => {
  // The five marks are quarters of the duration. For 4500 seconds a quarter is 1125 seconds, shown
  // as 18:45, and the end reads 75:00 because minutes are not carried into hours. Without a
  // reference the duration counts as 0 and the marks all read 0:00.
  it.each([
    [REFERENCE, ["0:00", "0:45", "1:30", "2:15", "3:00"]],
    [{ ...REFERENCE, duration: 4500 }, ["0:00", "18:45", "37:30", "56:15", "75:00"]],
    [undefined, ["0:00", "0:00", "0:00", "0:00", "0:00"]],
  ])("marks 0, ¼, ½, ¾ and the whole of the reference", (media, marks) => {
    // Without media the mode must be given, or the page would open free practice, which these
    // marks do not belong to.
    const root = page(media ? { media } : { mode: "reference" });
    expect([...root.querySelectorAll(".practice-ruler span")].map(textOf)).toEqual(marks);
  });

  it("shows the reference's length and format, else Audio", () => {
    expect(textOf(one(page({ media: REFERENCE }), ".practice-reference-line"))).toBe("3:00 · MP3");
    // No `format` here, so the line falls back to "Audio"; the 3.4 seconds are cut to 0:03.
    const plain = { id: "m", name: "take.wav", duration: 3.4 };
    expect(textOf(one(page({ media: plain }), ".practice-reference-line"))).toBe("0:03 · Audio");
  });
});

describe("the detected sections", () => {
  // The fractional start of Verse shows that times are cut, not rounded: 12.7 seconds reads 0:12.
  // Chorus at 61 seconds crosses the minute and reads 1:01.
  const analysis = {
    sections: [
      { id: "a", name: "Intro", start: 0, end: 12 },
      { id: "b", name: "Verse", start: 12.7, end: 61 },
      { id: "c", name: "Chorus", start: 61, end: 90 },
    ],
  };

  it("gives one button per section with its start, marking the chosen one", () => {
    const root = page({ media: REFERENCE, analysis, sectionId: "b" });
    const buttons = [...root.querySelectorAll<HTMLButtonElement>(".practice-section")];
    // Id, text and active state are compared together, so a button with the right name but another
    // section's id fails. Just the section whose id equals `sectionId` may be active.
    expect(
      buttons.map((button) => [button.dataset.id, textOf(button), button.classList.contains("active")]),
    ).toEqual([
      ["a", "Intro 0:00", false],
      ["b", "Verse 0:12", true],
      ["c", "Chorus 1:01", false],
    ]);
    expect(buttons.every((button) => button.dataset.action === "practice-section-select")).toBe(true);
    expect(textOf(one(root, ".practice-sections").previousElementSibling)).toBe(
      "DETECTED SECTIONS · ESTIMATED",
    );
    expect(byAction(root, "practice-sections-edit").disabled).toBe(false);
  });
});

describe("the stems panel", () => {
  // The three stems divide the cases: Drums has solo and a level of its own, Bass is muted and
  // carries an icon id that differs from its name, and Piano / Keys sets none of these and so
  // shows the defaults.
  const stems = [
    { id: "drums", name: "Drums", solo: true, gain: 0.4, color: "#B458FF" },
    { id: "bass", name: "Bass", mute: true, iconId: "vocal" },
    { id: "keys", name: "Piano / Keys" },
  ];
  const rows = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>(".practice-stem-row")];
  // Looks a row up by stem id, so the checks inside a row cannot pick up a neighbour's controls.
  const row = (root: ParentNode, id: string) => one(root, `.practice-stem-row[data-id="${id}"]`);

  it("lists the stems in order, each row a selection of its stem", () => {
    const root = page({ media: REFERENCE, stems, selectedStem: "bass" });
    expect(
      rows(root).map((each) => [each.dataset.id, each.dataset.action, each.classList.contains("selected")]),
    ).toEqual([
      ["drums", "practice-stem-select", false],
      ["bass", "practice-stem-select", true],
      ["keys", "practice-stem-select", false],
    ]);
    expect(row(root, "bass").getAttribute("aria-label")).toBe("Select Bass as analysis source");
    expect(textOf(one(root, ".practice-source"))).toBe("SELECTED ANALYSIS SOURCE — Bass");
  });

  // The model is read from the stems themselves, so the same list is rendered once with the field
  // added and once without it. The expected text joins the model line and the note on estimates,
  // since both sit in one element.
  it("names the model that made the stems and says they are estimates; stems without one name none", () => {
    const made = stems.map((stem) => ({ ...stem, model: "plinta-mask-6s-v1" }));
    expect(textOf(one(page({ media: REFERENCE, stems: made }), ".practice-stem-model"))).toBe(
      "Separated offline by plinta-mask-6s-v1 Stems are estimates: other instruments bleed through.",
    );
    expect(page({ media: REFERENCE, stems }).querySelector(".practice-stem-model")).toBeNull();
  });

  it("shows solo, mute and level, and gives the level and the waveform no action of their own", () => {
    const root = page({ media: REFERENCE, stems });
    const pressedOf = (id: string, action: string) =>
      one(row(root, id), `[data-action="${action}"]`).getAttribute("aria-pressed");
    expect(
      ["drums", "bass", "keys"].map((id) => [
        pressedOf(id, "practice-stem-solo"),
        pressedOf(id, "practice-stem-mute"),
      ]),
    ).toEqual([
      ["true", "false"],
      ["false", "true"],
      ["false", "false"],
    ]);
    const slider = one<HTMLInputElement>(row(root, "drums"), "input[type=range]");
    expect([slider.dataset.value, slider.min, slider.max, slider.step, slider.value]).toEqual([
      "stem:drums:gain",
      "0",
      "1",
      "0.01",
      "0.4",
    ]);
    // A stem without a stored gain shows full level, 1, not 0.
    expect(one<HTMLInputElement>(row(root, "keys"), "input[type=range]").value).toBe("1");
    expect(slider.getAttribute("aria-label")).toBe("Drums level");
    const canvas = one<HTMLCanvasElement>(row(root, "drums"), "canvas");
    expect([canvas.width, canvas.height, canvas.dataset.waveform, canvas.getAttribute("aria-label")]).toEqual(
      [1000, 42, "drums", "Drums waveform"],
    );
    // `closest` starts at the element itself, so reaching the row proves that neither the slider
    // nor the canvas has an action of its own. An action found this way from either of them is the
    // row's stem selection.
    for (const control of [slider, canvas]) expect(control.closest("[data-action]")).toBe(row(root, "drums"));
    // These buttons are checked by accessible name, which must include the stem's name to tell one
    // row's controls from another's.
    const names = ["practice-stem-play", "practice-stem-solo", "practice-stem-mute"].map((action) =>
      one(row(root, "keys"), `[data-action="${action}"]`).getAttribute("aria-label"),
    );
    expect(names).toEqual([
      "Play isolated Piano / Keys",
      "Solo Piano / Keys in Practice Part",
      "Mute Piano / Keys in Practice Part",
    ]);
    expect(
      one(one(row(root, "keys"), "[data-action='practice-stem-play']"), "svg").getAttribute("width"),
    ).toBe("13");
  });

  // A selection can outlive its stem. An id that matches none falls back to the first stem, and
  // the marked row and the source line must agree on it.
  it("selects the first stem when the selection names none", () => {
    const root = page({ media: REFERENCE, stems, selectedStem: "gone" });
    expect(rows(root).map((each) => each.classList.contains("selected"))).toEqual([true, false, false]);
    expect(textOf(one(root, ".practice-source"))).toBe("SELECTED ANALYSIS SOURCE — Drums");
  });

  it("draws the stem's own icon, else the one its name suggests", () => {
    const root = page({ media: REFERENCE, stems });
    const glyph = (id: string) => one(row(root, id), ".practice-stem-name svg").dataset.iconId;
    // Bass has the icon id `vocal`, so seeing that glyph proves the stored id wins over the name.
    // Drums has no icon id and gets its glyph from its name.
    expect(glyph("bass")).toBe("vocal");
    expect(glyph("drums")).toBe("drums");
    expect(one(row(root, "drums"), ".practice-stem-name svg").getAttribute("width")).toBe("18");
  });
});

describe("user and analysis texts", () => {
  // Real markup instead of odd characters: if a text reached the page unescaped, parsing would
  // create an `img` element, which the tests can look for.
  const hostile = "<img src=x onerror=alert(1)>";

  it("show only as text, in labels and accessible names", () => {
    // The same text is put into the name, format, section id, section name, key, stem name and
    // progress message at once. `analyzing` is set so that the progress message is rendered too.
    const root = page({
      media: { ...REFERENCE, name: hostile, format: hostile },
      analysis: { sections: [{ id: hostile, name: hostile, start: 0, end: 4 }], key: hostile },
      stems: [{ id: "s1", name: hostile }],
      analyzing: true,
      progressMessage: hostile,
    });
    // The brand symbol is an image the page draws itself, so it is left out; another `img` could
    // come from the text above.
    expect(root.querySelector("img:not(.brand-symbol)")).toBeNull();
    expect(textOf(one(root, ".practice-reference-summary h2"))).toBe(hostile);
    expect(textOf(one(root, ".practice-reference-line"))).toBe(`3:00 · ${hostile}`);
    expect(textOf(one(root, ".practice-section strong"))).toBe(hostile);
    // The id travels through an attribute instead of element text, and must come back from
    // `dataset` unchanged.
    expect(one(root, ".practice-section").dataset.id).toBe(hostile);
    expect(textOf(one(root, ".practice-source"))).toBe(`SELECTED ANALYSIS SOURCE — ${hostile}`);
    expect(one(root, ".practice-stem-row").getAttribute("aria-label")).toBe(
      `Select ${hostile} as analysis source`,
    );
    expect(one(root, ".practice-stem-row input").getAttribute("aria-label")).toBe(`${hostile} level`);
    expect(textOf(one(root, ".practice-property-value"))).toBe(hostile);
    expect(textOf(one(root, ".practice-progress-text"))).toBe(hostile);
  });

  it("in free practice, the song and section names and the lyrics stay text", () => {
    const state = practicePageState();
    const song = state.setlist.songs[0];
    // Narrows the type for the assignments below, and stops with an error if the state holds no
    // song or section instead of letting the test pass on nothing.
    if (!song?.sections[0]) throw new Error("fixture");
    song.name = hostile;
    song.sections[0].name = hostile;
    song.sections[0].lyrics = hostile;
    const root = render(state);
    expect(root.querySelector("img:not(.brand-symbol)")).toBeNull();
    expect(textOf(one(root, ".practice-free h2"))).toBe(hostile);
    expect(textOf(one(root, ".practice-rehearsal h3"))).toBe(hostile);
    expect(textOf(one(root, ".practice-lyrics"))).toBe(hostile);
  });
});

describe("free practice", () => {
  // The key is set before rendering so that the chord's expected spelling, `[A]`, rests on a value
  // given in the test. The `pre` element keeps the line breaks of the lyrics, and `data-no-i18n`
  // marks them as text that is not interface wording.
  it("shows the section's lyrics with their chords in the song's key, left alone by re-localisation", () => {
    const state = practicePageState();
    const song = state.setlist.songs[0];
    if (!song) throw new Error("fixture");
    song.key = "A";
    const lyrics = one(render(state), ".practice-lyrics");
    expect(lyrics.tagName).toBe("PRE");
    expect(lyrics.textContent).toBe("[A]Grace");
    expect(lyrics.hasAttribute("data-no-i18n")).toBe(true);
  });

  it("shows the placeholder for a section without lyrics", () => {
    const state = practicePageState();
    // Moves the page to another section of the same song, so the heading check below confirms that
    // the empty lyrics belong to Chorus.
    state.sectionId = "chorus";
    const root = render(state);
    expect(textOf(one(root, ".practice-rehearsal h3"))).toBe("Chorus");
    expect(root.querySelector(".practice-lyrics")).toBeNull();
    expect(textOf(one(root, ".practice-lyrics-empty"))).toBe(
      "Your Build lyrics and chords appear here during rehearsal.",
    );
  });

  // The running state swaps the eyebrow, the label and the action together. The first button stays
  // primary in both rows, so starting and stopping share one place.
  it.each([
    [false, "SELECTED BUILD SECTION", "Rehearse Build Sequence", "practice-sequence-start"],
    [true, "CURRENT SECTION", "Stop Rehearsal", "practice-sequence-stop"],
  ])("with the Sequence running %s it reads %s", (running, eyebrow, label, action) => {
    const state = practicePageState();
    state.transport = { running };
    const root = render(state);
    expect(textOf(one(root, ".practice-rehearsal .eyebrow"))).toBe(eyebrow);
    const first = one<HTMLButtonElement>(root, ".practice-free-actions button");
    expect([textOf(first), first.dataset.action, first.classList.contains("primary")]).toEqual([
      label,
      action,
      true,
    ]);
  });

  it("offers mapping, mixer and sounds, and places the wide keyboard", () => {
    const root = page();
    // The first button is the rehearsal toggle, which the test above covers, so `slice(1)` leaves
    // the fixed ones.
    const actions = [...root.querySelectorAll<HTMLElement>(".practice-free-actions button")].slice(1);
    expect(
      actions.map((button) => [
        textOf(button),
        button.dataset.action,
        button.dataset.tab ?? button.dataset.screen ?? "",
      ]),
    ).toEqual([
      ["Performance Mapping", "build-tab", "Map & Automation"],
      ["Expand Mixer", "mixer-open", ""],
      ["Choose Sounds", "navigate", "sounds"],
    ]);
    // Dataset values are strings, so the `true` passed to the keyboard helper comes back as
    // "true".
    expect(one(root, ".practice-keyboard .play-keyboard").dataset.wide).toBe("true");
    expect(textOf(one(root, ".practice-free h2"))).toBe("Morning Light");
  });
});

describe("the side navigation", () => {
  it("lists the seven ways in order, Practice current, with dividers after Quick Plinta and Sounds", () => {
    const nav = one(page(), ".practice-nav nav");
    // Flattens the menu into one list, with a dash for a divider, so a single comparison checks
    // the order, the targets, the icons and where the dividers stand. An entry without a screen
    // leaves its third part empty, as Quick Plinta does.
    const entries = [...nav.children].map((child) =>
      child.tagName === "HR"
        ? "—"
        : [
            textOf(child),
            (child as HTMLElement).dataset.action,
            (child as HTMLElement).dataset.screen ?? "",
            child.querySelector("svg")?.getAttribute("data-icon"),
          ].join(" | "),
    );
    expect(entries).toEqual([
      "Home | navigate | welcome | home",
      "Practice | navigate | practice | play",
      "Build a Set | navigate | build | file",
      "Quick Plinta | quick-plinta |  | play",
      "—",
      "Songs | navigate | build | music",
      "Sounds | navigate | sounds | piano",
      "—",
      "Settings | navigate | settings | settings",
    ]);
    // Build a Set and Songs lead to the same screen, so counting the marked entries matters as
    // well as finding Practice among them.
    expect(nav.querySelectorAll("[aria-current]")).toHaveLength(1);
    expect(textOf(one(nav, "[aria-current='page']"))).toBe("Practice");
  });

  it("keeps the brand block out of re-localisation and ends with the motto", () => {
    const aside = one(page(), ".practice-nav");
    // The symbol and the name are looked up inside the marked element, which proves that both lie
    // within the part left alone by re-localisation.
    const brand = one(aside, "[data-no-i18n]");
    expect(one<HTMLImageElement>(brand, "img").getAttribute("src")).toBe("assets/orvane-symbol.png");
    expect(one(brand, "img").getAttribute("alt")).toBe("Orvane Plinta");
    expect(textOf(brand)).toBe("Orvane Plinta");
    expect(textOf(aside.lastElementChild)).toBe("pause · cue · lift · flow");
  });
});
