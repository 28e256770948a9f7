/** An effect's own `enabled`: it does nothing while the flag is false or absent. */
export function switchedOn(enabled: unknown): boolean {
  return enabled !== false && enabled !== undefined && enabled !== null;
}
