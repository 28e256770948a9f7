// Setlist validation, export and the first rig build on a large set, each measured as a ratio to
// `JSON.parse` of the same file text in the same run, so the figures hold from one machine to another.
// The set is about 30 MiB as an indented setlist file, near the 32 MiB cap: 58 songs × 8 sections sharing
// one rig of 24 channels (each channel record, nested in its section, takes about 2.5 KiB of file text).

import type { Channel, Setlist } from "../kernel/records.ts";
import { initializeSetlistRig } from "../kernel/setlist/rig-build.ts";
import { exportSetlist } from "../kernel/setlist/setlist-export.ts";
import type { SetlistRig } from "../kernel/setlist/setlist-rig.ts";
import { validateSetlist } from "../kernel/setlist/setlist-validation.ts";
import { createSignalEffect } from "../kernel/signal-schema/index.ts";
import { makeChannel, makeLayer, makeSection, makeSetlist, makeSong } from "../web/model/factories.ts";
import { median } from "./median.ts";

const SONGS = 58;
const SECTIONS = 8;
const RUNS = 5;

/** The shared rig: 16 instruments, 4 audio inputs with pedal chains, 4 buses. */
function rigChannels(): Channel[] {
  const buses = Array.from({ length: 4 }, (_, i) => makeChannel(`Bus ${i + 1}`, "group"));
  const instruments = Array.from({ length: 16 }, (_, i) => {
    const channel = makeChannel(`Keys ${i + 1}`, "instrument");
    if (i % 4 === 0) channel.layers.push(makeLayer("heavenly"));
    const bus = buses[i % buses.length] as Channel;
    channel.sends = [{ id: `send-${i}`, targetId: bus.id, levelDb: -12, enabled: true }];
    return channel;
  });
  const inputs = Array.from({ length: 4 }, (_, i) => {
    const channel = makeChannel(`Input ${i + 1}`, "audio");
    channel.signalChain = ["compressor", "reverb"].map((type) => createSignalEffect(type));
    channel.groupId = buses[i % buses.length]?.id ?? null;
    return channel;
  });
  return [...instruments, ...inputs, ...buses];
}

const LYRICS = Array.from(
  { length: 12 },
  (_, i) => `[G]Line ${i} of the verse, [D]sung over the [Em]rig`,
).join("\n");

/** A set in its legacy form, without a rig: every song holds its own copy of the channels, with differences. */
function legacySet(): Setlist {
  const setlist = makeSetlist("Benchmark Set");
  const rig = rigChannels();
  setlist.songs = Array.from({ length: SONGS }, (_, songIndex) => {
    const channels = structuredClone(rig);
    for (const [index, channel] of channels.entries()) channel.volumeDb = -((songIndex + index) % 30);
    const song = makeSong(`Song ${songIndex + 1}`, channels);
    song.sections = Array.from({ length: SECTIONS }, (_, sectionIndex) => {
      const section = makeSection(`Section ${sectionIndex + 1}`, channels);
      section.lyrics = LYRICS;
      const varied = section.channels[sectionIndex % 16] as Channel;
      varied.mute = true;
      varied.pan = 0.25;
      section.automation = [
        {
          id: `lane-${sectionIndex}`,
          channelId: varied.id,
          parameter: "volumeDb",
          curve: "linear",
          points: [
            { bar: 0, value: -12 },
            { bar: 8, value: 0 },
          ],
        },
      ];
      return section;
    });
    return song;
  });
  return setlist;
}

/** The median time of `work` over fresh parses of the text; the parse itself is not timed. */
function timeOnFreshCopies(text: string, work: (setlist: Setlist) => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const setlist = JSON.parse(text) as Setlist;
    const start = performance.now();
    work(setlist);
    times.push(performance.now() - start);
  }
  return median(times);
}

function timeParse(text: string): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    JSON.parse(text);
    times.push(performance.now() - start);
  }
  return median(times);
}

const legacy = legacySet();
const legacyText = JSON.stringify(legacy, null, 2);
const rigged = JSON.parse(legacyText) as Setlist;
initializeSetlistRig(rigged);
const riggedText = JSON.stringify(rigged, null, 2);

const parseMs = timeParse(riggedText);
const results = [
  { name: "validateSetlist of the rigged set", goal: 2, ms: timeOnFreshCopies(riggedText, validateSetlist) },
  { name: "exportSetlist of the rigged set", goal: 3, ms: timeOnFreshCopies(riggedText, exportSetlist) },
  {
    name: "first rig build of the set without its rig",
    goal: 10,
    ms: timeOnFreshCopies(legacyText, initializeSetlistRig),
  },
];

const mib = (text: string) => (Buffer.byteLength(text) / 2 ** 20).toFixed(1);
const rigSize = (rigged.setlistRig as SetlistRig).channels.length;
console.log(`setlist: ${SONGS} songs × ${SECTIONS} sections, rig of ${rigSize} channels`);
console.log(`file text: ${mib(riggedText)} MiB rigged, ${mib(legacyText)} MiB without its rig`);
console.log(`JSON.parse of the rigged text: ${parseMs.toFixed(1)} ms (median of ${RUNS})`);
let missed = 0;
for (const { name, goal, ms } of results) {
  const ratio = ms / parseMs;
  if (ratio > goal) missed += 1;
  console.log(
    `${name}: ${ms.toFixed(1)} ms = ${ratio.toFixed(2)}× JSON.parse (goal ≤ ${goal}×)${ratio > goal ? "  MISSED" : ""}`,
  );
}
if (missed > 0) process.exitCode = 1;
