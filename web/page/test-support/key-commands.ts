// The real-keyboard command of the browser tests (vitest.config.ts defines it).

declare module "vitest/browser" {
  interface BrowserCommands {
    /**
     * Focuses the element and presses each key on it in turn, in Playwright's names ("ArrowUp",
     * "Control+z"); `inFrame` finds the element inside the one frame that the test page made.
     */
    pressKeys(selector: string, keys: string[], inFrame?: boolean): Promise<void>;
  }
}

export {};
