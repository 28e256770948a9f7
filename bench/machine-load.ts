// The machine's load beside every figure: benchmarks here run on shared machines, and a figure taken
// under load reads differently from one taken on an idle machine.
import { availableParallelism, loadavg } from "node:os";

/** The 1, 5 and 15 minute load averages and the cores they share, e.g. "load 6.1 5.8 5.2 on 15 cores". */
export function machineLoad(): string {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(1));
  return `load ${one} ${five} ${fifteen} on ${availableParallelism()} cores`;
}
