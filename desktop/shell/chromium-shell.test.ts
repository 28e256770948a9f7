/*
 * Checks launch options built from settings that also carry a profile folder, comparing an
 * ordinary user with root.
 */
import { describe, expect, it, vi } from "vitest";
import { chromiumLaunchOptions } from "./chromium-shell.ts";

describe("chromiumLaunchOptions", () => {
  it("keeps the sandbox on for every user but root, and never opens a debugging port", () => {
    const uid = vi.spyOn(process, "getuid");
    uid.mockReturnValue(1000);
    const user = chromiumLaunchOptions({
      profile: "/p",
      headless: true,
      executablePath: "/usr/bin/chromium",
    });
    // From here the process counts as root, where Chromium cannot start sandboxed; the options
    // built above keep the value they got for id 1000.
    uid.mockReturnValue(0);
    const root = chromiumLaunchOptions({
      profile: "/p",
      headless: true,
      executablePath: "/usr/bin/chromium",
    });
    uid.mockRestore();
    expect(user.chromiumSandbox).toBe(true);
    expect(root.chromiumSandbox).toBe(false);
    expect(user.ignoreDefaultArgs).toEqual(["--enable-automation"]);
    expect(user.args).toContain("--autoplay-policy=no-user-gesture-required");
    expect(user.args?.some((arg) => arg.startsWith("--remote-debugging-port"))).toBe(false);
    expect(user.args?.some((arg) => arg.includes("fake-ui"))).toBe(false);
  });
});
