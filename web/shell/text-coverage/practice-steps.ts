// The practice workflow with results on screen: the workspace the program itself saved after analysing
// the band fixture (band-4-4-g-major-120: four stems, three detected sections, a piano match of its first
// eight seconds), trimmed to fewer waveform points. Every panel and dialog of the workflow is opened on it.

import type { PracticeState } from "../../model/practice-state.ts";
import type { PageState } from "../../page/page-state.ts";
import analysed from "./fixtures/analysed-band-demo.json" with { type: "json" };
import type { CoveragePage, ScreenStep } from "./screen-walk.ts";

const SAVED_NAME = analysed.name;

function analysedWorkspace(changes: Partial<PracticeState> = {}): PracticeState {
  return { ...(structuredClone(analysed.practice) as unknown as PracticeState), ...changes };
}

/** The host's listing of saved and recent analyses, with the fixture saved under its name. */
function listAnalyses(page: CoveragePage): void {
  page.bridge.answers.listAnalyses = () => ({
    saved: [{ id: analysed.id, name: SAVED_NAME, updatedAt: analysed.updatedAt, stemCount: 4, saved: true }],
    recent: [{ id: "analysis-recent", name: "band-4-4-g-major-120.ogg", stemCount: 4 }],
  });
}

const withWorkspace =
  (changes: Partial<PracticeState> = {}) =>
  (state: PageState, page: CoveragePage) => {
    state.practice = analysedWorkspace(changes);
    listAnalyses(page);
  };

const FIRST_SECTION = analysed.practice.analysis.sections[0]?.id ?? "";

interface PracticeStep {
  name: string;
  sentinel: string;
  changes?: Partial<PracticeState>;
  run?: ScreenStep["run"];
}

const STEPS: readonly PracticeStep[] = [
  { name: "analysed reference", sentinel: "DETECTED SECTIONS · ESTIMATED" },
  {
    name: "a detected section chosen",
    sentinel: "DETECTED SECTIONS · ESTIMATED",
    changes: { sectionId: FIRST_SECTION },
  },
  {
    name: "the stems as the source",
    sentinel: "DETECTED SECTIONS · ESTIMATED",
    changes: { partSource: "stems", loop: true, speed: 0.75 },
  },
  {
    name: "full song, no match",
    sentinel: "DETECTED SECTIONS · ESTIMATED",
    changes: { sectionId: "full", match: null },
  },
  {
    name: "analysis running",
    sentinel: "Measuring tempo, harmony and structure",
    changes: { analyzing: true, progress: 0.4, progressMessage: "Measuring tempo, harmony and structure" },
  },
  {
    name: "stems being separated",
    sentinel: "Working offline…",
    changes: { separating: true, progress: 0.6, progressMessage: "" },
  },
  { name: "musical settings", sentinel: "Keep Current", run: [["practice-settings-edit"]] },
  { name: "save analysis", sentinel: "Analysis Name", run: [["practice-analysis-save-dialog"]] },
  { name: "saved and recent analyses", sentinel: "Saved Analyses", run: [["practice-analysis-list"]] },
  {
    name: "delete a saved analysis",
    sentinel: "Delete Analysis?",
    run: [["practice-analysis-list"], ["practice-analysis-delete", { id: analysed.id }]],
  },
  { name: "export the region", sentinel: "Save to User Sounds", run: [["practice-region-export"]] },
  { name: "exact region", sentinel: "Exact Practice Region", run: [["practice-region-exact"]] },
  { name: "save the region", sentinel: "Verse", run: [["practice-region-save-dialog"]] },
  { name: "correct the sections", sentinel: "Edit Section Boundaries", run: [["practice-sections-edit"]] },
  { name: "save the match", sentinel: "Save as Instrument", run: [["practice-save-match"]] },
  { name: "create sequence", sentinel: "Create Song & Sequence", run: [["practice-create-sequence"]] },
  { name: "send the match to Build", sentinel: "All Bridges", run: [["practice-send-build"]] },
  {
    name: "send the match to Build, chosen by hand as a layer",
    sentinel: "Add as Layer",
    run: [
      ["practice-send-build"],
      ["practice-target-scope", { scope: "manual" }],
      ["practice-send-behavior", { behavior: "layer" }],
    ],
  },
  {
    name: "send the reference to Build",
    sentinel: "Entire Song",
    changes: { match: null },
    run: [["practice-send-build"]],
  },
  {
    name: "send the reference to one section",
    sentinel: "Selected Section",
    changes: { match: null },
    run: [["practice-send-build"], ["practice-reference-scope", { scope: "section" }]],
  },
];

export const PRACTICE_STEPS: readonly ScreenStep[] = STEPS.map(({ name, sentinel, changes, run }) => ({
  name: `Practice · ${name}`,
  sentinel,
  screen: "practice",
  prepare: withWorkspace({ mode: "reference", ...changes }),
  ...(run ? { run } : {}),
}));

/** After a send: the Build screen, the mixer and the Sounds screen with the matched sound in the song. */
export const AFTER_SEND_STEPS: readonly ScreenStep[] = (
  [
    ["Build", "build", "BUILD"],
    ["Mixer", "mixer", "Reset Peaks"],
    ["Sounds", "sounds", "Sounds navigation"],
  ] as const
).map(([where, screen, sentinel]) => ({
  name: `${where} · after the match was sent as a layer`,
  sentinel,
  screen,
  prepare: withWorkspace({ mode: "reference" }),
  run: [
    ["practice-send-build"],
    ["practice-send-behavior", { behavior: "layer" }],
    ["practice-send-confirm"],
    // The send opens Build; the step's own screen is reached as the top bar reaches it.
    ["navigate", { screen }],
  ],
}));
