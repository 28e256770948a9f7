// The span of an automated parameter, which scales the automation canvas and clamps dragged points.

export interface AutomationRange {
  min: number;
  max: number;
}

export function automationRange(path: string): AutomationRange {
  if (path === "volumeDb" || path === "gainDb") return { min: -60, max: 12 };
  if (path.includes("width")) return { min: 0, max: 2 };
  return { min: 0, max: 1 };
}
