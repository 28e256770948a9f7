// The rig library installer, the last of the page and the only asynchronous one: it binds the one rig
// controller to the setlist, reads the stored presets, adds the rows of the rig and hooks other features' rows.
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { type RigEditScope, rigEditScope, SetlistRigController } from "../../model/rig-controller.ts";
import { failureMessage } from "../../page/notices.ts";
import type { PageContext } from "../../page/page-context.ts";
import type { PageState } from "../../page/page-state.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { installLoadRows } from "./preset-load.ts";
import { renderPresetLibrary } from "./preset-page.ts";
import { installPresetRows } from "./preset-rows.ts";
import { type RigLibraryHost, rigLibraryHost } from "./rig-library-host.ts";
import { installRigHooks } from "./rig-wrappers.ts";
import { rigScopeToolbar } from "./scope-toolbar.ts";

export interface RigLibrary {
  setScope(scope: KeyValue): void;
  refresh(): Promise<void>;
  rigScopeToolbar(state: PageState, channel: Channel | null | undefined): string;
  renderPresetLibrary(state: PageState): string;
}

const SCOPES: ReadonlySet<unknown> = new Set<RigEditScope>(["section", "song", "rig"]);

function installLibraryRows(host: RigLibraryHost): void {
  const { context } = host;
  const { actions, state } = context;
  const openLibrary = (kind: "stack" | "rig") => () => {
    state.ui.rigLibraryKind = kind;
    state.screen = "sounds";
    context.render();
  };
  actions["rig-library-stacks"] = openLibrary("stack");
  actions["rig-library-rigs"] = openLibrary("rig");
  actions["rig-library-close"] = () => {
    delete state.ui.rigLibraryKind;
    delete state.ui.libraryMode;
    delete state.ui.soundLibrary;
    context.render();
  };
  actions["rig-reset"] = async (control) => {
    host.guard();
    const id = control.dataset.id;
    if (!id) refuse("Choose a channel.");
    context.checkpoint();
    host.controller.reset(
      context.transport.selectedSong(),
      context.transport.selectedSection(),
      id,
      rigEditScope(state.ui.rigEditScope),
    );
    context.changed();
    await host.sync();
  };
}

export async function installRigLibrary(
  context: PageContext,
  document: Document = globalThis.document,
): Promise<RigLibrary> {
  const controller = new SetlistRigController();
  context.features.rigController = controller;
  controller.prepare(context.state.setlist);
  const host = rigLibraryHost(context, document, controller);
  const { actions, state } = context;

  // The remembered-devices save keeps working under its Settings name before "rig-save" opens the Save
  // Rig dialog (the controls kit registers both names; an earlier "rig-save" alone is given the second).
  const rememberDevices = actions["rig-save"];
  if (rememberDevices && !("rig-device-save" in actions)) actions["rig-device-save"] = rememberDevices;
  installLibraryRows(host);
  installPresetRows(host);
  installLoadRows(host);
  installRigHooks(host);

  try {
    await host.refresh();
  } catch (error) {
    // One unreadable library file must not take the Rig edits with it: the library reads as empty.
    state.rigPresets = [];
    context.notices.notify(failureMessage(error), true);
  }

  return {
    setScope(scope) {
      host.guard();
      if (!SCOPES.has(scope)) refuse("Choose an editing scope.");
      state.ui.rigEditScope = scope;
      context.render();
    },
    refresh: () => host.refresh(),
    rigScopeToolbar,
    renderPresetLibrary,
  };
}
