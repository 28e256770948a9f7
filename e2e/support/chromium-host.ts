// The host's request side on a real headless Chromium: the page server, every handler and the bridge,
// with a small test page of its own in place of the built page, scripted dialogs and a recorded opener.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import type { CuePhrase } from "../../desktop/cue-voice/cue-request-check.ts";
import type { CueSpeechFile } from "../../desktop/cue-voice/cue-speech-file.ts";
import { type AssembledHost, assembleHost } from "../../desktop/main/host-assembly.ts";
import { freePort } from "../../desktop/main/test-support/loopback.ts";
import { RecordingClose } from "../../desktop/main/test-support/test-host.ts";
import { fakeMediaArgs } from "../../desktop/shell/chromium-program.ts";
import { ChromiumShell } from "../../desktop/shell/chromium-shell.ts";
import { ScriptedDialogs } from "../../desktop/shell/test-shell.ts";
import { PlintaStore } from "../../desktop/store/plinta-store.ts";

export interface ChromiumHost {
  shell: ChromiumShell;
  host: AssembledHost;
  store: PlintaStore;
  page: Page;
  /** Every request channel whose handler ran, in order. */
  handled: string[];
  /** Every cue the page asked the cue voice for. */
  spoken: CuePhrase[];
  close(): Promise<void>;
}

/**
 * Writes the test page: a main document that adds one sub-frame, and a render-thread module. The page
 * server forbids framing its own files, so the sub-frame is a blank one that shares the page's origin.
 */
async function writePage(pageRoot: string): Promise<void> {
  const files: Record<string, string> = {
    "index.html": `<!doctype html><html><head><meta charset="utf-8"><script src="/page.js"></script></head><body></body></html>`,
    "page.js": `window.violations = [];
document.addEventListener("securitypolicyviolation", (event) => violations.push(event.violatedDirective));
window.heard = [];
plintaDesktop.onLinkState((payload) => heard.push(payload));
window.addEventListener("DOMContentLoaded", () => document.body.append(document.createElement("iframe")));`,
    "probe.worklet.js": `registerProcessor("probe", class extends AudioWorkletProcessor { process() { return true; } });`,
  };
  await fs.mkdir(pageRoot, { recursive: true });
  for (const [name, content] of Object.entries(files)) await fs.writeFile(path.join(pageRoot, name), content);
}

export async function chromiumHost(): Promise<ChromiumHost> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-e2e-"));
  const userData = path.join(folder, "user-data");
  const pageRoot = path.join(folder, "page");
  await writePage(pageRoot);
  const store = new PlintaStore(userData);
  await store.initialize();
  await store.preferencesSet({ desktopPort: await freePort() });
  await store.initializeSession();

  const shell = await ChromiumShell.launch({
    profile: path.join(userData, "chromium"),
    headless: true,
    extraArgs: fakeMediaArgs(),
    dialogs: new ScriptedDialogs(),
    openExternal: async () => {},
  });
  const handled: string[] = [];
  const handle = shell.handle.bind(shell);
  shell.handle = (channel, handler) =>
    handle(channel, (caller, payload) => {
      handled.push(channel);
      return handler(caller, payload);
    });

  const spoken: CuePhrase[] = [];
  const cueFile = path.join(store.cueRoot, "chorus.wav");
  await fs.writeFile(cueFile, "RIFF-cue-bytes");
  const cueVoices = {
    speak: async (request: CuePhrase) => {
      spoken.push(request);
      return { id: "chorus", path: cueFile, name: "Chorus.wav", size: 14 } as unknown as CueSpeechFile;
    },
  };
  const host = await assembleHost({
    shell,
    store,
    cueVoices,
    pageRoot,
    documents: folder,
    closing: new RecordingClose(),
    app: { version: "0.1.0", userData },
  });
  await shell.load(`${host.origin}/`);
  const page = shell.currentPage;
  if (!page) throw new Error("The window has no page.");
  return {
    shell,
    host,
    store,
    page,
    handled,
    spoken,
    async close() {
      await shell.close();
      await host.server.close();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}
