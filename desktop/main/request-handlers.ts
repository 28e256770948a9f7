// Every request the page can send, registered once at start-up behind the caller check. The host answers
// its own requests here and hands the others on to their services (service-forwarders.ts); the audio
// sharing installer registers the last seven itself.

import type { RequestMember } from "../../kernel/bridge-members.ts";
import type { CuePhrase } from "../cue-voice/cue-request-check.ts";
import type { CueSpeechFile } from "../cue-voice/cue-speech-file.ts";
import { installDialogLanguage } from "../dialog-language/dialog-language.ts";
import type { RigPresetStore } from "../rig-presets/rig-preset-store.ts";
import type { DesktopShell } from "../shell/shell.ts";
import type { PlintaStore } from "../store/plinta-store.ts";
import type { CloseArgument } from "./bridge-argument-checks.ts";
import type { HostRequests, RequestCallback } from "./host-requests.ts";
import type { ChooseMedia } from "./media-picker.ts";
import type { MediaRegistry } from "./media-registry.ts";
import { type ForwardedServices, registerServiceForwarders } from "./service-forwarders.ts";
import type { SetlistAccess } from "./setlist-access.ts";

export const APPLICATION_NAME = "Orvane Plinta";

/** The host side of the close handshake, which the window's lifecycle owns. */
export interface CloseProtocol {
  /** Starts the handshake; false when it is refused (closing, pending, or no window). */
  requestClose(): boolean;
  /** The page's answer; true once the window is closing. */
  confirmClose(answer: CloseArgument): Promise<boolean>;
}

/** What prepares the phrases of spoken cues. */
export interface CueVoices {
  speak(phrase: CuePhrase): Promise<CueSpeechFile>;
}

export interface HostParts {
  requests: HostRequests;
  shell: DesktopShell;
  store: PlintaStore;
  rigPresets: RigPresetStore;
  cueVoices: CueVoices;
  media: MediaRegistry;
  setlists: SetlistAccess;
  chooseMedia: ChooseMedia;
  services: ForwardedServices;
  closing: CloseProtocol;
  app: { version: string; userData: string };
}

export function registerHandlers(parts: HostParts): void {
  const { requests, shell, store, media, setlists } = parts;
  // Before any handler can open a dialog, so that every dialog of the host speaks the performer's language.
  installDialogLanguage(shell.dialogs, () => store.preferencesGet());
  const handle = <M extends RequestMember>(member: M, callback: RequestCallback<M>) =>
    requests.handle(member, callback);

  handle("version", () => ({
    name: APPLICATION_NAME,
    version: parts.app.version,
    standalone: true,
    userData: parts.app.userData,
  }));
  handle("preferencesGet", () => store.preferencesGet());
  handle("preferencesSet", (partial) => store.preferencesSet(partial));
  handle("rigLibraryGet", () => parts.rigPresets.list());
  handle("rigPresetPut", (preset) => parts.rigPresets.put(preset));
  handle("rigPresetDelete", (id) => parts.rigPresets.remove(id));
  handle("saveSet", (input) => setlists.saveSet(input));
  handle("openSet", (input) => setlists.openSet(input));
  handle("recentList", () => store.recentList());
  handle("recoverGet", (input) => setlists.recoverGet(input));
  handle("recoveryPut", (input) => store.recoveryPut(input));
  handle("sessionBegin", (input) => store.beginSession(input));
  handle("sessionStartClean", () => store.endSession());
  handle("sessionStatus", async () => ({
    abnormal: store.sessionWasAbnormal,
    hasRecovery: (await store.recoverGet()) !== null,
  }));
  handle("mediaChoose", (input) => parts.chooseMedia(input));
  handle("mediaImport", async (input) => media.descriptor({ ...(await store.importMedia(input)) }));
  handle("mediaResolve", (input) => media.mediaResolve(input));
  handle("cueSpeech", async (phrase) => media.descriptor({ ...(await parts.cueVoices.speak(phrase)) }));
  handle("copyText", async (text) => {
    await shell.copyText(text);
    return true;
  });
  handle("openExternal", async (address) => {
    await shell.openExternal(address);
    return true;
  });
  handle("requestClose", () => parts.closing.requestClose());
  handle("confirmClose", (answer) => parts.closing.confirmClose(answer));

  registerServiceForwarders(requests, parts.services, parts.chooseMedia);
}
