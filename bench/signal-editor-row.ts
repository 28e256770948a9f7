// What the signal editor benchmark page measures, shared by the page and its runner.
import type { SignalParamValue } from "../kernel/signal-schema/signal-params.ts";

export interface SignalEditorBenchResult {
  pedals: number;
  /** Milliseconds from each knob drag's pointer move to the end of its update in place. */
  moves: number[];
  /** Full renders of the page core while the drag ran: there should be none. */
  rendersDuringDrag: number;
  /** Milliseconds of each full render of the page on the editor, laid out. */
  renders: number[];
  /** The dragged parameter's value on the engine's copy of the channel after the drag. */
  engineValue: SignalParamValue | undefined;
  /** The same parameter on the setlist's channel. */
  channelValue: SignalParamValue | undefined;
}
