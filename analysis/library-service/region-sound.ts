// A rendered region kept as a user sound: its WAV stored in the media folder by content, measured for its
// peaks, and answered as the sound record the page adds to its library. The host keeps no record of it.
import { randomUUID } from "node:crypto";
import { refuse } from "../../kernel/refusal.ts";
import type { InspectedMedia } from "../worker/index.ts";
import type { LibraryContext } from "./library-context.ts";
import type { RegionRequest } from "./library-request-checks.ts";
import { renderRegion } from "./region-render.ts";

const NAME_LIMIT = 160;

export async function saveRegionSound(context: LibraryContext, request: RegionRequest) {
  const region = await renderRegion(context, request);
  const { clip } = region;
  const name = (request.name ?? "").trim();
  if (name === "" || Array.from(name).length > NAME_LIMIT) {
    refuse("Give the saved region a name of up to 160 characters.");
  }
  const measured = (await context.analysis.task("inspect", { media: clip })) as Partial<InspectedMedia>;
  const stored = await context.store.copyMedia(clip.path);
  const duration = typeof clip.duration === "number" ? clip.duration : 0;
  const media = context.registerMedia({
    id: stored.id,
    name: `${name}.wav`,
    path: stored.path,
    size: stored.size,
    duration,
    type: "audio/wav",
    waveform: Array.isArray(measured?.waveform) ? measured.waveform : [],
  });
  const { bpm } = request;
  return {
    id: `region-${randomUUID()}`,
    name,
    user: true,
    kind: "audio-region",
    category: "User",
    style: "Audio Region",
    tags: ["Actual Audio", "Region", region.stemName],
    iconId: request.iconId,
    description: `Actual isolated ${region.stemName} audio region.`,
    media,
    source: {
      name: request.sourceName ?? "",
      stem: region.stemName,
      stemId: region.stemId,
      bpm: Number.isFinite(bpm) && bpm !== 0 ? bpm : null,
      key: request.key !== undefined && request.key !== "" ? request.key : null,
      start: region.start,
      end: region.end,
    },
    loop: { enabled: request.loop, start: 0, end: duration },
    provenance: "User-provided isolated audio; preserved without synthesis or timbre recreation.",
  };
}
