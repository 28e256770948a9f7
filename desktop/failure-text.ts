// What a caught failure says. Anything can be thrown, so the catch hands on whatever it caught.

/** The message of an error, or the text of anything else that was thrown. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
