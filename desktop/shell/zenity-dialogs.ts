// Native dialogs through Debian's `zenity`. Every text goes in as one argument of an argument list, never
// through a shell, and message texts are shown without markup, so a file or setlist name is shown as it is.
import { spawn } from "node:child_process";
import { refuse } from "../../kernel/refusal.ts";
import type {
  DialogCall,
  DialogFacility,
  FileFilter,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
} from "./shell.ts";

/** How one run of the dialog program ended. */
export interface DialogRun {
  /** The exit code, or null when the program could not run or was killed. */
  code: number | null;
  stdout: string;
}

export type DialogRunner = (args: string[]) => Promise<DialogRun>;

// A normalised absolute path never contains two slashes in a row, so they can separate several paths.
const PATH_SEPARATOR = "//";

/** Runs `zenity` with the arguments and collects what it prints. */
export function runZenity(args: string[]): Promise<DialogRun> {
  return new Promise((resolve) => {
    const child = spawn("zenity", args, { stdio: ["ignore", "pipe", "ignore"] });
    let stdout = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk: string) => {
      stdout += chunk;
    });
    child.on("error", () => resolve({ code: null, stdout: "" }));
    child.on("close", (code) => resolve({ code, stdout }));
  });
}

function optionsOf<Options>(call: DialogCall<Options>): Options {
  return call.length === 1 ? call[0] : call[1];
}

function filterArgs(filters: FileFilter[] | undefined): string[] {
  return (filters ?? []).map((filter) => {
    // Zenity matches patterns with case, so each extension is offered in both cases.
    const patterns = filter.extensions.flatMap((extension) => {
      const lower = `*.${extension.toLowerCase()}`;
      const upper = `*.${extension.toUpperCase()}`;
      return lower === upper ? [lower] : [lower, upper];
    });
    return `--file-filter=${filter.name} | ${patterns.join(" ")}`;
  });
}

function withoutFinalNewline(text: string): string {
  return text.endsWith("\n") ? text.slice(0, -1) : text;
}

export class ZenityDialogs implements DialogFacility {
  private readonly run: DialogRunner;
  private readonly hasDisplay: () => boolean;

  constructor(
    run: DialogRunner = runZenity,
    hasDisplay: () => boolean = () => Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY),
  ) {
    this.run = run;
    this.hasDisplay = hasDisplay;
  }

  async showOpenDialog(...call: DialogCall<OpenDialogOptions>): Promise<OpenDialogResult> {
    const options = optionsOf(call);
    const multiple = options.properties?.includes("multiSelections") ?? false;
    const args = ["--file-selection", ...this.common(options)];
    if (multiple) args.push("--multiple", `--separator=${PATH_SEPARATOR}`);
    const { code, stdout } = await this.ask(args);
    if (code !== 0) return { canceled: true, filePaths: [] };
    const text = withoutFinalNewline(stdout);
    const filePaths = (multiple ? text.split(PATH_SEPARATOR) : [text]).filter((path) => path !== "");
    return { canceled: filePaths.length === 0, filePaths };
  }

  async showSaveDialog(...call: DialogCall<SaveDialogOptions>): Promise<SaveDialogResult> {
    const options = optionsOf(call);
    const args = ["--file-selection", "--save", "--confirm-overwrite", ...this.common(options)];
    const { code, stdout } = await this.ask(args);
    const filePath = withoutFinalNewline(stdout);
    if (code !== 0 || filePath === "") return { canceled: true };
    return { canceled: false, filePath };
  }

  async showMessageBox(...call: DialogCall<MessageBoxOptions>): Promise<MessageBoxResult> {
    const options = optionsOf(call);
    const buttons = options.buttons?.length ? options.buttons : ["OK"];
    const cancelId = options.cancelId ?? buttons.length - 1;
    const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
    if (buttons.length === 1 && !this.hasDisplay()) {
      // A message that asks nothing still reaches the performer, on the terminal that started the program.
      console.error(options.title === undefined ? text : `${options.title}\n${text}`);
      return { response: 0 };
    }
    const args = [
      buttons.length === 1 ? kindOf(options.type) : "--question",
      "--no-markup",
      `--text=${text}`,
    ];
    if (options.title !== undefined) args.push(`--title=${options.title}`);
    args.push(`--ok-label=${buttons[0]}`);
    if (buttons.length > 1) args.push(`--cancel-label=${buttons[1]}`);
    for (const extra of buttons.slice(2)) args.push(`--extra-button=${extra}`);
    const { code, stdout } = await this.ask(args);
    if (code === 0) return { response: 0 };
    // An extra button prints its label; the second button and closing the box print nothing.
    const extra = buttons.indexOf(withoutFinalNewline(stdout), 2);
    if (extra >= 2) return { response: extra };
    return { response: code === 1 && buttons.length > 1 ? 1 : cancelId };
  }

  showErrorBox(title: string, content: string): void {
    // The error box comes just before the program quits, so it is also written where a terminal sees it.
    console.error(`${title}\n${content}`);
    if (!this.hasDisplay()) return;
    const child = spawn("zenity", ["--error", "--no-markup", `--title=${title}`, `--text=${content}`], {
      detached: true,
      stdio: "ignore",
    });
    child.on("error", () => {});
    child.unref();
  }

  private common(options: OpenDialogOptions | SaveDialogOptions): string[] {
    const args: string[] = [];
    if (options.title !== undefined) args.push(`--title=${options.title}`);
    if (options.defaultPath !== undefined) args.push(`--filename=${options.defaultPath}`);
    args.push(...filterArgs(options.filters));
    return args;
  }

  private async ask(args: string[]): Promise<DialogRun> {
    // Without a display zenity fails the way a cancel does; the performer must learn why nothing opened.
    if (!this.hasDisplay()) refuse("Native dialogs need a desktop display.");
    const result = await this.run(args);
    if (result.code === null) refuse("The native dialog program zenity is unavailable.");
    return result;
  }
}

function kindOf(type: MessageBoxOptions["type"]): string {
  if (type === "error") return "--error";
  if (type === "warning") return "--warning";
  return "--info";
}
