// The sibling's side of the audio sharing benchmark, in its own Node process as Orvane Wrennic would be:
// an `AudioClient` that notes, for every block, when `readPCM` handed it over on the shared clock
// (`performance.timeOrigin` + `now()`). The ticket arrives over the IPC channel, never on the command line.
import { AudioClient } from "../desktop/links/audio-client.ts";
import type { AudioTicket } from "../desktop/links/audio-wire.ts";

export type SiblingRequest =
  { type: "connect"; ticket: AudioTicket } | { type: "report"; from: number; to: number };
export type SiblingReply = { type: "connected" } | { type: "report"; times: number[] };

const sharedNow = () => performance.timeOrigin + performance.now();
const arrivals = new Map<number, number>();
let waiting: { to: number; answer(): void } | null = null;

const client = new AudioClient({
  onPCM: (block) => {
    arrivals.set(block.seq, sharedNow());
    if (waiting && block.seq >= waiting.to) waiting.answer();
  },
});

const reply = (message: SiblingReply) => process.send?.(message);

process.on("message", async (request: SiblingRequest) => {
  if (request.type === "connect") {
    await client.connect(request.ticket);
    reply({ type: "connected" });
    return;
  }
  const { from, to } = request;
  if (!arrivals.has(to)) await new Promise<void>((answer) => (waiting = { to, answer }));
  waiting = null;
  const times: number[] = [];
  for (let seq = from; seq <= to; seq++) times.push(arrivals.get(seq) ?? Number.NaN);
  for (let seq = from; seq <= to; seq++) arrivals.delete(seq);
  reply({ type: "report", times });
});

process.on("disconnect", () => {
  client.close();
  process.exit(0);
});
