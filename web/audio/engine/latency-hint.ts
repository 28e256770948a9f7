/** The request that a latency setting makes of the platform when the main context is created. */
export function latencyHint(latency: string | undefined): AudioContextLatencyCategory | number {
  switch (latency) {
    case "ultra":
    case "ultra-live":
      return 0.002;
    case "safe":
      return "playback";
    default:
      // "balanced" and anything unknown: the lowest latency the platform holds stable.
      return "interactive";
  }
}
