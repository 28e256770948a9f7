// The commands the browser tests run in the test runner's Node process (vitest.config.ts defines them).

declare module "vitest/browser" {
  interface BrowserCommands {
    /** Grants the permissions (such as "midi" and "midi-sysex") to the test page's origin. */
    grantPagePermissions(names: string[]): Promise<void>;
    /** Takes back every permission granted to the test pages. */
    clearPagePermissions(): Promise<void>;
    /** Reads the QR code of a PNG data address with Debian's zbarimg: its bytes, or null when none is found. */
    decodeQR(pngDataUrl: string): Promise<number[] | null>;
  }
}

export {};
