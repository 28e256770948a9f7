/*
 * Drives the Show QR button on a page running in a real browser and reads the drawn canvas back as
 * a QR code. The fake host answers with a ready link, the installer's first refresh merges it into
 * the page state, and the render that follows brings the button that the helper clicks. One case
 * uses an address that fits the symbol, the other an address too long for it.
 */
import { describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import "../../audio/testing/browser-commands.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { chordsLinkView } from "./chords-link-view.ts";
import { installPublicChordsLink } from "./install-public-chords-link.ts";

async function pageWithPublicUrl(url: string) {
  const bridge = new FakeBridge();
  // Set before the page starts, because the installer asks for the link state as soon as it is
  // installed.
  bridge.answers.linkState = () => ({
    publicChords: { status: "ready", url, error: null, diagnostics: null },
  });
  const page = await startTestPage({
    bridge,
    engine: null,
    installers: { publicChords: installPublicChordsLink },
    renderShell: (state) => chordsLinkView(state),
  });
  // The state arrives through a promise, so the button may not be drawn yet when the page has
  // started.
  await expect.poll(() => document.querySelector('[data-action="public-chords-qr"]')).not.toBeNull();
  (document.querySelector('[data-action="public-chords-qr"]') as HTMLElement).click();
  return page;
}

const dialogTitle = () => document.querySelector("#modal-root h2")?.textContent;
const canvas = () => document.querySelector<HTMLCanvasElement>("#modal-root canvas");

describe("Show QR", () => {
  it("opens the dialog with a 260 px code of the public address", async () => {
    const url = "https://chords.example/session/AbC-123_xyz";
    await pageWithPublicUrl(url);
    expect(dialogTitle()).toBe("Scan to Open Chords Link");
    expect(document.querySelector("#modal-root")?.textContent).toContain(
      "Open the camera on your phone and scan this code.",
    );
    const drawn = canvas() as HTMLCanvasElement;
    expect(drawn.getAttribute("aria-label")).toBe("QR code for this public Chords Link");
    expect([drawn.width, drawn.height]).toEqual([260, 260]);
    const bytes = await commands.decodeQR(drawn.toDataURL("image/png"));
    // A failed decode becomes empty text, so the comparison reports it as a plain mismatch.
    expect(new TextDecoder().decode(new Uint8Array(bytes ?? []))).toBe(url);
    expect(document.querySelectorAll('#modal-root [data-action="modal-close"]').length).toBeGreaterThan(0);
  });

  it("an address too long for the code leaves the dialog open without one and says why", async () => {
    // The prefix takes 23 bytes, so 23 + 249 = 272, one more than the symbol holds.
    const page = await pageWithPublicUrl(`https://chords.example/${"x".repeat(249)}`);
    await expect
      .poll(() => page.toasts())
      .toEqual([["Pairing URL exceeds QR capacity. Copy the connection link instead.", true]]);
    // The action opens the dialog before it draws, so a refusal while drawing leaves the dialog on
    // screen with a blank canvas.
    expect(dialogTitle()).toBe("Scan to Open Chords Link");
    expect(await commands.decodeQR((canvas() as HTMLCanvasElement).toDataURL("image/png"))).toBeNull();
  });
});
