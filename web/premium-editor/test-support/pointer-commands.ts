// The real-mouse commands of the browser tests (vitest.config.ts defines them).

declare module "vitest/browser" {
  interface BrowserCommands {
    /** Moves the mouse to the middle of the element and presses the primary button. */
    pointerPress(selector: string): Promise<void>;
    /** Moves the pressed mouse by CSS pixels from where it was pressed, Shift held when asked. */
    pointerMoveBy(dx: number, dy: number, shift?: boolean): Promise<void>;
    pointerRelease(): Promise<void>;
  }
}

export {};
