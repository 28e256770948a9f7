// Importing a reference: the picked or named media is inspected, converted into a WAV preview in the
// cache, and described so that it keeps the picked file's facts but plays from the preview.
import type { WorkerAnswers, WorkerCommand, WorkerPayloads } from "../../analysis/worker/index.ts";
import type { MediaDescriptor } from "../../kernel/media-descriptor.ts";
import type { ChooseMedia } from "../main/media-picker.ts";
import type { MediaRequest } from "./analysis-request-checks.ts";
import { type ServiceAssets, withoutUrl } from "./service-assets.ts";

export interface ImportParts {
  ready: Promise<void>;
  resolve(request: MediaRequest): Promise<MediaDescriptor>;
  task<C extends WorkerCommand>(command: C, payload: WorkerPayloads[C]): Promise<WorkerAnswers[C]>;
  chooseMedia: ChooseMedia;
  discardMedia(file: string): Promise<void>;
  assets: ServiceAssets;
}

/** The media `request` names, or without one the file the performer picks. */
export async function importReference(
  parts: ImportParts,
  request?: MediaRequest,
): Promise<MediaDescriptor | { canceled: true }> {
  await parts.ready;
  let media: MediaDescriptor;
  /** The store's copy of the picked file when this import made it, so a refusal can take it back. */
  let copied: string | null = null;
  if (request) {
    media = await parts.resolve(request);
  } else {
    const choice = await parts.chooseMedia({ multiple: false, video: true });
    const first = "canceled" in choice ? undefined : choice.files[0];
    if (!first) return { canceled: true };
    media = first;
    if (!("canceled" in choice) && choice.created?.includes(first.path)) copied = first.path;
  }
  try {
    return await convert(parts, media);
  } catch (error) {
    // A file the analysis refuses (too long, empty, not audio at all) is used by nothing.
    if (copied) await parts.discardMedia(copied).catch(() => {});
    throw error;
  }
}

async function convert(parts: ImportParts, media: MediaDescriptor): Promise<MediaDescriptor> {
  const inspected: WorkerAnswers["inspect"] & Partial<MediaDescriptor> = await parts.task("inspect", {
    media,
  });
  const preview = await parts.task("practice", {
    media: inspected,
    start: 0,
    end: inspected.duration,
    speed: 1,
  });
  const described = await parts.assets.describe({
    ...withoutUrl(inspected),
    originalPath: typeof inspected.originalPath === "string" ? inspected.originalPath : inspected.path,
    path: preview.path,
    size: preview.size,
    type: "audio/wav",
  });
  await parts.assets.remember();
  return described;
}
