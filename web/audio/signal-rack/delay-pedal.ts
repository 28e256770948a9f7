import type { PedalParams } from "../../../kernel/signal-schema/index.ts";
import {
  cutFilter,
  type NativeProcessing,
  numberParam,
  type PedalKit,
  schedule,
  scheduleFrequency,
} from "./native-pedal.ts";

/** Longest line, seconds: the longest delay time (2 s) with room for its 8 ms glide. */
const MAX_LINE_SECONDS = 2.1;

type Pair<T> = [T, T];

interface Loop {
  lines: Pair<DelayNode>;
  highPass: Pair<BiquadFilterNode>;
  lowPass: Pair<BiquadFilterNode>;
}

/**
 * "Digital Delay": per channel a line whose repeats pass a high-pass and a low-pass, come out through the
 * merger and feed back. Only repeats pass through the lines; the dry signal goes round them. In ping-pong
 * mode both sides enter the left line at half level and each line feeds the other, so the echoes alternate
 * left, right, left.
 */
export function createDelay(kit: PedalKit, pre: AudioNode, post: AudioNode): NativeProcessing {
  const { graph } = kit;
  const splitter = kit.add(graph.createChannelSplitter(2));
  const merger = kit.add(graph.createChannelMerger(2));
  const gain = () => kit.add(graph.createGain());
  const feeds: Pair<GainNode> = [gain(), gain()];
  const feedbacks: Pair<GainNode> = [gain(), gain()];
  const dry = gain();
  const wet = gain();
  pre.connect(dry).connect(post);
  pre.connect(splitter);
  for (const c of [0, 1] as const) splitter.connect(feeds[c], c);
  merger.connect(wet).connect(post);

  const makeLoop = (): Loop => {
    const line = () => kit.add(graph.createDelay(MAX_LINE_SECONDS));
    const made: Loop = {
      lines: [line(), line()],
      highPass: [cutFilter(kit, "highpass"), cutFilter(kit, "highpass")],
      lowPass: [cutFilter(kit, "lowpass"), cutFilter(kit, "lowpass")],
    };
    for (const c of [0, 1] as const) {
      made.lines[c].connect(made.highPass[c]).connect(made.lowPass[c]);
      made.lowPass[c].connect(merger, 0, c);
      made.lowPass[c].connect(feedbacks[c]);
    }
    return made;
  };
  let loop = makeLoop();
  /** The mode the feeds and feedbacks are wired for; null when they are unwired. */
  let pingPong: boolean | null = null;
  let last: PedalParams | null = null;

  const unwire = () => {
    for (const node of [...feeds, ...feedbacks]) node.disconnect();
  };

  const processing: NativeProcessing = {
    set(params, when, immediate) {
      last = params;
      const value = (key: string) => numberParam(params, "delay", key);
      for (const c of [0, 1] as const) {
        schedule(graph, loop.lines[c].delayTime, value("timeMs") / 1000, when, immediate);
        schedule(graph, feedbacks[c].gain, value("feedback"), when, immediate);
        scheduleFrequency(graph, loop.highPass[c], value("lowCutHz"), when, immediate);
        scheduleFrequency(graph, loop.lowPass[c], value("highCutHz"), when, immediate);
      }
      const wanted = params.pingPong === true;
      if (wanted !== pingPong) {
        // All four are cut before any is joined again, so no path of both modes sounds at once.
        unwire();
        for (const c of [0, 1] as const) {
          schedule(graph, feeds[c].gain, wanted ? 0.5 : 1, when, immediate);
          feeds[c].connect(loop.lines[wanted ? 0 : c]);
          feedbacks[c].connect(loop.lines[wanted ? ((1 - c) as 0 | 1) : c]);
        }
        pingPong = wanted;
      }
      const mix = value("mix");
      schedule(graph, dry.gain, 1 - mix, when, immediate);
      schedule(graph, wet.gain, mix, when, immediate);
    },
    resetTails() {
      // A line cannot be emptied: new lines and loop filters take the old ones' place.
      unwire();
      kit.remove([...loop.lines, ...loop.highPass, ...loop.lowPass]);
      loop = makeLoop();
      pingPong = null;
      if (last) processing.set(last, graph.currentTime, true);
    },
    release() {},
  };
  return processing;
}
