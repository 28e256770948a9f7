/*
 * Tests how a window close is negotiated with the page: one request goes out, the page answers,
 * and only a confirmed answer starts the shutdown. The `handshake` helper wires a `CloseHandshake`
 * to a real store in a temporary folder and to fakes for the window, the event channel and the
 * services. Events sent to the page land in `events` and shutdown steps in `order`, so the tests
 * can check both what the page was told and in which sequence things closed. The store's part is
 * read back from its files on disk.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { EVENT_MEMBERS } from "../../kernel/bridge-members.ts";
import { PlintaStore } from "../store/plinta-store.ts";
import { temporaryFolder } from "../store/test-support/temporary-folder.ts";
import { checkedArgument } from "./bridge-argument-checks.ts";
import { CloseHandshake } from "./close-handshake.ts";

const REQUESTED = EVENT_MEMBERS.onCloseRequested;
const FAILED = EVENT_MEMBERS.onCloseFailed;

/**
 * The session is begun here so that a confirmed close has one to end. `live` and `windowClosed`
 * are read anew on each `windowLive` call, so a test can lose the window after the handshake was
 * built.
 */
async function handshake(options: { live?: boolean } = {}) {
  const store = new PlintaStore(path.join(await temporaryFolder(), "user-data"));
  await store.initialize();
  await store.beginSession({ setlistId: "set-1" });
  const events: { channel: string; payload: unknown }[] = [];
  const order: string[] = [];
  let live = options.live ?? true;
  let windowClosed = false;
  const service = (name: string) => ({ close: async () => void order.push(name) });
  const close = new CloseHandshake({
    windowLive: () => live && !windowClosed,
    send: (channel, payload) => events.push({ channel, payload }),
    store,
    // The null stands for a service that isn't there; the shutdown has to skip it and still close
    // the one after it.
    services: () => [service("analysis"), null, service("production link")],
    closeWindow: async () => {
      order.push("window");
      windowClosed = true;
    },
  });
  const sessionFile = path.join(store.root, "session-lifecycle.json");
  return {
    close,
    store,
    events,
    order,
    sessionFile,
    channels: () => events.map((event) => event.channel),
    loseWindow: () => {
      live = false;
    },
  };
}

describe("close requests", () => {
  it("sends one close request however often the window's close button is pressed", async () => {
    const { close, events, channels } = await handshake();
    expect(close.windowCloseRequested()).toBe(false);
    expect(close.windowCloseRequested()).toBe(false);
    // A quit request from the platform while the prompt is up shows no second prompt either.
    expect(close.quitRequested()).toBe(false);
    // False here means that no new request was sent, since one is already pending.
    expect(close.requestClose()).toBe(false);
    expect(channels()).toEqual([REQUESTED]);
    expect(events[0]?.payload).toEqual({});
    expect(close.pending).toBe(true);
  });

  it("refuses a request without a live window and lets a quit through", async () => {
    const { close, channels, loseWindow } = await handshake();
    loseWindow();
    expect(close.requestClose()).toBe(false);
    // With no page left to ask, true lets the quit go ahead at once.
    expect(close.quitRequested()).toBe(true);
    expect(channels()).toEqual([]);
  });

  it("sends close-failed only when the request itself throws", async () => {
    const { close, channels } = await handshake();
    // Throws for the request channel alone, so the failure notice can still pass through the same
    // function.
    const send = vi.fn((channel: string) => {
      if (channel === REQUESTED) throw new Error("The page is gone.");
    });
    const failing = new CloseHandshake({
      windowLive: () => true,
      send,
      store: { endSession: async () => ({}), close: async () => {} },
      services: () => [],
      closeWindow: async () => {},
    });
    expect(failing.windowCloseRequested()).toBe(false);
    expect(send).toHaveBeenLastCalledWith(FAILED, { error: "The page is gone." });
    expect(close.windowCloseRequested()).toBe(false);
    expect(channels()).toEqual([REQUESTED]);
  });
});

describe("the page's answer", () => {
  // Each row gives the raw answer and the failure payloads expected from it. A missing or null
  // error sends none, and a text of 5,000 characters arrives cut to its first 4,096.
  it.each([
    ["no error", { ok: false }, []],
    ["a null error", { ok: false, error: null }, []],
    ["a short error", { ok: false, error: "Disk full." }, [{ error: "Disk full." }]],
    ["a 5,000-character error", { ok: false, error: "x".repeat(5000) }, [{ error: "x".repeat(4096) }]],
    ["a non-record", "yes", []],
  ])("declined with %s keeps the window and clears the request", async (_, answer, failures) => {
    const { close, events, order } = await handshake();
    close.requestClose();
    // The raw answer passes through the bridge's own check first, which turns the non-record "yes"
    // into `ok: false`.
    await expect(close.confirmClose(checkedArgument("confirmClose", answer))).resolves.toBe(false);
    expect(events.filter((event) => event.channel === FAILED).map((event) => event.payload)).toEqual(
      failures,
    );
    expect(order).toEqual([]);
    expect(close.pending).toBe(false);
    // The next press of the close button asks the page again.
    close.windowCloseRequested();
    expect(events.filter((event) => event.channel === REQUESTED)).toHaveLength(2);
  });

  it("is ignored and answers false when no close is pending", async () => {
    const { close, events, order } = await handshake();
    await expect(close.confirmClose({ ok: true })).resolves.toBe(false);
    expect(events).toEqual([]);
    expect(order).toEqual([]);
    expect(close.closing).toBe(false);
  });

  it("confirmed: ends the session and drains the store before services and window close", async () => {
    const { close, store, order, sessionFile } = await handshake();
    close.requestClose();
    // A write queued just before the answer must be on disk when the window closes.
    void store.preferencesSet({ language: "es-MX" });
    // Not awaited yet, so the next press falls in the middle of the shutdown.
    const confirmed = close.confirmClose({ ok: true });
    // Another press during the shutdown neither asks again nor lets the window close early.
    expect(close.windowCloseRequested()).toBe(false);
    await expect(confirmed).resolves.toBe(true);
    expect(order).toEqual(["analysis", "production link", "window"]);
    expect(JSON.parse(await fs.readFile(sessionFile, "utf8"))).toMatchObject({ active: false });
    // The preference write was never awaited by the test, so finding it on disk shows that the
    // close waited for the store's queue.
    expect(JSON.parse(await fs.readFile(path.join(store.root, "preferences.json"), "utf8"))).toEqual({
      language: "es-MX",
    });
    expect(close.closing).toBe(true);
    // True only now: the shutdown is complete, so the window may really close.
    expect(close.windowCloseRequested()).toBe(true);
  });

  it("fails the confirmation when the session cannot be ended, and the next request asks again", async () => {
    const { close, store, order, channels } = await handshake();
    vi.spyOn(store, "endSession").mockRejectedValueOnce(new Error("The disk is full."));
    close.requestClose();
    await expect(close.confirmClose({ ok: true })).rejects.toThrow("The disk is full.");
    // Ending the session comes first, so its failure leaves the services running and the window
    // open.
    expect(order).toEqual([]);
    expect(close.closing).toBe(false);
    expect(close.requestClose()).toBe(true);
    expect(channels()).toEqual([REQUESTED, REQUESTED]);
  });
});

describe("page loss", () => {
  it("drops the pending request, so the reloaded page can be asked again", async () => {
    const { close, channels } = await handshake();
    close.requestClose();
    close.pageLost();
    // A late answer to the dropped request must not shut anything down, even though it says ok.
    await expect(close.confirmClose({ ok: true })).resolves.toBe(false);
    expect(close.requestClose()).toBe(true);
    expect(channels()).toEqual([REQUESTED, REQUESTED]);
  });
});
