// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { settingsDefault } from "../../model/factories.ts";
import type { PageState } from "../../page/page-state.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { productionLinkView } from "./production-link-view.ts";

/**
 * The parts of the page state these cases vary, typed loosely so that a case can pass partial
 * records or a status the view does not know.
 */
type Fields = {
  link?: Record<string, unknown>;
  audio?: Record<string, unknown>;
  relayUrl?: string;
};

/**
 * Renders the tab from a state holding just what the view reads, then parses the markup into
 * elements. Without audio the state's linkAudio is undefined, which also exercises the view's
 * fallback to an empty record.
 */
function page({ link = {}, audio, relayUrl = "" }: Fields = {}): HTMLElement {
  const state = {
    wrennicLink: link,
    linkAudio: audio,
    settings: { ...settingsDefault(), linkRelayUrl: relayUrl },
  } as unknown as Partial<PageState>;
  return parseMarkup(productionLinkView(state));
}

/**
 * Lists actions in document order, so comparing the whole list pins the order of the buttons as
 * well as their presence.
 */
const actions = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>("[data-action]")].map((element) => element.dataset.action);

describe("the Orvane Link tab", () => {
  it("draws the Settings frame with this tab active and its three sections", () => {
    const root = page();
    expect(one(root, ".settings-tab.active").dataset.tab).toBe("Orvane Link");
    expect(textOf(one(root, ".settings-panel-head h2"))).toBe("Orvane Link");
    expect(textOf(one(root, ".settings-panel-head p"))).toBe(
      "Connect Plinta and Wrennic for song and sequence control.",
    );
    expect([...root.querySelectorAll(".settings-section h3")].map(textOf)).toEqual([
      "Orvane Link is off",
      "Ethernet audio sharing",
      "Remote Orvane Link",
    ]);
    // The search is limited to the panel, which keeps the rest of the Settings frame out of the
    // list. An empty link has no invite, so no copy action appears, and its enabled flag is not
    // true, so the power button offers to enable.
    expect(actions(one(root, ".settings-panel"))).toEqual([
      "wrennic-link-connect",
      "wrennic-link-scan",
      "wrennic-link-enable",
      "link-audio-lan",
      "wrennic-link-remote-create",
      "wrennic-link-remote-join",
    ]);
    expect(root.querySelector("button[disabled]")).toBeNull();
  });

  // The dot and label follow the status, while the power button follows the enabled flag alone.
  // The status "lost" has no heading of its own and falls back to the off heading, just as a
  // missing status does.
  it.each([
    [
      { status: "connected", enabled: true, connected: true },
      "#22D3EE",
      "Connected to Orvane Wrennic",
      "Turn Off Link",
    ],
    [
      { status: "searching", enabled: true },
      "#FACC15",
      "Link enabled · Wrennic not connected",
      "Turn Off Link",
    ],
    [{}, "#64748B", "Orvane Link is off", "Enable Link"],
    [{ status: "lost", enabled: false }, "#64748B", "Orvane Link is off", "Enable Link"],
  ])("with the link %j shows a %s dot, %s and %s", (link, color, label, power) => {
    const root = page({ link });
    const heading = one(root, ".production-link-local h3");
    expect(one(heading, ".link-status-dot").getAttribute("style")).toBe(`background:${color}`);
    expect(textOf(heading)).toBe(label);
    const buttons = [...root.querySelectorAll(".production-link-local button")].map(textOf);
    // The first two buttons are the same in each row; the third is the one that changes.
    expect(buttons).toEqual(["Connect to Wrennic", "Search for Wrennic", power]);
  });

  // Each row keeps the status "connected", which shows that the line depends on the discovered
  // list and not on the status. An empty list and a missing one read the same.
  it.each([
    [[{ id: "w", name: "Orvane Wrennic", enabled: true }], "Wrennic is available on this computer."],
    [[], "Open Wrennic and enable Orvane Link there to connect."],
    [undefined, "Open Wrennic and enable Orvane Link there to connect."],
  ])("with %j found, the availability line reads %s", (discovered, line) => {
    expect(textOf(one(page({ link: { status: "connected", discovered } }), ".link-availability"))).toBe(line);
  });

  it("shows the pairing code only while LAN sharing is on, never to be translated", () => {
    // The code is present in the state although sharing is off, so its absence from the page comes
    // from the view's check of the lan flag and not from missing data.
    const off = page({ audio: { lan: false, pairingCode: "c0ffee" } });
    expect(off.querySelector('input[readonly][value="c0ffee"]')).toBeNull();
    expect(textOf(one(off, '[data-action="link-audio-lan"]'))).toBe("Enable Ethernet Sharing");

    const on = page({ audio: { lan: true, pairingCode: "c0ffee" } });
    // Selecting by the marker attribute is what checks that the code is excluded from translation;
    // the label then confirms that this is the pairing field.
    const code = one<HTMLInputElement>(on, "input[data-no-i18n]");
    expect([code.value, code.readOnly, textOf(code.closest("label"))]).toEqual([
      "c0ffee",
      true,
      "Pairing code",
    ]);
    expect(textOf(one(on, '[data-action="link-audio-lan"]'))).toBe("Disable Ethernet Sharing");
  });

  it("shows markup in the pairing code, the relay address and the invite as text", () => {
    // Holds a tag, double quotes and an apostrophe, so it would break out of element text or a
    // quoted attribute if it were inserted unescaped.
    const hostile = `<script>alert("x")</script>'`;
    const root = page({
      audio: { lan: true, pairingCode: hostile },
      relayUrl: hostile,
      link: { mode: "remote", remoteInvite: hostile },
    });
    expect(root.querySelector("script")).toBeNull();
    // The parser undoes the escaping, so equality with the original string shows that no character
    // was dropped or escaped twice.
    expect(one<HTMLInputElement>(root, "input[data-no-i18n]").value).toBe(hostile);
    expect(one<HTMLInputElement>(root, '[data-value="settings:linkRelayUrl"]').value).toBe(hostile);
    // Two read-only fields are drawn here. The Ethernet section comes before the remote one, so
    // the last is the invite and the first the pairing code.
    const invite = [...root.querySelectorAll<HTMLInputElement>("input[readonly]")].at(-1);
    expect(invite?.value).toBe(hostile);
  });

  it("offers the relay address, the invite field and, once an invite is set, the invite to copy", () => {
    const idle = page({ relayUrl: "https://relay.band.example" });
    const relay = one<HTMLInputElement>(idle, '[data-value="settings:linkRelayUrl"]');
    expect([relay.type, relay.value, relay.placeholder]).toEqual([
      "url",
      "https://relay.band.example",
      "https://relay.your-band.example",
    ]);
    // The undefined data-value shows that this field is not bound to the state: what is pasted
    // stays in the page until the join action reads it.
    const pasted = one<HTMLInputElement>(idle, "input[data-remote-invite]");
    expect([pasted.placeholder, pasted.dataset.value]).toEqual([
      "Paste a Orvane Link production invite",
      undefined,
    ]);
    expect(idle.querySelector('[data-action="wrennic-link-remote-copy"]')).toBeNull();

    const invite = "https://relay.band.example/production/abc";
    const shared = page({ link: { mode: "remote", remoteInvite: invite } });
    // LAN sharing is off in this state, so no pairing code field competes with the invite.
    const field = [...shared.querySelectorAll<HTMLInputElement>("input[readonly]")].at(-1);
    expect([field?.value, textOf(field?.closest("label"))]).toEqual([invite, "Remote Orvane Link invite"]);
    expect(textOf(one(shared, '[data-action="wrennic-link-remote-copy"]'))).toBe("Copy Invite");
  });

  // The mode is tested before the connection: the local row has the same status as the waiting
  // remote row but gets the local line, and a link without a mode counts as local.
  it.each([
    [{ mode: "remote", connected: true, status: "connected" }, "Remote relay connected."],
    [
      { mode: "remote", connected: false, status: "searching" },
      "Remote relay waiting for the other application.",
    ],
    [{ mode: "local", status: "searching" }, "Local connection remains available."],
    [{}, "Local connection remains available."],
  ])("with the link %j the remote note reads %s", (link, line) => {
    // The remote section is the last one and also opens with a note, so the status line has to be
    // taken as the last note of the last section.
    const notes = [...page({ link }).querySelectorAll(".settings-section")]
      .at(-1)
      ?.querySelectorAll(".settings-note");
    expect(textOf([...(notes ?? [])].at(-1))).toBe(`${line} Plinta audio stays on its selected output.`);
  });
});

describe("the remote invite rows", () => {
  it("Create Remote Invite without a relay address asks for one and sends nothing", async () => {
    const test = await startTestPage();
    const { bridge, context } = test;
    // Spaces instead of an empty string, so that a blank address has to be refused as a missing
    // one is.
    context.state.settings.linkRelayUrl = "  ";
    // If the action were not registered, the optional call would give undefined, which is not a
    // promise, and the assertion would fail instead of passing unnoticed.
    await expect(context.actions["wrennic-link-remote-create"]?.({ dataset: {} })).rejects.toThrow(
      "Enter the public HTTPS relay address first.",
    );
    // Checked after the rejection has settled, so a call made before the error was thrown would
    // show up here.
    expect(bridge.callsTo("wrennicLinkRemoteCreate")).toEqual([]);
  });
});
