// The mixer benchmark page: the real page core with the mixer installed, on the mixer screen of a
// section of 64 channels (instruments, audio channels with pedal chains, groups sending to each other
// and to the cue bus). The runner drags the selected group's first send level with the real mouse; this
// page times each movement from its input event until its transaction and in-place readout are laid out.

import type { Channel } from "../kernel/records.ts";
import { installMixer } from "../web/mix/mixer/install-mixer.ts";
import { makeChannel, makeSection } from "../web/model/factories.ts";
import type { PageContext } from "../web/page/page-context.ts";
import { FakeBridge } from "../web/page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../web/page/test-support/recording-engine.ts";
import { renderShell } from "../web/shell/render-shell.ts";
import { startPage } from "../web/shell/start-page.ts";
import type { MixerBenchResult } from "./mixer-row.ts";
import { timeUpdate } from "./patch-timing.ts";
import "../web/shell/shell.css";
import "../web/markup/dropdown-menu/select-menu.css";
import "../web/markup/channel-icons/channel-icons.css";
import "../web/mix/mixer/mixer.css";

const CHANNELS = 64;
const REPEATS = 100;

function benchChannels(): Channel[] {
  const list: Channel[] = [];
  for (let index = 0; index < CHANNELS; index += 1) {
    // A bus for every eight channels, as a band's rig of this size has.
    const kind = index % 8;
    if (kind === 7) {
      const id = `g${list.filter((each) => each.type === "group").length}`;
      list.push({
        ...makeChannel(`Bus ${id}`, "group"),
        id,
        sends: [
          { id: `${id}-cue`, targetId: "cue", levelDb: -12, preFader: false, enabled: true },
          {
            id: `${id}-next`,
            targetId: `g${Number(id.slice(1)) + 1}`,
            levelDb: -18,
            preFader: true,
            enabled: true,
          },
        ],
      });
    } else if (kind % 3 === 2) {
      list.push({
        ...makeChannel(`Guitar ${index}`, "audio"),
        id: `a${index}`,
        groupId: "g0",
        signalChain: [
          { id: `a${index}-drive`, type: "overdrive", enabled: true, params: {} },
          { id: `a${index}-delay`, type: "delay", enabled: false, params: {} },
        ],
      });
    } else list.push({ ...makeChannel(`Keys ${index}`), id: `k${index}` });
  }
  // The last group has nothing after it to send to.
  const last = [...list].reverse().find((each) => each.type === "group");
  if (last) last.sends = last.sends?.slice(0, 1) ?? [];
  return list;
}

let context: PageContext | null = null;
const movements: number[] = [];
const root = document.getElementById("app") as HTMLElement;

async function ready(): Promise<void> {
  const engine = new RecordingEngine();
  const page = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: { mixer: (c) => installMixer(c, document) },
    renderShell,
  });
  await page.audioReady;
  context = page.context;
  context.transport.selectedSong().sections = [{ ...makeSection("Verse", benchChannels()), id: "verse" }];
  context.state.channelId = "g0";
  context.state.screen = "mixer";
  engine.startAudio();
  context.render();
  // Times a movement from its input event to the end of the task, its microtasks and the layout.
  document.addEventListener(
    "input",
    () => {
      const started = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        void root.offsetHeight;
        movements.push(performance.now() - started);
      };
      channel.port2.postMessage(null);
    },
    { capture: true },
  );
}

function runMixerBench(): MixerBenchResult {
  const page = context as PageContext;
  const markup = root.innerHTML;
  const group = page.transport.selectedSection().channels.find((each) => each.id === "g0") as Channel;
  const renderPatch = timeUpdate(
    root,
    REPEATS,
    (repeat) => repeat,
    (repeat) => {
      // A changed level, so every patch has something to bring up to date.
      if (group.sends?.[1]) group.sends[1].levelDb = -18 - (repeat % 2);
      page.render();
    },
  );
  const innerHTML = timeUpdate(
    root,
    REPEATS,
    () => markup,
    (text) => {
      root.innerHTML = text;
    },
  );
  page.render();
  return {
    channels: CHANNELS,
    elements: root.querySelectorAll("*").length,
    bytes: markup.length,
    movements: [...movements],
    renderPatch,
    innerHTML,
  };
}

Object.assign(globalThis, { runMixerBench, mixerBenchReady: true });
await ready();
