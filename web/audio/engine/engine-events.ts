import type { ChannelGraph } from "./channel-graph.ts";
import type { ChangeListener, DeviceFailureListener, HealthListener } from "./engine-records.ts";

/** Observer of every rewiring, with the table that was wired; the link audio export re-makes its taps. */
export type RoutingObserver = (map: Map<string, ChannelGraph>) => void;

/** The listeners the page gives the engine; the page may replace each at any time. */
export class EngineEvents {
  onHealth: HealthListener = () => {};
  onDeviceFailure: DeviceFailureListener = () => {};
  onChange: ChangeListener = () => {};
  /** Called after every rewiring; set by the link audio export. */
  onExportRouting: RoutingObserver | null = null;
}
