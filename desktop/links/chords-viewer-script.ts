/// <reference lib="dom" />
// The script of the chords viewer page, which runs on the musicians' phones. The page's security policy
// allows no script file, so `viewerHTML` puts this function's source text inline; it is written here, as
// a function, so that the type checker sees it against the browser's types. It must stay self-contained:
// it runs in the phone's browser, where nothing of this module's surroundings exists.
//
// The page is read-only: it asks for the state and the event stream and sends nothing else. Every text
// of a snapshot reaches the document as text, never as markup, since a relay or a setlist may carry any.
// What arrives is read by the readers it is given (`chords-viewer-readers.ts`), which `viewerHTML` puts
// inline beside it.
import type { ViewerMessage, ViewerReaders, ViewerSection, ViewerSnapshot } from "./chords-viewer-readers.ts";

export function runChordsViewer(read: ViewerReaders): void {
  const CONNECTED = "Connected · Read-only";
  const RECONNECTING = "Reconnecting · Last received content retained";
  const WAITING = "Waiting for Plinta…";

  const element = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;

  const title = element("title");
  const meta = element("meta");
  const status = element("status");
  const content = element("content");
  const footer = element("footer");
  const audioNote = element("audio-note");
  const wholeButton = element<HTMLButtonElement>("view-whole");
  const sectionButton = element<HTMLButtonElement>("view-section");
  const chordsButton = element<HTMLButtonElement>("view-chords");
  const audioButton = element<HTMLButtonElement>("audio");
  const metronome = element<HTMLInputElement>("metronome");
  const clickVolume = element<HTMLInputElement>("click-volume");
  const spokenCue = element<HTMLInputElement>("spoken-cue");
  const cueVolume = element<HTMLInputElement>("cue-volume");

  const sessionPath = location.pathname.replace(/\/+$/, "");
  let lastSnapshot: ViewerSnapshot | null = null;
  let sectionMode = false;
  let chordsHidden = false;
  let ended = false;
  let audio: AudioContext | null = null;
  let audioOn = false;
  let lastCueKey = "";
  let lastBeatKey = "";

  const add = (parent: HTMLElement, tag: string, className: string, value = ""): HTMLElement => {
    const child = document.createElement(tag);
    if (className) child.className = className;
    if (value) child.textContent = value;
    parent.append(child);
    return child;
  };

  /** A lyric line with bracketed chords, each chord standing above the text that follows its mark. */
  const inlineChordLine = (parent: HTMLElement, line: string): void => {
    const row = add(parent, "div", "line");
    // With a capturing split every odd piece is a mark.
    const pieces = line.split(/(\[[^\]]+\])/);
    let pending: string | null = null;
    pieces.forEach((piece, index) => {
      if (index % 2 === 1) {
        pending = piece.slice(1, -1);
        return;
      }
      if (piece === "" && pending === null) return;
      const token = add(row, "span", "token");
      add(token, "span", "chord", pending ?? "");
      add(token, "span", "lyric", piece);
      pending = null;
    });
  };

  const sectionBody = (card: HTMLElement, section: ViewerSection): void => {
    if (section.lines.length > 0) {
      for (const line of section.lines) {
        if ("lyricRow" in line) {
          add(card, "div", "lyric-row", line.lyricRow);
          continue;
        }
        if (line.chords !== null) add(card, "div", "chord-row", line.chords);
        if (line.lyric) add(card, "div", "lyric-row", line.lyric);
      }
      return;
    }
    if (section.chords !== null) add(card, "div", "chord-row", section.chords);
    for (const line of section.lyrics.split("\n")) inlineChordLine(card, line);
  };

  const render = (snapshot: ViewerSnapshot): void => {
    if (ended) return;
    lastSnapshot = snapshot;
    const { song } = snapshot;
    title.textContent = song.name || "Orvane Plinta";
    meta.textContent = [song.key, song.bpm !== 0 ? `${song.bpm} BPM` : "", song.timeSignature]
      .filter((part) => part !== "")
      .join(" · ");
    const scrolled = window.scrollY;
    content.replaceChildren();
    content.classList.toggle("section-mode", sectionMode);
    const { currentSectionId, nextSectionId, approaching } = snapshot;
    for (const section of song.sections) {
      const current = section.id === currentSectionId;
      const next = section.id === nextSectionId;
      if (sectionMode && !current && !next) continue;
      const card = add(content, "article", "card");
      card.classList.toggle("current", current);
      card.classList.toggle("next", next);
      add(card, "h2", "card-title", section.name);
      sectionBody(card, section);
      if (approaching > 0 && (current || next)) {
        const radius = 20 * (current ? 1 - approaching : approaching);
        card.style.boxShadow = `0 0 ${radius}px var(${current ? "--accent" : "--next"})`;
      }
    }
    if (!sectionMode) window.scrollTo(0, scrolled);
  };

  const speak = (phrase: string): void => {
    if (!audioOn || !spokenCue.checked || !("speechSynthesis" in window) || phrase === "") return;
    speechSynthesis.cancel();
    const utterance = new SpeechSynthesisUtterance(phrase);
    utterance.rate = 1;
    utterance.volume = Number(cueVolume.value) / 100;
    speechSynthesis.speak(utterance);
  };

  const click = (accent: boolean): void => {
    if (!audioOn || !audio || !metronome.checked) return;
    const start = audio.currentTime;
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = "triangle";
    oscillator.frequency.value = accent ? 1600 : 1050;
    gain.gain.setValueAtTime(0.0001, start);
    gain.gain.exponentialRampToValueAtTime(
      Math.max(0.0001, (Number(clickVolume.value) / 100) * 0.25),
      start + 0.002,
    );
    gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.055);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(start);
    oscillator.stop(start + 0.06);
  };

  /** The spoken cue at a section entry and one click per new beat; the keys move on even while silent. */
  const personalCues = (snapshot: ViewerSnapshot): void => {
    const { song, transport, currentSectionId } = snapshot;
    if (ended || !transport.sounding) return;
    const cueKey = [song.id, currentSectionId, transport.entrySerial].join(":");
    if (cueKey !== lastCueKey) {
      lastCueKey = cueKey;
      const section = song.sections.find((candidate) => candidate.id === currentSectionId);
      if (section) speak(section.cuePhrase || section.name);
    }
    const beatKey = [cueKey, transport.beatKey].join(":");
    if (beatKey !== lastBeatKey) {
      lastBeatKey = beatKey;
      click(transport.downbeat);
    }
  };

  const endSession = (): void => {
    if (ended) return;
    ended = true;
    events.close();
    lastSnapshot = null;
    lastCueKey = "";
    lastBeatKey = "";
    if ("speechSynthesis" in window) speechSynthesis.cancel();
    const closing = audio;
    audio = null;
    audioOn = false;
    closing?.close().catch(() => {});
    title.textContent = "Session Ended";
    meta.textContent = "";
    status.textContent = "Sharing has stopped";
    audioNote.textContent = "Personal audio is off.";
    for (const control of [
      wholeButton,
      sectionButton,
      chordsButton,
      audioButton,
      metronome,
      clickVolume,
      spokenCue,
      cueVolume,
    ]) {
      control.disabled = true;
    }
    metronome.checked = false;
    spokenCue.checked = false;
    content.classList.remove("section-mode");
    content.replaceChildren();
    const card = add(content, "article", "card ended");
    add(card, "h2", "card-title", "Session Ended");
    add(card, "p", "", "The performer has stopped sharing. Ask them for a new link to join again.");
    footer.textContent = "ORVANE PLINTA · CHORDS LINK";
  };

  /** Shows what a message of the link says. */
  const receive = (message: ViewerMessage): void => {
    if (message.ended) {
      endSession();
      return;
    }
    if (ended || message.snapshot === null) return;
    render(message.snapshot);
    personalCues(message.snapshot);
  };

  const checkState = async (): Promise<void> => {
    try {
      const answer = await fetch(`${sessionPath}/state`, { cache: "no-store" });
      if (answer.status === 410) endSession();
      else if (answer.ok) receive(read.message(await answer.json()));
    } catch {
      // A lost network or a body that is not JSON: the stream's own reconnection carries on.
    }
  };

  const chooseView = (section: boolean): void => {
    sectionMode = section;
    wholeButton.classList.toggle("active", !section);
    sectionButton.classList.toggle("active", section);
    if (lastSnapshot) render(lastSnapshot);
  };
  wholeButton.addEventListener("click", () => chooseView(false));
  sectionButton.addEventListener("click", () => chooseView(true));
  chordsButton.addEventListener("click", () => {
    chordsHidden = !chordsHidden;
    document.body.classList.toggle("chords-hidden", chordsHidden);
    chordsButton.textContent = chordsHidden ? "Display Chords" : "Hide Chords";
  });
  audioButton.addEventListener("click", async () => {
    if (ended) return;
    try {
      audio ??= new AudioContext();
      await audio.resume();
      audioOn = true;
      audioButton.textContent = "Personal Audio On";
      audioNote.textContent = "Your metronome and cue volume are independent of Plinta.";
    } catch {
      audioNote.textContent = "This browser could not start personal audio.";
    }
  });

  const events = new EventSource(`${sessionPath}/events`);
  events.addEventListener("open", () => {
    if (!ended) status.textContent = CONNECTED;
  });
  events.addEventListener("message", (event) => {
    const data = read.parsed(event.data);
    if (data) receive(read.message(data.value));
  });
  events.addEventListener("ended", () => endSession());
  events.addEventListener("status", (event) => {
    if (ended) return;
    const data = read.parsed((event as MessageEvent).data);
    if (!data) return;
    const said = read.status(data.value);
    status.textContent = said === "connected" ? CONNECTED : said === "reconnecting" ? RECONNECTING : WAITING;
  });
  events.addEventListener("error", () => {
    if (ended) return;
    status.textContent = RECONNECTING;
    void checkState();
  });
  void checkState();
}
