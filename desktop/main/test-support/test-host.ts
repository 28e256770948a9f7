// A whole host on the test shell: a store in a temporary folder, the page server on a free loopback port
// and every request handler, with requests sent as the window's main frame unless a test says otherwise.
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach } from "vitest";
import { REQUEST_MEMBERS, type RequestMember } from "../../../kernel/bridge-members.ts";
import type { BridgeCaller } from "../../shell/shell.ts";
import { TestShell } from "../../shell/test-shell.ts";
import { PlintaStore } from "../../store/plinta-store.ts";
import { temporaryFolder } from "../../store/test-support/temporary-folder.ts";
import { type AssembledHost, assembleHost, type HostAssemblyOptions } from "../host-assembly.ts";
import type { CloseProtocol, CueVoices } from "../request-handlers.ts";
import { freePort } from "./loopback.ts";

/** Records the close requests and answers that reach the host. */
export class RecordingClose implements CloseProtocol {
  readonly answers: unknown[] = [];
  requests = 0;

  requestClose(): boolean {
    this.requests += 1;
    return true;
  }

  async confirmClose(answer: unknown): Promise<boolean> {
    this.answers.push(answer);
    return false;
  }
}

export interface TestHostOptions
  extends Partial<Pick<HostAssemblyOptions, "analysis" | "library" | "chordsLink" | "modules">> {
  preferences?: Record<string, unknown>;
  cueVoices?: CueVoices;
  /** Marks the previous run as ended during a session. */
  abnormal?: boolean;
  /** The user-data folder of an earlier run, for a second run over the same store. */
  userData?: string;
}

export interface TestHost {
  shell: TestShell;
  store: PlintaStore;
  host: AssembledHost;
  closing: RecordingClose;
  folder: string;
  documents: string;
  call(member: RequestMember, payload?: unknown, caller?: Partial<BridgeCaller>): Promise<unknown>;
}

const noVoices = {
  speak: () => Promise.reject(new Error("The test gave no cue voice.")),
};

export async function testHost(options: TestHostOptions = {}): Promise<TestHost> {
  const folder = await temporaryFolder();
  const userData = options.userData ?? path.join(folder, "user-data");
  const documents = path.join(folder, "Documents");
  await fs.mkdir(documents);
  const store = new PlintaStore(userData);
  await store.initialize();
  await store.preferencesSet({ desktopPort: await freePort(), ...options.preferences });
  await store.close();
  if (options.abnormal) await store.beginSession({ setlistId: "set-1" });
  await store.initializeSession();
  const shell = new TestShell();
  const closing = new RecordingClose();
  const host = await assembleHost({
    shell,
    store,
    cueVoices: options.cueVoices ?? noVoices,
    pageRoot: path.join(folder, "page"),
    documents,
    closing,
    app: { version: "0.1.0", userData },
    productionLinkPorts: { plinta: await freePort(), wrennic: await freePort() },
    ...(options.analysis ? { analysis: options.analysis } : {}),
    ...(options.library ? { library: options.library } : {}),
    ...(options.chordsLink ? { chordsLink: options.chordsLink } : {}),
    ...(options.modules ? { modules: options.modules } : {}),
  });
  shell.pageUrl = `${host.origin}/`;
  running.push(host);
  return {
    shell,
    store,
    host,
    closing,
    folder,
    documents,
    call: (member, payload, caller) => shell.request(REQUEST_MEMBERS[member], payload, caller),
  };
}

const running: AssembledHost[] = [];

afterEach(async () => {
  await Promise.all(
    running.splice(0).map(async (host) => {
      await host.productionLink.stop();
      await host.server.close();
    }),
  );
});
