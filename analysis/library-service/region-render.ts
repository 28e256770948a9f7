// A region of a separated stem rendered at speed 1 through the analysis service, and its export to a WAV
// file the performer chooses. The analysis cache keeps the render, so a later save of the same region
// reuses it.
import path from "node:path";
import { mediaRequest } from "../../desktop/analysis-service/analysis-request-checks.ts";
import type { MediaDescriptor } from "../../kernel/media-descriptor.ts";
import { refuse } from "../../kernel/refusal.ts";
import { copyToChosenFile } from "./file-copy.ts";
import type { LibraryContext } from "./library-context.ts";
import type { RegionRequest, RegionStem } from "./library-request-checks.ts";

const NAME_LIMIT = 160;
/** How far a region may end past the stem's stated duration, for rounding in the page. */
const END_TOLERANCE_SECONDS = 0.01;

export interface RenderedRegion {
  request: RegionRequest;
  stemId: RegionStem["id"];
  stemName: string;
  start: number;
  end: number;
  clip: MediaDescriptor;
}

export async function renderRegion(context: LibraryContext, request: RegionRequest): Promise<RenderedRegion> {
  const { stem, start, end } = request;
  const resolved = await context.analysis.resolve(mediaRequest({ stem }));
  const named = [stem.name, resolved.name].find((name) => typeof name === "string" && name !== "");
  const stemName = Array.from(typeof named === "string" ? named : "Isolated Stem")
    .slice(0, NAME_LIMIT)
    .join("");
  if (
    request.originalPath !== undefined &&
    request.originalPath !== "" &&
    path.resolve(resolved.path) === path.resolve(request.originalPath)
  ) {
    refuse("The selected stem points to the original full mix. Separate it again.");
  }
  const duration = typeof resolved.duration === "number" ? resolved.duration : 0;
  if (end > duration + END_TOLERANCE_SECONDS) refuse("The region ends beyond the isolated audio.");
  const clip = await context.analysis.practiceRender({
    reference: resolved,
    options: { start, end, speed: 1 },
  });
  return { request, stemId: stem.id, stemName, start, end, clip };
}

export async function exportRegion(context: LibraryContext, request: RegionRequest) {
  const region = await renderRegion(context, request);
  const { name } = request;
  const copied = await copyToChosenFile(context, region.clip.path, {
    title: "Export Isolated Audio Region",
    defaultName: name !== undefined && name !== "" ? name : `${region.stemName} Region`,
    extension: "wav",
    filterName: "High Quality WAV Audio",
  });
  if ("canceled" in copied) return copied;
  return {
    ...copied,
    format: "WAV" as const,
    sourceId: region.stemId,
    start: region.start,
    end: region.end,
    duration: region.clip.duration,
  };
}
