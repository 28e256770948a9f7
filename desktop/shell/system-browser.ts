// Opens a web address in the performer's own browser with `xdg-open`, given as one argument of an
// argument list (never through a shell). The caller has already checked that it is an http or https address.
import { spawn } from "node:child_process";
import { Refusal } from "../../kernel/refusal.ts";

/** Settles once the opener has started; the browser itself starts on its own time. */
export function openInSystemBrowser(address: string, program = "xdg-open"): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, [address], { detached: true, stdio: "ignore" });
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
    child.once("error", () => reject(new Refusal("The system browser could not be opened.")));
  });
}
