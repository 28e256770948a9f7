// Ids of fitted sounds. The Web Crypto global exists both in Node 20 (the worker) and on the page; it is
// declared here so that this module needs neither environment's types.
declare const crypto: { randomUUID(): string };

/** "match-" followed by a random UUID. */
export function matchPatchId(): string {
  return `match-${crypto.randomUUID()}`;
}
