// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { startTestPage } from "./test-support/test-page.ts";

/** The host's answers: files under /gone/ no longer exist, the others get a URL of this run. */
function hostBridge(): FakeBridge {
  const bridge = new FakeBridge();
  // The stored id and name differ from those the tests put on their channels, so a result shows
  // whether the channel's own id and name survived the merge with the host's answer. A path under
  // /gone/ gets no url, and the load is refused before the engine is asked.
  bridge.answers.mediaResolve = (path) =>
    String(path).startsWith("/gone/")
      ? { path, exists: false }
      : { id: "stored", name: "stored.wav", path, url: `http://127.0.0.1/t/${String(path)}`, exists: true };
  return bridge;
}

/**
 * Without the third argument the channel carries no `media`, which makes the loader look its
 * `mediaId` up in the setlist's media list.
 */
function mediaChannel(name: string, mediaId: string, media?: Record<string, unknown>): Channel {
  const channel: Channel = { ...makeChannel(name, "media"), mediaId };
  if (media) channel.media = media;
  return channel;
}

async function mediaPage(channels: Channel[], started = true) {
  const bridge = hostBridge();
  const page = await startTestPage({ bridge });
  const song = makeSong("Media", channels);
  song.bpm = 96;
  song.sections = [makeSection("Verse", channels), makeSection("Chorus", channels)];
  page.context.state.setlist.songs = [song];
  // Loading returns early while the engine has no `ctx`, so a page left unstarted shows that guard
  // at work.
  if (started) page.engine?.startAudio(1);
  const prepared: [string, number | undefined][] = [];
  page.context.audio.prepareMedia = async (channel, bpm) => {
    prepared.push([channel.id, bpm]);
    return undefined;
  };
  return { ...page, bridge, song, prepared };
}

describe("media preload", () => {
  it("skips channels without media and everything before audio has started", async () => {
    const plain = mediaChannel("Pads", "");
    const track = mediaChannel("Track", "t", { id: "t", path: "/media/t.wav" });
    const idle = await mediaPage([plain, track], false);
    await idle.context.audio.preloadMedia();
    await idle.context.audio.preloadMedia(track);
    expect(idle.bridge.callsTo("mediaResolve")).toEqual([]);

    // Audio runs here, so the empty `mediaId` alone has to stop the load.
    const started = await mediaPage([plain]);
    await started.context.audio.preloadMedia(plain);
    expect(started.bridge.callsTo("mediaResolve")).toEqual([]);
  });

  it("resolves the file afresh and decodes it under the channel's media id, keeping its own name", async () => {
    const track = mediaChannel("Track", "t", {
      id: "t",
      name: "Click.WAV",
      path: "/media/t.wav",
      loop: true,
    });
    const { context, engine } = await mediaPage([track]);
    await context.audio.preloadMedia(track);
    // The host's answer is laid over the channel's descriptor, then id and name are put back:
    // `url` and `exists` are new, while `loop` stays because the answer has no such field. The
    // double slash comes from appending a path that already begins with one.
    expect(track.media).toEqual({
      id: "t",
      name: "Click.WAV",
      path: "/media/t.wav",
      url: "http://127.0.0.1/t//media/t.wav",
      exists: true,
      loop: true,
    });
    expect(engine?.calls("preloadMedia")).toEqual([[{ ...(track.media as object), id: "t" }]]);
  });

  it("takes the setlist's entry when the channel carries none, and asks for a relink without either", async () => {
    const listed = mediaChannel("Listed", "l");
    const unknown = mediaChannel("Unknown", "u");
    const { context, bridge } = await mediaPage([listed, unknown]);
    // The entry is found by `id`, which has to equal the channel's `mediaId`. "u" has no entry, so
    // that channel is refused before the host is asked.
    context.state.setlist.media = [{ id: "l", path: "/media/l.wav" }];
    await context.audio.preloadMedia(listed);
    expect(bridge.callsTo("mediaResolve")).toEqual(["/media/l.wav"]);
    await expect(context.audio.preloadMedia(unknown)).rejects.toThrow(
      "Relink Unknown using its Media picker.",
    );
  });

  it("loads every file of the set on its own, renders cued regions at the song's tempo, and names each failure once", async () => {
    const gone = mediaChannel("Stem", "g", { id: "g", path: "/gone/g.wav" });
    const track = mediaChannel("Track", "t", { id: "t", path: "/media/t.wav" });
    const { context, engine, song, prepared } = await mediaPage([gone, track]);
    const chorus = song.sections[1];
    if (!chorus) throw new Error("the song has a chorus");
    // Only c1 leads to a render: c2's file fails to load, which skips its render, and c3 is
    // disabled.
    chorus.mediaCues = [
      { id: "c1", channelId: track.id, enabled: true, start: 0, loop: false },
      { id: "c2", channelId: gone.id, enabled: true, start: 0, loop: false },
      { id: "c3", channelId: track.id, enabled: false, start: 4, loop: false },
    ];
    // Stem fails in Verse and again in Chorus. The anchored pattern proves that the repeated
    // message is reported once.
    await expect(context.audio.preloadMedia()).rejects.toThrow(/^Stem media is missing\.$/);
    // Track is decoded once per section, so twice in all; Stem never gets as far as the engine.
    expect(engine?.calls("preloadMedia")).toHaveLength(2);
    expect(prepared).toEqual([[track.id, 96]]);

    // Now Track's file loads but its render fails. Messages are joined in the order they first
    // occurred, and Stem comes before Track in each section.
    context.audio.prepareMedia = async () => {
      throw new Error("Media start must come before its end.");
    };
    await expect(context.audio.preloadMedia()).rejects.toThrow(
      "Stem media is missing. Media start must come before its end.",
    );
  });
});
