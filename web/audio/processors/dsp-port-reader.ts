// The one place where `orvane-plinta-dsp` checks what arrives on its port: every message becomes a
// `DspMessage`. Anything but "dispose", "reset" and "meters" is a settings message, as it always was.
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { field } from "./message-field-reader.ts";
import type { DspMessage } from "./messages.ts";

/** A settings message's `params` is taken only when it is a record; otherwise the settings are empty. */
export function readDspMessage(data: unknown): DspMessage {
  switch (field(data, "type")) {
    case "dispose":
      return { type: "dispose" };
    case "reset":
      return { type: "reset" };
    case "meters":
      return { type: "meters", enabled: field(data, "enabled") === true };
    default: {
      const params = field(data, "params");
      return isKeyedRecord(params) ? { type: "params", params } : { type: "params" };
    }
  }
}
