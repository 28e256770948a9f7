// @vitest-environment happy-dom
// The detail panels drawn in every variant a fixture can reach: every text and translatable attribute
// they show must come out in Spanish, or be a key whose Spanish is the same, or be a readout or name.
import { describe, expect, it } from "vitest";
import { createSignalEffect, SIGNAL_EFFECTS } from "../../../kernel/signal-schema/index.ts";
import { PREMIUM_INSTRUMENTS } from "../../../kernel/synth/premium-instruments.ts";
import { factoryPremiumPatch } from "../../../kernel/synth/premium-state.ts";
import { parseMarkup } from "../../markup/test-support/parse-markup.ts";
import { pluginPanel } from "../../mix/mixer/mixer-plugin-cards.ts";
import { renderPluginEditor } from "../../mix/plugins/render-plugin-editor.ts";
import { renderSignalEditor } from "../../mix/signal/render-signal-editor.ts";
import { matchSoundPanel } from "../../practice/reconstruction/match-sound-panel.ts";
import { practicePageState } from "../../practice/test-support/practice-page-state.ts";
import { type PremiumEditorView, renderPremiumEditor } from "../../sounds/premium-editor/premium-editor.ts";
import { spanish } from "../dictionary.ts";
import { protectedValues } from "../localization/protected-values.ts";
import { translate } from "../translate.ts";

const ATTRIBUTES = ["title", "aria-label", "aria-valuetext", "placeholder"];
/** The fixtures' own names, which the page protects as the user's. */
const NAMES = new Set([...protectedValues({}), "Keys", "Gtr", "Sax", "Matched Sax", "Keys 1"]);
/** Value readouts: a number and its unit read the same in both languages. */
const READOUT = /^[-−+]?[0-9.]+ ?(k?Hz|dB|ms|s|oct|Q|%|ct)$/u;
/**
 * Shown texts that stay English, each with its reason: the analysis lines of Match This Sound join a label
 * and measured values in one text, which no entry can cover; the channel-named ones carry the user's name.
 */
const STAYS_ENGLISH = [/^Keys processing order$/u, /^Gtr · LIVE SIGNAL$/u];

function shownTexts(root: Element): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node instanceof Element && (node.hasAttribute("data-no-i18n") || node.tagName === "STYLE")) return;
    if (node.nodeType === Node.TEXT_NODE) found.push(node.textContent ?? "");
    if (node instanceof Element) for (const name of ATTRIBUTES) found.push(node.getAttribute(name) ?? "");
    node.childNodes.forEach(visit);
  };
  visit(root);
  return found.map((text) => text.trim()).filter((text) => /[A-Za-z]/u.test(text));
}

/** The shown texts of `markup` that neither translate nor are a same-spelled key, a name or a readout. */
function untranslated(markup: string, allowed: readonly RegExp[] = []): string[] {
  return shownTexts(parseMarkup(markup)).filter(
    (text) =>
      translate(text, "es-MX", NAMES) === text &&
      !spanish.has(text) &&
      !NAMES.has(text) &&
      !READOUT.test(text) &&
      !allowed.some((pattern) => pattern.test(text)),
  );
}

const PLUGINS = [
  "eq",
  "compressor",
  "reverb",
  "delay",
  "deesser",
  "width",
  "limiter",
  "filter",
  "gate",
  "saturation",
  "transient",
];
const SWITCHED = {
  compressor: { autoGain: true },
  delay: { sync: true, pingPong: true },
  deesser: { listen: true },
};

describe("the Spanish of the detail panels", () => {
  it.each(PLUGINS)("covers the %s editor in every mode and switch state", (plugin) => {
    for (const mode of ["preset", "quick", "full"] as const) {
      const channel = { id: "ch1", name: "Keys", plugins: {} };
      expect(untranslated(renderPluginEditor(channel, plugin, { mode }))).toEqual([]);
      const switched = { ...channel, plugins: SWITCHED };
      expect(untranslated(renderPluginEditor(switched, plugin, { mode, active: false, side: "B" }))).toEqual(
        [],
      );
    }
  });

  it("covers the plugin cards of a channel and of the master", () => {
    const enabled = Object.fromEntries(PLUGINS.map((plugin) => [plugin, { enabled: true }]));
    const channel = { id: "ch1", name: "Keys", plugins: enabled, pluginOrder: PLUGINS };
    expect(untranslated(pluginPanel(channel as never), STAYS_ENGLISH)).toEqual([]);
    expect(untranslated(pluginPanel({ id: "master", name: "Master", plugins: {} } as never))).toEqual([]);
  });

  it.each(["guitar", "bass", "vocal", "generic"])("covers the empty signal editor of a %s input", (kind) => {
    const view = { channel: { id: "c", name: "", type: "audio" as const, signalType: kind } };
    expect(untranslated(renderSignalEditor(view))).toEqual([]);
  });

  it.each(SIGNAL_EFFECTS.map((entry) => entry.type))("covers the %s pedal, on and bypassed", (type) => {
    const pedal = createSignalEffect(type);
    const channel = { id: "c", name: "Gtr", type: "audio" as const, signalType: "guitar" };
    const on = renderSignalEditor({ channel, chain: [pedal], selectedId: pedal.id });
    const off = renderSignalEditor({ channel, chain: [{ ...pedal, enabled: false }], search: "nothing" });
    expect(untranslated(on, STAYS_ENGLISH)).toEqual([]);
    expect(untranslated(off, STAYS_ENGLISH)).toEqual([]);
  });

  it.each(PREMIUM_INSTRUMENTS.map((each) => [each.id, each] as const))(
    "covers the %s editor",
    (id, definition) => {
      const view: PremiumEditorView = {
        channelName: "Keys 1",
        slot: "B",
        canUndo: false,
        favorite: false,
        nameDraft: "",
      };
      expect(untranslated(renderPremiumEditor(definition, factoryPremiumPatch(id), view))).toEqual([]);
      const favourite = { ...view, favorite: true, canUndo: true };
      expect(untranslated(renderPremiumEditor(definition, factoryPremiumPatch(id), favourite))).toEqual([]);
    },
  );

  it("covers Match This Sound before and after a match", () => {
    expect(untranslated(matchSoundPanel(practicePageState({})))).toEqual([]);
    const match = {
      sourceName: "Sax",
      name: "Matched Sax",
      requiresFamily: true,
      summary: "Instrument family is uncertain. Choose a family and reconstruct.",
      warnings: ["Short reference: dynamics and articulation are underdetermined."],
      analysis: {
        classification: { suggested: "saxophone" },
        pitchRange: [44, 87],
        voicedFrames: 120,
        frames: 150,
        attack: 0.01,
        decay: 0.25,
        stats: { centroidHz: 1234.6, dynamicsDb: 12.3 },
        texture: "Mixed or noisy; polyphony unresolved",
        ambience: "Effects and room decay cannot be separated reliably from instrument release.",
      },
      patch: {
        name: "Matched Sax",
        brightness: 0.4,
        attack: 0.05,
        release: 0.6,
        noise: 0.01,
        reconstruction: { mode: "Closest Sound", pitchRange: [50, 70], vibratoCents: 12 },
      },
    };
    const shown = matchSoundPanel(practicePageState({ match } as never));
    expect(untranslated(shown)).toEqual([]);
    // The evidence labels are texts of their own, apart from the measured values after them.
    const texts = shownTexts(parseMarkup(shown)).map((text) => text.trim());
    expect(texts).toEqual(expect.arrayContaining(["Measured pitch range (MIDI):", "Reconstruction mode:"]));
    expect(shown).toContain("Measured pitch range (MIDI): <span>44–87</span>");
  });

  it("finds a text whose row is missing", () => {
    expect(untranslated(`<p>Listen to Sibilance</p><p>Listen to the Sibilance</p>`)).toEqual([
      "Listen to the Sibilance",
    ]);
  });
});
