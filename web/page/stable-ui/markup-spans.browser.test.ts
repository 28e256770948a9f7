/*
 * Checks the markup scanner, and the patcher built on it, against the browser's own parser.
 * Patched pages are compared with the same markup parsed in a template, and scans that use a
 * memory with scans that do not. A page and a memory carry over from one render to the next, so
 * the order of the renders decides what can be recalled. Other tests write to the page between two
 * patches, because equal markup text does not prove that the document still matches it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { childrenOf, type MarkupSpan, ScanMemory, scanMarkup } from "./markup-spans.ts";
import { patchHTML, settleWrites } from "./patch-html.ts";

/**
 * Holds the page mounted last, for the cleanup below. A test should mount once, since a second
 * mount would leave the first page in the document.
 */
let root: HTMLElement;

afterEach(() => {
  // The scanner tests may run before anything is mounted, when `root` is still undefined.
  root?.remove();
});

/**
 * The first patch fills an empty element, so later patches in the test have an earlier render to
 * compare with.
 */
function mount(html: string): HTMLElement {
  root = document.createElement("div");
  document.body.append(root);
  patchHTML(root, html);
  return root;
}

/** The document the parser makes of the markup, as text. */
function parsed(html: string): string {
  // Reading the parsed markup back as text puts it in the form `innerHTML` gives for the page,
  // with implied end tags, added table bodies and lower-case names already settled.
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.innerHTML;
}

describe("patching by markup spans", () => {
  // Some of these the scanner refuses, others it reads. The `div` in an open `p` and the second
  // `li` are refused because the parser would close an element the text shows open; `&copy` is
  // refused because its semicolon is missing. `a&amp;b` and `a&#38;b` both decode to `a&b`, which
  // gives two siblings one identity. The result must equal the parser's either way.
  it.each([
    ["a paragraph the parser closes before a block", `<p>one<div data-ui-key="d">two</div></p>`],
    ["a table without its body", `<table><tr><td>1</td></tr></table>`],
    ["list items left open", `<ul><li>a<li>b</ul>`],
    ["a textarea holding a closing tag", `<textarea data-value="t"></div>text</textarea><i>after</i>`],
    ["SVG with self-closed children", `<svg viewBox="0 0 1 1"><path d="M0 0"/><circle r="1"/></svg><b>x</b>`],
    ["identities with character references", `<b data-ui-key="a&amp;b">1</b><b data-ui-key="a&#38;b">2</b>`],
    ["a legacy reference without its semicolon", `<b data-ui-key="&copy">1</b><b data-ui-key="©">2</b>`],
    ["an unknown named reference", `<b data-ui-key="&hellip;">1</b><b data-ui-key="…">2</b>`],
    ["a lone angle bracket and comments", `a < b <!-- note --><i>c</i>`],
    ["upper-case tags and repeated attributes", `<DIV ID="x" id="y">1</DIV><div id="y">2</div>`],
    ["a button inside a button", `<button data-action="a">1<button data-action="b">2</button></button>`],
    ["HTML that leaves SVG", `<svg><g data-ui-key="g"><span>out</span><rect/></g></svg><b>after</b>`],
    ["HTML that leaves MathML", `<math><mrow><p>out</p></mrow></math><b>after</b>`],
  ])("gives %s the parser's document, before and after a change", (_, markup) => {
    const page = mount(`<section data-ui-key="s">${markup}</section>`);
    expect(page.innerHTML).toBe(parsed(`<section data-ui-key="s">${markup}</section>`));
    // The wrapper's start tag changes and an element is added at the end, while the markup under
    // test stays the same between them.
    const changed = `<section data-ui-key="s" class="next">${markup}<em>more</em></section>`;
    patchHTML(page, changed);
    expect(page.innerHTML).toBe(parsed(changed));
  });

  it("refuses markup whose nesting the parser would change, and reads well-formed markup", () => {
    // A `div` start tag closes an open `p`, so the written nesting would be wrong.
    expect(scanMarkup(`<p><div></div></p>`)).toBeNull();
    // The first end tag names `div` while `span` is the innermost open element.
    expect(scanMarkup(`<div><span></div></span>`)).toBeNull();
    // The text ends with an element still open.
    expect(scanMarkup(`<div>`)).toBeNull();
    const spans = scanMarkup(`<div data-ui-key="k"><span>a</span> b</div><!--c-->`);
    // Types 1 and 8 are an element and a comment. An identity joins the upper-case tag name, the
    // attribute and its decoded value, and a comment has none.
    expect(spans?.map((span) => [span.type, span.identity])).toEqual([
      [1, "DIV:data-ui-key:k"],
      [8, null],
    ]);
    expect(spans?.[0]?.children.map((span) => span.type)).toEqual([1, 3]);
    // Text around a bracket that opens no tag is one node, as the parser makes it.
    expect(scanMarkup("a < b<i></i>")?.map((span) => [span.type, span.start, span.end])).toEqual([
      [3, 0, 5],
      [1, 5, 12],
    ]);
  });

  it("puts back what other code wrote into a subtree whose markup is unchanged, keeping its elements", () => {
    const markup = `<div data-ui-key="a"><span>one</span></div><div data-ui-key="b"><span>two</span></div>`;
    const page = mount(markup);
    const [first, second] = Array.from(page.querySelectorAll("span"));
    // This replaces the text node inside the span but not the span, so the element can be kept
    // while its content is put back.
    (first as HTMLElement).textContent = "written by other code";
    (second as HTMLElement).setAttribute("title", "also");
    patchHTML(page, markup);
    expect(page.innerHTML).toBe(markup);
    expect(Array.from(page.querySelectorAll("span"))).toEqual([first, second]);
  });

  it("gives an unfocused field inside an unchanged subtree its markup's value again", () => {
    const markup = `<div data-ui-key="f"><label>Name <input data-value="name" value="Amazing"></label></div>`;
    const page = mount(markup);
    const field = page.querySelector("input") as HTMLInputElement;
    // Setting the property leaves the `value` attribute as it was, so `innerHTML` would not show
    // the difference and the test has to read `field.value`.
    field.value = "typed, then left";
    patchHTML(page, markup);
    expect(field.value).toBe("Amazing");
    expect(page.querySelector("input")).toBe(field);
  });
});

/** The spans with every element the scan passed over read, as plain data. */
function readAll(html: string, spans: readonly MarkupSpan[]): unknown[] {
  return spans.map((span) => {
    // `unread` tells how a span was reached, not what it covers, so it is left out. Children go
    // through `childrenOf`, which reads those a remembered scan passed over; taking `children`
    // directly would find an empty list there.
    const { children: _, unread: __, ...rest } = span;
    return { ...rest, children: readAll(html, childrenOf(html, span)) };
  });
}

describe("scanning with the memory of the last scan", () => {
  // The article and its header both have an identity, such as `ARTICLE:data-ui-key:a` and
  // `HEADER:action:open:a`, so a header can still be recalled when the body of its card has
  // changed.
  const card = (id: string, body = "<span>words</span> and <i>more</i>") =>
    `<article data-ui-key="${id}"><header data-action="open" data-id="${id}">${id}</header>${body}</article>`;
  // Order matters, as each render is scanned with what the one before left behind. In the second,
  // card `a` comes again whole while `b` has a new body. Inside `p` a card is refused; inside
  // `button` or `li` it is read afresh, because an open element of those names could change how it
  // reads; inside `svg` its `span` causes a refusal.
  const renders = [
    `<main>${card("a")}${card("b")}</main>`,
    `<main class="now">${card("a")}${card("b", "<b>changed</b>")}</main>`,
    // The same cards where the parser reads them otherwise, or the scanner must refuse them.
    `<p>${card("a")}</p>`,
    `<button data-action="x">${card("a")}</button>`,
    `<ul><li>${card("a")}</li></ul>`,
    `<svg>${card("a")}</svg>${card("b")}`,
    `<main>${card("a", '<input data-ui-key="f" value="1">')}${card("b")}</main>`,
    `<main>${card("a", '<input data-ui-key="f" value="1">')}${card("b")}</main>`,
    `<main>${card("a")}<section>${card("b")}</section></main>`,
    // Only start tags change: the content reads as before.
    `<main>${card("a").replace('data-ui-key="a">', 'data-ui-key="a" class="on">')}${card("b")}</main>`,
    `<main>${card("a").replace('data-ui-key="a">', 'data-ui-key="a" class="off">')}${card("b", "<b>changed</b>")}</main>`,
    `<main>${card("a", '<input data-ui-key="f" value="2">').replace('data-ui-key="a">', 'data-ui-key="a" class="on">')}</main>`,
    `<main>${card("a", '<input data-ui-key="f" value="2">')}</main>`,
  ];

  it("gives the spans of a scan without it, or refuses as it does, render after render", () => {
    const memory = new ScanMemory();
    // Going back through the list gives each render a different predecessor, and the last one
    // follows itself at the turn. `toReversed` copies, so the list keeps its order for the other
    // tests.
    for (const html of [...renders, ...renders.toReversed()]) {
      const fresh = scanMarkup(html);
      const remembered = scanMarkup(html, memory);
      if (fresh === null) expect(remembered).toBeNull();
      else expect(readAll(html, remembered ?? [])).toEqual(readAll(html, fresh));
    }
  });

  it("passes over an element whose text comes again, and reads it when asked", () => {
    const memory = new ScanMemory();
    // This render holds card `a` with a field, and it fills the memory for the scan below.
    scanMarkup(renders[6] as string, memory);
    const again = `<main class="now">${card("a", '<input data-ui-key="f" value="1">')}${card("c")}</main>`;
    const [main] = scanMarkup(again, memory) ?? [];
    const [first, second] = main?.children ?? [];
    // Must be checked before `childrenOf` is called, which clears the flag.
    expect(first?.unread).toBe(true);
    expect(first?.hasField).toBe(true);
    // The input was not read in this scan: the remembered card passes its field mark on to the
    // elements open around it.
    expect(main?.hasField).toBe(true);
    // No element with the identity of card `c` was in the last scan, so it is read at once.
    expect(second?.unread).toBe(false);
    // The spans hold offsets into the text, so the children must be read from the same markup that
    // was scanned.
    expect(childrenOf(again, first as MarkupSpan).map((span) => span.tagName)).toEqual(["HEADER", "INPUT"]);
  });

  it("keeps the document the parser's while known elements move in and out of other contexts", () => {
    const page = mount(renders[0] as string);
    // The same sequence as for the scanner, now on one living page, where a wrongly recalled card
    // would show up as a wrong document.
    for (const html of [...renders, ...renders.toReversed()]) {
      patchHTML(page, html);
      expect(page.innerHTML).toBe(parsed(html));
    }
  });

  it("keeps the children of an element whose start tag alone changed, and puts back what was written there", () => {
    // Only the class differs between two renders, so the content after the start tag is the same
    // text each time.
    const markup = (state: string) =>
      `<div data-ui-key="card" class="${state}"><span>words</span><input data-ui-key="f" value="v"></div>`;
    const page = mount(markup("off"));
    const words = page.querySelector("span") as HTMLElement;
    const field = page.querySelector("input") as HTMLInputElement;
    patchHTML(page, markup("on"));
    expect(page.innerHTML).toBe(parsed(markup("on")));
    expect(page.querySelector("span")).toBe(words);
    // Each write below is followed by a patch that changes the class alone, so it must be found
    // although the content's markup is unchanged.
    field.value = "typed, then left";
    patchHTML(page, markup("off"));
    expect(field.value).toBe("v");
    words.textContent = "written by other code";
    patchHTML(page, markup("on"));
    expect(page.innerHTML).toBe(parsed(markup("on")));
    expect(page.querySelector("span")).toBe(words);
  });

  it("brings the children the page kept as its own to their markup once it no longer keeps them", () => {
    const markup = (keep: boolean) =>
      `<div data-ui-key="drawn"${keep ? " data-preserve" : ""}><span>markup</span></div>`;
    const page = mount(markup(true));
    (page.querySelector("span") as HTMLElement).textContent = "drawn by the page";
    settleWrites(page);
    patchHTML(page, markup(true));
    expect(page.querySelector("span")?.textContent).toBe("drawn by the page");
    // Dropping `data-preserve` changes the start tag only. The content's text is what it was in
    // the last render, yet the page holds `drawn by the page`, so equal text must not be taken
    // here as a reason to leave the children alone.
    patchHTML(page, markup(false));
    expect(page.innerHTML).toBe(parsed(markup(false)));
  });
});
