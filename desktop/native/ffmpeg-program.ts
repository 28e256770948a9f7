// One place that decides which FFmpeg the host runs, shared by every service that needs it: the copy
// shipped in the resources folder when there is one, else the system's own on PATH.

import { statSync } from "node:fs";
import { join } from "node:path";

/** The file name of the FFmpeg executable on a platform. */
export function ffmpegFileName(platform: NodeJS.Platform = process.platform): string {
  return platform === "win32" ? "ffmpeg.exe" : "ffmpeg";
}

/**
 * The program to start for FFmpeg: the absolute path of `native/ffmpeg/ffmpeg` (`ffmpeg.exe` on Windows)
 * inside `resources` when that file exists, else the bare name, which the system looks up on PATH.
 */
export function ffmpegProgram(resources: string, platform: NodeJS.Platform = process.platform): string {
  const name = ffmpegFileName(platform);
  const bundled = join(resources, "native", "ffmpeg", name);
  try {
    if (statSync(bundled).isFile()) return bundled;
  } catch {
    // Not shipped with this installation: fall back to the system's FFmpeg.
  }
  return name;
}
