// The real page core with the premium instruments installed, on the recording engine and the real sound
// catalogue. The demo song's Piano plays the factory Plinta Piano in every section; the Pad stays a
// stock sound. A recording library stands in for the user sound library, asynchronous as the real one.
import { vi } from "vitest";
import type { Channel, KeptFields, Section, Song, StoredSound } from "../../../../kernel/records.ts";
import { sounds } from "../../../audio/instruments/sound-catalogue.ts";
import { registerSound, soundById } from "../../../audio/instruments/sound-registry.ts";
import type { UserSound } from "../../../audio/instruments/user-sound.ts";
import { makeChannel } from "../../../model/factories.ts";
import type { LibraryControls } from "../../../page/page-context.ts";
import { startTestPage } from "../../../page/test-support/test-page.ts";
import { installPremiumInstruments } from "../install-premium-instruments.ts";
import type { PremiumEditorController } from "../premium-controller.ts";

/** A library that keeps every call; a test may hold the next answer back until it releases it. */
export class RecordingLibrary implements LibraryControls {
  readonly added: Readonly<KeptFields>[] = [];
  readonly renamed: [string, string][] = [];
  #held: (() => void) | null = null;
  #holdNext = false;

  constructor(readonly userSounds: StoredSound[]) {}

  /** The next call waits until `release`. */
  hold(): void {
    this.#holdNext = true;
  }

  release(): void {
    this.#held?.();
    this.#held = null;
  }

  async #maybeWait(): Promise<void> {
    if (!this.#holdNext) return;
    this.#holdNext = false;
    await new Promise<void>((resolve) => {
      this.#held = resolve;
    });
  }

  async addSound(sound: Readonly<KeptFields>): Promise<UserSound> {
    this.added.push(sound);
    await this.#maybeWait();
    const stored = registerSound(sound);
    this.userSounds.push(stored);
    return stored;
  }

  async rename(id: string, name: string): Promise<UserSound> {
    this.renamed.push([id, name]);
    await this.#maybeWait();
    const sound = this.userSounds.find((each) => (each as { id?: unknown }).id === id) as UserSound;
    sound.name = name;
    return sound;
  }
}

/**
 * The page starts in a document of its own unless `shared` is set (a browser test's one page, which needs
 * the window's document to lay out, focus and take real keys): every page listens on its document for good.
 */
export async function startPremiumPage({ shared = false } = {}) {
  let editor: PremiumEditorController | undefined;
  const document = shared
    ? globalThis.document
    : globalThis.document.implementation.createHTMLDocument("page");
  const page = await startTestPage({
    document,
    catalog: { sounds, registerSound, soundById },
    installers: {
      premiumInstruments: (context) => {
        editor = installPremiumInstruments(context, document);
        return editor;
      },
    },
  });
  if (!editor) throw new Error("The premium instruments did not install.");
  const { context, engine } = page;
  if (!engine) throw new Error("The page has no engine.");
  const song = context.transport.selectedSong() as Song;
  const sections = song.sections as Section[];
  const piano = (section: Section) => section.channels.find((channel) => channel.name === "Piano") as Channel;
  for (const section of sections) {
    const layer = piano(section).layers[0];
    if (layer) layer.soundId = "plinta-piano";
  }
  const first = sections[0] as Section;
  const channelId = piano(first).id;
  const layerId = piano(first).layers[0]?.id as string;
  const pad = first.channels.find((channel) => channel.name === "Pad") as Channel;
  const library = new RecordingLibrary(context.state.settings.userSounds);
  context.features.library = library;
  const calls = {
    checkpoint: vi.spyOn(context, "checkpoint"),
    changed: vi.spyOn(context, "changed"),
    override: vi.spyOn(context.transport.sequence, "override"),
  };
  /** The Piano layer of a section (the first when none is named) in the live setlist, also after an undo. */
  const layerOf = (section: Section = first) => {
    const live = context.transport.selectedSong().sections.find((each) => each.id === section.id) as Section;
    return piano(live).layers[0] as Channel["layers"][number];
  };
  const open = () => context.actions["premium-edit"]?.({ dataset: { channel: channelId, layer: layerId } });
  return {
    ...page,
    engine,
    editor,
    song,
    sections,
    channelId,
    layerId,
    pad,
    library,
    calls,
    layerOf,
    open,
    run: (action: string, dataset: Record<string, string> = {}) => context.actions[action]?.({ dataset }),
  };
}

/** Adds a channel of a type to every section of the song; answers its id. */
export function addChannel(song: Song, type: Channel["type"]): string {
  const channel = makeChannel(type, type);
  for (const section of song.sections) section.channels.push({ ...channel, layers: [] });
  return channel.id;
}
