import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumLaunchArgs, chromiumPath, fakeMediaArgs } from "./desktop/shell/chromium-program.ts";
import { readQR } from "./e2e/support/qr-reader.ts";

// Cross-origin isolation lets the page share sample memory with the render thread; the browser tests
// run under the same headers the page server sends.
const isolationHeaders = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
  "Cross-Origin-Resource-Policy": "same-origin",
};

/**
 * Where each browser session's real mouse was pressed, in its runner page's pixels, and the frame's scale.
 * Kept per session: test files run side by side, and one file's release must not end another's drag.
 */
const pointerDrags = new Map<string, { x: number; y: number; scale: number }>();

type MouseButtonName = "left" | "right" | "middle";
type Modifier = "Control" | "Shift" | "Alt";

/**
 * The runner page's pixel at a point given in CSS pixels from the top left corner of the element's box,
 * however the runner scales the test frame.
 */
async function pagePoint(frame: import("playwright").Frame, selector: string, x: number, y: number) {
  const element = frame.locator(selector).first();
  const box = await element.boundingBox();
  if (!box) throw new Error(`Nothing to press at ${selector}.`);
  const cssWidth = await element.evaluate((node) => node.getBoundingClientRect().width);
  const scale = box.width / cssWidth;
  return { x: box.x + x * scale, y: box.y + y * scale };
}

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          // A bound for a test that hangs, not a speed check: a loaded machine (a second suite beside
          // this one) takes several times the usual seconds to import the page modules or run ffmpeg.
          testTimeout: 30_000,
          include: ["{kernel,web,desktop,analysis,scripts}/**/*.test.ts"],
          exclude: ["**/*.browser.test.ts", "**/node_modules/**"],
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          globalSetup: ["e2e/support/page-build.ts"],
          testTimeout: 60_000,
          // Each file starts its own program on its own user-data folder and free ports, so two run side
          // by side; three or more crowd the machine enough that a program's start can outlast the
          // tests' bounds for a hang.
          maxWorkers: 2,
        },
      },
      {
        server: { headers: isolationHeaders },
        preview: { headers: isolationHeaders },
        test: {
          name: "browser",
          include: ["web/**/*.browser.test.ts"],
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: [...chromiumLaunchArgs(), ...fakeMediaArgs()],
              },
            }),
            instances: [{ browser: "chromium" }],
            // The page window's host grants permissions for its origin; browser tests do the same
            // through these (their types: web/audio/testing/browser-commands.ts).
            commands: {
              grantPagePermissions: async (ctx, names: string[]) => {
                await ctx.context.grantPermissions(names, { origin: new URL(ctx.page.url()).origin });
              },
              clearPagePermissions: async (ctx) => {
                await ctx.context.clearPermissions();
              },
              // A camera's view of a drawn QR code, read by a decoder that is not the program's own.
              decodeQR: async (_ctx, pngDataUrl: string) => readQR(pngDataUrl),
              // A real mouse press, drag and release on an element of the test page, moved in the test
              // page's own CSS pixels however the runner scales its frame.
              pointerPress: async (ctx, selector: string) => {
                const element = (await ctx.frame()).locator(selector);
                const box = await element.boundingBox();
                if (!box) throw new Error(`Nothing to press at ${selector}.`);
                const cssHeight = await element.evaluate((node) => node.getBoundingClientRect().height);
                const drag = {
                  x: box.x + box.width / 2,
                  y: box.y + box.height / 2,
                  scale: box.height / cssHeight,
                };
                pointerDrags.set(ctx.sessionId, drag);
                await ctx.page.mouse.move(drag.x, drag.y);
                await ctx.page.mouse.down();
              },
              pointerMoveBy: async (ctx, dx: number, dy: number, shift = false) => {
                const drag = pointerDrags.get(ctx.sessionId);
                if (!drag) throw new Error("No pointer is pressed.");
                if (shift) await ctx.page.keyboard.down("Shift");
                const { x, y, scale } = drag;
                await ctx.page.mouse.move(x + dx * scale, y + dy * scale, { steps: 4 });
                if (shift) await ctx.page.keyboard.up("Shift");
              },
              pointerRelease: async (ctx) => {
                await ctx.page.mouse.up();
                pointerDrags.delete(ctx.sessionId);
              },
              // A real mouse at a point of an element (CSS pixels from its box's top left corner): press
              // with a button and held modifier keys, move, release.
              mouseDownAt: async (
                ctx,
                selector: string,
                x: number,
                y: number,
                options: { button?: MouseButtonName; modifiers?: Modifier[] } = {},
              ) => {
                const point = await pagePoint(await ctx.frame(), selector, x, y);
                await ctx.page.mouse.move(point.x, point.y);
                for (const key of options.modifiers ?? []) await ctx.page.keyboard.down(key);
                await ctx.page.mouse.down({ button: options.button ?? "left" });
              },
              mouseMoveTo: async (ctx, selector: string, x: number, y: number) => {
                const point = await pagePoint(await ctx.frame(), selector, x, y);
                await ctx.page.mouse.move(point.x, point.y, { steps: 4 });
              },
              // Real key presses on one element, focused first in the same step: test files run side by
              // side, and another file's focus between a test's own focus and its press would take the keys.
              // With `inFrame`, the element is inside the one frame that the test page made.
              pressKeys: async (ctx, selector: string, keys: string[], inFrame = false) => {
                const frame = await ctx.frame();
                const element = (inFrame ? frame.frameLocator("iframe") : frame).locator(selector).first();
                for (const key of keys) await element.press(key);
              },
              mouseUp: async (ctx, options: { button?: MouseButtonName; modifiers?: Modifier[] } = {}) => {
                await ctx.page.mouse.up({ button: options.button ?? "left" });
                for (const key of options.modifiers ?? []) await ctx.page.keyboard.up(key);
              },
            },
          },
        },
      },
    ],
  },
});
