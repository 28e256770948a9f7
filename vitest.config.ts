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

/** Where the browser tests' real mouse was pressed, in the runner page's pixels, and the frame's scale. */
// One pressed pointer per test file's session: files run side by side, each on its own page.
const pointerDrags = new Map<string, { x: number; y: number; scale: number }>();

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
          include: ["{web,desktop,analysis,scripts}/**/*.test.ts"],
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
          fileParallelism: false,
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
                const pressed = {
                  x: box.x + box.width / 2,
                  y: box.y + box.height / 2,
                  scale: box.height / cssHeight,
                };
                pointerDrags.set(ctx.sessionId, pressed);
                await ctx.page.mouse.move(pressed.x, pressed.y);
                await ctx.page.mouse.down();
              },
              pointerMoveBy: async (ctx, dx: number, dy: number, shift = false) => {
                const pointerDrag = pointerDrags.get(ctx.sessionId);
                if (!pointerDrag) throw new Error("No pointer is pressed.");
                if (shift) await ctx.page.keyboard.down("Shift");
                const { x, y, scale } = pointerDrag;
                await ctx.page.mouse.move(x + dx * scale, y + dy * scale, { steps: 4 });
                if (shift) await ctx.page.keyboard.up("Shift");
              },
              pointerRelease: async (ctx) => {
                await ctx.page.mouse.up();
                pointerDrags.delete(ctx.sessionId);
              },
            },
          },
        },
      },
    ],
  },
});
