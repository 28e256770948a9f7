// The value-key router: every editable value on the page and every learned MIDI control is addressed by
// one value key, and `setValue` hands it to the first route that takes it (value-routes.ts). The router
// itself neither renders nor takes undo checkpoints; its callers do, as each route's checkpoint rule says.
import type { MidiControl } from "./engine-view.ts";
import type { RouterContext } from "./router-context.ts";
import type { KeyValue } from "./value-keys.ts";
import { type CheckpointRule, readRouteFor, routeFor } from "./value-routes.ts";

export interface ValueRouter {
  /** Validates, writes and applies one value; fails with a sentence for the performer. */
  setValue(key: string, value: KeyValue): Promise<void>;
  /** The current value of the key, as the route that would set it reads it. */
  readValue(key: string): KeyValue;
  /** Whether the caller takes the undo checkpoint before a change of this key. */
  checkpointRule(key: string): CheckpointRule;
  /** Runs one movement of a learned MIDI control; failures are shown, never thrown. */
  control(event: MidiControl): Promise<void>;
}

const SEQUENCE_PREFIX = "sequence:";

export function createValueRouter(context: RouterContext): ValueRouter {
  const setValue = async (key: string, value: KeyValue): Promise<void> => {
    await routeFor(key, context).set(context, key, value);
  };
  const readValue = (key: string): KeyValue => readRouteFor(key, context).read?.(context, key);

  async function runSequenceCommand(target: string, value: KeyValue): Promise<void> {
    if (value === false || value === 0 || value === null || value === undefined) return;
    const row = context.page.actions[`sequence-${target.slice(SEQUENCE_PREFIX.length)}`];
    if (!row) return;
    // Rows read their control's data attributes, so a learned control runs them with an empty set.
    await row({ dataset: {} });
  }

  async function control(event: MidiControl): Promise<void> {
    const { target } = event;
    let value: KeyValue = event.value;
    try {
      if (event.mapping?.mode === "trigger" && (target.endsWith(":mute") || target.endsWith(":solo"))) {
        value = !readValue(target);
      }
      if (target.startsWith(SEQUENCE_PREFIX)) {
        await runSequenceCommand(target, value);
        return;
      }
      // A learned control moves often and takes no undo checkpoint.
      await setValue(target, value);
      context.page.render();
    } catch (error) {
      context.fail(error);
    }
  }

  return {
    setValue,
    readValue,
    checkpointRule: (key) => routeFor(key, context).checkpoint,
    control,
  };
}
