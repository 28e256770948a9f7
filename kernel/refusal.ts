/**
 * A refused operation. Its message is one English sentence meant for the performer; the page shows it as
 * an error toast and a request channel answers with the same sentence.
 */
export class Refusal extends Error {
  override readonly name = "Refusal";
}

export function refuse(sentence: string): never {
  throw new Refusal(sentence);
}
