// Spanish (Mexico) host dialogs: while the stored language begins with "es", the titles, messages,
// buttons and file-type names of every open, save and message dialog are looked up, exactly, in the page's
// dictionary. A text without an entry, or a dictionary that cannot be read, leaves the dialog in English.
import { fileURLToPath } from "node:url";
import type { DialogCall, DialogFacility, FileFilter } from "../shell/shell.ts";
import { type Dictionary, readDictionary } from "./dictionary-reader.ts";

export type { Dictionary };

/** The dictionary beside the page's sources. */
export const DICTIONARY_FILE = fileURLToPath(new URL("../../web/i18n/locales/es-MX.json", import.meta.url));

const TEXT_FIELDS = ["title", "message", "detail", "buttonLabel"] as const;

/** The texts of a dialog's options that are translated. */
export interface DialogTexts {
  title?: string | undefined;
  message?: string | undefined;
  detail?: string | undefined;
  buttonLabel?: string | undefined;
  buttons?: string[] | undefined;
  filters?: FileFilter[] | undefined;
}

function lookUp<Text extends string | undefined>(text: Text, dictionary: Dictionary): Text | string {
  if (text === undefined || !Object.hasOwn(dictionary, text)) return text;
  const translated = dictionary[text];
  return translated ? translated : text;
}

/** The options to show: the caller's own object unless the language begins with "es"; never changes it. */
export function translateDialogOptions<Options extends DialogTexts>(
  options: Options,
  language: string | null | undefined,
  dictionary: Dictionary,
): Options {
  if (!(language ?? "").startsWith("es")) return options;
  const copy: DialogTexts = { ...options };
  for (const field of TEXT_FIELDS)
    if (Object.hasOwn(copy, field)) copy[field] = lookUp(copy[field], dictionary);
  if (copy.buttons) copy.buttons = copy.buttons.map((button) => lookUp(button, dictionary));
  if (copy.filters)
    copy.filters = copy.filters.map((filter) => ({ ...filter, name: lookUp(filter.name, dictionary) }));
  // The same options with their texts replaced.
  return copy as Options;
}

/**
 * Wraps the facility's open, save and message dialogs in place; the error box stays English. The
 * preferences are read at every dialog, so a language the page has just saved applies to the next one.
 */
export function installDialogLanguage(
  facility: DialogFacility,
  readSettings: () => Promise<Record<string, unknown> | null | undefined>,
  dictionaryFile: string = DICTIONARY_FILE,
): void {
  let dictionary: Dictionary | null = null;
  const translated = async <Options extends DialogTexts>(
    call: DialogCall<Options>,
  ): Promise<DialogCall<Options>> => {
    const settings = await readSettings();
    // Loaded at the first dialog and kept once it has loaded; a failed load is tried again next time.
    dictionary ??= readDictionary(dictionaryFile);
    if (!dictionary) return call;
    const language = typeof settings?.language === "string" ? settings.language : undefined;
    return call.length === 1
      ? [translateDialogOptions(call[0], language, dictionary)]
      : [call[0], translateDialogOptions(call[1], language, dictionary)];
  };
  const open = facility.showOpenDialog.bind(facility);
  const save = facility.showSaveDialog.bind(facility);
  const message = facility.showMessageBox.bind(facility);
  facility.showOpenDialog = async (...call) => open(...(await translated(call)));
  facility.showSaveDialog = async (...call) => save(...(await translated(call)));
  facility.showMessageBox = async (...call) => message(...(await translated(call)));
}
