/*
 * Runs `quitInOrder` over parts that close, throw or never settle, with a 50 ms bound in place of
 * the default.
 */
import { describe, expect, it } from "vitest";
import { quitInOrder } from "./quit-order.ts";

describe("quitInOrder", () => {
  it("closes in order, goes on past a failure, and stops waiting for a part that hangs", async () => {
    const closed: string[] = [];
    const late = await quitInOrder(
      [
        ["chords link", async () => void closed.push("chords link")],
        [
          "production link",
          () => {
            // Thrown synchronously, with no promise involved; it still counts as settled, so this
            // name is missing from the late list.
            throw new Error("The link socket is gone.");
          },
        ],
        ["analysis", () => new Promise(() => {})],
        ["page server", async () => void closed.push("page server")],
      ],
      50,
    );
    expect(closed).toEqual(["chords link", "page server"]);
    expect(late).toEqual(["analysis"]);
  });
});
