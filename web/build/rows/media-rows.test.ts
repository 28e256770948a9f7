// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { Refusal } from "../../../kernel/refusal.ts";
import { textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeSection, makeSong } from "../../model/factories.ts";
import type { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import { installCorrections } from "../../shell/install-corrections.ts";
import { pageInstallers } from "../../shell/page-installers.ts";
import { renderShell } from "../../shell/render-shell.ts";

/**
 * Serves as a channel name: a place that inserted it as markup instead of text would create an img
 * element the tests can find.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";
const NO_FUNCTION = "This local analysis function is unavailable in this installation.";
const CHOSEN = {
  id: "tone",
  name: "Tone.wav",
  path: "/store/Tone.wav",
  url: "plinta-media://tone",
  type: "audio/wav",
};
/** The render is named after its job; the channel must show the chosen file's own name. */
const RENDERED = {
  id: "tone-render",
  name: "Practice 3e7f60d6.wav",
  path: "/cache/tone-render.wav",
  url: "plinta-media://tone-render",
  duration: 3,
};

type LooseRecord = Record<string, unknown>;

/**
 * Resolves in a later timer task, once the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The real page core with the kit and the corrections layer, its audio started, over one song at 96 BPM
 * whose Intro holds the media channels Track (named as markup) and Bed. The host's file dialog answers
 * Tone.wav, the analysis service measures it at 3 s and renders it.
 */
async function mediaPage() {
  const started = await startTestPage({
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context, bridge } = started;
  // The fixed ids replace the factories' own, so `click` and `live` can name the channels.
  const track: Channel = { ...makeChannel(HOSTILE, "media"), id: "track" };
  const bed: Channel = { ...makeChannel("Bed", "media"), id: "bed" };
  const intro = { ...makeSection("Intro", [track, bed]), id: "intro" };
  const song = { ...makeSong("Lift"), bpm: 96, sections: [intro] };
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.sectionId = intro.id;
  context.render();
  started.core.undo.entries = [];
  const engine = started.engine as RecordingEngine;
  // The media-stop row returns early while the engine has no `ctx`, so the audio is started up
  // front.
  engine.startAudio();
  bridge.answers.mediaChoose = () => ({ canceled: false, files: [CHOSEN] });
  bridge.answers.analysisImport = (file) => ({ ...(file as LooseRecord), duration: 3 });
  bridge.answers.practiceRender = () => RENDERED;
  bridge.answers.mediaResolve = (reference) => ({
    exists: true,
    path: reference,
    url: `plinta-media://${reference}`,
  });
  // Drops whatever the setup logged, so `calls` reports only what a test caused.
  started.log.length = 0;
  // The button sits inside #app while it is clicked, so the action goes through the page's own
  // click handling, including the way it shows refusals.
  const click = async (action: string, id = "track") => {
    const button = document.createElement("button");
    Object.assign(button.dataset, { action, id });
    document.getElementById("app")?.append(button);
    button.click();
    button.remove();
    // A click hands back no promise to await, so these turns give the row's chain of awaits time
    // to finish.
    for (let turn = 0; turn < 5; turn += 1) await settle();
  };
  // The page may hold the set in records of its own, so channels are read from what it holds.
  const live = (id: string) =>
    context.transport.selectedSection().channels.find((each) => each.id === id) as Channel;
  // A log entry is an array that opens with the call's name, followed by its arguments.
  const calls = (name: string) => started.log.filter(([kind]) => kind === name);
  return {
    ...started,
    engine,
    get song() {
      return context.transport.selectedSong();
    },
    get track() {
      return live("track");
    },
    get bed() {
      return live("bed");
    },
    click,
    calls,
  };
}

describe("media-import", () => {
  it("changes nothing and shows nothing when the file dialog is cancelled", async () => {
    // The empty list is what ends the import: `chooseFile` takes its first entry, gets undefined,
    // and `importMedia` returns before its first notice.
    const page = await mediaPage();
    page.bridge.answers.mediaChoose = () => ({ canceled: true, files: [] });
    // Kept as text because rows edit the set in place; a kept reference would change along with it
    // and compare equal.
    const before = JSON.stringify(page.context.state.setlist);
    await page.click("media-import");
    expect(page.bridge.callsTo("analysisImport")).toEqual([]);
    expect(page.toasts()).toEqual([]);
    expect(JSON.stringify(page.context.state.setlist)).toBe(before);
  });

  it.each([
    ["analysisImport", "The analysis worker is busy with another task."],
    ["practiceRender", NO_FUNCTION],
  ] as const)("shows %s's refusal after the import notice, changing nothing", async (member, sentence) => {
    const page = await mediaPage();
    page.bridge.answers[member] = () => {
      throw new Refusal(sentence);
    };
    const before = JSON.stringify(page.context.state.setlist);
    await page.click("media-import");
    // The second value of a toast marks an error. `importMedia` catches nothing itself, so the
    // page's action handling turns the escaped refusal into the second toast.
    expect(page.toasts()).toEqual([
      ["Importing Tone.wav…", false],
      [sentence, true],
    ]);
    expect(JSON.stringify(page.context.state.setlist)).toBe(before);
    expect(page.core.undo.entries).toEqual([]);
    expect(page.context.state.dirty).toBe(false);
  });

  it("gives the channel the rendered file at the song's tempo and preloads it", async () => {
    const page = await mediaPage();
    await page.click("media-import");
    expect(page.bridge.callsTo("mediaChoose")).toEqual([{ multiple: false, video: true }]);
    // The end of 3 is the duration that `analysisImport` answered; without a numeric duration
    // `importedMedium` would send 0.
    expect(page.bridge.callsTo("practiceRender")).toEqual([
      { media: { ...CHOSEN, duration: 3 }, start: 0, end: 3, speed: 1 },
    ]);
    expect(page.track.mediaId).toBe("tone-render");
    // An extra key with a value would fail `toEqual`, so nothing of the analysed input, such as
    // its `type`, may slip into the channel's medium.
    expect(page.track.media).toEqual({
      ...RENDERED,
      name: "Tone.wav",
      start: 0,
      loop: false,
      followTempo: false,
      referenceBpm: 96,
    });
    // The engine is handed the playback settings along with the id and url, hence the partial
    // match.
    expect(page.calls("preloadMedia")).toEqual([
      ["preloadMedia", expect.objectContaining({ id: "tone-render", url: RENDERED.url })],
    ]);
    expect(page.toasts()).toEqual([
      ["Importing Tone.wav…", false],
      [`Media preloaded into ${HOSTILE}`, false],
    ]);
    // The second notice contains the markup name, so an img here would mean the toast had parsed
    // it.
    expect(document.querySelector("#toast-root img")).toBeNull();
    // One checkpoint covers both the channel's new medium and its entry in the set's media list.
    expect(page.core.undo.entries).toHaveLength(1);
  });

  it("lists a file imported into two channels once in the set", async () => {
    const page = await mediaPage();
    await page.click("media-import", "track");
    await page.click("media-import", "bed");
    expect(page.bed.mediaId).toBe("tone-render");
    // Both imports get the same rendered id, and `takeMedium` adds only an id the list lacks. The
    // entry has no start, loop or tempo fields, as those belong to the channel.
    expect(page.context.state.setlist.media).toEqual([{ ...RENDERED, name: "Tone.wav" }]);
  });

  it("resets the playback settings on a replacement and takes the current tempo", async () => {
    const page = await mediaPage();
    // Each playback setting differs from that of a fresh import, so a leftover would show; `end:
    // 9` must vanish altogether.
    Object.assign(page.track, {
      mediaId: "old",
      media: { id: "old", start: 4, end: 9, loop: true, followTempo: true, referenceBpm: 120 },
      playbackMediaId: "old-render",
      playbackDuration: 5,
    });
    // The page was built at 96 BPM, so 84 can only come from reading the song during the import.
    page.song.bpm = 84;
    await page.click("media-import");
    expect(page.track.media).toEqual({
      ...RENDERED,
      name: "Tone.wav",
      start: 0,
      loop: false,
      followTempo: false,
      referenceBpm: 84,
    });
    // `playMedia` takes `playbackMediaId` before `mediaId`, so a leftover id could win over the
    // new file.
    expect(page.track).not.toHaveProperty("playbackMediaId");
  });

  it("keeps the new medium, marked and recovered, when the engine cannot load it", async () => {
    const page = await mediaPage();
    const tooLarge = "This media file exceeds the 512 MB decoded import limit.";
    // Fails after `takeMedium` has changed the channel, the case for which `importMedia` marks the
    // change in its finally block.
    page.engine.preloadMedia = async () => {
      throw new Refusal(tooLarge);
    };
    await page.click("media-import");
    expect(page.toasts().at(-1)).toEqual([tooLarge, true]);
    expect(page.track.mediaId).toBe("tone-render");
    expect(page.context.state.dirty).toBe(true);
    // The recovery write may come later than the click's settling turns, so it is polled for up to
    // 3 seconds.
    await vi.waitFor(() => expect(page.bridge.recoveryWrites()).toHaveLength(1), { timeout: 3000 });
    const [record] = page.bridge.recoveryWrites() as { setlist: unknown }[];
    expect(JSON.stringify(record?.setlist)).toContain('"mediaId":"tone-render"');
  });
});

describe("media-play and media-stop", () => {
  it("refuses a channel without a medium", async () => {
    const page = await mediaPage();
    await page.click("media-play");
    expect(page.toasts()).toEqual([["Import a file into this channel first.", true]]);
    expect(page.calls("playMedia")).toEqual([]);
  });

  it("stops the channel before each play, so playing twice never layers two sources", async () => {
    const page = await mediaPage();
    await page.click("media-import");
    // A new id from here on tells the file rendered for playback apart from `tone-render`, which
    // the import gave the channel.
    page.bridge.answers.practiceRender = () => ({
      id: "tone-play",
      url: "plinta-media://tone-play",
      duration: 3,
    });
    page.log.length = 0;
    await page.click("media-play");
    await page.click("media-play");
    const sequence = page.log.filter(([kind]) => kind === "stopMedia" || kind === "playMedia");
    // The order matters as much as the count: a stop after the play would silence the source just
    // started.
    expect(sequence.map(([kind]) => kind)).toEqual(["stopMedia", "playMedia", "stopMedia", "playMedia"]);
    // `tone-play` and the end of 3 come from the render prepared for playback, while `loop` comes
    // from the channel's medium.
    expect(sequence[1]).toEqual([
      "playMedia",
      "track",
      expect.objectContaining({ offset: 0, loop: false, mediaId: "tone-play", end: 3 }),
    ]);
  });

  it("shows a refusal of the media preparation", async () => {
    const page = await mediaPage();
    await page.click("media-import");
    // A start of 5 after an end of 2 makes `prepareMedia` refuse, which happens before the row
    // stops or plays anything.
    page.track.media = { ...(page.track.media as LooseRecord), start: 5, end: 2 };
    page.log.length = 0;
    await page.click("media-play");
    expect(page.toasts().at(-1)).toEqual(["Media start must come before its end.", true]);
    expect(page.calls("playMedia")).toEqual([]);
  });

  it("stops every source of the channel without a fade, and does nothing before audio", async () => {
    const page = await mediaPage();
    await page.click("media-stop");
    // No file was imported, yet the stop goes through, because this row does not look at
    // `mediaId`.
    expect(page.calls("stopMedia")).toEqual([["stopMedia", "track", 0]]);
    // The engine itself stays; the row tests its `ctx`, and returns before it even looks up the
    // channel.
    page.engine.ctx = null;
    page.log.length = 0;
    await page.click("media-stop");
    expect(page.log).toEqual([]);
    expect(page.toasts()).toEqual([]);
  });
});

describe("the channel dialog's media buttons", () => {
  it("show the channel's markup name as text", async () => {
    const page = await mediaPage();
    await page.context.actions["channel-menu"]?.({ dataset: { id: "track" } });
    const modal = document.getElementById("modal-root") as HTMLElement;
    expect(modal.querySelector("img")).toBeNull();
    // The missing img alone would also hold for a dialog that dropped the name, so the name must
    // appear as text too.
    expect(textOf(modal.querySelector("header, h2") ?? modal)).toContain(HOSTILE);
  });
});

describe("an imported backing track in the whole page", () => {
  it("is named after the chosen file on the channel, its tab and title, with its times in thousandths", async () => {
    // The shell is drawn into a document of its own, so the lookups below go through
    // `page.document` instead of the global one.
    const page = await startTestPage({
      renderShell,
      installers: pageInstallers(),
      document: document.implementation.createHTMLDocument("page"),
    });
    const { context, bridge } = page;
    const media = { ...makeChannel("Media", "media"), id: "backing" };
    const section = context.transport.selectedSection();
    section.channels.push(media);
    // The song's list gets a clone, so the two lists do not share one channel object.
    context.transport.selectedSong().channels.push(structuredClone(media));
    context.state.channelId = media.id;
    context.state.screen = "build";
    context.state.ui.instrumentsOpen = true;
    page.engine?.startAudio();
    // The id and path contain `3e7f60d6`, as does the name in `RENDERED`, so a label taken from
    // any of them is caught below.
    const picked = { id: "3e7f60d6", name: "tone.wav", path: "/store/media/3e7f60d6.wav", type: "audio/wav" };
    bridge.answers.mediaChoose = () => ({ canceled: false, files: [picked] });
    // The long fraction puts the three-decimal display of the end field to the test.
    bridge.answers.analysisImport = (file) => ({ ...(file as LooseRecord), duration: 8.000192743764172 });
    bridge.answers.practiceRender = () => ({ ...RENDERED, duration: 8.000192743764172 });
    context.render();

    // Calling the row directly gives a promise to await, and the row's last render has run by the
    // time it resolves.
    await context.actions["media-import"]?.({ dataset: { id: media.id } });
    const live = context.transport.selectedSection().channels.find((each) => each.id === media.id);
    expect(live?.name).toBe("tone");
    const app = page.document.getElementById("app") as HTMLElement;
    const names = Array.from(app.querySelectorAll(".live-channel-name, .channel-tab"), (each) =>
      textOf(each as HTMLElement),
    );
    // At least one label must show the name; otherwise the next check would also pass on a page
    // without labels.
    expect(names.filter((name) => name.includes("tone"))).not.toEqual([]);
    expect(names.some((name) => name.includes("Practice") || name.includes("3e7f"))).toBe(false);
    const end = app.querySelector<HTMLInputElement>(`[data-value="channel:${media.id}:media:end"]`);
    // `takeMedium` stores no `end`, so the value shown matches the medium's duration,
    // 8.000192743764172, to three decimals.
    expect(end?.value).toBe("8.000");
  });
});
