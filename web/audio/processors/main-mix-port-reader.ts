// The one place where `orvane-plinta-main-mix` checks what arrives on its port: every message is a
// `MainMixMessage`, and one without the type "dispose" is a settings message.
import { field } from "./message-field-reader.ts";
import type { MainMixMessage } from "./messages.ts";

/** Only the boolean false turns the guard off; a ceiling that is no number leaves the default. */
export function readMainMixMessage(data: unknown): MainMixMessage {
  if (field(data, "type") === "dispose") return { type: "dispose" };
  const ceiling = field(data, "ceiling");
  const settings: MainMixMessage = { enabled: field(data, "enabled") !== false };
  if (typeof ceiling === "number") settings.ceiling = ceiling;
  return settings;
}
