/*
 * Runs patchHTML in a live document and checks which nodes survive a patch and which text,
 * attributes and field values it writes. Each test mounts a first markup through patchHTML itself,
 * may then change the DOM as the running page or the performer would, and patches again with the
 * same or altered markup. Element references taken before that last patch are what prove reuse,
 * since a rebuilt node would look alike but fail an identity check. Focus, canvas pixels and
 * mutation records are read from the real DOM, so the mounted root has to be attached to the
 * document.
 */
import { afterEach, describe, expect, it } from "vitest";
import { patchHTML } from "./patch-html.ts";

/**
 * Holds the root of the latest mount, so that the cleanup can remove it without the test handing
 * it over.
 */
let root: HTMLElement;

function mount(html: string): HTMLElement {
  root = document.createElement("div");
  document.body.append(root);
  // Building the first content with patchHTML means the patcher's own observer already watches the
  // root when the test starts to change it.
  patchHTML(root, html);
  return root;
}

/** Every change the callback makes to the root's subtree, as MutationObserver reports them. */
function mutationsDuring(target: Node, change: () => void): MutationRecord[] {
  // The callback stays empty because the records are pulled synchronously with takeRecords before
  // it could be delivered any. This observer has its own queue, so the patcher emptying its queue
  // at the end of a patch hides nothing here.
  const observer = new MutationObserver(() => {});
  observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  change();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

afterEach(() => {
  root?.remove();
});

const PAGE = `
  <header class="top" data-ui-key="top"><h1>Sunday Set</h1><span data-sequence-status>Ready</span></header>
  <ul data-ui-key="songs">
    <li data-action="song-select" data-id="a" class="active">Amazing</li>
    <li data-action="song-select" data-id="b">Blessed</li>
  </ul>
  <label class="field"><span>Name</span><input class="control" data-value="song:name" value="Amazing"></label>
  <select data-value="song:key"><option>C</option><option selected>G</option></select>
  <!-- channels -->
  <div>plain text <b>bold</b></div>
  <svg viewBox="0 0 10 10"><path d="M0 0L10 10"/></svg>`;

describe("patchHTML", () => {
  it("changes nothing when the same markup is patched again", () => {
    const page = mount(PAGE);
    expect(mutationsDuring(page, () => patchHTML(page, PAGE))).toHaveLength(0);
  });

  it("writes only the text and attribute that changed and keeps every element", () => {
    const page = mount(PAGE);
    const before = Array.from(page.querySelectorAll("*"));
    // The longer name in item b is one characterData record, and the class dropped from item a is
    // one attributes record. A childList record would mean that a node had been replaced or moved.
    const records = mutationsDuring(page, () =>
      patchHTML(page, PAGE.replace("Blessed</li>", "Blessed Be</li>").replace(' class="active"', "")),
    );
    expect(records.map((record) => record.type).sort()).toEqual(["attributes", "characterData"]);
    expect(Array.from(page.querySelectorAll("*"))).toEqual(before);
  });

  it("keeps half-typed text in the focused field until it loses focus", () => {
    const page = mount(PAGE);
    const input = page.querySelector<HTMLInputElement>('[data-value="song:name"]') as HTMLInputElement;
    input.focus();
    input.value = "Amaz";
    input.setSelectionRange(2, 2);
    patchHTML(page, PAGE.replace('value="Amazing"', 'value="Grace"'));
    expect(page.querySelector('[data-value="song:name"]')).toBe(input);
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe("Amaz");
    expect(input.selectionStart).toBe(2);

    input.blur();
    // This markup equals that of the previous patch, so nothing in it differs from the DOM's
    // attributes. "Grace" arrives only because fields in unchanged subtrees are still synced,
    // which skips a focused text field and so had to wait for the blur.
    patchHTML(page, PAGE.replace('value="Amazing"', 'value="Grace"'));
    expect(input.value).toBe("Grace");
  });

  const fader = (level: string) =>
    `<div data-ui-key="row"><input type="range" min="-60" max="12" step="0.1" value="${level}"></div>`;
  it.each([
    ["a changed", "-7"],
    ["an unchanged", "-8"],
  ])("gives a focused range that nothing holds the value of %s markup", (_name, before) => {
    const page = mount(fader(before));
    const range = page.querySelector("input") as HTMLInputElement;
    range.focus();
    // With min -60 and step 0.1, -7.9 lies on a step and is not rounded. The range is focused but
    // not :active, so it does not count as being edited and takes -8, even in the case where the
    // markup was -8 all along.
    range.value = "-7.9";
    patchHTML(page, fader("-8"));
    expect([document.activeElement === range, range.value]).toEqual([true, "-8"]);
  });

  it("gives an unfocused field of an unchanged subtree the markup's value, but not one inside data-preserve", () => {
    const markup = `<form data-ui-key="f"><input data-value="a" value="state"><div data-preserve><input value="kept"></div></form>`;
    const page = mount(markup);
    const [typed, preserved] = Array.from(page.querySelectorAll("input"));
    if (!typed || !preserved) throw new Error("two inputs");
    // Assigning the value property changes no attribute and yields no mutation record, so to the
    // patcher the subtree looks untouched. Only the field sync can put "state" back.
    typed.value = "typed then left";
    preserved.value = "live";
    patchHTML(page, markup);
    expect(typed.value).toBe("state");
    expect(preserved.value).toBe("live");
  });

  it("gives an unfocused select and checkbox the markup's choice", () => {
    const markup = (key: string, on: boolean) =>
      `<select data-value="k"><option>C</option><option${key === "G" ? " selected" : ""}>G</option></select>` +
      `<input type="checkbox" data-value="c"${on ? " checked" : ""}>`;
    const page = mount(markup("G", true));
    const select = page.querySelector("select") as HTMLSelectElement;
    const box = page.querySelector("input") as HTMLInputElement;
    box.checked = false;
    patchHTML(page, markup("C", true));
    expect(select.value).toBe("C");
    expect(box.checked).toBe(true);
  });

  it("pairs by identity: the first of two equal identities takes the element, the second is new", () => {
    const page = mount(`<p data-ui-key="x">one</p>`);
    const kept = page.firstElementChild;
    // Both paragraphs have the identity P:data-ui-key:x. The first claims the old element; the
    // second finds it already used and is created.
    patchHTML(page, `<p data-ui-key="x">first</p><p data-ui-key="x">second</p>`);
    expect(page.children).toHaveLength(2);
    expect(page.children[0]).toBe(kept);
    expect(page.children[0]?.textContent).toBe("first");
    expect(page.children[1]).not.toBe(kept);
  });

  it("replaces an element whose data-value changed", () => {
    const page = mount(`<input data-value="channel:a:volumeDb">`);
    const old = page.firstElementChild;
    // The attribute is part of the identity, so no old child matches the new one, and an unmatched
    // keyed element never falls back to an unkeyed partner.
    patchHTML(page, `<input data-value="channel:b:volumeDb">`);
    expect(page.firstElementChild).not.toBe(old);
    expect(old?.isConnected).toBe(false);
  });

  it("pairs a new unkeyed div with the first unused unkeyed old div, wherever it stands", () => {
    const page = mount(`<span>s</span><div data-ui-key="k">keyed</div><div>first</div><div>second</div>`);
    const [, keyed, first, second] = Array.from(page.children);
    // The keyed div is not in the queue of unkeyed divs, so the new div gets "first", which is
    // moved ahead of the span. The keyed div then pairs by its identity, and the span and
    // "second", left unused, are removed.
    patchHTML(page, `<div>new</div><div data-ui-key="k">keyed</div>`);
    expect(Array.from(page.children)).toEqual([first, keyed]);
    expect(first?.textContent).toBe("new");
    expect(second?.isConnected).toBe(false);
  });

  it("moves keyed elements into the new order without rebuilding them", () => {
    const page = mount(`<i data-id="1" data-action="go"></i><i data-id="2" data-action="go"></i>`);
    const [one, two] = Array.from(page.children);
    // Element two is inserted before one, which leaves the cursor on one; one is then already in
    // place. A single move gives the new order.
    patchHTML(page, `<i data-id="2" data-action="go"></i><i data-id="1" data-action="go"></i>`);
    expect(Array.from(page.children)).toEqual([two, one]);
  });

  it("puts back what the running page wrote into an unchanged subtree, after its writes were reported", async () => {
    const page = mount(PAGE);
    const item = page.querySelector('[data-id="b"]') as HTMLElement;
    const status = page.querySelector("[data-sequence-status]") as HTMLElement;
    item.setAttribute("aria-label", "Written in place");
    status.textContent = "Bar 3";
    // The writes reach the patcher's observer before the next patch, as a clock's writes do.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // By now the observer's callback has emptied its queue, so takeRecords returns nothing for
    // these writes. The marks set in that callback are all that stops the unchanged markup from
    // being skipped.
    patchHTML(page, PAGE);
    expect(item.hasAttribute("aria-label")).toBe(false);
    expect(status.textContent).toBe("Ready");
  });

  it("keeps a canvas drawing and the size its painter gave it", () => {
    const page = mount(`<canvas data-waveform="w" width="300" height="150"></canvas>`);
    const canvas = page.querySelector("canvas") as HTMLCanvasElement;
    canvas.width = 800;
    canvas.height = 200;
    const paint = canvas.getContext("2d") as CanvasRenderingContext2D;
    paint.fillStyle = "#22d3ee";
    paint.fillRect(0, 0, 800, 200);
    // Setting a canvas's width or height clears its bitmap, so the patch must leave both alone
    // even though the markup names other numbers, while the new class is still written.
    patchHTML(page, `<canvas data-waveform="w" width="300" height="150" class="wave"></canvas>`);
    expect(page.querySelector("canvas")).toBe(canvas);
    expect([canvas.width, canvas.height]).toEqual([800, 200]);
    expect(canvas.className).toBe("wave");
    // Pixel 799,199 lies outside 300 by 150, so it proves both the size and the drawing.
    expect(Array.from(paint.getImageData(799, 199, 1, 1).data)).toEqual([0x22, 0xd3, 0xee, 255]);
  });

  it("leaves a details element open that the performer opened", () => {
    const page = mount(`<details data-ui-key="d"><summary>More</summary>body</details>`);
    const details = page.querySelector("details") as HTMLDetailsElement;
    // The open property is reflected as an attribute that the markup lacks, so an ordinary
    // attribute patch would remove it and close the element.
    details.open = true;
    patchHTML(page, `<details data-ui-key="d"><summary>More</summary>changed</details>`);
    expect(details.open).toBe(true);
    expect(details.textContent).toContain("changed");
  });

  it("never touches the children of a data-preserve element, but still its attributes", () => {
    const page = mount(`<div data-ui-key="p" data-preserve class="a"></div>`);
    const host = page.firstElementChild as HTMLElement;
    host.append(document.createElement("video"), "live text");
    patchHTML(page, `<div data-ui-key="p" data-preserve class="b"><span>markup</span></div>`);
    expect(host.className).toBe("b");
    expect(host.childNodes).toHaveLength(2);
    expect(host.querySelector("span")).toBeNull();
  });

  it("keeps meter levels and an open portal menu placed by the page", () => {
    const markup = (expanded: string) =>
      `<canvas data-meter="ch1" style="opacity:1"></canvas>` +
      `<div class="select-wrap"><button data-action="dropdown-toggle" aria-expanded="${expanded}">Key</button>` +
      `<div class="select-menu" hidden><button data-action="dropdown-select" data-key="G">G</button></div></div>` +
      `<div data-meter-horizontal data-ui-key="m" style="width:0"></div>`;
    const page = mount(markup("false"));
    const menu = page.querySelector(".select-menu") as HTMLElement;
    const toggle = page.querySelector('[data-action="dropdown-toggle"]') as HTMLElement;
    const meter = page.querySelector('[data-ui-key="m"]') as HTMLElement;
    menu.hidden = false;
    // A menu counts as an open portal only with the select-menu class, data-portal "true" and no
    // hidden attribute. Then its hidden, style and data-portal are left to the page.
    menu.dataset.portal = "true";
    menu.style.top = "40px";
    // The toggle's state is kept only while the menu found under its parent is such an open portal
    // and the new markup does not disable the toggle.
    toggle.setAttribute("aria-expanded", "true");
    meter.style.width = "60%";
    patchHTML(page, markup("false"));
    expect(menu.hidden).toBe(false);
    expect(menu.style.top).toBe("40px");
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(meter.style.width).toBe("60%");
  });

  it("keeps namespaced and SVG attributes in step", () => {
    const page = mount(`<svg><use href="#a"/><path d="M0 0"/></svg>`);
    const path = page.querySelector("path") as SVGPathElement;
    patchHTML(page, `<svg><use href="#b"/><path d="M1 1"/></svg>`);
    expect(page.querySelector("path")).toBe(path);
    expect(path.getAttribute("d")).toBe("M1 1");
    expect(page.querySelector("use")?.getAttribute("href")).toBe("#b");
  });
});
