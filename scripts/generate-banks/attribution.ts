// The licence and attribution texts that travel with every generated bank folder. The sound font's MIT
// licence asks that its copyright and permission notice come with every copy of what is made from it.
import { copyFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BankTools } from "./tools.ts";

export const ATTRIBUTION_FILE = "ATTRIBUTION.txt";
export const PACKAGE_COPYRIGHT_FILE = "COPYRIGHT-fluid-soundfont-gm.txt";

const FONT_NOTICE = `Fluid (R3) SoundFont (FluidR3_GM.sf2)
Copyright (c) 2000-2002, 2008 Frank Wen <getfrank@gmail.com>

Permission is hereby granted, free of charge, to any person obtaining a copy of this software and
associated documentation files (the "Software"), to deal in the Software without restriction, including
without limitation the rights to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is furnished to do so, subject to the
following conditions:

The above copyright notice and this permission notice shall be included in all copies or substantial
portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR IMPLIED, INCLUDING BUT NOT
LIMITED TO THE WARRANTIES OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO
EVENT SHALL THE AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER LIABILITY, WHETHER
IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM, OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE
USE OR OTHER DEALINGS IN THE SOFTWARE.`;

export interface AttributionText {
  /** What the folder holds, one line. */
  title: string;
  /** Recordings of the folder that the project synthesised itself, when there are any. */
  ownRecordings?: string;
}

/** Writes the attribution text and, when the font package is installed, a copy of its copyright file. */
export function writeAttribution(folder: string, tools: BankTools, text: AttributionText): void {
  const lines = [
    `Orvane Plinta: ${text.title}`,
    "",
    "The recordings in this folder were rendered by the Orvane Plinta project, note by note, from the",
    "Fluid (R3) General MIDI sound font by Frank Wen, with FluidSynth (reverb and chorus off), and encoded",
    "as FLAC with FFmpeg. Each recording's provenance is also given in manifest.json.",
    ...(text.ownRecordings === undefined ? [] : ["", text.ownRecordings]),
    "",
    "The sound font is released under the MIT license:",
    "",
    FONT_NOTICE,
    ...(tools.copyrightFile === undefined
      ? []
      : ["", `The copyright file of Debian's fluid-soundfont-gm package is in ${PACKAGE_COPYRIGHT_FILE}.`]),
    "",
  ];
  writeFileSync(join(folder, ATTRIBUTION_FILE), lines.join("\n"));
  if (tools.copyrightFile !== undefined)
    copyFileSync(tools.copyrightFile, join(folder, PACKAGE_COPYRIGHT_FILE));
}
