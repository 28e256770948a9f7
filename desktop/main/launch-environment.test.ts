/*
 * Checks, row by row, which folder and window state launchEnvironment derives from a set of
 * variables. Both the variables and the home folder are passed in, so the real environment plays
 * no part.
 */
import { describe, expect, it } from "vitest";
import { launchEnvironment } from "./launch-environment.ts";

const HOME = "/home/performer";
/**
 * Spelled out rather than built from USER_DATA_FOLDER, so a change to that name, which would move
 * the stored files, fails here. Relative folders such as "cfg" and "run/data" also end up at this
 * path.
 */
const NORMAL = "/home/performer/.config/OrvanePlinta";

describe("launchEnvironment", () => {
  it.each([
    [{}, { automation: false, shown: true, userData: NORMAL }],
    [{ XDG_CONFIG_HOME: "/cfg" }, { automation: false, shown: true, userData: "/cfg/OrvanePlinta" }],
    [{ XDG_CONFIG_HOME: "cfg" }, { automation: false, shown: true, userData: NORMAL }],
    [{ ORVANE_PLINTA_TEST: "1" }, { automation: true, shown: false, userData: NORMAL }],
    [
      { ORVANE_PLINTA_TEST: "1", ORVANE_PLINTA_TEST_USER_DATA: "/tmp/run/" },
      { automation: true, shown: false, userData: "/tmp/run" },
    ],
    [
      { ORVANE_PLINTA_TEST: "1", ORVANE_PLINTA_TEST_USER_DATA: "run/data" },
      { automation: true, shown: false, userData: NORMAL },
    ],
    [
      { ORVANE_PLINTA_TEST: "1", ORVANE_PLINTA_TEST_SHOW: "1" },
      { automation: true, shown: true, userData: NORMAL },
    ],
    // Only the exact switch counts, and the test folder only under automation.
    [
      { ORVANE_PLINTA_TEST: "true", ORVANE_PLINTA_TEST_USER_DATA: "/tmp/run" },
      { automation: false, shown: true, userData: NORMAL },
    ],
  ])("reads %o", (env, expected) => {
    expect(launchEnvironment(env, HOME)).toEqual(expected);
  });
});
