// The native picker for media files: the chosen files are copied into the media store one after another
// and described for the page.

import type { MediaChoice } from "../../kernel/bridge-records.ts";
import type { MediaDescriptor } from "../../kernel/media-descriptor.ts";
import { MEDIA_EXTENSIONS } from "../paths.ts";
import type { DialogFacility, FileFilter, ShellWindow } from "../shell/shell.ts";
import type { CopiedMedia } from "../store/media-files.ts";
import type { MediaItem } from "./media-registry.ts";

export type { MediaChoice };

const AUDIO_EXTENSIONS = ["wav", "mp3", "flac", "ogg", "m4a", "aac", "aif", "aiff", "opus"];

export interface MediaPickerOptions {
  dialogs: DialogFacility;
  owner: () => ShellWindow | null;
  store: { copyMedia(source: string): Promise<CopiedMedia> };
  media: { descriptor(item: MediaItem): MediaDescriptor };
}

/** What the picker offers: several files or one, and video files as well as audio. */
export interface MediaPick {
  multiple: boolean;
  video: boolean;
}

export type ChooseMedia = (pick: MediaPick) => Promise<MediaChoice>;

export function mediaPicker(options: MediaPickerOptions): ChooseMedia {
  return async ({ multiple, video }) => {
    const filter: FileFilter = video
      ? { name: "Audio and Video", extensions: [...MEDIA_EXTENSIONS].map((extension) => extension.slice(1)) }
      : { name: "Audio", extensions: AUDIO_EXTENSIONS };
    const choice = await options.dialogs.showOpenDialog(options.owner(), {
      title: "Import Plinta Media",
      filters: [filter],
      properties: multiple ? ["openFile", "multiSelections"] : ["openFile"],
    });
    const chosen = choice.canceled ? [] : multiple ? choice.filePaths : choice.filePaths.slice(0, 1);
    if (chosen.length === 0) return { canceled: true, files: [] };
    const files: MediaDescriptor[] = [];
    const created: string[] = [];
    // One after another, in the dialog's order; a failure fails the request, earlier copies stay stored.
    for (const file of chosen) {
      const { created: isNew, ...stored } = await options.store.copyMedia(file);
      if (isNew) created.push(stored.path);
      files.push(options.media.descriptor({ ...stored }));
    }
    return { files, created };
  };
}
