/*
 * Checks the launch options as plain data, without starting a browser. Each call passes an
 * executable path, so no lookup on PATH happens and no Chromium has to be installed. The user id
 * is mocked where the sandbox depends on it.
 */
import { describe, expect, it, vi } from "vitest";
import { chromiumLaunchOptions, WINDOW_START_PAGE } from "./chromium-program.ts";

describe("chromiumLaunchOptions", () => {
  it("keeps the sandbox on for every user but root, and never opens a debugging port", () => {
    const uid = vi.spyOn(process, "getuid");
    // The options read the user id during the call, so it must be set before each one.
    uid.mockReturnValue(1000);
    const user = chromiumLaunchOptions({
      headless: true,
      executablePath: "/usr/bin/chromium",
    });
    uid.mockReturnValue(0);
    const root = chromiumLaunchOptions({
      headless: true,
      executablePath: "/usr/bin/chromium",
    });
    // Restored before the assertions, so a failing one cannot leave the fake id to later tests.
    uid.mockRestore();
    expect(user.chromiumSandbox).toBe(true);
    expect(root.chromiumSandbox).toBe(false);
    expect(user.ignoreDefaultArgs).toEqual(["--enable-automation"]);
    expect(user.args).toContain("--autoplay-policy=no-user-gesture-required");
    expect(user.args?.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
    expect(user.args?.some((arg) => arg.includes("fake-ui"))).toBe(false);
    // The host's quit requests come from termination signals; the browser must not end on them by itself.
    expect(user).toMatchObject({ handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
  });

  it("opens a shown window as an application window without the automation's blank tab", () => {
    const shown = chromiumLaunchOptions({
      headless: false,
      executablePath: "/usr/bin/chromium",
    });
    expect(shown.args).toContain(`--app=${WINDOW_START_PAGE}`);
    // Dropping the blank tab goes together with `--app`, which gives the window its first page
    // instead.
    expect(shown.ignoreDefaultArgs).toEqual(["--enable-automation", "about:blank"]);
    const hidden = chromiumLaunchOptions({
      headless: true,
      executablePath: "/usr/bin/chromium",
    });
    expect(hidden.args?.some((arg) => arg.startsWith("--app="))).toBe(false);
    // Only these flags are required, in any order, because the list also varies with the real user
    // id, which is not mocked here.
    expect(hidden.args).toEqual(
      expect.arrayContaining(["--class=OrvanePlinta", "--disable-renderer-backgrounding"]),
    );
  });
});
