// The library of saved stacks and rigs, one file shared by every setlist. It checks only what keeps the
// file sound; the page builds and checks the presets' contents.
import { Buffer } from "node:buffer";
import path from "node:path";
import type { StoredRigPreset as RigPreset } from "../../kernel/bridge-records.ts";
import { nowText, uid } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { RigPresetDraft } from "./rig-preset-check.ts";

export const MAX_PRESETS = 500;
export const MAX_LIBRARY_BYTES = 16 * 1024 * 1024;
const QUEUE_KEY = "rig-presets";

/** What the library needs of the store. */
export interface PresetStorage {
  readonly root: string;
  readJSON<Fallback = null>(file: string, fallback?: Fallback, cap?: number): Promise<unknown>;
  serial<T>(key: string, task: () => Promise<T>): Promise<T>;
  atomic(target: string, data: Uint8Array | string): Promise<void>;
}

/** The preset fields in the order they are written; fields of the page not named here follow them. */
const FIELD_ORDER = [
  "schema",
  "id",
  "kind",
  "name",
  "channels",
  "stackId",
  "sounds",
  "midiMappings",
  "createdAt",
  "master",
  "sessionRouting",
] as const;

const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

export class RigPresetStore {
  private readonly storage: PresetStorage;
  private readonly file: string;

  constructor(storage: PresetStorage) {
    this.storage = storage;
    this.file = path.join(storage.root, "rig-presets.json");
  }

  /** The stored presets, newest first. */
  async list(): Promise<RigPreset[]> {
    const library = await this.storage.readJSON(this.file, null, MAX_LIBRARY_BYTES);
    if (library === null) return [];
    if (!isKeyedRecord(library) || library.schema !== 1 || !Array.isArray(library.presets)) {
      refuse("The saved Rig library is invalid.");
    }
    return library.presets as RigPreset[];
  }

  /** Stores a new preset or replaces the one with its id, first in the list; answers it as stored. */
  async put(checked: RigPresetDraft): Promise<RigPreset> {
    return this.storage.serial(QUEUE_KEY, async () => {
      const presets = await this.list();
      const id = nonEmptyText(checked.id) ? checked.id : uid();
      const previous = presets.find((stored) => isKeyedRecord(stored) && stored.id === id);
      const createdAt = [previous?.createdAt, checked.createdAt].find(nonEmptyText) ?? nowText();
      const stored = storedPreset(checked, id, createdAt, nowText());
      const next = [stored, ...presets.filter((other) => !(isKeyedRecord(other) && other.id === id))];
      const text = JSON.stringify({ schema: 1, presets: next }, null, 2);
      if (next.length > MAX_PRESETS || Buffer.byteLength(text, "utf8") > MAX_LIBRARY_BYTES) {
        refuse("The saved Rig library is full. Delete an unused preset first.");
      }
      await this.storage.atomic(this.file, text);
      return stored;
    });
  }

  /** Deletes the preset with `id`; an id that is not stored is no failure. */
  async remove(id: string): Promise<{ deleted: true }> {
    return this.storage.serial(QUEUE_KEY, async () => {
      const presets = (await this.list()).filter((stored) => !(isKeyedRecord(stored) && stored.id === id));
      await this.storage.atomic(this.file, JSON.stringify({ schema: 1, presets }, null, 2));
      return { deleted: true };
    });
  }
}

/** The preset as the library writes it: its fields in their fixed order, the page's other fields after them. */
function storedPreset(given: RigPresetDraft, id: string, createdAt: string, updatedAt: string): RigPreset {
  const own: Record<string, unknown> = { id, name: given.name.trim(), createdAt };
  const entries: [string, unknown][] = [];
  for (const key of FIELD_ORDER) {
    if (key in own) entries.push([key, own[key]]);
    else if (Object.hasOwn(given, key)) entries.push([key, given[key]]);
  }
  for (const [key, value] of Object.entries(given)) {
    if (!(FIELD_ORDER as readonly string[]).includes(key) && key !== "updatedAt") entries.push([key, value]);
  }
  entries.push(["updatedAt", updatedAt]);
  return Object.fromEntries(entries) as unknown as RigPreset;
}
