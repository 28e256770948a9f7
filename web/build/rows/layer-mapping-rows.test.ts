// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Layer } from "../../../kernel/records.ts";
import { soundPage } from "../corrections/test-support/sound-page.ts";
import { ZONES_REFUSED } from "./mapping-text.ts";

/** The Layer Mapping dialog of Piano's layer, open, with fields to type into as the performer does. */
async function mappingDialog() {
  const page = await soundPage();
  const layer = page.channelOf("piano").layers[0] as Layer;
  await page.run("mapping-layer-select", { id: layer.id });
  const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-value="${key}"]`);
  const type = (values: Record<string, string>) => {
    for (const [key, value] of Object.entries(values)) {
      // A key without a field is skipped silently, so a wrong key shows only in the expectations
      // that follow.
      const input = field(`draft-layer-${key}`);
      if (input) input.value = value;
    }
  };
  // Called directly and not by a click, so a refusal rejects this promise and tests can expect it.
  const save = () => page.run("mapping-layer-save", { id: layer.id });
  // Looked up again on every call, so it shows the layer the channel holds now, even if a save has
  // put another object in its place.
  const saved = () => page.channelOf("piano").layers[0] as Layer;
  return { page, layer, field, type, save, saved };
}

describe("the Layer Mapping dialog", () => {
  it("opens prefilled, with the catalogue name when the layer has none", async () => {
    const { page, field } = await mappingDialog();
    expect(page.modalTitle()).toBe("Layer Mapping");
    const values = ["name", "transpose", "octave", "zones", "keys", "pitches"].map(
      (key) => field(`draft-layer-${key}`)?.value,
    );
    // The layer has no zones of its own, and the field shows this as the full key range 0-127;
    // keys and pitches stay blank.
    expect(values).toEqual(["Sunday Morning", "0", "0", "0-127", "", ""]);
    // The draft holds the sound's id, while the dropdown shows its readable name.
    expect(page.context.state.ui["draft-layer-sound"]).toBe("sunday-morning");
    expect(document.querySelector('[data-action="dropdown-toggle"]')?.textContent).toContain(
      "Sunday Morning",
    );
    const footer = Array.from(document.querySelectorAll("#modal-root footer button"), (b) => b.textContent);
    expect(footer).toEqual(["Save Layer", "Clear All Assignments"]);
  });

  it("saves the typed mapping, limits transpose and octave, and closes", async () => {
    const { page, type, save, saved } = await mappingDialog();
    type({
      name: "Low Keys",
      zones: "24-36, 60-72",
      keys: "60, 61, x, 200, 61",
      pitches: "0, 12, 7",
      transpose: "30",
      octave: "-9",
    });
    await save();
    // Transpose 30 is cut to 24 and octave -9 to -4. Among the keys, x and 200 leave no entry but
    // the repeated 61 stays; 12 is dropped from the pitch classes, which run from 0 to 11.
    expect(saved()).toMatchObject({
      name: "Low Keys",
      transpose: 24,
      octave: -4,
      mapping: {
        zones: [
          [24, 36],
          [60, 72],
        ],
        keys: [60, 61, 61],
        pitchClasses: [0, 7],
      },
    });
    expect(page.modalTitle()).toBeNull();
    // The whole form is one undoable step, however many fields were changed.
    expect(page.core.undo.length).toBe(1);
    expect(page.context.state.dirty).toBe(true);
  });

  it("reads an emptied or unreadable number as 0, never NaN", async () => {
    const { type, save, saved, page } = await mappingDialog();
    // Nonzero values first, so that the zeros at the end can only come from the emptied fields and
    // not from the old state.
    saved().octave = 2;
    saved().transpose = 5;
    // Opened again so that the fields are filled from the values just set.
    await page.run("mapping-layer-select", { id: saved().id });
    type({ octave: "", transpose: "e" });
    await save();
    expect([saved().octave, saved().transpose]).toEqual([0, 0]);
  });

  it("refuses a zone text before any checkpoint and stays open with the text kept", async () => {
    const { page, type, save, saved, field } = await mappingDialog();
    // A deep copy, so a change inside the nested mapping would be noticed as well.
    const before = structuredClone(saved());
    // The range runs backwards, from 36 down to 24. The valid new name is typed along with it to
    // show that nothing is saved in part.
    type({ zones: "36-24", name: "Changed" });
    await expect(save()).rejects.toThrow(ZONES_REFUSED);
    expect(saved()).toEqual(before);
    expect(page.core.undo.length).toBe(0);
    expect(page.modalTitle()).toBe("Layer Mapping");
    expect(field("draft-layer-zones")?.value).toBe("36-24");
  });

  it("another sound drops the layer's own edited copy; the same sound keeps it", async () => {
    const { page, save, saved } = await mappingDialog();
    // Set on the layer directly; the first save leaves the sound as it was, so the copy has to
    // survive it.
    saved().patch = { edited: true };
    await save();
    expect(saved().patch).toEqual({ edited: true });
    await page.run("mapping-layer-select", { id: saved().id });
    // The choice of sound is kept in the ui state, not in a text field, so the test writes the
    // draft there after reopening the dialog.
    page.context.state.ui["draft-layer-sound"] = "heavenly";
    await save();
    expect(saved().soundId).toBe("heavenly");
    expect(saved().patch).toBeUndefined();
  });

  it('"Clear All Assignments" leaves three empty lists', async () => {
    const { page, layer } = await mappingDialog();
    await page.run("mapping-clear", { id: layer.id });
    // Clearing leaves the mapping in place with empty lists, so code reading its three fields
    // still finds arrays.
    expect((page.channelOf("piano").layers[0] as Layer).mapping).toEqual({
      zones: [],
      keys: [],
      pitchClasses: [],
    });
    expect(page.modalTitle()).toBeNull();
  });

  it.each(["mapping-layer-save", "mapping-clear"])(
    "%s of a layer removed meanwhile is refused with the undo stack unchanged",
    async (row) => {
      const { page, layer } = await mappingDialog();
      // Another channel selected: the layer is no longer in the selected channel.
      page.context.state.channelId = "M";
      // Both rows look for the layer in the selected channel only, so an id that belongs to Piano
      // is unknown once M is selected.
      await expect(page.run(row, { id: layer.id })).rejects.toThrow("Choose an available layer.");
      expect(page.core.undo.length).toBe(0);
    },
  );
});

describe("automation-add", () => {
  it("adds points one bar apart, at most the section's last bar, and undo keeps the lane", async () => {
    const page = await soundPage();
    // Searched anew on every call, because undo may put back a different section object.
    const lane = () => page.section().automation.find((each) => each.channelId === "piano");
    // Awaited one after the other, as the second point is placed one bar after the first. Both
    // take the channel's current volume of -8.
    for (let step = 0; step < 2; step += 1) await page.run("automation-add");
    expect(lane()?.points).toEqual([
      { bar: 0, value: -8 },
      { bar: 1, value: -8 },
    ]);
    expect(lane()?.parameter).toBe("volumeDb");
    // The last point is moved to bar 8, so the next would fall on 9 and is held at 8 instead. That
    // makes three points, and the undo below takes back only the newest.
    (lane()?.points.at(-1) as { bar: number }).bar = 8;
    await page.run("automation-add");
    expect(lane()?.points.at(-1)?.bar).toBe(8);
    await page.run("undo");
    expect(lane()?.points).toHaveLength(2);
  });

  // A width that is not stored starts at 1. For reverb, amount is used when there is no mix; with
  // both present, mix wins, so 0.6 is taken and not 0.35.
  it.each<[string, unknown, number]>([
    ["width", undefined, 1],
    ["width", 1.4, 1.4],
    ["reverb", { enabled: true, amount: 0.35 }, 0.35],
    ["reverb", { enabled: true, amount: 0.35, mix: 0.6 }, 0.6],
  ])("a new %s lane starts from the channel's value", async (parameter, stored, value) => {
    const page = await soundPage();
    const plugins = page.channelOf("piano").plugins as Record<string, unknown>;
    // The key is deleted rather than set to undefined, so the case covers a channel that has no
    // such entry at all.
    if (stored === undefined) delete plugins[parameter];
    else plugins[parameter] = stored;
    page.context.state.ui.automationParameter = parameter;
    // The curve is chosen by its label and stored in lower case, as the expectation shows.
    page.context.state.ui.automationCurve = "Smooth";
    await page.run("automation-add");
    const lane = page.section().automation.find((each) => each.parameter === parameter);
    expect(lane).toMatchObject({ channelId: "piano", curve: "smooth", points: [{ bar: 0, value }] });
  });
});
