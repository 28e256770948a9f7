// The page a musician opens on a phone, tablet or computer to follow the performance: one self-contained
// document with its style and script inline; the only other thing it loads is one web font from the
// same server. Its texts are fixed English texts and are never translated.
import { viewerReaders } from "./chords-viewer-readers.ts";
import { runChordsViewer } from "./chords-viewer-script.ts";

/** A CSS string of any text: every character outside a plain path alphabet is escaped. */
function cssString(value: string): string {
  const escaped = value.replace(/[^A-Za-z0-9/_.~-]/g, (character) => {
    return `\\${(character.codePointAt(0) ?? 0).toString(16)} `;
  });
  return `"${escaped}"`;
}

const STYLE = `
:root { --bg: #0b0f17; --panel: #141a26; --line: #263042; --text: #e8edf5; --muted: #8f9bb0;
  --accent: #22d3ee; --next: #a78bfa; --chord: #fbbf24; color-scheme: dark; }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--text);
  font-family: "Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; font-size: 17px; line-height: 1.45; }
header.top { position: sticky; top: 0; z-index: 2; background: rgba(11, 15, 23, 0.96); border-bottom: 1px solid var(--line);
  padding: 10px 16px; display: flex; flex-wrap: wrap; align-items: center; gap: 6px 16px; }
.brand { font-weight: 700; letter-spacing: 0.04em; }
.brand span { color: var(--accent); }
#title { font-size: 20px; margin: 0; flex: 1 1 220px; overflow-wrap: anywhere; }
.meta { color: var(--muted); font-size: 14px; min-height: 1em; }
.views { display: flex; gap: 6px; flex-wrap: wrap; }
button { font: inherit; font-size: 14px; color: var(--text); background: var(--panel); border: 1px solid var(--line);
  border-radius: 8px; padding: 6px 12px; cursor: pointer; }
button.active { border-color: var(--accent); color: var(--accent); }
button:disabled, input:disabled { opacity: 0.45; cursor: default; }
.status { color: var(--muted); font-size: 13px; margin-left: auto; }
.audio { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 16px; padding: 8px 16px; font-size: 14px;
  border-bottom: 1px solid var(--line); color: var(--muted); }
.audio label { display: inline-flex; align-items: center; gap: 6px; }
.audio p { margin: 0; flex-basis: 100%; font-size: 13px; }
.content { display: grid; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); gap: 14px; padding: 16px; }
.content.section-mode { grid-template-columns: 2fr 1fr; font-size: 23px; }
.note { color: var(--muted); grid-column: 1 / -1; }
.card { background: var(--panel); border: 1px solid var(--line); border-radius: 12px; padding: 12px 14px; min-width: 0; }
.card.current { border-color: var(--accent); box-shadow: 0 0 20px rgba(34, 211, 238, 0.35); }
.card.next { border-color: var(--next); }
.card.current.next { outline: 2px dashed var(--next); outline-offset: 3px; }
.card.ended { grid-column: 1 / -1; }
.card-title { font-size: 0.95em; margin: 0 0 8px; color: var(--muted); text-transform: uppercase; letter-spacing: 0.06em; }
.current .card-title { color: var(--accent); }
.line { display: flex; flex-wrap: wrap; align-items: flex-end; min-height: 1.45em; }
.token { display: inline-flex; flex-direction: column; white-space: pre; }
.chord, .chord-row { font-family: ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace; color: var(--chord);
  font-size: 0.85em; font-weight: 600; min-height: 1.2em; white-space: pre; }
.chord-row { white-space: pre-wrap; overflow-wrap: anywhere; }
.current .chord, .current .chord-row { color: var(--accent); }
.lyric { min-height: 1.45em; }
.lyric-row { white-space: pre-wrap; }
.chords-hidden .chord, .chords-hidden .chord-row { display: none; }
footer { color: var(--muted); font-size: 12px; letter-spacing: 0.08em; padding: 18px 16px 28px; text-align: center; }
@media (max-width: 600px) {
  .content, .content.section-mode { grid-template-columns: 1fr; }
  .content.section-mode { font-size: 20px; }
}`;

/**
 * The viewer page for a link's root path (`/chords/` and the read token). The root is used only in the
 * font address; the script works out the state and event addresses from the page's own address.
 */
export function viewerHTML(root = ""): string {
  const font = cssString(`${root}/font/inter-latin-400-normal.woff2`);
  // A bundler that keeps function names wraps inner functions in a `__name` helper of the module; the
  // page has no module around the function, so it gets a stand-in that leaves each function as it is.
  const script = `const __name = (target) => target;\n(${runChordsViewer.toString()})((${viewerReaders.toString()})());`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvane Plinta · Chords Link</title>
<style>
@font-face { font-family: "Inter"; font-weight: 400; font-style: normal; font-display: swap; src: url(${font}) format("woff2"); }
${STYLE}
</style>
</head>
<body>
<header class="top">
  <div class="brand">Orvane <span>Plinta</span></div>
  <h1 id="title">Waiting for Plinta…</h1>
  <div id="meta" class="meta"></div>
  <div class="views">
    <button id="view-whole" type="button" class="active">Whole Song</button>
    <button id="view-section" type="button">Section Mode</button>
    <button id="view-chords" type="button">Hide Chords</button>
  </div>
  <div id="status" class="status" role="status">Connecting · Read-only</div>
</header>
<section class="audio">
  <button id="audio" type="button">Enable Personal Audio</button>
  <label><input id="metronome" type="checkbox" checked> Metronome</label>
  <label>Volume <input id="click-volume" type="range" min="0" max="100" value="55" aria-label="Metronome volume"></label>
  <label><input id="spoken-cue" type="checkbox" checked> Spoken Cue</label>
  <label>Volume <input id="cue-volume" type="range" min="0" max="100" value="70" aria-label="Spoken cue volume"></label>
  <p id="audio-note">Tap Enable Personal Audio once. These controls affect only this device.</p>
</section>
<main id="content" class="content">
  <p class="note">This browser can view lyrics and chords. It cannot control the performance.</p>
</main>
<footer id="footer">READ-ONLY CHORDS LINK · The last received content remains visible if the connection drops.</footer>
<script>
${script}
</script>
</body>
</html>
`;
}
