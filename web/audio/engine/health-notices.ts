// Conditions that pass on their own (a bank loading, a section that entered late): the engine reports
// them as CHECK with their sentence and, once they are over, reports that very sentence as READY, so the
// page clears it unless a later report has replaced it.
import type { AudioPlatform } from "../platform/audio-platform.ts";
import type { HealthListener } from "./engine-records.ts";

/** How long a sentence about something already over stays up, so the performer can read it. Seconds. */
export const PASSED_NOTICE_SECONDS = 6;

interface Reporter {
  onHealth: HealthListener;
}

interface TimedReporter extends Reporter {
  platform: Pick<AudioPlatform, "setTimeout">;
}

/** A passing condition's reports: `update` changes its sentence, `passed` reports it over once. */
export interface PassingNotice {
  update(message: string): void;
  passed(): void;
}

export function reportPassing(engine: Reporter, message: string): PassingNotice {
  let shown = message;
  let over = false;
  engine.onHealth({ status: "CHECK", message });
  return {
    update(next) {
      if (over) return;
      shown = next;
      engine.onHealth({ status: "CHECK", message: next });
    },
    passed() {
      if (over) return;
      over = true;
      engine.onHealth({ status: "READY", message: shown });
    },
  };
}

/** Reports a sentence about an event whose effect lasts `seconds`; it stays up at least the reading time. */
export function reportFor(engine: TimedReporter, message: string, seconds: number): void {
  const notice = reportPassing(engine, message);
  const lasting = Number.isFinite(seconds) ? Math.max(seconds, PASSED_NOTICE_SECONDS) : PASSED_NOTICE_SECONDS;
  engine.platform.setTimeout(() => notice.passed(), lasting * 1000);
}
