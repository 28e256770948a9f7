// The value routes in the order they are tried: the first whose matcher takes a key handles it. Each route
// also says how its current value is read, so that a switch or a MIDI trigger can flip any value that a
// control can set, and whether the caller must take an undo checkpoint before it.

import { ownField } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { cueConfigurationBusy } from "../../kernel/setlist/cue-settings.ts";
import { getPath, setPath, UNWRITABLE } from "./controls/paths.ts";
import {
  readChannelValue,
  readLayerValue,
  readSectionValue,
  readTrackValue,
  sectionAt,
  setChannelValue,
  setLayerValue,
  setSectionValue,
  setTrackValue,
} from "./record-routes.ts";
import { type RouterContext, type RouterPage, type ValueOwner, valueOwner } from "./router-context.ts";
import { readSetting, setLanguage, setSetting } from "./settings-routes.ts";
import { setKeyboardChannel, setSongMeter, setSongTempo } from "./song-routes.ts";
import { afterPrefix, controlValue, isOpenFieldName, type KeyValue, recordAtKeyStart } from "./value-keys.ts";

/**
 * Who takes the undo checkpoint of a change: the caller before the route ("caller"), the route or the
 * controller it hands over to ("own"), or nobody because the route does not edit the setlist ("none").
 */
export type CheckpointRule = "caller" | "own" | "none";

export interface ValueRoute {
  name: string;
  matches(key: string, context: RouterContext): boolean;
  checkpoint: CheckpointRule;
  set(context: RouterContext, key: string, value: KeyValue): void | Promise<void>;
  /** Absent on the guards, which refuse a change but own no value. */
  read?(context: RouterContext, key: string): KeyValue;
}

const CUE_SECTION_PATHS: ReadonlySet<string> = new Set([
  "name",
  "spokenCue",
  "spoken",
  "useSongCueSettings",
  "cueEnabled",
]);

/** Keys that change what the spoken cues say or when they sound. */
function changesCues(key: string, context: RouterContext): boolean {
  if (key === "song:bpm" || key === "song:timeSignature" || key.startsWith("draft-cue-")) return true;
  const section = sectionAt(context.page, key);
  return section !== null && (CUE_SECTION_PATHS.has(section.path) || section.path.startsWith("spoken."));
}

/** A route that hands every key of its area to the controller that owns it. */
function handedOver(
  name: string,
  matches: (key: string) => boolean,
  controller: (page: RouterPage) => Partial<ValueOwner> | null | undefined,
  checkpoint: ValueRoute["checkpoint"] = "own",
): ValueRoute {
  return {
    name,
    matches,
    checkpoint,
    async set(context, key, value) {
      const owner = valueOwner(controller(context.page));
      if (!owner) console.error(`Unconnected value: ${key}`);
      else await owner.setValue(key, value);
    },
    read: (context, key) => valueOwner(controller(context.page))?.readValue?.(key),
  };
}

function uiField(name: string): Pick<ValueRoute, "set" | "read"> {
  return {
    set(context, _key, value) {
      context.page.state.ui[name] = value;
    },
    read: (context) => controlValue(ownField(context.page.state.ui, name)),
  };
}

/** Mixer keys of a send level or a plugin field, found by the known channel ids (they may hold ":"). */
function mixerCallerKey(key: string, context: RouterContext): boolean {
  const rest = afterPrefix(key, "mixer:");
  if (rest === null) return false;
  const found = recordAtKeyStart(
    [...context.page.transport.selectedSection().channels, { id: "master" }],
    rest,
  );
  if (!found) return false;
  return (
    found.rest.startsWith("plugin:") || (found.rest.startsWith("send:") && found.rest.endsWith(":levelDb"))
  );
}

const PRACTICE_PREFIXES = ["practice:", "stem:", "reference:"];

export const VALUE_ROUTES: readonly ValueRoute[] = [
  {
    name: "cue guard",
    matches: (key, context) =>
      cueConfigurationBusy(context.page.transport.sequence, context.page.state.ui) &&
      changesCues(key, context),
    checkpoint: "none",
    set: () => refuse("Stop the Sequence and finish cue preparation before changing cue timing or phrases."),
  },
  {
    name: "language during cue preparation",
    matches: (key, context) =>
      key === "settings:language" && Boolean(context.page.state.ui.sequencePreparing),
    checkpoint: "none",
    set: () => refuse("Wait for cue preparation to finish before changing language."),
  },
  {
    name: "language",
    matches: (key) => key === "settings:language",
    checkpoint: "none",
    set: setLanguage,
    read: (context) => context.page.state.settings.language,
  },
  {
    name: "rig scope",
    matches: (key) => key === "rig:scope",
    checkpoint: "none",
    async set(context, key, value) {
      const library = context.page.features.rigLibrary;
      if (library) library.setScope(value);
      else console.error(`Unconnected value: ${key}`);
    },
    read: (context) => controlValue(ownField(context.page.state.ui, "rigEditScope")) ?? "section",
  },
  // A pedal parameter checkpoints once per gesture (slider grab, select or checkbox change), not per move.
  handedOver(
    "signal parameter",
    (key) => key.startsWith("signal:param:"),
    (page) => page.features.signalEditor,
    "caller",
  ),
  handedOver(
    "signal",
    (key) => key.startsWith("signal:"),
    (page) => page.features.signalEditor,
  ),
  handedOver(
    "premium",
    (key) => key.startsWith("premium:"),
    (page) => page.features.premiumEditor,
  ),
  handedOver(
    "session",
    (key) => key.startsWith("session:"),
    (page) => page.features.sessionController,
  ),
  {
    name: "channel",
    matches: (key) => key.startsWith("channel:"),
    checkpoint: "caller",
    set: setChannelValue,
    read: readChannelValue,
  },
  {
    name: "layer",
    matches: (key) => key.startsWith("layer:"),
    checkpoint: "caller",
    set: setLayerValue,
    read: readLayerValue,
  },
  {
    name: "section",
    matches: (key) => key.startsWith("section:"),
    checkpoint: "caller",
    set: setSectionValue,
    read: readSectionValue,
  },
  {
    name: "settings",
    matches: (key) => key.startsWith("settings:"),
    checkpoint: "none",
    set: setSetting,
    read: readSetting,
  },
  {
    name: "master",
    matches: (key) => key.startsWith("master:"),
    checkpoint: "caller",
    set(context, key, value) {
      const { master } = context.page.state.setlist;
      setPath(master as unknown as Record<string, unknown>, key.slice("master:".length), value);
      context.page.audio.engine()?.updateMaster(master);
      context.page.changed();
    },
    read: (context, key) => getPath(context.page.state.setlist.master, key.slice("master:".length)),
  },
  {
    name: "song key",
    matches: (key) => key === "song:key",
    // A dropdown sets the key, and the dropdown row takes no checkpoint of its own.
    checkpoint: "own",
    set(context, _key, value) {
      context.page.checkpoint();
      context.page.transport.selectedSong().key = value as string;
      context.page.changed();
    },
    read: (context) => context.page.transport.selectedSong().key,
  },
  {
    name: "song tempo",
    matches: (key) => key === "song:bpm",
    checkpoint: "caller",
    set: setSongTempo,
    read: (context) => context.page.transport.selectedSong().bpm,
  },
  {
    name: "song meter",
    matches: (key) => key === "song:timeSignature",
    checkpoint: "caller",
    set: setSongMeter,
    read: (context) => context.page.transport.selectedSong().timeSignature,
  },
  {
    name: "sound search",
    matches: (key) => key === "sounds:search" || key === "sound:search",
    checkpoint: "none",
    ...uiField("search"),
  },
  {
    name: "sound category",
    matches: (key) => key === "sounds:category" || key === "sound:category",
    checkpoint: "none",
    ...uiField("category"),
  },
  {
    name: "keyboard channel",
    matches: (key) => key === "keyboard:channelId",
    checkpoint: "caller",
    set: setKeyboardChannel,
    read: (context) => context.page.state.keyboardChannelId ?? null,
  },
  {
    name: "automation view",
    matches: (key) => key.startsWith("automation:"),
    checkpoint: "none",
    set(context, key, value) {
      const field = key.endsWith("parameter") ? "automationParameter" : "automationCurve";
      context.page.state.ui[field] = value;
      context.page.features.paintAutomation?.();
    },
    read: (context, key) =>
      controlValue(
        ownField(
          context.page.state.ui,
          key.endsWith("parameter") ? "automationParameter" : "automationCurve",
        ),
      ),
  },
  {
    // A send-level drag is one undo step taken at pointer down, and plugin fields commit into that step.
    ...handedOver(
      "mixer levels",
      () => true,
      (page) => page.features.mixerControls,
    ),
    matches: mixerCallerKey,
    checkpoint: "caller",
  },
  handedOver(
    "mixer",
    (key) => key.startsWith("mixer:"),
    (page) => page.features.mixerControls,
  ),
  {
    name: "reference track",
    matches: (key) => key.startsWith("song-reference:"),
    checkpoint: "caller",
    set: setTrackValue,
    read: readTrackValue,
  },
  {
    ...handedOver(
      "practice",
      (key) => PRACTICE_PREFIXES.some((prefix) => key.startsWith(prefix)),
      (page) => page.features.practiceControls,
    ),
    read(context, key) {
      const own = valueOwner(context.page.features.practiceControls)?.readValue?.(key);
      if (own !== undefined) return own;
      const path = afterPrefix(key, "practice:");
      return path === null ? undefined : getPath(context.page.state.practice, path);
    },
  },
  {
    name: "keyboard sound",
    matches: (key) => key === "keyboard:sound",
    // The sound-loading row takes its own checkpoint.
    checkpoint: "own",
    async set(context, key, value) {
      const load = context.page.actions["sound-load"];
      if (!load) console.error(`Unconnected value: ${key}`);
      else await load({ dataset: { id: String(value) } });
    },
    // A command that loads a sound; it stores no value of its own.
    read: () => undefined,
  },
  {
    name: "interface field",
    matches: () => true,
    checkpoint: "none",
    set(context, key, value) {
      if (!isOpenFieldName(key)) refuse(UNWRITABLE);
      context.page.state.ui[key] = value;
    },
    // An interface field first; a setting of the same name otherwise, so "liveSafe" reads Live Safe.
    read(context, key) {
      if (!isOpenFieldName(key)) return undefined;
      if (Object.hasOwn(context.page.state.ui, key)) return controlValue(context.page.state.ui[key]);
      return controlValue(ownField(context.page.state.settings as never, key));
    },
  },
];

/** The route that handles a change of the key now; the last route takes every key. */
export function routeFor(key: string, context: RouterContext): ValueRoute {
  return VALUE_ROUTES.find((route) => route.matches(key, context)) as ValueRoute;
}

/** The route that reads the key: the first that matches and owns a value, so the guards are passed over. */
export function readRouteFor(key: string, context: RouterContext): ValueRoute {
  return VALUE_ROUTES.find((route) => route.read !== undefined && route.matches(key, context)) as ValueRoute;
}
