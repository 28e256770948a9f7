// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { chordsLinkView } from "./chords-link-view.ts";

const URL_A = "https://chords.example/session/abc";
const RECONNECTING = "Reconnecting… Your link will resume when the connection returns.";
const ENDED = "Sharing ended. Create a new link when you’re ready.";

/**
 * An undefined link leaves the `link` key out of the state altogether, so the view is also tried
 * on a page that has received no link state yet.
 */
function tab(link: Record<string, unknown> | undefined): HTMLElement {
  return parseMarkup(chordsLinkView(link === undefined ? {} : { link }));
}

const part = (root: HTMLElement, which: "public" | "nearby") => one(root, `.chords-link-${which}`);
/**
 * Gives label, action and disabled flag of every action button in document order. Comparing the
 * whole list with toEqual therefore also proves that no further button is drawn.
 */
const buttons = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLButtonElement>("button[data-action]")].map((button) => [
    textOf(button),
    button.dataset.action,
    button.disabled,
  ]);
/**
 * Only the quiet notes carry this role. The failure box has role="alert" and is looked up
 * separately, so an empty list here does not say that no failure is shown.
 */
const statusNotes = (root: HTMLElement) => [...root.querySelectorAll('[role="status"]')].map(textOf);

describe("the public part, by the public session's state", () => {
  // The address counts as much as the status: "reconnecting" with an address keeps the link
  // controls, while "ready" with an empty address falls back to Create Link. "creating" and an
  // absent session draw the same heading, but only the first disables the button.
  it.each([
    {
      name: "reconnecting with an address",
      shared: { status: "reconnecting", url: URL_A },
      heading: "Link Ready",
      field: URL_A,
      controls: [
        ["Copy Link", "public-chords-copy", false],
        ["Show QR", "public-chords-qr", false],
        ["Stop Sharing", "public-chords-stop", false],
      ],
      notes: [RECONNECTING],
    },
    {
      name: "ready without an address",
      shared: { status: "ready", url: "" },
      heading: "Share with Anyone",
      field: null,
      controls: [["Create Link", "public-chords-create", false]],
      notes: [],
    },
    {
      name: "creating",
      shared: { status: "creating", url: null },
      heading: "Share with Anyone",
      field: null,
      controls: [["Creating Link…", "public-chords-create", true]],
      notes: [],
    },
    {
      name: "ended",
      shared: { status: "ended", url: null },
      heading: "Share with Anyone",
      field: null,
      controls: [["Create Link", "public-chords-create", false]],
      notes: [ENDED],
    },
    {
      name: "absent",
      shared: undefined,
      heading: "Share with Anyone",
      field: null,
      controls: [["Create Link", "public-chords-create", false]],
      notes: [],
    },
  ])("$name", ({ shared, heading, field, controls, notes }) => {
    const root = part(tab(shared === undefined ? undefined : { publicChords: shared }), "public");
    expect(textOf(one(root, "h3"))).toBe(heading);
    const input = root.querySelector<HTMLInputElement>('input[data-chords-url="public"]');
    // Without an input the optional chain gives undefined, which becomes null to match the `field:
    // null` rows.
    expect(input?.value ?? null).toBe(field);
    if (input) {
      expect(input.readOnly).toBe(true);
      expect(textOf(input.closest("label")?.querySelector("span"))).toBe("Public Chords Link");
    }
    expect(buttons(root)).toEqual(controls);
    expect(statusNotes(root)).toEqual(notes);
    // No row of this table has the status "error", which alone brings the alert.
    expect(root.querySelector('[role="alert"]')).toBeNull();
  });

  // The details come from the first text that is not empty: diagnostics, then error, then the
  // fixed sentence. The first row has both and shows the diagnostics; the last has an empty string
  // and a null, and both are passed over.
  it.each([
    [
      { diagnostics: "Public service returned HTTP 503.", error: "Couldn’t…" },
      "Public service returned HTTP 503.",
    ],
    [{ diagnostics: null, error: "Sharing stopped on this device." }, "Sharing stopped on this device."],
    [{ diagnostics: "", error: null }, "The sharing service could not be reached."],
  ])("an error shows Try Again and the alert whose details read %j", (fields, details) => {
    const root = part(tab({ publicChords: { status: "error", url: null, ...fields } }), "public");
    expect(buttons(root)).toEqual([["Try Again", "public-chords-create", false]]);
    const alert = one(root, '[role="alert"]');
    expect(textOf(one(alert, "strong"))).toBe("Couldn’t create public link.");
    expect(textOf(alert)).toContain("Check your internet connection and try again.");
    expect(textOf(one(alert, "details summary"))).toBe("Advanced Details");
    // The technical text stays folded until the user opens it, while the plain advice above is
    // visible at once.
    expect(one<HTMLDetailsElement>(alert, "details").open).toBe(false);
    expect(textOf(one(alert, ".chords-link-details"))).toBe(details);
  });

  it("shows every state value as text", () => {
    // The value closes a double-quoted attribute and its tag, then adds an element, a single quote
    // and an ampersand, so one string tries both attribute values and element text.
    const hostile = `"><img src=x onerror=alert(1)>'&`;
    const root = tab({
      active: true,
      lanUrls: [hostile],
      publicChords: { status: "ready", url: hostile },
    });
    // An img element could exist only if the value had been parsed as markup.
    expect(root.querySelector("img")).toBeNull();
    const fields = [...root.querySelectorAll<HTMLInputElement>("input[readonly]")].map(
      (input) => input.value,
    );
    // The public field comes first, then the nearby one. Reading the exact string back shows that
    // escaping changed nothing the user sees or copies.
    expect(fields).toEqual([hostile, hostile]);
    // Diagnostics are drawn only in the error state, where no public address field exists, so they
    // need a second rendering.
    const failed = tab({ publicChords: { status: "error", diagnostics: hostile } });
    expect(failed.querySelector("img")).toBeNull();
    expect(textOf(one(failed, ".chords-link-details"))).toBe(hostile.trim());
  });
});

describe("the nearby part", () => {
  // A network address wins over the local one because other devices can't reach 127.0.0.1. The
  // local address appears only when the list is empty.
  it.each([
    [
      "the first network address",
      { lanUrls: ["http://10.0.0.5:58471/chords/t"], localUrl: "http://127.0.0.1:58471/chords/t" },
      "http://10.0.0.5:58471/chords/t",
    ],
    [
      "the local address without one",
      { lanUrls: [], localUrl: "http://127.0.0.1:58471/chords/t" },
      "http://127.0.0.1:58471/chords/t",
    ],
  ])("while active shows %s with Copy and Stop Nearby Link", (_name, fields, shown) => {
    const root = part(tab({ active: true, ...fields }), "nearby");
    expect(textOf(one(root, "h3"))).toBe("Local and Nearby Viewers");
    expect(one<HTMLInputElement>(root, 'input[data-chords-url="local"]').value).toBe(shown);
    expect(textOf(one(root, 'input[data-chords-url="local"]').closest("label")?.querySelector("span"))).toBe(
      "Local Chords Link",
    );
    // Refresh runs the same action as Start; only the label tells them apart.
    expect(buttons(root)).toEqual([
      ["Refresh Nearby Link", "chords-link-start", false],
      ["Copy", "link-copy-local", false],
      ["Stop Nearby Link", "public-chords-local-stop", false],
    ]);
  });

  it("while off offers only Start Nearby Link", () => {
    // An address is given although the link is off, which shows that `active` alone decides
    // whether the field is drawn.
    const root = part(tab({ active: false, localUrl: "http://127.0.0.1:1/x" }), "nearby");
    expect(buttons(root)).toEqual([["Start Nearby Link", "chords-link-start", false]]);
    expect(root.querySelector("input")).toBeNull();
  });
});

// Both parts must be drawn even with no link state at all, since this is where a first link is
// created.
it("opens the Settings frame at the Chords Link tab, public part first", () => {
  const root = tab(undefined);
  expect(one(root, ".settings-tab.active").dataset.tab).toBe("Chords Link");
  expect(textOf(one(root, ".settings-panel-head h2"))).toBe("Chords Link");
  expect([...root.querySelectorAll(".settings-section h3")].map(textOf)).toEqual([
    "Share with Anyone",
    "Local and Nearby Viewers",
  ]);
  // This note stands outside the branches for ready and not ready, so it is present here without
  // any session.
  expect(textOf(part(root, "public"))).toContain(
    "Each musician can turn their personal metronome and spoken cues on or off and adjust the volumes. Their controls never change Plinta.",
  );
});
