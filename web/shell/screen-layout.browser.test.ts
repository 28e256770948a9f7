// Every screen, editor and dialog laid out in the page's own style sheets, from the smallest window the
// program allows up to a full HD display, in English and in Spanish: no label or button is cut or runs
// out of its box (an ellipsis counts only where a tooltip holds the whole text), every field looks like
// one, sliders have a usable travel, the top bar is one row, the stage screens fit the window with every
// mixer fader in it, and starting the Sequence moves nothing. One page per language; the window is
// resized between checks rather than reloaded.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { sounds } from "../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById, unregisterSound } from "../audio/instruments/sound-registry.ts";
import { BUILD_TOOLS } from "../build/build-tools.ts";
import { makeChannel } from "../model/factories.ts";
import type { PageContext } from "../page/page-context.ts";
import { startFramePage } from "../page/test-support/frame-page.ts";
import { pageInstallers } from "./page-installers.ts";
import "./page-styles.ts";
import { SETTINGS_TABS } from "../markup/settings-frame.ts";
import { renderShell } from "./render-shell.ts";

/** The smallest window the program allows, a laptop's, the first width with the top bar's full labels, a
 * full HD display. */
const SIZES = [
  { width: 1000, height: 640 },
  { width: 1024, height: 700 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
] as const;

type Page = Awaited<ReturnType<typeof startFramePage>>;

/** Lets renders, the localisation's batches and the layout settle. */
async function settled(frame: HTMLIFrameElement): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await new Promise((resolve) => frame.contentWindow?.requestAnimationFrame(() => resolve(undefined)));
}

/**
 * The style sheets the page's modules have put in this document so far, laid into the frame: the page
 * entry's list at once, and those that editors link when they are installed or first opened.
 */
async function copyStyles(into: Document): Promise<void> {
  const copied = new Set([...into.head.children].map((each) => (each as HTMLElement).dataset.copiedFrom));
  const loads: Promise<unknown>[] = [];
  for (const sheet of document.querySelectorAll<HTMLElement>('style, link[rel="stylesheet"]')) {
    const id = sheet instanceof HTMLLinkElement ? sheet.href : (sheet.dataset.viteDevId ?? sheet.textContent);
    if (!id || copied.has(id)) continue;
    const copy = into.importNode(sheet, true) as HTMLElement;
    copy.dataset.copiedFrom = id;
    if (copy.tagName === "LINK")
      loads.push(new Promise((done) => copy.addEventListener("load", done, { once: true })));
    into.head.append(copy);
  }
  await Promise.all(loads);
}

/** On screen: with a box, not in a closed menu, and not a label kept out of sight as a control's name. */
function visible(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  if (box.width <= 1 || box.height <= 1) return false;
  return element.closest("[hidden], .select-menu") === null;
}

/**
 * Labels and buttons whose text runs past their box. A cut with an ellipsis is allowed where a tooltip on
 * the element or its control holds the text; a box that scrolls sideways is meant to.
 */
function clippedLabels(root: ParentNode): string[] {
  const found: string[] = [];
  const selector =
    "button, .button, label, h1, h2, h3, button > span, label > span, .field > span, .sequence-status > span";
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    if (!visible(element)) continue;
    if (element.scrollWidth <= element.clientWidth + 1) continue;
    const style = getComputedStyle(element);
    if (style.overflowX === "auto" || style.overflowX === "scroll") continue;
    if (style.textOverflow === "ellipsis" && element.closest("[title]")) continue;
    found.push(`${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim()}"`);
  }
  return found;
}

const FIELDS =
  'input:not([type="range"], [type="checkbox"], [type="radio"], [type="color"], [type="file"], [type="hidden"]), select, textarea';

/** The brightness of a computed colour from 0 to 1, and whether it shows at all. */
function shade(color: string): { light: number; shown: boolean } {
  const [red = 0, green = 0, blue = 0, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return { light: (0.2126 * red + 0.7152 * green + 0.0722 * blue) / 255, shown: alpha > 0 };
}

/**
 * Fields that do not look like the kit's field: a dark well (its own, or the box of a search with an
 * icon) with a border that shows, and light text.
 */
function bareFields(root: ParentNode): string[] {
  const found: string[] = [];
  for (const field of root.querySelectorAll<HTMLElement>(FIELDS)) {
    if (!visible(field)) continue;
    const well = getComputedStyle(field.closest(".field-box") ?? field);
    const background = shade(well.backgroundColor);
    const border = shade(well.borderTopColor);
    const text = shade(getComputedStyle(field).color);
    const looksRight =
      background.shown &&
      background.light < 0.2 &&
      Number.parseFloat(well.borderTopWidth) >= 1 &&
      border.shown &&
      border.light > background.light &&
      text.light > 0.6;
    if (!looksRight) found.push(`bare field ${field.tagName.toLowerCase()} ${field.dataset.value ?? ""}`);
  }
  return found;
}

/** Chromium's stepper beside a number box's digits, in pixels. */
const STEPPER_PX = 15;

/** Number boxes too narrow for the number they hold: a cut value reads as another number. */
function cutNumbers(root: ParentNode): string[] {
  const found: string[] = [];
  const pen = document.createElement("canvas").getContext("2d") as CanvasRenderingContext2D;
  for (const box of root.querySelectorAll<HTMLInputElement>('input[type="number"]')) {
    if (!visible(box)) continue;
    const style = getComputedStyle(box);
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
    const room = box.clientWidth - padding - STEPPER_PX;
    if (pen.measureText(box.value).width > room + 1)
      found.push(`number box ${box.dataset.value ?? box.getAttribute("aria-label")} "${box.value}"`);
  }
  return found;
}

/** The page or a screen's body that scrolls sideways: something is wider than the window. */
function sidewaysOverflow(document: Document): string[] {
  const found: string[] = [];
  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth + 1) found.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
  for (const element of document.querySelectorAll<HTMLElement>(".screen, .topbar, .plinta-modal")) {
    if (element.scrollWidth > element.clientWidth + 1)
      found.push(`${element.className} ${element.scrollWidth} > ${element.clientWidth}`);
  }
  return found;
}

/**
 * Sliders too short to set: a level needs a pixel of travel per decibel, and any slider 100 pixels, or
 * a performer's drag jumps past the value wanted.
 */
function shortSliders(root: ParentNode): string[] {
  const found: string[] = [];
  for (const slider of root.querySelectorAll<HTMLInputElement>('input[type="range"]')) {
    if (!visible(slider)) continue;
    const box = slider.getBoundingClientRect();
    const travel = Math.max(box.width, box.height);
    const key = slider.dataset.value ?? "";
    const span = Number(slider.max) - Number(slider.min);
    const needed = /db$/i.test(key) ? Math.max(100, span) : 100;
    if (travel < needed) found.push(`slider ${key} ${Math.round(travel)} px`);
  }
  return found;
}

/** Side navigation whose labels break over two lines. */
function wrappedNavigation(root: ParentNode): string[] {
  const found: string[] = [];
  for (const label of root.querySelectorAll<HTMLElement>(
    ".settings-side .button > span, .sidebar nav .button > span",
  )) {
    if (!visible(label)) continue;
    const style = getComputedStyle(label);
    const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.25;
    if (label.getBoundingClientRect().height > line * 1.5)
      found.push(`navigation "${label.textContent}" wraps`);
  }
  return found;
}

/** The stage screens fit the window: their body never scrolls up and down. */
function tallStageScreen(document: Document): string[] {
  const screen = document.querySelector<HTMLElement>(".screen");
  const stage = document.querySelector(".plinta-screen, .mixer-screen");
  if (!screen || !stage || screen.scrollHeight <= screen.clientHeight + 1) return [];
  return [`${stage.className} ${screen.scrollHeight} > ${screen.clientHeight} high`];
}

/** Children of the top bar that stand below its first row. */
function topbarRows(document: Document): number {
  const bar = document.querySelector(".topbar");
  if (!bar) return 0;
  const tops = [...bar.children].map((child) => Math.round(child.getBoundingClientRect().top));
  const first = [...bar.children][0]?.getBoundingClientRect();
  return first ? new Set(tops.map((top) => (top < first.bottom ? 0 : top))).size : 0;
}

function faderFaults(document: Document): string[] {
  const view = document.defaultView as Window;
  const found: string[] = [];
  const faders = [...document.querySelectorAll<HTMLElement>(".mixer-fader .plinta-range")];
  const strips = [...document.querySelectorAll<HTMLElement>(".mixer-strip")];
  for (const fader of faders) {
    const box = fader.getBoundingClientRect();
    const level = fader.closest(".mixer-strip")?.getBoundingClientRect();
    if (box.top < 0 || box.bottom > view.innerHeight || (level && box.bottom > level.bottom))
      found.push(`${fader.getAttribute("aria-label")} at ${box.top}..${box.bottom}`);
  }
  const heights = new Set(strips.map((strip) => Math.round(strip.getBoundingClientRect().height)));
  const tops = new Set(faders.map((fader) => Math.round(fader.getBoundingClientRect().top)));
  if (heights.size > 1) found.push(`strip heights ${[...heights].join(", ")}`);
  if (tops.size > 1) found.push(`fader tops ${[...tops].join(", ")}`);
  return found;
}

interface Shown {
  name: string;
  screen: string;
  /** What only that screen draws: the check fails when the screen is not there to be checked. */
  drawn: string;
  /** Interface fields the screen is shown with. */
  ui?: Record<string, unknown>;
}

function channelsOf(context: PageContext): Channel[] {
  return context.transport.selectedSection().channels;
}

/** Clicks a short-lived control with the action and data inside the page, as a screen's control does. */
async function run(page: Page, action: string, data: Record<string, string> = {}): Promise<void> {
  const button = page.document.createElement("button");
  Object.assign(button.dataset, data, { action });
  page.app.append(button);
  button.click();
  button.remove();
  await copyStyles(page.document);
  await settled(page.frame);
}

function pianoOf(context: PageContext): Channel {
  const piano = channelsOf(context).find((channel) => channel.layers?.length);
  if (!piano) throw new Error("The section has no instrument with a layer.");
  return piano;
}

const SCREENS: Shown[] = [
  { name: "performance", screen: "plinta", drawn: ".plinta-card", ui: { showKeyboard: false } },
  {
    name: "performance with the Play Keyboard",
    screen: "plinta",
    drawn: ".keyboard-overlay",
    ui: { showKeyboard: true },
  },
  {
    name: "Build with every panel",
    screen: "build",
    drawn: "#build-tool-song",
    ui: { buildTools: Object.fromEntries(BUILD_TOOLS.map((tool) => [tool.id, true])) },
  },
  { name: "session step", screen: "session-io", drawn: ".session-screen" },
  { name: "Sounds", screen: "sounds", drawn: ".sounds-main" },
  { name: "practice", screen: "practice", drawn: ".practice-screen" },
  ...SETTINGS_TABS.map(
    (tab): Shown => ({
      name: `Settings ${tab.label}`,
      screen: "settings",
      drawn: `.settings-screen[data-settings-tab="${tab.label}"]`,
      ui: { settingsTab: tab.label },
    }),
  ),
  { name: "mixer", screen: "mixer", drawn: ".mixer-strip" },
];

const shownAs = (name: string) => SCREENS.find((each) => each.name === name) as Shown;

async function showPage(page: Page, shown: Shown): Promise<void> {
  page.context.dialogs.closeModal();
  page.context.state.screen = shown.screen;
  Object.assign(page.context.state.ui, shown.ui);
  page.context.render();
  await copyStyles(page.document);
  await settled(page.frame);
  await expect.poll(() => page.document.querySelector(shown.drawn)).not.toBeNull();
  await copyStyles(page.document);
  await settled(page.frame);
}

function resize(page: Page, size: { width: number; height: number }): void {
  page.frame.style.width = `${size.width}px`;
  page.frame.style.height = `${size.height}px`;
}

/** What is wrong with the shown screen at each window size, each fault led by the size. */
async function layoutFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const size of SIZES) {
    resize(page, size);
    await settled(page.frame);
    const found = [
      ...clippedLabels(page.document),
      ...sidewaysOverflow(page.document),
      ...shortSliders(page.document),
      ...cutNumbers(page.document),
      ...bareFields(page.document),
      ...tallStageScreen(page.document),
      ...wrappedNavigation(page.document),
    ];
    if (topbarRows(page.document) > 1) found.push("the top bar wraps");
    found.push(...faderFaults(page.document));
    faults.push(...found.map((fault) => `${size.width} x ${size.height}: ${fault}`));
  }
  return faults;
}

describe.each(["en", "es-MX"])("every screen in %s", (language) => {
  let page: Page;

  beforeAll(async () => {
    page = await startFramePage(renderShell, {
      ...SIZES[1],
      installers: pageInstallers(),
      catalog: { sounds, registerSound, soundById, unregisterSound },
    });
    await copyStyles(page.document);
    // A live input and a backing track with a long name beside the starting set's instruments.
    const audio: Channel = { ...makeChannel("Lead Vocal Microphone", "audio"), id: "vocal" };
    const media: Channel = {
      ...makeChannel("Sunday Morning Full Band Backing Track (Final Mix)", "media"),
      id: "backing",
    };
    for (const section of page.context.transport.selectedSong().sections)
      section.channels.push(structuredClone(audio), structuredClone(media));
    await page.context.setValue("settings:language", language);
    await settled(page.frame);
  });

  afterAll(() => page?.frame.remove());

  it.each(SCREENS)("lays out $name at every window size", async (shown) => {
    await showPage(page, shown);
    expect(await layoutFaults(page)).toEqual([]);
  });

  it("gives the lyrics a text area as wide as its dialog, and every field a focus ring", async () => {
    await showPage(page, shownAs("Build with every panel"));
    const field = page.find<HTMLInputElement>('.build-panel input[type="text"]');
    field.focus();
    expect(getComputedStyle(field).outlineStyle).toBe("solid");
    await run(page, "lyrics-expand");
    const area = page.find<HTMLTextAreaElement>('textarea[data-value="lyrics-draft"]');
    const body = area.closest(".modal-body") as HTMLElement;
    for (const size of SIZES) {
      resize(page, size);
      await settled(page.frame);
      const padding = Number.parseFloat(getComputedStyle(body).paddingLeft) * 2;
      expect(area.getBoundingClientRect().width).toBeGreaterThanOrEqual(body.clientWidth - padding - 1);
    }
    expect(await layoutFaults(page)).toEqual([]);
  });

  it("lays out the plugin editor over the mixer", async () => {
    await showPage(page, shownAs("mixer"));
    const piano = pianoOf(page.context);
    await run(page, "mixer-plugin-edit", { id: piano.id, plugin: "eq", mode: "full" });
    expect(page.document.querySelector("#modal-root .plinta-modal")).not.toBeNull();
    expect(await layoutFaults(page)).toEqual([]);
  });

  it("lays out the live signal editor of an audio channel", async () => {
    await showPage(page, shownAs("mixer"));
    await run(page, "signal-open", { id: "vocal" });
    expect(page.context.state.screen).toBe("signal");
    expect(await layoutFaults(page)).toEqual([]);
  });

  it("lays out the instrument editor of a premium layer", async () => {
    await showPage(page, shownAs("mixer"));
    const piano = pianoOf(page.context);
    for (const section of page.context.transport.selectedSong().sections) {
      const layer = section.channels.find((channel) => channel.id === piano.id)?.layers?.[0];
      if (layer) layer.soundId = "plinta-piano";
    }
    await run(page, "premium-edit", { channel: piano.id, layer: piano.layers?.[0]?.id ?? "" });
    await expect.poll(() => page.document.querySelector("#plinta-premium-editor")).not.toBeNull();
    expect(await layoutFaults(page)).toEqual([]);
  });

  it("moves nothing when the Sequence starts, and lays out its running controls", async () => {
    await showPage(page, shownAs("performance"));
    for (const size of SIZES) {
      resize(page, size);
      page.context.state.transport = { ...page.context.state.transport, running: false };
      page.context.render();
      await settled(page.frame);
      const cards = () =>
        [
          ...page.document.querySelectorAll(
            ".plinta-card, .live-column, .plinta-view-panel .button, .plinta-footer",
          ),
        ].map((card) => {
          const box = card.getBoundingClientRect();
          return [box.left, box.top, box.width, box.height];
        });
      const stopped = cards();
      const sections = page.context.transport.selectedSong().sections;
      page.context.state.transport = {
        ...page.context.state.transport,
        running: true,
        bar: 12,
        beat: 3,
        sectionId: sections[0]?.id ?? "",
        nextSectionId: sections[1]?.id ?? "",
      };
      page.context.render();
      await settled(page.frame);
      expect({ size, cards: cards() }).toEqual({ size, cards: stopped });
    }
    expect(await layoutFaults(page)).toEqual([]);
    page.context.state.transport = { ...page.context.state.transport, running: false };
  });
});
