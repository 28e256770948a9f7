// The signal editor benchmark page: the real page core and engine on Chromium's fake devices, a monitored
// guitar input playing through a chain of 12 pedals, shown in the Live Signal Editor. The runner drags
// the inspector's first knob with the real mouse; this page times each pointer move from its event to
// the end of the editor's handling (the parameter applied to the channel and the engine, the knobs and
// readouts updated in place), counts the renders the drag caused, then times full renders of the page.

import { createSignalEffect } from "../kernel/signal-schema/index.ts";
import { PlintaAudio } from "../web/audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { installLiveSignal } from "../web/mix/signal/install-live-signal.ts";
import { makeChannel } from "../web/model/factories.ts";
import { FakeBridge } from "../web/page/test-support/fake-bridge.ts";
import { renderShell } from "../web/shell/render-shell.ts";
import { startPage } from "../web/shell/start-page.ts";
import type { SignalEditorBenchResult } from "./signal-editor-row.ts";
import "../web/shell/shell.css";
import "../web/markup/sidebar.css";
import "../web/markup/channel-icons/channel-icons.css";
import "../web/mix/signal/signal-editor.css";

const RENDERS = 60;
const CHAIN = [
  "overdrive",
  "compressor",
  "eq",
  "chorus",
  "phaser",
  "delay",
  "reverb",
  "boost",
  "tremolo",
  "flanger",
  "filter",
  "limiter",
] as const;

const engine = new PlintaAudio({ platform: browserPlatform({ assetBase: "/web/assets/" }) });
let renderCount = 0;
const { context, audioReady } = await startPage({
  native: new FakeBridge().bridge,
  loadAudio: async () => ({ engine, midi: null, catalog: null }),
  installers: { liveSignal: (c) => installLiveSignal(c, document) },
  renderShell: (state) => {
    renderCount += 1;
    return renderShell(state);
  },
});
await audioReady;
await context.audio.startAudio();
const chain = CHAIN.map((type) => createSignalEffect(type));
const guitar = {
  ...makeChannel("Guitar", "audio"),
  monitorInput: true,
  inputDeviceId: "default",
  signalChain: chain,
};
context.transport.selectedSection().channels.push(guitar);
await engine.configureChannels(context.transport.selectedSection().channels);
const editor = context.features.signalEditor as { open(id: string): void };
editor.open(guitar.id);

const root = document.getElementById("app") as HTMLElement;
const moves: number[] = [];
let started = 0;
let rendersAtDrag = 0;
// The window's capture listener runs before the editor's document listener, this one after it.
window.addEventListener(
  "pointermove",
  () => {
    started = performance.now();
  },
  { capture: true },
);
document.addEventListener("pointermove", (event) => {
  if (event.buttons === 1) moves.push(performance.now() - started);
});
document.addEventListener("pointerdown", () => {
  rendersAtDrag = renderCount;
});

function runSignalEditorBench(): SignalEditorBenchResult {
  const rendersDuringDrag = renderCount - rendersAtDrag;
  const first = chain[0]?.id ?? "";
  const live = context.transport.selectedSection().channels.find((entry) => entry.id === guitar.id);
  const engineChain = engine.channels.get(guitar.id)?.config.signalChain as typeof chain | undefined;
  const engineValue = engineChain?.find((pedal) => pedal.id === first)?.params.drive;
  const channelValue = (live?.signalChain as typeof chain | undefined)?.[0]?.params.drive;
  const renders: number[] = [];
  const pedal = live?.signalChain?.[0] as (typeof chain)[number] | undefined;
  for (let repeat = 0; repeat < RENDERS; repeat += 1) {
    // A changed value, as a render after each move would have to show.
    if (pedal) pedal.params.drive = (repeat % 100) / 100;
    const begun = performance.now();
    context.render();
    void root.offsetHeight;
    renders.push(performance.now() - begun);
  }
  return {
    pedals: chain.length,
    moves: [...moves],
    rendersDuringDrag,
    renders,
    engineValue,
    channelValue,
  };
}

Object.assign(globalThis, { runSignalEditorBench, signalEditorBenchReady: true });
