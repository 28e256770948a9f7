// The live signal editor: a pedalboard for one live input channel, drawn from its own view record. Pure:
// every user text and id is escaped.

import {
  type PedalDefinition,
  type PedalSlot,
  SIGNAL_EFFECTS,
  SIGNAL_PRESETS,
  type SignalKind,
  type StartingTone,
  signalKind,
} from "../../../kernel/signal-schema/index.ts";
import { channelGlyph } from "../../markup/channel-icons/channel-glyph.ts";
import { esc } from "../../markup/esc.ts";
import { atlasStyle } from "./signal-art.ts";
import { signalIcon } from "./signal-icons.ts";
import { renderControl, renderSlider } from "./signal-knob.ts";
import { renderFullPedal, renderMiniPedal } from "./signal-pedal.ts";
import { DEFAULT_TONE_NAME, kindLabel, type SignalEditorView } from "./signal-view.ts";

/**
 * Order of the choices in the signal type select. header puts these values into its markup without
 * esc, so an added kind must be a plain word with no quotes or angle brackets.
 */
const KIND_OPTIONS: readonly SignalKind[] = ["guitar", "bass", "vocal", "generic"];
/**
 * Controls with these keys leave the main knob area of the inspector and join the toggles in its
 * utility area.
 */
const UTILITY_KEYS = new Set(["inputTrimDb", "mix"]);

/**
 * The view after its defaults are filled in. The section renderers take this, so a missing chain,
 * channel id or tone name is dealt with once, in resolve; selected is undefined when the chain is
 * empty.
 */
interface Resolved {
  view: SignalEditorView;
  channelId: string;
  chain: PedalSlot[];
  kind: string;
  selected: PedalSlot | undefined;
  catalog: readonly PedalDefinition[];
  toneName: string;
}

/**
 * Picks a value for each field from the first source that has one. The view comes before the
 * channel, so a chain, kind or tone name set on the view wins over what the channel stores.
 */
function resolve(view: SignalEditorView): Resolved {
  const channel = view.channel ?? {};
  // The array checks let a missing or malformed chain fall through: first the view's, then the
  // channel's, then an empty list, which the board and the inspector can both draw.
  const chain = Array.isArray(view.chain)
    ? view.chain
    : Array.isArray(channel.signalChain)
      ? (channel.signalChain as PedalSlot[])
      : [];
  const kind = view.kind ?? signalKind(channel);
  // A selectedId that matches no pedal, for example after that pedal was removed, falls back to
  // the first one. The result is the same object as in the chain, which board and inspector rely
  // on when they compare by identity.
  const selected = chain.find((pedal) => pedal.id === view.selectedId) ?? chain[0];
  // The tone name uses || so that an empty name also falls through to the default, while the
  // catalogue uses ?? and an empty catalogue therefore stays empty.
  return {
    view,
    channelId: String(channel.id ?? ""),
    chain,
    kind,
    selected,
    catalog: view.catalog ?? SIGNAL_EFFECTS,
    toneName: view.toneName || channel.signalToneName || DEFAULT_TONE_NAME,
  };
}

/**
 * Gives undefined for a pedal type the catalogue does not list, so callers need a fallback for the
 * name, the description and the controls.
 */
function definitionOf(r: Resolved, type: string): PedalDefinition | undefined {
  return r.catalog.find((entry) => entry.type === type);
}

/** One editor button: action, extra attributes (already escaped), optional icon and label markup. */
export function signalButton(
  action: string,
  attributes: string,
  icon: string | null,
  label = "",
  className = "",
): string {
  const iconMarkup = icon ? signalIcon(icon) : "";
  const classes = className ? `signal-button ${className}` : "signal-button";
  // Of the arguments, just the action is escaped here. The attributes follow the closing quote
  // directly, so a non-empty string must start with a space, and label and className must arrive
  // ready for markup.
  return `<button type="button" class="${classes}" data-action="${esc(action)}"${attributes}>${iconMarkup}${label}</button>`;
}

/**
 * Makes a plain string fit for the label argument of signalButton, which inserts it as markup.
 */
function text(label: string): string {
  return `<span>${esc(label)}</span>`;
}

/** One button per name, the current one pressed and active. */
function pressedGroup(
  action: string,
  attribute: string,
  names: readonly string[],
  current: string,
  className: string,
): string {
  // The comparison is exact, so a current value that is not among the names leaves every button
  // unpressed. With names A and B and current B, A gets aria-pressed="false" and B gets "true" and
  // is-active.
  return names
    .map((name) =>
      signalButton(
        action,
        ` ${attribute}="${esc(name)}" aria-pressed="${name === current}"`,
        null,
        text(name),
        name === current ? `${className} is-active` : className,
      ),
    )
    .join("");
}

/**
 * A list on the view wins even when it is empty, and then no cards are drawn. Otherwise a kind
 * without presets of its own uses the generic ones.
 */
function presetsOf(r: Resolved): readonly StartingTone[] {
  if (r.view.presets) return r.view.presets;
  return SIGNAL_PRESETS[r.kind as SignalKind] ?? SIGNAL_PRESETS.generic;
}

/**
 * Returns one of four fixed words whatever the kind is, which is why header can insert the result
 * without escaping it.
 */
function toneWord(kind: string): string {
  if (kind === "vocal") return "voice";
  if (kind === "guitar" || kind === "bass") return kind;
  return "signal";
}

function header(r: Resolved): string {
  const channel = r.view.channel ?? {};
  const heading = channel.name ? `${channel.name} · LIVE SIGNAL` : `${kindLabel(r.kind)} Input`;
  const kinds = KIND_OPTIONS.map(
    (kind) => `<option value="${kind}"${kind === r.kind ? " selected" : ""}>${kindLabel(kind)}</option>`,
  ).join("");
  // No stored device is treated like the id "default": both mark the fixed first option as
  // selected.
  const device = channel.inputDeviceId ?? "";
  // Entries without an id and the one called "default" are dropped, because the fixed option below
  // already stands for the default input. Keeping them would list it twice or add a choice with an
  // empty value.
  const inputs = (r.view.inputDevices ?? [])
    .filter((entry) => entry.deviceId && entry.deviceId !== "default")
    .map(
      (entry) =>
        `<option value="${esc(entry.deviceId)}"${entry.deviceId === device ? " selected" : ""}>${esc(entry.label || "Audio Input")}</option>`,
    )
    .join("");
  const defaultChosen = device === "" || device === "default" ? " selected" : "";
  // The generic kind borrows the vocal glyph. The canvas carries the channel id and the dB readout
  // starts as a dash; the level itself is not part of this markup, so rendering needs no meter
  // data.
  return (
    `<header class="signal-header"><span class="signal-kind-icon">${channelGlyph(r.kind === "generic" ? "vocal" : r.kind, 38)}</span>` +
    `<div class="signal-titles"><span class="signal-eyebrow">${esc(heading)}</span><h1>Live Signal Editor</h1>` +
    `<div class="signal-kind-row"><select data-value="signal:kind" aria-label="Signal type">${kinds}</select>` +
    `<span>Build and shape your live ${toneWord(r.kind)} tone.</span></div></div>` +
    `<div class="signal-input-meter"><span class="signal-eyebrow">INPUT LEVEL</span>` +
    `<canvas width="140" height="14" data-signal-input-meter="${esc(r.channelId)}" aria-label="Live input level"></canvas>` +
    `<span class="signal-input-db" data-signal-input-db>— dB</span></div>` +
    `<select class="signal-input-select" data-value="signal:input" aria-label="Audio input">` +
    `<option value="default"${defaultChosen}>Default Audio Input</option>${inputs}</select>` +
    // The window width is the style's to know: it hides one of the two labels.
    signalButton(
      "signal-close",
      "",
      "back",
      '<span class="signal-back-long">Back to Session</span><span class="signal-back-short">Back</span>',
      "signal-back",
    ) +
    `</header>`
  );
}

/**
 * Draws the presets as toggle cards. The card whose id equals the view's presetId is marked in
 * three ways, by class, by aria-pressed and by a check icon, and without a presetId none is.
 */
function startingTones(r: Resolved): string {
  const cards = presetsOf(r)
    .map((tone) => {
      const chosen = tone.id === r.view.presetId;
      return (
        `<button type="button" class="signal-preset${chosen ? " is-selected" : ""}" data-action="signal-preset"` +
        ` data-id="${esc(tone.id)}" aria-pressed="${chosen}"><span class="signal-preset-scene" style="${esc(atlasStyle(tone, true))}"></span>` +
        `<span class="signal-preset-name">${esc(tone.name)}</span><span class="signal-preset-text">${esc(tone.description)}</span>` +
        `${chosen ? `<span class="signal-preset-check">${signalIcon("check", 14)}</span>` : ""}</button>`
      );
    })
    .join("");
  return `<section class="signal-presets" aria-label="${esc(`${kindLabel(r.kind)} starting tones`)}">${cards}</section>`;
}

/**
 * Gives an empty string unless the view is in naming mode, so board can insert the result
 * unconditionally. An empty or missing draft shows the current tone name in the field.
 */
function namingPanel(r: Resolved): string {
  if (!r.view.naming) return "";
  const value = r.view.nameDraft || r.toneName;
  return (
    `<div class="signal-naming"><span class="signal-eyebrow">Name your tone</span>` +
    `<input type="text" data-value="signal:name" maxlength="100" aria-label="Tone name" value="${esc(value)}"` +
    ` placeholder="${esc(`My ${kindLabel(r.kind)} Tone`)}">` +
    signalButton("signal-save", "", "save", text("Save Tone")) +
    signalButton("signal-save-cancel", "", null, text("Cancel")) +
    `</div>`
  );
}

function board(r: Resolved): string {
  const count = r.chain.length === 1 ? "1 pedal" : `${r.chain.length} pedals`;
  // Anything other than "B" counts as A, so exactly one of the two compare buttons is pressed.
  const slot = r.view.slot === "B" ? "B" : "A";
  const compare = pressedGroup("signal-compare", "data-slot", ["A", "B"], slot, "signal-slot");
  // Positions are counted from 1. The selected pedal is found by object identity, not by id, which
  // works because resolve took it out of this same array; a copied chain here would lose the
  // highlight.
  const pedals = r.chain
    .map((pedal, index) =>
      renderFullPedal(pedal, definitionOf(r, pedal.type), index + 1, pedal === r.selected),
    )
    .join("");
  return (
    `<section class="signal-board" aria-label="Signal chain"><div class="signal-toolbar">${signalIcon("chain")}` +
    `<span class="signal-eyebrow">SIGNAL CHAIN</span><span class="signal-tone-name">${esc(r.toneName)}</span>` +
    `<span class="signal-count">${count}</span>` +
    `<div class="signal-compare" role="group" aria-label="Compare signal versions">${compare}<span class="signal-eyebrow">COMPARE</span></div>` +
    signalButton("signal-save-open", "", "save", text("Save Tone")) +
    signalButton("signal-reset", "", "reset", text("Reset")) +
    `</div>${namingPanel(r)}` +
    `<ol class="signal-row" aria-label="Pedal order"><li class="signal-io">IN</li>${pedals}` +
    `<li class="signal-add-slot"><button type="button" class="signal-add-button" data-action="signal-focus-library">` +
    `${signalIcon("plus", 22)}<strong>Add Effect</strong><span>Choose a pedal</span><span>from the library</span></button></li>` +
    `<li class="signal-io">OUT</li></ol>` +
    `<p class="signal-caption">Signal flows left to right. Drag pedals to reorder.` +
    `<span class="signal-legend"><i class="is-on"></i>ACTIVE<i></i>BYPASSED</span></p></section>`
  );
}

function inspector(r: Resolved): string {
  const pedal = r.selected;
  if (!pedal) {
    return (
      `<section class="signal-inspector is-empty">${signalIcon("sliders", 28)}<h2>Your signal. Your sound.</h2>` +
      `<p>Choose a starting tone or add a pedal from the Effects Library.</p></section>`
    );
  }
  // A type missing from the catalogue still gets an inspector: the type serves as name, the
  // description is empty and there are no controls, but the pedal can still be switched, moved and
  // removed.
  const definition = definitionOf(r, pedal.type);
  const name = definition?.name ?? pedal.type;
  const position = r.chain.indexOf(pedal);
  // A pedal counts as enabled unless the field is exactly false, so a slot without the field is
  // shown as on.
  const enabled = pedal.enabled !== false;
  const id = esc(pedal.id);
  const controls = definition?.controls ?? [];
  // Splits the controls into two groups without overlap: primary takes what this rejects and
  // utility what it accepts, each in the definition's order.
  const isUtility = (key: string, kind: string) => UTILITY_KEYS.has(key) || kind === "toggle";
  const primary = controls
    .filter((control) => !isUtility(control.key, control.kind))
    .map((control) => renderControl(pedal.id, control, pedal.params))
    .join("");
  // Number controls such as mix become sliders here, while toggles keep the shape renderControl
  // gives them.
  const utility = controls
    .filter((control) => isUtility(control.key, control.kind))
    .map((control) =>
      control.kind === "number"
        ? renderSlider(pedal.id, control, pedal.params)
        : renderControl(pedal.id, control, pedal.params),
    )
    .join("");
  // The move buttons are disabled at the ends of the chain. With a single pedal, position 0 equals
  // length - 1, so both are. The buttons with just an icon carry an aria-label, since they have no
  // text to be read out.
  return (
    `<section class="signal-inspector"><div class="signal-inspector-head">${renderMiniPedal(definition, name)}` +
    `<div><span class="signal-eyebrow">${esc(`${definition?.category ?? ""} · PEDAL ${position + 1}`)}</span>` +
    `<h2>${esc(name)}</h2><p>${esc(definition?.description ?? "")}</p></div>` +
    signalButton(
      "signal-toggle",
      ` data-id="${id}" aria-pressed="${enabled}"`,
      "power",
      text(enabled ? "Enabled" : "Bypassed"),
    ) +
    signalButton(
      "signal-move",
      ` data-id="${id}" data-step="-1" aria-label="Move effect left"${position === 0 ? " disabled" : ""}`,
      "left",
    ) +
    signalButton(
      "signal-move",
      ` data-id="${id}" data-step="1" aria-label="Move effect right"${position === r.chain.length - 1 ? " disabled" : ""}`,
      "right",
    ) +
    signalButton("signal-remove", ` data-id="${id}" aria-label="${esc(`Remove ${name}`)}"`, "trash") +
    `</div><div class="signal-controls"><div class="signal-primary">${primary}</div>` +
    (utility ? `<div class="signal-utility">${utility}</div>` : "") +
    `</div></section>`
  );
}

function footer(r: Resolved): string {
  const channel = r.view.channel ?? {};
  const sections = (r.view.sections ?? [])
    .map(
      (section) =>
        `<option value="${esc(section.id)}"${section.id === r.view.sectionId ? " selected" : ""}>${esc(section.name)}</option>`,
    )
    .join("");
  // The monitor button exists for audio channels alone; other types get an empty string in its
  // place.
  const monitoring =
    channel.type === "audio"
      ? signalButton(
          "input-monitor",
          ` data-id="${esc(r.channelId)}" aria-pressed="${channel.monitorInput === true}"`,
          "speaker",
          text(channel.monitorInput ? "Monitoring On" : "Monitoring Off"),
        )
      : "";
  // Without saved tones the select is left out entirely. When present it starts with an
  // empty-valued prompt, and no tone is marked as the current one.
  const saved = r.view.savedTones ?? [];
  const savedSelect = saved.length
    ? `<span class="signal-user-tones">USER TONES</span><select data-value="signal:saved" aria-label="Load a saved tone">` +
      `<option value="">Choose saved tone…</option>${saved.map((tone) => `<option value="${esc(tone.id)}">${esc(tone.name)}</option>`).join("")}</select>`
    : "";
  return (
    `<footer class="signal-footer">${signalIcon("note")}<span class="signal-eyebrow">SECTION TONE</span>` +
    `<select data-value="signal:section" aria-label="Edit tone for section">${sections}</select>` +
    `<span>Pedal settings are recalled with this section.</span>${monitoring}${savedSelect}</footer>`
  );
}

/** Whether a catalogue entry passes the library's category and search filter. */
export function libraryMatches(entry: PedalDefinition, category: string, search: string): boolean {
  // An empty category means the same as "All", so both let the entry go on to the search test.
  if (category && category !== "All" && category !== entry.category) return false;
  // Case is ignored on both sides and the three fields are searched as one string: "DEL" finds an
  // entry named "Delay", and a category name typed as search text finds its pedals. An empty
  // search matches everything.
  const needle = search.toLowerCase();
  return !needle || `${entry.name} ${entry.description} ${entry.category}`.toLowerCase().includes(needle);
}

function library(r: Resolved): string {
  const category = r.view.category || "All";
  const search = r.view.search ?? "";
  // The Set keeps the order in which categories first appear in the catalogue. It is built from
  // the whole catalogue, not the filtered items, so the buttons do not vanish while the user
  // searches.
  const names = ["All", ...new Set(r.catalog.map((entry) => entry.category))];
  const categories = pressedGroup("signal-category", "data-category", names, category, "signal-category");
  const items = r.catalog
    .filter((entry) => libraryMatches(entry, category, search))
    .map((entry) => {
      const label = esc(`Add ${entry.name}`);
      return (
        `<button type="button" class="signal-library-item" data-action="signal-add" data-type="${esc(entry.type)}"` +
        ` title="${label}" aria-label="${label}">${renderMiniPedal(entry)}<span class="signal-library-name">${esc(entry.name)}</span>` +
        `<span class="signal-library-text">${esc(entry.description || entry.category)}</span>` +
        `<span class="signal-library-add">${signalIcon("plus", 12)}ADD</span></button>`
      );
    })
    .join("");
  // The count is the size of the whole catalogue and does not follow the filter. When nothing
  // matches, the items string is empty and the sentence takes its place.
  return (
    `<aside class="signal-library" aria-label="Effects Library"><div class="signal-library-head"><h2>Effects Library</h2>` +
    `<span class="signal-eyebrow">${r.catalog.length} PEDALS</span></div>` +
    `<label class="signal-search field-box">${signalIcon("search")}<input type="search" data-value="signal:search"` +
    ` placeholder="Search effects…" aria-label="Search effects" value="${esc(search)}"></label>` +
    `<div class="signal-categories" role="group" aria-label="Effect categories">${categories}</div>` +
    `<div class="signal-library-grid">${items || '<p class="signal-library-empty">No pedals match this search.</p>'}</div>` +
    `<p class="signal-library-foot">${signalIcon("chain")}Add a pedal. Shape your signal.</p></aside>`
  );
}

/**
 * Builds the complete editor as one string. Null, undefined or a primitive is replaced by an empty
 * view, which resolve turns into an empty chain with default names, so a caller may render before
 * a view exists.
 */
export function renderSignalEditor(view: SignalEditorView | unknown): string {
  const r = resolve((view && typeof view === "object" ? view : {}) as SignalEditorView);
  return (
    `<div class="signal-editor" id="plinta-signal-editor" data-signal-channel="${esc(r.channelId)}">` +
    `<div class="signal-workspace-column">${header(r)}${startingTones(r)}${board(r)}${inspector(r)}${footer(r)}</div>` +
    `${library(r)}</div>`
  );
}
