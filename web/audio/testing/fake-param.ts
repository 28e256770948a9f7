// An audio parameter of the recording fake graph. It records every automation call and keeps the event list
// as the W3C Web Audio API defines it, so a test can ask what value the parameter has at any time.

/** One call made on a parameter, with the graph's time when it was made. */
export interface AutomationCall {
  method:
    | "value"
    | "setValueAtTime"
    | "linearRampToValueAtTime"
    | "exponentialRampToValueAtTime"
    | "setTargetAtTime"
    | "setValueCurveAtTime"
    | "cancelScheduledValues"
    | "cancelAndHoldAtTime";
  /**
   * For a value curve this holds the start time, the duration and then the points, not the order
   * in which the method takes them.
   */
  args: readonly number[];
  at: number;
}

/**
 * For a set, a target and a curve, time is the start; for the two ramps it is the end. A ramp's
 * start comes from the event before it, or from calledAt when it is first in the list. heldFrom
 * freezes a curve from that time on.
 */
type TimelineEvent =
  | { kind: "set"; time: number; value: number }
  | { kind: "linear" | "exponential"; time: number; value: number; calledAt: number }
  | { kind: "target"; time: number; value: number; timeConstant: number }
  | { kind: "curve"; time: number; duration: number; curve: Float32Array; heldFrom?: number };

export interface ParamRange {
  defaultValue: number;
  minValue?: number;
  maxValue?: number;
  automationRate?: AutomationRate;
}

const FLOAT_MAX = 3.4028234663852886e38;

export class FakeAudioParam implements AudioParam {
  automationRate: AutomationRate;
  readonly defaultValue: number;
  readonly minValue: number;
  readonly maxValue: number;
  /** Every call made on the parameter, in order. */
  readonly calls: AutomationCall[] = [];
  /**
   * The value before the first event, from which valueAt starts. It outlives cancelled events:
   * after value = 0.3 at time 0, cancelScheduledValues(0) drops the set event but 0.3 remains.
   */
  private intrinsic: number;
  /**
   * Sorted by time, with events at equal times in the order of their calls; valueAt walks the list
   * once and relies on this.
   */
  private events: TimelineEvent[] = [];

  constructor(
    private readonly clock: { readonly currentTime: number; readonly sampleRate?: number },
    range: ParamRange,
  ) {
    this.defaultValue = range.defaultValue;
    this.minValue = range.minValue ?? -FLOAT_MAX;
    this.maxValue = range.maxValue ?? FLOAT_MAX;
    this.automationRate = range.automationRate ?? "a-rate";
    this.intrinsic = range.defaultValue;
  }

  /** The value at the graph's current time. Setting it sets the value at the current time. */
  get value(): number {
    return this.valueAt(this.clock.currentTime);
  }

  set value(value: number) {
    // Arguments are checked before anything is recorded, here and in the methods below, so a call
    // that throws leaves both calls and events unchanged.
    finite("value", value);
    this.record("value", [value]);
    this.intrinsic = value;
    this.insert({ kind: "set", time: this.clock.currentTime, value });
  }

  /** The events scheduled now, for tests that check what is pending. */
  get scheduled(): readonly Readonly<TimelineEvent>[] {
    // This is the current list itself, and later inserts show in it; the cancel methods put a new
    // array in its place, so read it again after a cancel.
    return this.events;
  }

  setValueAtTime(value: number, startTime: number): AudioParam {
    finite("setValueAtTime", value, startTime);
    nonNegative(startTime);
    this.record("setValueAtTime", [value, startTime]);
    this.insert({ kind: "set", time: startTime, value });
    return this;
  }

  linearRampToValueAtTime(value: number, endTime: number): AudioParam {
    finite("linearRampToValueAtTime", value, endTime);
    nonNegative(endTime);
    this.record("linearRampToValueAtTime", [value, endTime]);
    this.insert({ kind: "linear", time: endTime, value, calledAt: this.clock.currentTime });
    return this;
  }

  exponentialRampToValueAtTime(value: number, endTime: number): AudioParam {
    finite("exponentialRampToValueAtTime", value, endTime);
    nonNegative(endTime);
    if (value === 0)
      throw new RangeError(
        "The float target value provided (0) should not be in the range (-1.40130e-45, 1.40130e-45).",
      );
    this.record("exponentialRampToValueAtTime", [value, endTime]);
    this.insert({ kind: "exponential", time: endTime, value, calledAt: this.clock.currentTime });
    return this;
  }

  setTargetAtTime(target: number, startTime: number, timeConstant: number): AudioParam {
    finite("setTargetAtTime", target, startTime, timeConstant);
    nonNegative(startTime);
    if (timeConstant < 0) throw new RangeError(`Time constant must be non-negative: ${timeConstant}.`);
    this.record("setTargetAtTime", [target, startTime, timeConstant]);
    this.insert({ kind: "target", time: startTime, value: target, timeConstant });
    return this;
  }

  setValueCurveAtTime(values: Iterable<number>, startTime: number, duration: number): AudioParam {
    // The copy keeps later changes to the caller's array out of the timeline and rounds each point
    // to single precision. A point too large for that becomes infinite and fails the next check.
    const curve = Float32Array.from(values);
    finite("setValueCurveAtTime", startTime, duration, ...curve);
    nonNegative(startTime);
    if (curve.length < 2) throw new DOMException("The curve needs at least two values.", "InvalidStateError");
    if (!(duration > 0)) throw new RangeError(`The curve's duration must be positive: ${duration}.`);
    const end = startTime + duration;
    // Both bounds are exclusive: for a curve from 0.02 to 0.06, an event at 0.05 throws, while one
    // at 0.02 or 0.06 is allowed.
    if (this.events.some((e) => e.time > startTime && e.time < end)) {
      throw new DOMException("A value curve may not overlap other events.", "NotSupportedError");
    }
    this.record("setValueCurveAtTime", [startTime, duration, ...curve]);
    this.insert({ kind: "curve", time: startTime, duration, curve });
    return this;
  }

  cancelScheduledValues(cancelTime: number): AudioParam {
    finite("cancelScheduledValues", cancelTime);
    nonNegative(cancelTime);
    this.record("cancelScheduledValues", [cancelTime]);
    // A ramp is stored at its end, so cancelling in the middle removes all of it: with 0 set at 0
    // and a ramp to 1 at 0.08, a cancel at 0.04 leaves 0 throughout. A curve still running at the
    // cancel time goes too, though it began earlier.
    this.events = this.events.filter(
      (e) => e.time < cancelTime && !(e.kind === "curve" && e.time + e.duration > cancelTime),
    );
    return this;
  }

  cancelAndHoldAtTime(cancelTime: number): AudioParam {
    finite("cancelAndHoldAtTime", cancelTime);
    nonNegative(cancelTime);
    this.record("cancelAndHoldAtTime", [cancelTime]);
    const held = this.valueAt(cancelTime);
    // filter makes a new array, so the pushes below leave this.events whole for the second valueAt
    // call.
    const before = this.events.filter((e) => e.time <= cancelTime);
    const after = this.events.find((e) => e.time > cancelTime);
    const last = before.at(-1);
    // A ramp in progress ends at the cancel time on the value it had reached.
    if (after && (after.kind === "linear" || after.kind === "exponential")) {
      // A ramp from 0 at 0 to 1 at 0.08, cancelled at 0.04, becomes a ramp to 0.5 at 0.04, which
      // keeps its slope up to there.
      before.push({ ...after, time: cancelTime, value: held });
    } else if (last?.kind === "target") {
      // Chromium holds an approach at the value it reaches on the frame after the cancel time's frame.
      const rate = this.clock.sampleRate ?? 48000;
      // At 48000 Hz a cancel at 0.04001 s is frame 1920.48, so the value is taken at frame 1921.
      const heldFrame = Math.floor(cancelTime * rate) + 1;
      before.push({ kind: "set", time: cancelTime, value: this.valueAt(heldFrame / rate) });
    } else if (last?.kind === "curve" && last.time + last.duration > cancelTime) {
      // The duration stays as it was, so the points before the hold keep their pace.
      before[before.length - 1] = { ...last, heldFrom: cancelTime };
    }
    // If the value was already steady, no event marks the cancel time, and a later ramp starts
    // from the last event kept.
    this.events = before;
    return this;
  }

  /** The parameter's value at time t (seconds), as the audio graph computes it. */
  valueAt(t: number): number {
    // time and value are the point the timeline has reached, which is where a following ramp
    // starts.
    let time = 0;
    let value = this.intrinsic;
    for (let i = 0; i < this.events.length; i++) {
      const event = this.events[i] as TimelineEvent;
      const next = this.events[i + 1];
      if (event.kind === "linear" || event.kind === "exponential") {
        // A ramp with no event before it starts when it was scheduled.
        const from = i === 0 ? event.calledAt : time;
        if (t < event.time) return this.clamp(ramp(event, from, value, t));
        time = event.time;
        value = event.value;
        continue;
      }
      if (t < event.time) return this.clamp(value);
      if (event.kind === "set") {
        time = event.time;
        value = event.value;
      } else if (event.kind === "target") {
        time = event.time;
        // A ramp that follows starts where this event starts: the approach never runs.
        if (next?.kind === "linear" || next?.kind === "exponential") continue;
        const start = value;
        // From 1 towards 0.2 at 0.01 with a constant of 0.01, the value at 0.02 is 0.2 + 0.8 / e,
        // about 0.494. A zero constant jumps to the target, which avoids dividing by zero.
        const approach = (at: number) =>
          event.timeConstant === 0
            ? event.value
            : event.value + (start - event.value) * Math.exp(-(at - event.time) / event.timeConstant);
        // The next event cuts the approach off, and the value reached there is what that event
        // starts from.
        if (next && next.time <= t) {
          value = approach(next.time);
          continue;
        }
        return this.clamp(approach(t));
      } else if (event.kind === "curve") {
        const end = event.heldFrom ?? event.time + event.duration;
        value = curveValue(event, Math.min(t, end));
        time = end;
        if (t < end) return this.clamp(value);
      }
    }
    return this.clamp(value);
  }

  private clamp(value: number): number {
    // Only answers are clamped, not the running value: with a maximum of 1, a ramp from 0 to 2
    // reaches 1 halfway and stays there.
    return Math.min(Math.max(value, this.minValue), this.maxValue);
  }

  private record(method: AutomationCall["method"], args: number[]): void {
    this.calls.push({ method, args, at: this.clock.currentTime });
  }

  /** Adds an event after every event at the same or an earlier time. */
  private insert(event: TimelineEvent): void {
    const index = this.events.findIndex((e) => e.time > event.time);
    if (index === -1) this.events.push(event);
    else this.events.splice(index, 0, event);
  }
}

function ramp(
  event: { kind: "linear" | "exponential"; time: number; value: number },
  t0: number,
  v0: number,
  t: number,
) {
  // valueAt calls this only for t before the ramp's end, so past this check the end is later than
  // t0 and the division is sound.
  if (t <= t0) return v0;
  const progress = (t - t0) / (event.time - t0);
  if (event.kind === "linear") return v0 + (event.value - v0) * progress;
  // An exponential cannot leave zero or change sign; the start value holds until the end time,
  // when valueAt moves to the target.
  if (v0 === 0 || v0 * event.value < 0) return v0;
  return v0 * (event.value / v0) ** progress;
}

function curveValue(event: { time: number; duration: number; curve: Float32Array }, t: number): number {
  const { curve } = event;
  const last = curve.length - 1;
  if (t >= event.time + event.duration) return curve[last] as number;
  // With points 0, 0.5, 0.25, 1 from 0.02 over 0.04, time 0.05 gives position 2.25, so the value
  // is 0.25 + 0.75 * 0.25 = 0.4375.
  const position = (last * (t - event.time)) / event.duration;
  const k = Math.floor(position);
  const a = curve[k] as number;
  const b = curve[Math.min(k + 1, last)] as number;
  return a + (b - a) * (position - k);
}

function finite(method: string, ...values: number[]): void {
  for (const value of values) {
    if (!Number.isFinite(value)) {
      throw new TypeError(`Failed to execute '${method}' on 'AudioParam': The provided value is non-finite.`);
    }
  }
}

function nonNegative(time: number): void {
  if (time < 0) throw new RangeError(`The time provided (${time}) is less than the minimum bound (0).`);
}
