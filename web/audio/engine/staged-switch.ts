// A section switch whose graphs were not built ahead and would hold the page too long to build in the
// caller's task: they are built in tasks of the page (the build ahead's own, `prepareSnapshot`), and the
// switch is scheduled once the last is built. It is promised, when asked, for the boundary when the build
// fits before it, else for the first bar line after it that it fits; the section then enters whole on
// that line, never part-built and never part-way through a bar.

import type { Channel } from "../../../kernel/records.ts";
import { fadeSeconds } from "../instruments/cores/fade-seconds.ts";
import { buildInTasksSeconds, buildSize } from "./build-costs.ts";
import { errorMessage } from "./engine-records.ts";
import { checkInstrumentLayers } from "./instrument-layers.ts";
import type { SnapshotOptions } from "./section-options.ts";
import type { SectionPart } from "./section-part.ts";
import { prepareSnapshot } from "./snapshot-preparation.ts";
import type { SnapshotSwitch, SwitchPlan } from "./snapshots.ts";

/** The engine's `staged` member: a switch waiting for its graphs. */
export interface StagedSwitch {
  asked: number;
  signature: string;
  /** The time promised to the caller, and the token it was given. */
  promised: { when: number; token: string };
  /**
   * A build ahead asked for while this switch builds (the section after it): started once the switch is
   * scheduled, so that it never takes this build's place; told false when the switch is withdrawn.
   */
  after: ((start: boolean) => void) | null;
}

/** The scheduling step that a staged switch ends in: `scheduleSwitch`, handed in to keep the modules apart. */
export type Schedule = (
  engine: SectionPart,
  configs: Channel[],
  options: SnapshotOptions,
  plan: SwitchPlan,
) => SnapshotSwitch | undefined;

/** Helpers of the switch module that a staged switch reads. */
export interface StageTools {
  schedule: Schedule;
  switchTime: (asked: number, now: number, bar: number) => { when: number };
  barSeconds: (options: SnapshotOptions, tempo: number) => number;
  nextToken: (engine: SectionPart) => string;
  reportLate: (
    engine: SectionPart,
    options: SnapshotOptions,
    lateSeconds: number,
    bar: number,
    forSeconds: number,
  ) => void;
  withdrawPending: (engine: SectionPart) => void;
}

/**
 * Starts building `unbuilt` in tasks and promises the switch for the time the build will have ended by.
 * @throws a layer's refusal (a missing sound, a premium bank not loaded), before anything changes.
 */
export function stageSwitch(
  engine: SectionPart,
  configs: Channel[],
  options: SnapshotOptions,
  plan: SwitchPlan,
  unbuilt: Channel[],
  tools: StageTools,
): SnapshotSwitch | undefined {
  const { ctx } = engine;
  if (!ctx) return undefined;
  for (const config of unbuilt) checkInstrumentLayers(engine, config);
  withdrawStaged(engine);
  // The switch scheduled before is withdrawn now, while the graphs built ahead stay for this one.
  tools.withdrawPending(engine);
  const now = ctx.currentTime;
  const lead = buildInTasksSeconds(engine.buildCosts, buildSize(ctx, unbuilt));
  const bar = tools.barSeconds(options, plan.tempo);
  const when = plan.askedAhead ? tools.switchTime(plan.asked, now + lead, bar).when : now + lead;
  const seconds = fadeSeconds(options.fade, options.bpm);
  if (plan.askedAhead && when > plan.asked) {
    tools.reportLate(engine, options, when - plan.asked, bar, when - now + seconds);
  }
  const promised = { when, token: tools.nextToken(engine) };
  const ready = prepareSnapshot(engine, configs, { bpm: plan.tempo, when });
  const staged: StagedSwitch = { asked: plan.asked, signature: plan.signature, promised, after: null };
  engine.staged = staged;
  void ready.then((built) => {
    if (engine.staged !== staged) return;
    engine.staged = null;
    try {
      // A build that failed (a bank unloaded meanwhile) leaves its refusal to this call, which builds
      // what is left and says why.
      if (!built && !engine.ctx) return;
      tools.schedule(engine, configs, options, { ...plan, promised });
    } catch (error) {
      engine.onHealth({ status: "PROBLEM", message: errorMessage(error) });
    }
    staged.after?.(true);
  });
  return { when, fadeSeconds: seconds, token: promised.token };
}

/** Drops a staged switch: its graphs go with the build ahead that holds them. */
export function withdrawStaged(engine: SectionPart): void {
  const { staged } = engine;
  if (!staged) return;
  engine.staged = null;
  staged.after?.(false);
}

/**
 * Holds a build ahead back while a staged switch builds: it starts once the switch is scheduled.
 * @returns whether every graph was built, as `prepareSnapshot` answers; false when the switch is withdrawn.
 */
export function afterStaged(staged: StagedSwitch, start: () => Promise<boolean>): Promise<boolean> {
  const earlier = staged.after;
  return new Promise((resolve) => {
    staged.after = (go) => {
      if (go) resolve(start());
      else resolve(false);
    };
    // Only the latest build asked for is wanted.
    earlier?.(false);
  });
}
