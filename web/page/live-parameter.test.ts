// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel, Song } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { rangeFill } from "./live-parameter.ts";
import { startTestPage } from "./test-support/test-page.ts";

/** A page whose set is one song of sections A and B, both with a piano and a metronome channel. */
async function twoSectionPage(fader = "") {
  // Sections A and B both get these two channels, so one channel id names a copy in each section,
  // and a test must tell by section which copy was meant.
  const piano = makeChannel("Piano");
  const click: Channel = {
    ...makeChannel("Metronome", "utility"),
    id: "plinta-metronome",
    utility: "metronome",
  };
  // The markup passed in is filled with the current piano and section ids at each render; with no
  // markup the page draws nothing, which is enough for the tests that look only at the engine and
  // the setlist.
  const page = await startTestPage({
    renderShell: (state) =>
      fader.replaceAll("{piano}", state.channels[0]?.id ?? "").replaceAll("{section}", state.sectionId ?? ""),
  });
  const engine = page.engine?.startAudio(50);
  if (!engine) throw new Error("the test page has an engine");
  const song: Song = makeSong("Two", [piano, click]);
  song.sections = [makeSection("A", [piano, click]), makeSection("B", [piano, click])];
  page.context.state.setlist.songs = [song];
  const [a, b] = song.sections;
  if (!a || !b) throw new Error("two sections");
  return { ...page, engine, song, a, b, pianoId: piano.id };
}

describe("applyAudioParameter", () => {
  // B plays while A is selected, so `sectionAudible` is false and the call returns before it
  // reaches either `override` or the engine. Selecting B makes the same call go through.
  it("leaves the engine alone when the performer edits a section other than the playing one", async () => {
    const { context, engine, song, a, b, pianoId } = await twoSectionPage();
    context.transport.sequence.start(song, b.id);
    context.state.sectionId = a.id;
    // Starting the sequence may log engine calls of its own; emptying the log leaves only what
    // `applyParameter` causes.
    engine.log.length = 0;
    expect(context.audio.applyParameter(pianoId, "volumeDb", -20)).toBeUndefined();
    expect(engine.calls("updateChannel")).toEqual([]);
    expect(context.transport.sequence.manual.size).toBe(0);

    context.state.sectionId = b.id;
    // Identity is checked, not equality: the engine's own answer must come back, as a caller may
    // wait on it.
    expect(context.audio.applyParameter(pianoId, "volumeDb", -20)).toBe(engine.updated);
    expect(engine.calls("updateChannel")).toEqual([[pianoId, { volumeDb: -20 }]]);
    // A manual edit is remembered as channel id and path joined by a colon.
    expect([...context.transport.sequence.manual]).toEqual([`${pianoId}:volumeDb`]);
  });

  // The sequence is stopped, so the selected section counts as audible. `volumeDb` is a song-wide
  // utility field and is written to both copies. `name` is not, and even the copy in A keeps
  // "Metronome", because writing the edited section is the caller's task.
  it("gives a utility channel's level to every section of the song, but not other fields", async () => {
    const { context, song, a } = await twoSectionPage();
    context.state.sectionId = a.id;
    context.audio.applyParameter("plinta-metronome", "volumeDb", -3);
    context.audio.applyParameter("plinta-metronome", "name", "Click");
    const copies = song.sections.map((section) => section.channels.find((c) => c.id === "plinta-metronome"));
    expect(copies.map((copy) => copy?.volumeDb)).toEqual([-3, -3]);
    expect(copies.map((copy) => copy?.name)).toEqual(["Metronome", "Metronome"]);
  });

  it("moves the on-screen fader with automation only while the playing section is selected", async () => {
    // The fader and its readout are on screen twice: in the Live Channels column and a Build panel.
    const level =
      `<input type="range" min="-90" max="12" data-value="channel:{piano}:volumeDb" value="-8">` +
      `<span data-channel-db="{piano}">-8.0 dB</span>`;
    const markup = `${level}${level}<input data-value="channel:{piano}:plugins:reverb:amount">`;
    // The extra input has a nested path, to check that the dots of a path become colons in the
    // `data-value` key.
    const { context, song, a, b, pianoId } = await twoSectionPage(markup);
    const faders = () => [...document.querySelectorAll<HTMLInputElement>('input[type="range"]')];
    const fader = () => faders()[0] as HTMLInputElement;
    const readouts = () =>
      [...document.querySelectorAll("[data-channel-db]")].map((each) => each.textContent);
    const readout = () => readouts()[0];
    context.transport.sequence.start(song, b.id);
    // An entry selects its section; the performer then looks at A while B plays.
    context.state.sectionId = a.id;
    context.render();

    // The last argument, false, marks the change as automation. It skips the audible-section
    // check, but the controls follow only if the selected section is the one playing, so with A
    // selected they stay at -8.
    context.audio.applyParameter(pianoId, "volumeDb", -39, false);
    expect([fader().value, readout()]).toEqual(["-8", "-8.0 dB"]);

    context.state.sectionId = b.id;
    context.render();
    context.audio.applyParameter(pianoId, "volumeDb", -39, false);
    // The fill is the distance from the minimum over the whole span: (-39 + 90) / (12 + 90) = 51 /
    // 102, which is 50%.
    expect([fader().value, fader().style.getPropertyValue("--fill"), readout()]).toEqual([
      "-39",
      "50%",
      "-39.0 dB",
    ]);
    expect([faders().map((each) => each.value), readouts()]).toEqual([
      ["-39", "-39"],
      ["-39.0 dB", "-39.0 dB"],
    ]);

    // Focus stands for the performer holding a control. Holding the second fader must also stop
    // the first one and both readouts, or the two copies would show different levels.
    faders()[1]?.focus();
    context.audio.applyParameter(pianoId, "volumeDb", -12, false);
    expect([faders().map((each) => each.value), readouts()]).toEqual([
      ["-39", "-39"],
      ["-39.0 dB", "-39.0 dB"],
    ]);

    // The fader is still focused, but the hold counts per field, so the reverb control moves.
    context.audio.applyParameter(pianoId, "plugins.reverb.amount", 0.4, false);
    expect(document.querySelector<HTMLInputElement>('[data-value$="reverb:amount"]')?.value).toBe("0.4");
    // Automation never calls `override`, so none of these changes may count as a manual edit.
    expect(context.transport.sequence.manual.size).toBe(0);
  });
});

describe("rangeFill", () => {
  // The last two rows are the guards: an empty span would divide by zero, and a value that is not
  // a number would give an unusable percentage, so both fill 0%.
  it.each([
    [-39, -90, 12, "50%"],
    [12, -90, 12, "100%"],
    [5, 5, 5, "0%"],
    [Number.NaN, 0, 1, "0%"],
  ])("%d in %d..%d fills %s", (value, min, max, fill) => {
    expect(rangeFill(value, min, max)).toBe(fill);
  });
});
