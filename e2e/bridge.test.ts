/*
 * Calls the page's bridge from inside a real Chromium window and compares what the page gets back
 * with what the host side recorded. One host and one page serve all the tests, so the records of
 * handled requests and spoken cues grow from test to test, and some tests compare with a count
 * taken just before. The functions given to `evaluate` run in the page and see only its globals
 * and the arguments passed to them. A test that leads the window elsewhere has to bring it back
 * for the next one.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EVENT_MEMBERS, REQUEST_MEMBERS } from "../kernel/bridge-members.ts";
import { type ChromiumHost, chromiumHost } from "./support/chromium-host.ts";

/**
 * The refusal expected both from a sub-frame and from a page of another origin.
 */
const OUTSIDE = "This operation is only available inside Orvane Plinta.";

/** The page's bridge as the page sees it; members are called by name. */
type Bridge = Record<string, (argument?: unknown) => unknown>;
/**
 * These names exist only in the page; the declarations let the functions passed to `evaluate`
 * compile here.
 */
declare const plintaDesktop: Bridge;
declare const heard: unknown[];
declare const violations: string[];
// The page globals the tests touch inside `evaluate`; the host's type settings carry no DOM types.
declare const window: Record<string, unknown>;
declare const crossOriginIsolated: boolean;
declare const navigator: {
  clipboard: { readText(): Promise<string> };
  permissions: { query(descriptor: { name: string }): Promise<{ state: string }> };
};
declare class AudioContext {
  audioWorklet: { addModule(url: string): Promise<void> };
  close(): Promise<void>;
}
declare class AudioWorkletNode {
  constructor(context: AudioContext, name: string);
}

describe("the page window on Chromium", () => {
  let chromium: ChromiumHost;
  beforeAll(async () => {
    chromium = await chromiumHost();
  });
  afterAll(async () => {
    // The host is undefined when its start failed, and the cleanup must not hide that first error.
    await chromium?.close();
  });

  // Looks the frame up at each call, since a navigation or reload can replace it, and fails
  // clearly when there is none.
  function subFrame() {
    const frame = chromium.page.frames().find((candidate) => candidate !== chromium.page.mainFrame());
    if (!frame) throw new Error("The test page has no sub-frame.");
    return frame;
  }

  it("is cross-origin isolated, loads a render-thread module from a served file and breaks no policy", async () => {
    const facts = await chromium.page.evaluate(async () => {
      const context = new AudioContext();
      // The module has to finish loading before the node is made: the constructor throws for a
      // processor name that is not yet registered.
      await context.audioWorklet.addModule("/probe.worklet.js");
      new AudioWorkletNode(context, "probe");
      await context.close();
      // Chromium hides the SharedArrayBuffer global from a page that is not isolated, so its type
      // would read "undefined" there.
      return { isolated: crossOriginIsolated, shared: typeof SharedArrayBuffer, violations };
    });
    expect(facts).toEqual({ isolated: true, shared: "function", violations: [] });
  });

  it("holds a frozen bridge of exactly the 70 members", async () => {
    const facts = await chromium.page.evaluate(() => {
      const names = Object.getOwnPropertyNames(plintaDesktop).sort();
      let replaced = "kept";
      // Writing to a frozen object throws in strict code and is silently ignored elsewhere, so the
      // attempt must survive both.
      try {
        (plintaDesktop as Record<string, unknown>).saveSet = () => "forged";
      } catch {
        replaced = "refused";
      }
      window.plintaDesktop = {};
      // The forged function takes no parameter and the real member takes one, so a length of 1
      // shows that the original is still there. An empty object in place of the bridge would have
      // no `saveSet` at all.
      return {
        names,
        frozen: Object.isFrozen(plintaDesktop),
        replaced,
        sameObject: typeof plintaDesktop.saveSet === "function" && plintaDesktop.saveSet.length === 1,
      };
    });
    expect(facts.names).toEqual([...Object.keys(REQUEST_MEMBERS), ...Object.keys(EVENT_MEMBERS)].sort());
    // The number is fixed here as well, so a member added to or dropped from the shared lists
    // fails until this line is changed too.
    expect(facts.names).toHaveLength(70);
    expect(facts).toMatchObject({ frozen: true, sameObject: true });
  });

  it("answers the main frame and refuses a sub-frame without running the handler", async () => {
    const request = { text: "Chorus", voice: "female", locale: "en", maxDurationSeconds: 1.5 };
    const main = (await chromium.page.evaluate((cue) => plintaDesktop.cueSpeech?.(cue), request)) as {
      url: string;
      type: string;
    };
    expect(main).toMatchObject({ name: "Chorus.wav", type: "audio/wav", exists: true });
    // The host has turned the request into its own terms: locale "en" becomes language "en" with
    // locale "en-US", and the 1.5 seconds arrive as `slot`. The list must hold just this cue, so
    // no earlier test may speak one.
    expect(chromium.spoken).toEqual([
      { text: "Chorus", voice: "female", language: "en", locale: "en-US", slot: 1.5 },
    ]);
    // The token URL plays under the page's policy.
    const fetched = await chromium.page.evaluate(async (url) => (await fetch(url)).text(), main.url);
    expect(fetched).toBe("RIFF-cue-bytes");

    const before = chromium.handled.length;
    // The rejection is turned into its message inside the frame, so the test compares the bare
    // sentence.
    const refused = await subFrame().evaluate(
      (cue) =>
        (plintaDesktop.cueSpeech as (cue: unknown) => Promise<unknown>)(cue).then(
          () => "answered",
          (error: Error) => error.message,
        ),
      request,
    );
    expect(refused).toBe(OUTSIDE);
    expect(chromium.spoken).toHaveLength(1);
    // The refused call still counts as one request that reached the host, while the list of spoken
    // cues has not grown: it was turned away before any speech was made.
    expect(chromium.handled.length).toBe(before + 1);
  });

  it("refuses a listener that is not a function at once, without a request", async () => {
    const before = chromium.handled.length;
    // The bad listener must throw during the call itself; a rejected promise would slip past this
    // `catch` and give "accepted".
    const message = await chromium.page.evaluate(() => {
      try {
        plintaDesktop.onLinkState?.(5);
        return "accepted";
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe("Choose a valid event listener.");
    expect(chromium.handled.length).toBe(before);
  });

  it("passes the host's sentence to the page bare", async () => {
    const message = await chromium.page.evaluate(() =>
      (plintaDesktop.copyText as (text: unknown) => Promise<unknown>)(5).catch(
        (error: Error) => error.message,
      ),
    );
    expect(message).toBe("Invalid clipboard text.");
  });

  it("carries a Float32Array and an ArrayBuffer both ways unchanged", async () => {
    const received: unknown[] = [];
    const link = chromium.host.productionLink as unknown as { publish(value: unknown): Promise<unknown> };
    // An echo takes the place of the real publish, so the same value can be checked on the host's
    // side and again in the page. It stays in place for the tests that follow.
    link.publish = async (value) => {
      received.push(value);
      return value;
    };
    const back = await chromium.page.evaluate(async () => {
      // NaN and -0 are the values a JSON passage would lose: they would come back as null and 0.
      const samples = new Float32Array([0.5, -0.25, Math.PI, Number.NaN, -0]);
      const raw = new Uint8Array([0, 1, 254, 255]).buffer;
      const echoed = (await plintaDesktop.wrennicLinkPublish?.({ samples, raw, count: 2 })) as {
        samples: Float32Array;
        raw: ArrayBuffer;
        count: number;
      };
      // Types and special values are judged inside the page, before the result travels to the
      // test. `Object.is` is needed because NaN never equals itself and -0 equals 0 under `===`.
      return {
        samplesTyped: echoed.samples instanceof Float32Array,
        same: Object.is(echoed.samples[3], Number.NaN) && Object.is(echoed.samples[4], -0),
        samples: Array.from(echoed.samples.subarray(0, 3)),
        rawTyped: echoed.raw instanceof ArrayBuffer,
        raw: Array.from(new Uint8Array(echoed.raw)),
        count: echoed.count,
      };
    });
    // Pi is rounded to 32 bits when it enters the array, hence `Math.fround`; 0.5 and -0.25 are
    // exact in either size.
    expect(back).toEqual({
      samplesTyped: true,
      same: true,
      samples: [0.5, -0.25, Math.fround(Math.PI)],
      rawTyped: true,
      raw: [0, 1, 254, 255],
      count: 2,
    });
    const [hostSide] = received as { samples: unknown; raw: unknown }[];
    expect(hostSide?.samples).toBeInstanceOf(Float32Array);
    expect(hostSide?.raw).toBeInstanceOf(ArrayBuffer);
  });

  it("delivers events to the main frame only, until the listener is removed", async () => {
    const publicChords = { status: "idle", url: null, error: null } as const;
    const off = {
      peers: [],
      remoteAvailable: false,
      chordsUrl: null,
      localUrl: null,
      lanUrls: [],
      publicChords,
    };
    const frame = subFrame();
    // The sub-frame gets a `heard` list of its own, separate from the main frame's list of the
    // same name.
    await frame.evaluate(() => {
      const own: unknown[] = [];
      window.heard = own;
      plintaDesktop.onLinkState?.((payload: unknown) => own.push(payload));
    });
    chromium.host.requests.send("link:state", { ...off, active: true });
    // The sub-frame's empty list means something only once the event has demonstrably reached the
    // main frame.
    await chromium.page.waitForFunction(() => heard.length === 1);
    expect(await frame.evaluate(() => heard.length)).toBe(0);
    expect(await chromium.page.evaluate(() => heard)).toEqual([{ ...off, active: true }]);

    await chromium.page.evaluate(() => {
      const late: unknown[] = [];
      window.late = late;
      // Registering answers the function that removes the listener; it is called before the second
      // event goes out.
      const stop = plintaDesktop.onLinkState?.((payload: unknown) => late.push(payload)) as () => void;
      stop();
    });
    chromium.host.requests.send("link:state", { ...off, active: false });
    // The main frame's own listener is still on, so its second entry shows that the event came
    // while the removed one stayed silent.
    await chromium.page.waitForFunction(() => heard.length === 2);
    expect(await chromium.page.evaluate(() => window.late)).toEqual([]);
  });

  it("writes the clipboard and holds media permissions for its own origin", async () => {
    const origin = chromium.host.origin;
    expect(await chromium.page.evaluate(() => plintaDesktop.copyText?.("Chords: G D Em C"))).toBe(true);
    // Reading the clipboard is granted only for this check. The microphone is not asked for here,
    // so the origin must hold it already.
    await chromium.shell.context.grantPermissions(["clipboard-read"], { origin });
    const facts = await chromium.page.evaluate(async () => ({
      clipboard: await navigator.clipboard.readText(),
      microphone: (await navigator.permissions.query({ name: "microphone" })).state,
    }));
    expect(facts).toEqual({ clipboard: "Chords: G D Em C", microphone: "granted" });
  });

  it("refuses a page of another origin loaded into the window", async () => {
    const foreign = http.createServer((_, response) => response.end("<!doctype html><p>elsewhere</p>"));
    // Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
    try {
      const { port } = foreign.address() as AddressInfo;
      await chromium.page.goto(`http://127.0.0.1:${port}/`);
      // This call comes from the main frame, so the refusal must rest on the page's origin and not
      // on the kind of frame.
      const message = await chromium.page.evaluate(() =>
        (plintaDesktop.preferencesGet as () => Promise<unknown>)().catch((error: Error) => error.message),
      );
      expect(message).toBe(OUTSIDE);
    } finally {
      foreign.close();
      // Returns to the host's page even when the check fails; the next test reloads whatever page
      // is open.
      await chromium.page.goto(`${chromium.host.origin}/`);
    }
  });

  it("keeps the bridge in a reloaded page", async () => {
    // A reload throws away all globals of the old document, so the bridge has to be set up anew
    // for the answer to come.
    await chromium.page.reload();
    const version = await chromium.page.evaluate(() => plintaDesktop.version?.());
    expect(version).toMatchObject({ name: "Orvane Plinta", standalone: true });
  });
});
