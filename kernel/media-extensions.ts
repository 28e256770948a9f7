// The media file types the program plays, shared by the host's file checks and the page's names.

/** The playable media extensions, lower case with the dot. */
export const MEDIA_EXTENSIONS: ReadonlySet<string> = new Set([
  ".wav",
  ".mp3",
  ".flac",
  ".ogg",
  ".m4a",
  ".aac",
  ".aif",
  ".aiff",
  ".opus",
  ".mp4",
  ".m4v",
  ".mov",
  ".webm",
  ".mkv",
  ".avi",
]);

/** A media file's name without its playable extension ("tone.wav" → "tone"); other names as they are. */
export function withoutMediaExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  if (dot <= 0) return name;
  return MEDIA_EXTENSIONS.has(name.slice(dot).toLowerCase()) ? name.slice(0, dot) : name;
}
