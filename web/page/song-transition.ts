// What the page does when the playing song's last section has ended: move on to the next song of the
// setlist as the song's transition says, or stay where it is.
import type { SongTransition } from "../../kernel/records.ts";
import type { SequenceWiring } from "./sequence-wiring.ts";

type Transition = Pick<SequenceWiring, "state" | "selectedSong" | "engine" | "render" | "notify" | "actions">;

export async function betweenSongs(
  wiring: Transition,
  transition: SongTransition | undefined,
): Promise<void> {
  const { songs } = wiring.state.setlist;
  const current = songs.findIndex((song) => song.id === wiring.selectedSong().id);
  const next = current < 0 ? undefined : songs[current + 1];
  const first = next?.sections[0];
  const mode = transition?.mode;
  // The last song, a "stop" and a transition without a mode all end the performance here.
  if (!next || !first || !mode || mode === "stop") return;
  wiring.state.songId = next.id;
  wiring.state.sectionId = first.id;
  wiring.engine()?.setTempo(next.bpm);
  wiring.render();
  if (mode === "auto") {
    const start = wiring.actions["sequence-start"];
    if (!start) throw new Error("Unconnected control: sequence-start");
    await start({ dataset: { id: first.id } });
    return;
  }
  wiring.notify(mode === "wait" ? "Next song ready — press GO" : "Next song loaded");
}
