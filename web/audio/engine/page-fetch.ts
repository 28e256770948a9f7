import { refuse } from "../../../kernel/refusal.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";

/**
 * The absolute form of a URL text resolved against the page, or null when it points elsewhere: the engine
 * reads only what the page's own server hands out (its assets and the host's media tokens).
 */
export function pageUrl(platform: AudioPlatform, text: string): string | null {
  try {
    const url = new URL(text, platform.origin);
    return url.origin === platform.origin ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Reads a response body, refusing with `sentence` as soon as it is known to exceed `limit` bytes: a
 * declared length over the limit is refused before reading, and a body without one is counted as it
 * arrives and its read cancelled the moment the count passes the limit.
 */
export async function readLimited(response: Response, limit: number, sentence: string): Promise<ArrayBuffer> {
  const declared = Number(response.headers.get("Content-Length"));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => {});
    refuse(sentence);
  }
  const body = response.body;
  if (!body) return new ArrayBuffer(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      refuse(sentence);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes.buffer;
}
