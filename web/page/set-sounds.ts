// The sounds a setlist brings with it, registered in the catalogue when the set is opened or recovered.
import type { StoredSound } from "../../kernel/records.ts";
import { fail } from "./notices.ts";
import type { PageCore } from "./page-core.ts";
import { refreshCatalog } from "./sound-catalog.ts";

/**
 * Registers the set's own sounds, taken by the caller before its first await (a render in between rebuilds
 * the set's list from the settings). A sound shown in the library also replaces the settings' user sound
 * of the same id, or joins them; the next preferences save carries that.
 */
export async function restoreSetSounds(core: PageCore, sounds: readonly StoredSound[]): Promise<void> {
  try {
    await core.context?.audio.ensureAudio();
  } catch (error) {
    // Without the catalogue the sounds still join the settings, so the set keeps them.
    fail(core.roots.toastRoot, error);
  }
  const catalog = core.audio.catalog;
  const { settings } = core.state;
  const userSounds = settings.userSounds;
  for (const sound of sounds) {
    const registered: StoredSound = catalog ? catalog.registerSound(sound) : sound;
    if (registered.libraryHidden === true) continue;
    const index = userSounds.findIndex((own) => own.id === registered.id);
    if (index >= 0) userSounds[index] = registered;
    else userSounds.push(registered);
  }
  settings.userSounds = userSounds;
  refreshCatalog(core);
}
