// A musician's phone for the chords viewer tests: Debian's Chromium at a phone's size, with recorders in
// place of speech synthesis and the audio output, and a log of every request the page makes.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumLaunchArgs, chromiumPath } from "../../desktop/shell/chromium-program.ts";

/**
 * Put into the page before its own script: speech is recorded instead of spoken, and the audio output
 * records each oscillator's type and frequency and each gain automation call instead of sounding. The
 * status text is recorded at every change, its first value included.
 */
const RECORDERS = `(() => {
  const recorded = { spoken: [], cancels: 0, oscillators: [], gains: [], statuses: [] };
  window.recorded = recorded;
  window.SpeechSynthesisUtterance = class { constructor(text) { this.text = text; this.rate = 1; this.volume = 1; } };
  Object.defineProperty(window, "speechSynthesis", {
    configurable: true,
    value: {
      speak(utterance) { recorded.spoken.push({ text: utterance.text, rate: utterance.rate, volume: utterance.volume }); },
      cancel() { recorded.cancels += 1; },
    },
  });
  class RecordedParam {
    constructor(calls) { this.calls = calls; this.value = 0; }
    setValueAtTime(value, time) { this.calls.push(["setValueAtTime", value, time]); return this; }
    exponentialRampToValueAtTime(value, time) { this.calls.push(["exponentialRampToValueAtTime", value, time]); return this; }
  }
  window.AudioContext = class {
    constructor() { this.currentTime = 12.5; this.destination = { kind: "destination" }; this.state = "suspended"; }
    resume() { this.state = "running"; return Promise.resolve(); }
    close() { this.state = "closed"; return Promise.resolve(); }
    createOscillator() {
      const oscillator = { type: "sine", frequency: { value: 440 }, connect: (node) => node,
        start(time) { this.startAt = time; }, stop(time) { this.stopAt = time; } };
      recorded.oscillators.push(oscillator);
      return oscillator;
    }
    createGain() {
      const calls = [];
      recorded.gains.push(calls);
      return { gain: new RecordedParam(calls), connect: (node) => node };
    }
  };
  document.addEventListener("DOMContentLoaded", () => {
    const status = document.getElementById("status");
    if (!status) return;
    recorded.statuses.push(status.textContent);
    new MutationObserver(() => recorded.statuses.push(status.textContent)).observe(status, { childList: true, characterData: true, subtree: true });
  });
})();`;

export interface PhoneRequest {
  method: string;
  url: string;
}

export interface Phone {
  page: Page;
  requests: PhoneRequest[];
  close(): Promise<void>;
}

export interface PhoneBrowser {
  open(url: string): Promise<Phone>;
  close(): Promise<void>;
}

export async function phoneBrowser(): Promise<PhoneBrowser> {
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumLaunchArgs(),
    headless: true,
  });
  const contexts: BrowserContext[] = [];
  return {
    async open(url) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
      });
      contexts.push(context);
      await context.addInitScript(RECORDERS);
      const page = await context.newPage();
      const requests: PhoneRequest[] = [];
      page.on("request", (request) => requests.push({ method: request.method(), url: request.url() }));
      await page.goto(url);
      return { page, requests, close: () => context.close() };
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => {})));
      await browser.close();
    },
  };
}
