// One running copy per user-data folder. The lock is a local socket whose name is derived from the
// folder, in Linux's abstract socket namespace: binding it is atomic, two folders never collide, and the
// kernel frees the name the moment its holder dies, so a killed instance can never block the next start.
// A later launch connects instead, asks the holder to show its window, and ends.
import { createHash } from "node:crypto";
import { realpathSync } from "node:fs";
import net from "node:net";
import path from "node:path";

/** The only request a later launch may send; anything else is dropped. */
const SHOW_REQUEST = "show\n";
const SHOWN_ANSWER = "shown\n";
/** How long a later launch waits for the holder to answer. */
const ANSWER_TIMEOUT_MS = 5000;

/** The lock's socket name for a user-data folder. */
export function instanceSocketName(userData: string): string {
  let folder = path.resolve(userData);
  try {
    folder = realpathSync(folder);
  } catch {
    // The folder does not exist yet: its resolved path is its name.
  }
  return `\0orvane-plinta-${createHash("sha256").update(folder).digest("hex")}`;
}

function listen(server: net.Server, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen({ path: name, exclusive: true }, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/** Asks the holder to show its window; true once it answers that it has. */
function askToShow(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ path: name });
    let answer = "";
    const finish = (shown: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(shown);
    };
    const timer = setTimeout(() => finish(false), ANSWER_TIMEOUT_MS);
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(SHOW_REQUEST));
    socket.on("data", (chunk: string) => {
      answer += chunk;
      if (answer.includes(SHOWN_ANSWER)) finish(true);
    });
    socket.on("error", () => finish(false));
    socket.on("close", () => finish(answer.includes(SHOWN_ANSWER)));
  });
}

export type LockResult = { held: true } | { held: false; shown: boolean };

export class SingleInstanceLock {
  private readonly name: string;
  private server: net.Server | null = null;

  constructor(userData: string) {
    this.name = instanceSocketName(userData);
  }

  /**
   * Takes the lock, or reaches the instance that holds it. While held, `onSecondLaunch` runs for every
   * later launch, which learns that its request was answered once the returned promise settles.
   */
  async acquire(onSecondLaunch: () => Promise<void> | void): Promise<LockResult> {
    const server = net.createServer((socket) => this.answer(socket, onSecondLaunch));
    try {
      await listen(server, this.name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
      return { held: false, shown: await askToShow(this.name) };
    }
    // The lock alone must not keep the process alive once everything else has ended.
    server.unref();
    this.server = server;
    return { held: true };
  }

  /** Frees the name for the next start. */
  release(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private answer(socket: net.Socket, onSecondLaunch: () => Promise<void> | void): void {
    let request = "";
    socket.setEncoding("utf8");
    socket.on("error", () => {});
    socket.setTimeout(ANSWER_TIMEOUT_MS, () => socket.destroy());
    socket.on("data", async (chunk: string) => {
      request += chunk;
      if (request.length > SHOW_REQUEST.length || !SHOW_REQUEST.startsWith(request)) {
        socket.destroy();
        return;
      }
      if (request !== SHOW_REQUEST) return;
      try {
        await onSecondLaunch();
      } catch {
        // Showing the window is best effort; the later launch ends either way.
      }
      socket.end(SHOWN_ANSWER);
    });
  }
}
