// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { PREMIUM_INSTRUMENTS, type PremiumParameter } from "../../../kernel/synth/premium-instruments.ts";
import { factoryPremiumPatch } from "../../../kernel/synth/premium-state.ts";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { control } from "./premium-control.ts";
import { type PremiumEditorView, renderPremiumEditor } from "./premium-editor.ts";
import { instrument, parameterOf, patchWith } from "./test-support/premium-fixtures.ts";
import { formatPremiumValue, type PremiumPatchView, premiumParameters, stateValue } from "./value-model.ts";

/** A control drawn from a stored state, read as the editor reads a patch's state. */
const stateControl = (parameter: PremiumParameter, state: unknown, selected?: string) =>
  control(parameter, stateValue(parameter, state), selected);

/**
 * The optional fields are left out, so this view has no selection, no saved sound and no open name
 * panel. Each test spreads its own fields over it.
 */
const baseView: PremiumEditorView = {
  channelName: "Keys 1",
  slot: "B",
  canUndo: false,
  favorite: false,
  nameDraft: "",
};

/**
 * Without a patch the instrument's factory patch is drawn. The given view fields win over the base
 * view, because they are spread last.
 */
function editor(instrumentId: string, view: Partial<PremiumEditorView> = {}, patch?: PremiumPatchView) {
  const shown = patch ?? factoryPremiumPatch(instrumentId);
  return parseMarkup(renderPremiumEditor(instrument(instrumentId), shown, { ...baseView, ...view }));
}

const button = (root: ParentNode, action: string) =>
  one<HTMLButtonElement>(root, `[data-action="${action}"]`);
/**
 * The attribute holds text, and the string "false" is truthy, so it is compared with "true". An
 * element without the attribute counts as not pressed.
 */
const isPressed = (element: Element) => element.getAttribute("aria-pressed") === "true";
/** The text of each element that matches, in document order. */
const texts = (root: ParentNode, selector: string) => Array.from(root.querySelectorAll(selector)).map(textOf);

describe("the editor's controls", () => {
  // Each row is an id and its definition: the id fills the %s in the title and both reach the
  // callback.
  describe.each(PREMIUM_INSTRUMENTS.map((each) => [each.id, each] as const))("of %s", (id, definition) => {
    // Using the second voicing lets the value checks notice a control that draws the parameter's
    // default, wherever the voicing differs from it.
    const patch = patchWith(id, {}, definition.presets[1]?.id);
    // The markup is parsed once, while the tests are being collected, and shared by the tests of
    // this instrument. They must only read it, or one test's change would reach the next.
    const root = parseMarkup(renderPremiumEditor(definition, patch, baseView));

    it("has one control per parameter, in its group's section and order", () => {
      const groups = Array.from(root.querySelectorAll<HTMLElement>("[data-premium-group]"));
      // Comparing whole arrays checks the order of the groups as well as their presence.
      expect(groups.map((group) => group.dataset.premiumGroup)).toEqual(definition.groups.map((g) => g.id));
      definition.groups.forEach((group, index) => {
        const section = groups[index] as HTMLElement;
        expect(textOf(section.querySelector("h4"))).toBe(group.name);
        // The search stays inside one section, so a control drawn under the wrong group makes two
        // lists differ.
        const ids = Array.from(section.querySelectorAll<HTMLElement>("[data-premium-control]")).map(
          (each) => each.dataset.premiumControl,
        );
        expect(ids).toEqual(group.parameters.map((parameter) => parameter.id));
      });
      // The total also catches a control drawn outside the group sections, which the loop above
      // would not see.
      expect(root.querySelectorAll("[data-premium-control]")).toHaveLength(
        premiumParameters(definition).length,
      );
    });

    it("shows the envelope times and the velocity response as sliders, everything else as knobs", () => {
      for (const parameter of premiumParameters(definition)) {
        const value = patch.premiumState[parameter.id] as number;
        const box = one(root, `[data-premium-control="${parameter.id}"]`);
        expect(textOf(box.querySelector(".premium-control-label"))).toBe(parameter.label);
        const readout = one(box, `output[data-premium-readout="${parameter.id}"]`);
        expect(textOf(readout)).toBe(formatPremiumValue(parameter, value));
        // These three ids are expected as range inputs. A parameter with another id must be a
        // knob, and each branch also checks that the other kind of element is absent.
        if (["attack", "release", "velocityResponse"].includes(parameter.id)) {
          const input = one<HTMLInputElement>(
            box,
            `input[type="range"][data-premium-input="${parameter.id}"]`,
          );
          // Input properties are strings, so they are turned into numbers first; "0.50" and 0.5
          // then count as equal.
          expect([input.min, input.max, input.step, input.value].map(Number)).toEqual([
            parameter.min,
            parameter.max,
            parameter.step,
            value,
          ]);
          expect(input.getAttribute("aria-label")).toBe(parameter.label);
          expect(box.querySelector("[data-premium-knob]")).toBeNull();
        } else {
          const knob = one(box, `button[data-premium-knob="${parameter.id}"]`);
          // The knob is a button element, so it needs the slider role and the value attributes for
          // assistive technology to read it as an adjustable value.
          expect(knob.getAttribute("role")).toBe("slider");
          expect(knob.getAttribute("aria-label")).toBe(parameter.label);
          const range = ["aria-valuemin", "aria-valuemax", "aria-valuenow"].map((name) =>
            Number(knob.getAttribute(name)),
          );
          expect(range).toEqual([parameter.min, parameter.max, value]);
          // The spoken value must equal the visible readout, so both follow the same formatting.
          expect(knob.getAttribute("aria-valuetext")).toBe(textOf(readout));
          expect(box.querySelector("input")).toBeNull();
        }
      }
    });

    it("makes the velocity graph a slider of the velocity response", () => {
      const graph = one(root, "[data-premium-graph-param]");
      const parameter = premiumParameters(definition).find((each) => each.id === "velocityResponse");
      expect(graph.dataset.premiumGraphParam).toBe("velocityResponse");
      expect(graph.getAttribute("role")).toBe("slider");
      // A tabindex of 0 puts the graph in the tab order, which an SVG or plain box would not have
      // by itself.
      expect(graph.getAttribute("tabindex")).toBe("0");
      expect(graph.getAttribute("aria-label")).toBe(parameter?.label);
      expect(Number(graph.getAttribute("aria-valuenow"))).toBe(patch.premiumState.velocityResponse);
      // Splitting at the spaces gives one entry per x,y pair, so 37 points draw a curve of 36
      // segments.
      expect(graph.querySelector(".premium-response-line")?.getAttribute("points")?.split(" ")).toHaveLength(
        37,
      );
      expect(texts(graph, "text")).toEqual(["SOFT", "HARD"]);
    });

    it("marks the instrument's root and names it, never to be translated", () => {
      const editorRoot = one(root, "#plinta-premium-editor");
      expect(editorRoot.classList.contains("premium-editor")).toBe(true);
      expect(editorRoot.classList.contains(`premium-${id}`)).toBe(true);
      expect(editorRoot.dataset.premiumInstrument).toBe(id);
      const title = one(root, ".premium-title");
      expect(textOf(title)).toBe(definition.name);
      expect(title.hasAttribute("data-no-i18n")).toBe(true);
      const names = Array.from(root.querySelectorAll(".premium-preset-name"));
      expect(names.map(textOf)).toEqual(definition.presets.map((preset) => preset.name));
      for (const name of [...names, one(root, ".premium-sound-name")]) {
        // The voicing names and the sound name in the heading are proper names, so each carries
        // the mark that keeps translation away.
        expect(name.hasAttribute("data-no-i18n")).toBe(true);
      }
    });
  });

  // The needle sweeps 270 degrees, from -135 to 135: position 0.5 gives -135 + 0.5 × 270 = 0. The
  // first dash number is the position times 100, so the same 0.5 fills 50.
  it.each([
    ["at min", 0, "-135", "0 100"],
    ["in the middle", 0.5, "0", "50 100"],
    ["at max", 1, "135", "100 100"],
  ])("turns a knob's needle and fills its arc %s", (_, position, angle, dash) => {
    const cutoff = parameterOf("polished-saw", "cutoff");
    // Turns the position into a value in the parameter's own range, which also fixes that the
    // cutoff knob is linear: the middle of the range points straight up.
    const value = cutoff.min + position * (cutoff.max - cutoff.min);
    const box = parseMarkup(stateControl(cutoff, { cutoff: value }));
    expect(one(box, ".premium-knob-needle").getAttribute("transform")).toBe(`rotate(${angle} 32 32)`);
    const progress = one(box, ".premium-knob-progress");
    // With a pathLength of 100 the dash lengths read as percentages, whatever the real length of
    // the arc is.
    expect(progress.getAttribute("pathLength")).toBe("100");
    expect(progress.getAttribute("stroke-dasharray")).toBe(dash);
    // The progress arc runs along the track itself.
    expect(progress.getAttribute("d")).toBe(one(box, ".premium-knob-track").getAttribute("d"));
  });

  it("fills a slider's track to its position and shows the default when the state lacks the value", () => {
    const release = parameterOf("polished-saw", "release");
    // A release of 8 is the top of the range, so the fill is 100%.
    const atTop = one<HTMLInputElement>(parseMarkup(stateControl(release, { release: 8 })), "input");
    expect(atTop.getAttribute("style")).toBe("--fill:100%");
    // The empty state makes stateValue fall back to the parameter's default. That is 0.65 seconds,
    // which the readout shows as 650 ms, while the input keeps the raw number.
    const fallback = parseMarkup(stateControl(release, {}, "release"));
    expect(one<HTMLInputElement>(fallback, "input").value).toBe("0.65");
    expect(textOf(one(fallback, "output"))).toBe("650 ms");
    expect(one(fallback, "[data-premium-control]").classList.contains("is-selected")).toBe(true);
  });

  it("marks only the selected parameter's control", () => {
    const root = editor("polished-saw", { selectedParameter: "detune", selectedLabel: "Detune" });
    const selected = Array.from(root.querySelectorAll<HTMLElement>(".premium-control.is-selected"));
    // Comparing the whole list shows that detune is marked and that no other control is.
    expect(selected.map((each) => each.dataset.premiumControl)).toEqual(["detune"]);
    expect(textOf(one(root, "[data-premium-selected-control]"))).toBe("Detune");
    expect(button(root, "premium-midi-learn").disabled).toBe(false);
  });
});

describe("the heading and the voicings", () => {
  // A function, so each use builds its own patch and no test can pass a changed one to another.
  const glassWall = () => patchWith("polished-saw", {}, "glass-wall");
  const badge = (root: ParentNode) => one(root, "[data-premium-edited]");

  it("hides the EDITED badge at a voicing's exact state and shows it after an edit", () => {
    expect(badge(editor("polished-saw", {}, glassWall())).hidden).toBe(true);
    // One changed value is enough to count as edited, although the patch still names Glass Wall as
    // its voicing.
    const edited = patchWith("polished-saw", { drive: 0.11 }, "glass-wall");
    const shown = badge(editor("polished-saw", {}, edited));
    expect(shown.hidden).toBe(false);
    expect(textOf(shown)).toBe("EDITED");
  });

  it("shows the first voicing as current for a voicing the instrument lacks, and the badge", () => {
    // Only the voicing id is replaced, with one the saw does not have. The state values still
    // match Glass Wall exactly, so the badge here comes from the unknown id alone.
    const root = editor("polished-saw", {}, { ...glassWall(), premiumPreset: "concert-gold" });
    expect(textOf(one(root, ".premium-sound-name"))).toBe("Glass Wall");
    const current = Array.from(root.querySelectorAll<HTMLElement>('[data-action="premium-preset"]')).filter(
      isPressed,
    );
    // The fallback voicing is pressed as well as named, so the heading and the buttons agree on
    // what is current.
    expect(current.map((each) => each.dataset.preset)).toEqual(["glass-wall"]);
    expect(current[0]?.classList.contains("active")).toBe(true);
    expect(badge(root).hidden).toBe(false);
  });

  it("offers the four voicings in order, the current one pressed", () => {
    // The last voicing is chosen so that a correct lookup can be told from the fallback, which
    // would press the first.
    const root = editor("grand-electric", {}, factoryPremiumPatch("grand-electric", "midnight-cp"));
    const presets = Array.from(root.querySelectorAll<HTMLElement>('[data-action="premium-preset"]'));
    expect(presets.map((each) => [each.dataset.preset, isPressed(each)])).toEqual([
      ["classic-cp", false],
      ["wrennic-silk", false],
      ["arena-electric", false],
      ["midnight-cp", true],
    ]);
    // The selector matches both tags in document order, so the name comes before the description.
    expect(texts(presets[3] as Element, "strong, span")).toEqual([
      "Midnight CP",
      "A dark, warm electric grand with slow stereo motion and a long release.",
    ]);
    expect(one(root, '[role="group"][aria-label="Factory presets"]').contains(presets[0] as Node)).toBe(true);
  });

  it("names the channel and the user sound, or the placeholder a translation may change", () => {
    // The user sound's name takes the place of the voicing's name. "EDITED" is in the list
    // although the patch is unedited, because the badge stays in the markup and is merely hidden.
    const named = editor("plinta-piano", { channelName: "Grand", userName: "Sunday Piano" });
    expect(texts(named, ".premium-subtitle > span")).toEqual(["Grand", "·", "Sunday Piano", "EDITED"]);
    expect(one(named, ".premium-channel").hasAttribute("data-no-i18n")).toBe(true);
    // An empty channel name counts as none. The placeholder is interface text, so it must lack the
    // mark that blocks translation.
    const unnamed = one(editor("plinta-piano", { channelName: "" }), ".premium-channel");
    expect(textOf(unnamed)).toBe("Instrument Layer");
    expect(unnamed.hasAttribute("data-no-i18n")).toBe(false);
  });

  // "C" is not a valid slot and gets past the types through the cast below. The B button is
  // pressed for whatever is not "A", so exactly one of the two is on in each row.
  it.each([
    ["A", [true, false]],
    ["B", [false, true]],
    ["C", [false, true]],
  ])("with slot %s presses A and B as %j", (slot, expected) => {
    const root = editor("polished-saw", { slot: slot as PremiumEditorView["slot"] });
    const group = one(root, '[role="group"][aria-label="Compare instrument states"]');
    const slots = Array.from(group.querySelectorAll<HTMLElement>('[data-action="premium-compare"]'));
    expect(slots.map((each) => each.dataset.slot)).toEqual(["A", "B"]);
    expect(slots.map(isPressed)).toEqual(expected);
    // The active class must follow aria-pressed, so that the look and the announced state do not
    // part.
    expect(slots.map((each) => each.classList.contains("active"))).toEqual(expected);
  });
});

describe("the visual panels", () => {
  it.each([
    ["plinta-piano", "piano", "HAMMER · STRING · RESONANCE", "ATTACK & TAIL", "STEREO FIELD"],
    ["polished-saw", "saw", "UNISON · DENSITY · GLOSS", "AMPLITUDE ENVELOPE", "STEREO FIELD"],
    ["grand-electric", "electric", "HAMMER · STRING · PICKUP", "ATTACK & TAIL", "STEREO & MOVEMENT"],
  ])("of %s draw the %s art and their family's titles", (id, family, caption, envelope, stereo) => {
    const root = editor(id);
    const art = one(root, ".premium-art-panel");
    // The art is decoration, so it is hidden from assistive technology.
    expect(art.getAttribute("aria-hidden")).toBe("true");
    expect(art.querySelector(`svg.premium-art-${family} path`)).not.toBeNull();
    // The panel's whole text equals the caption, so the drawing itself may not add text of its
    // own.
    expect(textOf(art)).toBe(caption);
    expect(textOf(one(root, ".premium-envelope-panel .premium-panel-title"))).toBe(envelope);
    expect(textOf(one(root, ".premium-stereo-panel .premium-panel-title"))).toBe(stereo);
    expect(texts(root, ".premium-envelope-panel text")).toEqual(["ATTACK", "TAIL"]);
    expect(texts(root, ".premium-stereo-panel text")).toEqual(["LEFT", "CENTER", "RIGHT"]);
    // Five x,y pairs, so the envelope line has four segments.
    expect(one(root, ".premium-envelope-line").getAttribute("points")?.split(" ")).toHaveLength(5);
    // tagName is upper case for HTML elements but keeps its written case for SVG ones, so
    // lower-casing makes the check independent of how the markup was parsed.
    expect(one(root, ".premium-stereo-shape").tagName.toLowerCase()).toBe("ellipse");
    expect(texts(root, ".premium-velocity-panel .premium-panel-title > span")).toEqual([
      "VELOCITY RESPONSE",
      "Drag to shape",
    ]);
  });
});

describe("the toolbar", () => {
  /** The favourite button's text, pressed state and favourite mark. */
  const favoriteButton = (root: ParentNode) => {
    const favorite = button(root, "premium-favorite");
    return [textOf(favorite), isPressed(favorite), favorite.classList.contains("premium-is-favorite")];
  };

  it("without a selection, history or saved sound", () => {
    const root = editor("polished-saw");
    expect(textOf(one(root, "[data-premium-selected-control]"))).toBe("Select a control");
    // MIDI Learn needs a chosen parameter to work on, so without a selection it is disabled while
    // the label asks for one.
    expect(button(root, "premium-midi-learn").disabled).toBe(true);
    expect(button(root, "premium-undo").disabled).toBe(true);
    // Rename depends on a saved sound id. Without one the button is left out of the markup, not
    // just disabled.
    expect(root.querySelector('[data-action="premium-rename"]')).toBeNull();
    expect(favoriteButton(root)).toEqual(["☆ Favorite", false, false]);
    expect(button(root, "premium-reset").title).toBe("Restore the selected factory preset");
    expect(button(root, "premium-save-open").classList.contains("primary")).toBe(true);
    expect(textOf(button(root, "premium-save-open"))).toBe("Save As User Sound");
  });

  it("with a selection, a history, a saved favourite sound", () => {
    // The opposite of the test above: each optional part of the toolbar is switched on by its own
    // field, with the saved id bringing in Rename and canUndo enabling Undo.
    const root = editor("polished-saw", {
      selectedParameter: "voices",
      selectedLabel: "Voices",
      canUndo: true,
      savedSoundId: "user-1",
      userName: "Wide Saw",
      favorite: true,
    });
    expect(button(root, "premium-midi-learn").disabled).toBe(false);
    expect(button(root, "premium-undo").disabled).toBe(false);
    expect(textOf(button(root, "premium-rename"))).toBe("Rename");
    expect(favoriteButton(root)).toEqual(["★ Favorite", true, true]);
  });

  it("selects nothing for a parameter the instrument lacks", () => {
    // "voices" is a parameter of the saw, not of the piano. The toolbar looks the id up in the
    // instrument before using the label, so the label passed with it is dropped as well.
    const root = editor("plinta-piano", { selectedParameter: "voices", selectedLabel: "Voices" });
    expect(textOf(one(root, "[data-premium-selected-control]"))).toBe("Select a control");
    expect(button(root, "premium-midi-learn").disabled).toBe(true);
    expect(root.querySelector(".premium-control.is-selected")).toBeNull();
  });

  it("makes every button a plain premium button firing its action", () => {
    const buttons = Array.from(editor("grand-electric", { naming: "save" }).querySelectorAll("button"));
    // Knobs are button elements too, but they act as sliders and carry no action, so they are left
    // out of this check.
    const actionButtons = buttons.filter((each) => !each.hasAttribute("data-premium-knob"));
    for (const each of actionButtons) {
      // A button without a type submits the form around it, so the type has to be written out.
      expect(each.getAttribute("type")).toBe("button");
      expect(each.classList.contains("premium-button")).toBe(true);
      // The shared prefix keeps the editor's actions apart from the dialog's own, such as
      // "modal-close".
      expect(each.dataset.action).toMatch(/^premium-/);
    }
  });
});

describe("the name panel", () => {
  const panel = (root: ParentNode) => one(root, ".premium-name-panel");

  it("stays hidden until naming starts", () => {
    // The panel is part of the markup even when no naming is under way; the hidden attribute alone
    // decides whether it shows.
    expect(panel(editor("plinta-piano")).hidden).toBe(true);
  });

  // "as const" keeps "save" and "rename" as literal types, which the view's naming field requires;
  // plain strings would not fit it.
  it.each([
    ["save", "Save the full instrument state", "Save Sound"],
    ["rename", "Rename User Sound", "Rename Sound"],
  ] as const)("for %s", (naming, fieldLabel, action) => {
    const root = editor("plinta-piano", { naming, nameDraft: "Plinta Piano Custom" });
    expect(panel(root).hidden).toBe(false);
    const input = one<HTMLInputElement>(root, "input[data-premium-name]");
    expect(input.type).toBe("text");
    // The same number as PREMIUM_NAME_LIMIT, written out here so that a change of the limit shows
    // up as a failing test.
    expect(input.maxLength).toBe(160);
    expect(input.getAttribute("aria-label")).toBe("User Sound name");
    expect(input.placeholder).toBe("Name your sound");
    // The field takes its text from nameDraft, not from the user sound's name, so a rebuild of the
    // editor can keep what has been typed.
    expect(input.value).toBe("Plinta Piano Custom");
    expect(textOf(one(root, ".premium-name-field"))).toBe(fieldLabel);
    expect(textOf(button(root, "premium-name-save"))).toBe(action);
    expect(button(root, "premium-name-save").classList.contains("primary")).toBe(true);
    expect(textOf(button(root, "premium-name-cancel"))).toBe("Cancel");
  });
});

describe("user texts", () => {
  // Put into the markup unescaped, this string would become an img element with an onerror
  // handler. Escaped, it is a run of ordinary characters.
  const attack = `<img src=x onerror=alert(1)>`;

  it("show only as text, wherever they appear", () => {
    // The draft also ends in both kinds of quote, because it sits inside an attribute, where a
    // bare double quote would end the value early.
    const root = editor("grand-electric", {
      channelName: attack,
      userName: attack,
      naming: "rename",
      nameDraft: `${attack}"'`,
      savedSoundId: attack,
    });
    expect(root.querySelector("img")).toBeNull();
    // Looks for the handler on every element, since a string that breaks out of an attribute can
    // add onerror to an existing tag without creating an img.
    expect(root.querySelectorAll("[onerror]")).toHaveLength(0);
    expect(textOf(one(root, ".premium-channel"))).toBe(attack);
    expect(textOf(one(root, ".premium-sound-name"))).toBe(attack);
    // The parser turns the escaped characters back, so the field must hold exactly the text that
    // went in, with both quotes.
    expect(one<HTMLInputElement>(root, "input[data-premium-name]").value).toBe(`${attack}"'`);
    expect(one(root, ".premium-sound-name").hasAttribute("data-no-i18n")).toBe(true);
  });

  it("in a parameter's label and id stay text and attribute values", () => {
    // The id carries a double quote of its own: unescaped in a data attribute it would end the
    // value and start an onerror attribute. The label tests the same for tags.
    const odd = { id: `x" onerror="alert(1)`, label: attack, defaultValue: 0.5, min: 0, max: 1, step: 0.01 };
    // The state is empty, so the default of 0.5 is drawn. The id is none of the slider ids, so the
    // result is a knob, and passing it as the selection covers the selected case too.
    const root = parseMarkup(stateControl({ ...odd, unit: "" }, {}, odd.id));
    expect(root.querySelectorAll("[onerror]")).toHaveLength(0);
    expect(root.querySelector("img")).toBeNull();
    expect(one(root, "[data-premium-knob]").getAttribute("aria-label")).toBe(attack);
    // Reading back the exact id shows that escaping leaves the value itself unchanged, so a lookup
    // by id still finds the parameter.
    expect(one(root, "[data-premium-knob]").dataset.premiumKnob).toBe(odd.id);
  });
});
