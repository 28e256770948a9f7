// Pressing a control as the performer does, so that a row's refusal shows as the page shows it.
import { vi } from "vitest";

/** Clicks a short-lived button with the action and data inside the page, then lets the row settle. */
export async function clickControl(action: string, data: Record<string, string> = {}): Promise<void> {
  const button = document.createElement("button");
  Object.assign(button.dataset, data, { action });
  document.getElementById("app")?.append(button);
  button.click();
  button.remove();
  await vi.waitFor(() => undefined);
}
