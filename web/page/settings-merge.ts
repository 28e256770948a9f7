// The stored preferences over the defaults: a stored field wins, a missing one gets its default, and a
// field the defaults do not know is kept for the feature that wrote it.

import type { StoredPreferences } from "../../kernel/bridge-records.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Settings } from "../../kernel/records.ts";
import { settingsDefault } from "../model/factories.ts";

export function mergeSettings(stored: StoredPreferences): Settings {
  // Spreading defines own properties, so a stored key such as "__proto__" stays plain data.
  return isKeyedRecord(stored) ? ({ ...settingsDefault(), ...stored } as Settings) : settingsDefault();
}
