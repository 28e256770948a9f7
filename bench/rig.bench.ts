// The per-edit cost of the rig and of channel naming: a warm `prepare` and a naming refresh run before every
// render, a commit after every change. Measured on a 40-song set of 8 sections sharing a 16-channel rig,
// each figure also given as a ratio to `JSON.stringify` of the set in the same run, so it reads the same
// from one machine to another. The goal is absolute: the three steps of one edit's render together stay
// under a millisecond, which leaves the render its frame.

import type { Channel, Section, Setlist, Song } from "../kernel/records.ts";
import { initializeSetlistRig } from "../kernel/setlist/rig-build.ts";
import { sounds } from "../web/audio/instruments/sound-catalogue.ts";
import { refreshSetlistChannelNames } from "../web/model/channel-naming.ts";
import { makeChannel, makeLayer, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";
import { SetlistRigController } from "../web/model/rig-controller.ts";
import { median } from "./median.ts";

const SONGS = 40;
const SECTIONS = 8;
const RUNS = 201;
const GOAL_MS = 1;

/** 12 instruments (some layered), 2 audio inputs and 2 buses that the instruments send to. */
function rigChannels(): Channel[] {
  const buses = [makeChannel("Reverb", "group"), makeChannel("Delay", "group")];
  const soundIds = sounds.map((sound) => sound.id);
  const instruments = Array.from({ length: 12 }, (_, i) => {
    const channel = makeChannel("Instrument", "instrument", soundIds[i % soundIds.length]);
    if (i % 3 === 0) channel.layers.push(makeLayer(soundIds[(i + 5) % soundIds.length]));
    channel.sends = [
      { id: `send-${i}`, targetId: (buses[i % 2] as Channel).id, levelDb: -12, enabled: true },
    ];
    return channel;
  });
  const inputs = ["vocal", "guitar"].map((role) => ({ ...makeChannel("Live Input", "audio"), role }));
  return [...instruments, ...inputs, ...buses];
}

function benchmarkSet(): Setlist {
  const setlist = makeSetlist("Benchmark Set");
  const rig = rigChannels();
  setlist.songs = Array.from({ length: SONGS }, (_, index) => {
    const song = makeSong(`Song ${index + 1}`, rig);
    song.sections = Array.from({ length: SECTIONS }, (_, s) => {
      const section = makeSection(`Section ${s + 1}`, rig);
      section.lyrics = "[G]A line of the verse [D]sung over the [Em]rig";
      return section;
    });
    return song;
  });
  initializeSetlistRig(setlist);
  return setlist;
}

/** The median of `runs` timed calls, after as many untimed ones: the page runs these at every edit, so
 * the figure that matters is the one of optimised code. */
function timed(runs: number, work: (run: number) => unknown): number {
  for (let run = 0; run < runs; run += 1) work(run);
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    work(run);
    times.push(performance.now() - start);
  }
  return median(times);
}

const setlist = benchmarkSet();
const controller = new SetlistRigController();
controller.prepare(setlist);
refreshSetlistChannelNames(setlist, sounds, { inputs: [] });

const song = setlist.songs[7] as Song;
const section = song.sections[3] as Section;
const edited = () => section.channels[2] as Channel;
/** Moves the edited channel's fader between two levels, then commits it in the scope. */
const volumeCommit = (scope: string) => (run: number) => {
  edited().volumeDb = run % 2 === 0 ? -3 : -8;
  controller.commit(setlist, song, section, scope);
};

const stringifyMs = timed(21, () => JSON.stringify(setlist));
const prepareMs = timed(RUNS, () => controller.prepare(setlist));
const sectionCommitMs = timed(RUNS, volumeCommit("section"));
const songCommitMs = timed(RUNS, volumeCommit("song"));
// Materialising a song rebuilds its snapshots from the rig, whose channels carry their names as first
// stored; the first refresh after it names them again, as the render after such a commit does.
refreshSetlistChannelNames(setlist, sounds, { inputs: [] });
const refreshMs = timed(RUNS, () => {
  if (refreshSetlistChannelNames(setlist, sounds, { inputs: [] })) throw new Error("A name changed.");
});
const rows = [
  { name: "warm prepare", ms: prepareMs, counts: true },
  { name: 'volume commit in scope "section"', ms: sectionCommitMs, counts: true },
  { name: 'volume commit in scope "song"', ms: songCommitMs, counts: false },
  { name: "refresh with nothing to rename", ms: refreshMs, counts: true },
];

const channelCount = setlist.setlistRig?.channels.length ?? 0;
console.log(`setlist: ${SONGS} songs × ${SECTIONS} sections sharing a rig of ${channelCount} channels`);
console.log(`JSON.stringify of the set: ${stringifyMs.toFixed(2)} ms (median)`);
for (const { name, ms } of rows) {
  console.log(`${name}: ${(ms * 1000).toFixed(0)} µs = ${(ms / stringifyMs).toFixed(4)}× JSON.stringify`);
}
const perEdit = rows.filter((row) => row.counts).reduce((sum, row) => sum + row.ms, 0);
const missed = perEdit >= GOAL_MS;
console.log(
  `warm prepare + section commit + refresh: ${(perEdit * 1000).toFixed(0)} µs (goal < ${GOAL_MS * 1000} µs)${missed ? "  MISSED" : ""}`,
);
if (missed) process.exitCode = 1;
