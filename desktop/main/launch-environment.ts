// What the host reads from its environment before anything else: where it keeps its files, and whether it
// runs under automation (the tests), which hides the window unless asked to show it.
import path from "node:path";

/** The folder, under the platform's application-data folder, that holds everything the host stores. */
export const USER_DATA_FOLDER = "OrvanePlinta";

export interface LaunchEnvironment {
  /** `ORVANE_PLINTA_TEST` is exactly "1". */
  automation: boolean;
  /** Whether the window is shown when it is created. */
  shown: boolean;
  /** The user-data folder, absolute. */
  userData: string;
}

/** The platform's application-data folder: `XDG_CONFIG_HOME` when it is absolute, else `~/.config`. */
export function applicationData(env: NodeJS.ProcessEnv, home: string): string {
  const configured = env.XDG_CONFIG_HOME;
  return configured && path.isAbsolute(configured) ? configured : path.join(home, ".config");
}

export function launchEnvironment(env: NodeJS.ProcessEnv, home: string): LaunchEnvironment {
  const automation = env.ORVANE_PLINTA_TEST === "1";
  const given = env.ORVANE_PLINTA_TEST_USER_DATA;
  // A relative folder would depend on where the program was started from, so it is ignored.
  const userData =
    automation && given && path.isAbsolute(given)
      ? path.resolve(given)
      : path.join(applicationData(env, home), USER_DATA_FOLDER);
  return { automation, shown: !automation || env.ORVANE_PLINTA_TEST_SHOW === "1", userData };
}
