// The real-mouse commands of the browser tests (vitest.config.ts defines them).

declare module "vitest/browser" {
  interface BrowserCommands {
    /** Moves the mouse to the middle of the element and presses the primary button. */
    pointerPress(selector: string): Promise<void>;
    /** Moves the pressed mouse by CSS pixels from where it was pressed, Shift held when asked. */
    pointerMoveBy(dx: number, dy: number, shift?: boolean): Promise<void>;
    pointerRelease(): Promise<void>;
    /**
     * Moves the mouse to a point of the element, in CSS pixels from its box's top left corner, holds the
     * modifier keys and presses the button (the primary one unless named).
     */
    mouseDownAt(selector: string, x: number, y: number, options?: MouseOptions): Promise<void>;
    /** Moves the mouse, pressed or not, to a point of the element as `mouseDownAt` reads it. */
    mouseMoveTo(selector: string, x: number, y: number): Promise<void>;
    /** Releases the button, then the modifier keys that the press held. */
    mouseUp(options?: MouseOptions): Promise<void>;
  }

  interface MouseOptions {
    button?: "left" | "right" | "middle";
    modifiers?: ("Control" | "Shift" | "Alt")[];
  }
}

export {};
