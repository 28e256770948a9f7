// The commands the browser tests run in the test runner's Node process (vitest.config.ts defines them).

declare module "vitest/browser" {
  interface BrowserCommands {
    /** Grants the permissions (such as "midi" and "midi-sysex") to the test page's origin. */
    grantPagePermissions(names: string[]): Promise<void>;
    /** Takes back every permission granted to the test pages. */
    clearPagePermissions(): Promise<void>;
  }
}

export {};
