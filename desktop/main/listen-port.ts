// Listening on a wanted port, and on any free port when another program holds it: the page server and
// the chords link both keep working when their usual port is taken.
import type http from "node:http";

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => {
      server.off("listening", listening);
      reject(error);
    };
    const listening = () => {
      server.off("error", failed);
      resolve();
    };
    server.once("error", failed);
    server.once("listening", listening);
    server.listen(port, host);
  });
}

/**
 * A new server from `create` listening on `port` of `host`; when the port is in use, a second one on a
 * port the system picks. Any other listening error is thrown.
 */
export async function listenOrAnyPort(
  create: () => http.Server,
  port: number,
  host: string,
): Promise<http.Server> {
  const server = create();
  try {
    await listen(server, port, host);
    return server;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EADDRINUSE") throw error;
  }
  const fallback = create();
  await listen(fallback, 0, host);
  return fallback;
}
