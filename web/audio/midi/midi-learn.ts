import { uid } from "../../../kernel/ids.ts";
import { Refusal } from "../../../kernel/refusal.ts";
import type { AudioPlatform, TimerHandle } from "../platform/audio-platform.ts";
import type { MidiMapping, MidiMappingMode, MidiMappingStatus } from "./midi-mapping.ts";

/** How long a learn waits for a control before it gives up. */
export const LEARN_TIMEOUT_MS = 30_000;

export const LEARN_CANCELED = "MIDI Learn canceled.";
export const LEARN_TIMED_OUT =
  "No MIDI control was received. Move a connected knob, slider, pedal or button.";

/** What a learn button asks for: the range of a continuous control, or a trigger. */
export interface MidiLearnOptions {
  /** Value at raw 0; 0 when absent. */
  min?: number;
  /** Value at raw 127; 1 when absent. */
  max?: number;
  /** "continuous" when absent. */
  mode?: MidiMappingMode;
}

/** The message that completes a learn. */
export interface LearnedControl {
  port: Pick<MIDIPort, "id" | "name">;
  channel: number;
  status: MidiMappingStatus;
  key: number;
}

interface WaitingLearn {
  target: string;
  options: MidiLearnOptions;
  timer: TimerHandle;
  resolve: (mapping: MidiMapping) => void;
  reject: (error: Refusal) => void;
}

export type LearnTimers = Pick<AudioPlatform, "setTimeout" | "clearTimeout">;

/**
 * The one learn that may be waiting. A new learn cancels the one before it, so two learn buttons pressed
 * one after the other never both take the next control.
 */
export class MidiLearnSlot {
  private learn: WaitingLearn | null = null;

  constructor(private readonly timers: LearnTimers) {}

  get waiting(): boolean {
    return this.learn !== null;
  }

  /** Waits for the next learnable control; fails after the time-out or when canceled. */
  begin(target: string, options: MidiLearnOptions): Promise<MidiMapping> {
    this.cancel();
    return new Promise<MidiMapping>((resolve, reject) => {
      const learn: WaitingLearn = {
        target,
        options: { ...options },
        resolve,
        reject,
        timer: this.timers.setTimeout(() => {
          if (this.learn === learn) this.end(learn).reject(new Refusal(LEARN_TIMED_OUT));
        }, LEARN_TIMEOUT_MS),
      };
      this.learn = learn;
    });
  }

  /** Ends the waiting learn with the mapping of this control; null when no learn was waiting. */
  complete(control: LearnedControl): MidiMapping | null {
    const learn = this.learn;
    if (!learn) return null;
    this.end(learn);
    const { min = 0, max = 1, mode = "continuous" } = learn.options;
    const mapping: MidiMapping = {
      id: uid(),
      deviceId: control.port.id,
      deviceName: control.port.name ?? "",
      channel: control.channel,
      status: control.status,
      // A program change mapping answers to every program of its channel.
      data1: control.status === 0xc0 ? null : control.key,
      target: learn.target,
      min,
      max,
      mode,
    };
    learn.resolve(mapping);
    return mapping;
  }

  /** Fails a waiting learn with "MIDI Learn canceled."; does nothing when none waits. */
  cancel(): void {
    const learn = this.learn;
    if (learn) this.end(learn).reject(new Refusal(LEARN_CANCELED));
  }

  private end(learn: WaitingLearn): WaitingLearn {
    this.timers.clearTimeout(learn.timer);
    this.learn = null;
    return learn;
  }
}
