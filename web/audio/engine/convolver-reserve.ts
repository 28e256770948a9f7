// Convolvers stocked ahead for the sections that may come next. Giving a convolver its reverb response is
// one platform call that holds the page for longer than a frame and cannot be split; done inside a build
// it would make that build's task the longest of a switch. So the pool is stocked in idle tasks, one
// convolver each, with what any section of the song would need of new strips after the live one, and a
// switch, however it is reached (Next, Previous, a jump, Stop), takes ready convolvers.
//
// Spare strips are stocked the same way, one a task, up to what one section's new strips take: a graph
// that takes up a parked strip builds in a fraction of the time of one that makes its own, and a
// Previous or a jump, which leaves a build about a quarter of a second, then lands on its boundary
// however many strips the section before is still fading out on.
import type { Channel } from "../../../kernel/records.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import { keptConvolverCount, poolHasRoom, stockConvolver } from "../strip/convolver-pool.ts";
import { StripNode } from "../strip/StripNode.ts";
import { parkedStrips, parkStrip, STRIP_POOL_CAP } from "../strip/strip-pool.ts";
import { type ResponseNeed, responsesOf } from "./convolver-needs.ts";
import { keptGraphs } from "./kept-graphs.ts";
import type { SectionPart } from "./section-part.ts";

/** Between two stockings, ms: each is one long task, and the page gets its turns in between. */
const STOCK_GAP_MS = 20;
/** While a section is being built, the next look waits this long, ms: the build comes first. */
const BUSY_WAIT_MS = 50;

/** The engine's `reserve` member: the responses to keep free, and the next stocking. */
export interface ConvolverReserve {
  needs: ResponseNeed[];
  /** Spare strips to keep parked: the most new strips one of the sections takes. */
  strips: number;
  timer: ReturnType<SectionPart["platform"]["setTimeout"]> | undefined;
}

/** Channels of a section that would need a new graph after the live one: every one not kept or carried. */
function newStrips(engine: SectionPart, configs: readonly Channel[]): Channel[] {
  const live = engine.pending?.map ?? engine.channels;
  const keeps = keptGraphs(configs, live);
  return configs.filter(
    (config) => config.type !== "utility" && config.practiceOnly !== true && !keeps.has(config.id),
  );
}

/**
 * What the pool should hold free so that any of `sections` can be built without giving a response: per
 * response, the most that one section's new strips take.
 */
export function reserveNeeds(engine: SectionPart, sections: readonly (readonly Channel[])[]): ResponseNeed[] {
  const most = new Map<string, ResponseNeed>();
  for (const configs of sections) {
    for (const [key, need] of responsesOf(newStrips(engine, configs))) {
      const known = most.get(key);
      if (!known || known.count < need.count) most.set(key, need);
    }
  }
  return [...most.values()];
}

/** Plans the reserve for the sections that may come next and starts stocking it in idle tasks. */
export function reserveConvolvers(engine: SectionPart, sections: readonly (readonly Channel[])[]): void {
  if (!engine.ctx) return;
  stopReserve(engine);
  const strips = Math.min(
    STRIP_POOL_CAP,
    Math.max(0, ...sections.map((configs) => newStrips(engine, configs).length)),
  );
  engine.reserve = { needs: reserveNeeds(engine, sections), strips, timer: undefined };
  armStock(engine, engine.reserve, 0);
}

/** Stops stocking; what is stocked stays in the pool. */
export function stopReserve(engine: SectionPart): void {
  engine.platform.clearTimeout(engine.reserve?.timer);
  engine.reserve = null;
}

function armStock(engine: SectionPart, reserve: ConvolverReserve, milliseconds: number): void {
  reserve.timer = engine.platform.setTimeout(() => {
    reserve.timer = undefined;
    if (engine.reserve === reserve) stockOne(engine, reserve);
  }, milliseconds);
}

/** Gives one convolver of the first response short of its need its response, then looks again later. */
function stockOne(engine: SectionPart, reserve: ConvolverReserve): void {
  const { ctx } = engine;
  if (!ctx) return;
  if (engine.staged || (engine.prepared?.queue.length ?? 0) > 0) {
    armStock(engine, reserve, BUSY_WAIT_MS);
    return;
  }
  // Draining convolvers count: they are free within their response's length, and one made beside them
  // would crowd the pool until a returned one had to be destroyed, which holds the page far longer.
  const short = reserve.needs.find((need) => keptConvolverCount(ctx, need.seconds, need.size) < need.count);
  if (short && poolHasRoom(ctx)) {
    engine.measure("responseMs", () => stockConvolver(ctx, short.seconds, short.size));
  } else if (parkedStrips(ctx).length < reserve.strips) {
    stockStrip(engine, reserve, ctx);
  } else {
    engine.reserve = null;
    return;
  }
  armStock(engine, reserve, STOCK_GAP_MS);
}

/**
 * Builds one strip that has never sounded, its reverb resting, and parks it for the next graph. A strip
 * the context refuses ends the stocking of strips: a graph then makes its own, and says why if it can't.
 */
function stockStrip(engine: SectionPart, reserve: ConvolverReserve, ctx: AudioGraph): void {
  let strip: StripNode;
  try {
    strip = new StripNode(ctx, { platform: engine.platform, externalMute: true });
  } catch {
    reserve.strips = 0;
    return;
  }
  strip.restReverb();
  if (!parkStrip(ctx, strip)) strip.disconnect();
}
