// The programs and the sound font the banks are made with, and what identifies their versions. The font
// is the one Debian's fluid-soundfont-gm package installs, or the file a setting names.
import { statSync } from "node:fs";
import { ffmpegProgram } from "../../desktop/native/ffmpeg-program.ts";
import { runProgram } from "./run-program.ts";

export interface BankTools {
  /** The FluidR3_GM sound font file. */
  font: string;
  /** The font's package version (when installed as a package) and size. */
  fontIdentity: string;
  /** The font package's copyright file, when the package is installed. */
  copyrightFile: string | undefined;
  fluidsynth: string;
  fluidsynthVersion: string;
  ffmpeg: string;
  ffmpegVersion: string;
}

const FONT_PACKAGE = "fluid-soundfont-gm";
const FONT_FILE = "FluidR3_GM.sf2";

async function packageFiles(): Promise<string[]> {
  try {
    return (await runProgram("dpkg", ["-L", FONT_PACKAGE])).toString("utf8").split("\n");
  } catch {
    return [];
  }
}

async function packageVersion(): Promise<string> {
  try {
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the field syntax of dpkg-query, not JavaScript's
    return (await runProgram("dpkg-query", ["-W", "-f=${Version}", FONT_PACKAGE])).toString("utf8").trim();
  } catch {
    return "not a package";
  }
}

async function firstLine(program: string, args: string[], missing: string): Promise<string> {
  try {
    return (await runProgram(program, args)).toString("utf8").split("\n")[0]?.trim() ?? "";
  } catch (error) {
    throw new Error(`${missing} (${(error as Error).message})`);
  }
}

function isFile(path: string | undefined): path is string {
  try {
    return path !== undefined && statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Finds everything the generator runs. The settings `PLINTA_SOUND_FONT` (the font file) and
 * `PLINTA_FLUIDSYNTH` (the program) take the place of the installed package and program.
 */
export async function findTools(projectRoot: string): Promise<BankTools> {
  const listed = await packageFiles();
  const setting = process.env.PLINTA_SOUND_FONT;
  const font = setting || listed.find((path) => path.endsWith(`/${FONT_FILE}`));
  if (!isFile(font)) {
    throw new Error(
      setting
        ? `The sound font named by PLINTA_SOUND_FONT does not exist: ${setting}.`
        : `The ${FONT_FILE} sound font was not found: install Debian's ${FONT_PACKAGE} package (npm run setup does) or set PLINTA_SOUND_FONT to the font file.`,
    );
  }
  const copyrightFile = listed.find((path) => path.endsWith(`/doc/${FONT_PACKAGE}/copyright`));
  const fluidsynth = process.env.PLINTA_FLUIDSYNTH || "fluidsynth";
  const ffmpeg = ffmpegProgram(projectRoot);
  const [version, fluidsynthVersion, ffmpegVersion] = await Promise.all([
    setting ? Promise.resolve("a file from PLINTA_SOUND_FONT") : packageVersion(),
    firstLine(
      fluidsynth,
      ["--version"],
      "FluidSynth was not found: install Debian's fluidsynth package (npm run setup does).",
    ),
    firstLine(
      ffmpeg,
      ["-version"],
      "FFmpeg was not found: install Debian's ffmpeg package (npm run setup does).",
    ),
  ]);
  return {
    font,
    fontIdentity: `${FONT_FILE} ${version}, ${statSync(font).size} bytes`,
    copyrightFile: isFile(copyrightFile) ? copyrightFile : undefined,
    fluidsynth,
    fluidsynthVersion,
    ffmpeg,
    ffmpegVersion,
  };
}
