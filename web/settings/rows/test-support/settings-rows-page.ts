// The real page core with the editing kit and the corrections layer over one song at 96 BPM: an Intro
// holding Keys (instrument), Vocal (a live input) and Track (a media channel with a medium), and a Verse.
// Rows run as a control runs them; the open dialog and the notices are read from the document.

import type { Channel, ChannelType } from "../../../../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../../../model/factories.ts";
import type { ActionControl } from "../../../page/action-table.ts";
import type { RecordingEngine } from "../../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../../page/test-support/test-page.ts";
import { installControls } from "../../../shell/install-controls.ts";
import { installCorrections } from "../../../shell/install-corrections.ts";

function channel(id: string, name: string, type: ChannelType, fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(name, type), id, ...fields };
}

export async function settingsRowsPage(options: { started?: boolean } = {}) {
  const page = await startTestPage({
    installers: { controls: installControls, corrections: installCorrections },
  });
  const { context } = page;
  const intro = makeSection("Intro", [
    channel("keys", "Keys", "instrument"),
    channel("vocal", "Vocal", "audio", { inputDeviceId: "mic-1" }),
    channel("track", "Track", "media", { mediaId: "bed", media: { id: "bed", url: "plinta-media://bed" } }),
  ]);
  intro.id = "intro";
  const verse = {
    ...makeSection(
      "Verse",
      intro.channels.map((each) => ({ ...each })),
    ),
    id: "verse",
  };
  const song = { ...makeSong("Lift", intro.channels), bpm: 96, sections: [intro, verse] };
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.sectionId = intro.id;
  context.state.channelId = "vocal";
  context.render();
  page.core.undo.entries = [];
  const engine = page.engine as RecordingEngine;
  if (options.started !== false) engine.startAudio();
  page.log.length = 0;
  const run = async (action: string, data: Record<string, string> = {}) => {
    const row = context.actions[action];
    if (!row) throw new Error(`No row ${action}`);
    const control: ActionControl = { dataset: data };
    return row(control);
  };
  const dialog = () => {
    const root = document.querySelector("#modal-root .plinta-modal");
    return root
      ? {
          title: root.querySelector("h2")?.textContent ?? "",
          paragraphs: Array.from(root.querySelectorAll(".modal-body p"), (each) => each.textContent ?? ""),
          text: root.querySelector(".modal-body")?.textContent ?? "",
          actions: Array.from(root.querySelectorAll("footer [data-action]"), (each) =>
            each.getAttribute("data-action"),
          ),
          root,
        }
      : null;
  };
  const live = (id: string) => context.transport.selectedSection().channels.find((each) => each.id === id);
  return { ...page, engine, run, dialog, live };
}
