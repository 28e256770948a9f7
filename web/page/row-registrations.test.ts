// @vitest-environment happy-dom
// What runs for the rows that several features take part in, on the page as the window starts it.
import { afterEach, describe, expect, it } from "vitest";
import { pageInstallers } from "../shell/page-installers.ts";
import { describeRow, type RowListing } from "./action-table.ts";
import type { HookOwner } from "./row-hooks.ts";
import { startTestPage } from "./test-support/test-page.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

const SILENCING_HOOKS: HookOwner[] = ["cue-start", "spoken-cues"];

const SHARED_ROWS: [name: string, listing: RowListing][] = [
  ["panic", { owner: "page core", hooks: SILENCING_HOOKS }],
  ["audio-safe", { owner: "page core", hooks: SILENCING_HOOKS }],
  ["sequence-stop", { owner: "page core", hooks: SILENCING_HOOKS }],
  ["sequence-start", { owner: "page core", hooks: ["rig-library", "cue-start"] }],
  [
    "navigate",
    { owner: "page core", hooks: ["rig-library", "session", "channel-stacks", "audience-routing"] },
  ],
  ["close-save", { owner: "session", replaced: "page core", hooks: [] }],
  ["close-discard", { owner: "session", replaced: "page core", hooks: [] }],
  ["close-cancel", { owner: "session", replaced: "page core", hooks: [] }],
  ["open-setlist", { owner: "session", replaced: "page core", hooks: [] }],
  // The channel limit is checked before a Stack is told anything about the copy.
  ["channel-duplicate", { owner: "controls kit", hooks: ["channel-capacity", "channel-stacks"] }],
  ["sound-filter", { owner: "page core", hooks: ["rig-library", "user-sounds"] }],
  ["rig-save", { owner: "rig library", replaced: "controls kit", hooks: [] }],
];

describe("the rows of the whole page", () => {
  it("start with every installer's registrations accepted and list panic, stop and close with their hooks in order", async () => {
    const page = await startTestPage({
      installers: pageInstallers(),
      document: document.implementation.createHTMLDocument("page"),
    });
    // A second registration for a name, or a hook out of its place, fails its installer with a notice.
    expect(page.toasts()).toEqual([]);
    for (const [name, listing] of SHARED_ROWS) {
      expect(describeRow(page.context.actions, name), name).toEqual(listing);
    }
  });
});
