// The value routes of the settings: the interface language, the devices that the session's routing
// applies, and every other setting, which is stored and saved with the preferences.

import { ownField } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { UNWRITABLE } from "./controls/paths.ts";
import type { RouterContext } from "./router-context.ts";
import { controlValue, isOpenFieldName, type KeyValue } from "./value-keys.ts";

const LANGUAGES: ReadonlySet<unknown> = new Set(["en", "es-MX", "es"]);

/** The settings field a `settings:` key names; the older output names stand for the device fields. */
function settingsField(key: string): string {
  const field = key.slice("settings:".length);
  if (field === "outputId") return "mainDevice";
  if (field === "cueOutputId") return "cueDevice";
  return field;
}

const ROUTED_DEVICES: ReadonlySet<string> = new Set(["mainDevice", "cueDevice", "midiDeviceId"]);

export async function setSetting(context: RouterContext, key: string, value: KeyValue): Promise<void> {
  const field = settingsField(key);
  if (!isOpenFieldName(field)) refuse(UNWRITABLE);
  if (ROUTED_DEVICES.has(field)) {
    const session = context.page.features.sessionController;
    if (!session) {
      console.error(`Unconnected value: ${key}`);
      return;
    }
    if (field === "cueDevice") delete context.page.state.ui.cueMainConfirmed;
    await session.setRouting(field, value === "none" ? "" : value);
    return;
  }
  (context.page.state.settings as unknown as Record<string, unknown>)[field] = value;
  await context.page.store.preferences();
}

/** Switches that are on unless the performer turned them off, so an absent value reads as on. */
const ON_UNLESS_OFF: ReadonlySet<string> = new Set(["rememberRig", "liveSafe"]);

export function readSetting(context: RouterContext, key: string): KeyValue {
  const field = settingsField(key);
  if (!isOpenFieldName(field)) return undefined;
  const stored = ownField(context.page.state.settings as never, field);
  // The switch shows these on while they are absent; reading them the same way makes each press flip it.
  if (ON_UNLESS_OFF.has(field)) return stored !== false;
  return controlValue(stored);
}

export async function setLanguage(context: RouterContext, _key: string, value: KeyValue): Promise<void> {
  if (!LANGUAGES.has(value)) refuse("Choose a supported language.");
  context.page.state.settings.language = value as string;
  await context.page.store.preferences();
  context.localize?.();
  context.page.render();
}
