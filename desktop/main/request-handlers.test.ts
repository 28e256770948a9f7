/*
 * Sends requests by member name through the host's registered handlers and checks their answers,
 * their error sentences and what they did to the shell. Each test builds a host of its own with
 * `testHost`, whose shell records clipboard texts, opened addresses, dialogs and events in place
 * of a desktop. `call` takes the member, its payload and, where the caller matters, changes to who
 * is asking. The later groups compare a host without optional services, which answers fallbacks or
 * fixed sentences, with one that has them.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { REQUEST_MEMBERS, type RequestMember } from "../../kernel/bridge-members.ts";
import type { CueSpeechFile } from "../cue-voice/cue-speech-file.ts";
import { testHost } from "./test-support/test-host.ts";

/**
 * The one sentence for a refused caller, whatever the reason, so the tests below cannot tell from
 * it which check failed.
 */
const OUTSIDE = "This operation is only available inside Orvane Plinta.";
/**
 * The port differs from run to run and the token is 48 lower-case hex digits, so addresses are
 * matched by shape.
 */
const TOKEN_URL = /^http:\/\/127\.0\.0\.1:\d+\/local-media\/[0-9a-f]{48}$/;

describe("registration", () => {
  it("registers exactly one handler for every request member", async () => {
    const { shell } = await testHost();
    // Order of registration does not matter, hence the sorting. Both sides stay lists, so a
    // channel registered twice would make them differ.
    expect([...shell.channels].sort()).toEqual(Object.values(REQUEST_MEMBERS).sort());
    // The comparison above would still hold if a member were added or dropped on both sides; the
    // fixed count makes such a change deliberate.
    expect(shell.channels).toHaveLength(62);
  });

  it("answers the application's identity", async () => {
    const { call, store } = await testHost();
    expect(await call("version")).toEqual({
      name: "Orvane Plinta",
      version: "0.1.0",
      standalone: true,
      userData: path.dirname(store.root),
    });
  });
});

describe("caller check", () => {
  // Each entry builds the caller's details from the real page address, changing one thing about
  // it. "localhost" is refused although it usually leads to the same machine, because it makes a
  // different origin from 127.0.0.1.
  it.each([
    ["a sub-frame", (url: string) => ({ frame: { name: "sub-frame" }, url })],
    ["another page", (url: string) => ({ page: { name: "popup" }, url })],
    ["another origin", () => ({ url: "http://127.0.0.1:1/" })],
    ["a look-alike host", (url: string) => ({ url: url.replace("127.0.0.1", "localhost") })],
    ["an address that cannot be parsed", () => ({ url: "not an address" })],
  ])("refuses %s before the handler runs", async (_, caller) => {
    const { call, shell } = await testHost();
    await expect(call("copyText", "secret", caller(shell.pageUrl))).rejects.toThrow(OUTSIDE);
    // An error alone could also come after the copy; the empty clipboard shows that the handler
    // had not run.
    expect(shell.clipboard).toEqual([]);
  });

  // Even a request that merely reads is refused, as there is no main frame left for the caller to
  // match.
  it("refuses every request while there is no window", async () => {
    const { call, shell } = await testHost();
    shell.closeWindow();
    await expect(call("preferencesGet")).rejects.toThrow(OUTSIDE);
  });

  it("answers the main frame at the page origin, whatever its path", async () => {
    const { call, shell } = await testHost();
    // The path, query and fragment all differ from the page address; only the origin has to agree.
    expect(await call("copyText", "ok", { url: `${shell.pageUrl}index.html?x#y` })).toBe(true);
    expect(shell.clipboard).toEqual(["ok"]);
  });
});

describe("host's own requests", () => {
  it("copies up to 1,048,576 UTF-16 characters and refuses more or anything but text", async () => {
    const { call, shell } = await testHost();
    // The emoji takes two UTF-16 units, so 524,288 of them make exactly 1,048,576, the largest
    // accepted text. One more letter gives 1,048,577 and is refused. A limit counted in code
    // points would let that through.
    const full = "🎹".repeat(524_288);
    expect(await call("copyText", full)).toBe(true);
    expect(shell.clipboard[0]).toHaveLength(1_048_576);
    // The array matters because turning it into a string would give a valid "a"; the handler must
    // check the type instead of converting.
    for (const refused of [`${full}a`, 5, null, ["a"]]) {
      await expect(call("copyText", refused)).rejects.toThrow("Invalid clipboard text.");
    }
    // Still the one accepted text, so none of the refused values reached the clipboard.
    expect(shell.clipboard).toHaveLength(1);
  });

  // Two sentences for two failures: an address that parses but has a scheme other than http or
  // https, and a value that is no address at all.
  it.each([
    ["mailto:band@example.com", "Only web addresses can open outside Plinta."],
    ["file:///etc/passwd", "Only web addresses can open outside Plinta."],
    ["javascript:alert(1)", "Only web addresses can open outside Plinta."],
    ["::", "Choose a valid web address."],
    [42, "Choose a valid web address."],
  ])("openExternal refuses %s", async (address, sentence) => {
    const { call, shell } = await testHost();
    await expect(call("openExternal", address)).rejects.toThrow(sentence);
    expect(shell.opened).toEqual([]);
  });

  it("openExternal hands an http or https address to the system browser", async () => {
    const { call, shell } = await testHost();
    expect(await call("openExternal", "https://example.com/a b")).toBe(true);
    expect(await call("openExternal", "HTTP://example.com")).toBe(true);
    // What is opened is the parsed address and not the raw text: the space becomes %20, the scheme
    // turns to lower case and a bare host gains its slash.
    expect(shell.opened).toEqual(["https://example.com/a%20b", "http://example.com/"]);
  });

  // The two flags move independently. The recovery record appears with `recoveryPut`, and the
  // abnormal mark is gone once a new session has begun, while the record stays.
  it("reports the session and whether a recovery record exists", async () => {
    const { call } = await testHost({ abnormal: true });
    expect(await call("sessionStatus")).toEqual({ abnormal: true, hasRecovery: false });
    await call("recoveryPut", { setlist: { schemaVersion: 1, id: "s", name: "S", songs: [{}] } });
    expect(await call("sessionBegin", { setlistId: "s" })).toEqual({ active: true });
    expect(await call("sessionStatus")).toEqual({ abnormal: false, hasRecovery: true });
    expect(await call("sessionStartClean")).toEqual({ active: false });
  });

  it("hands the close handshake to the window's lifecycle", async () => {
    const { call, closing } = await testHost();
    expect(await call("requestClose")).toBe(true);
    // The page's failed answer is passed on whole, error text included, and the request answers
    // false.
    expect(await call("confirmClose", { ok: false, error: "Busy" })).toBe(false);
    expect(closing).toMatchObject({ requests: 1, answers: [{ ok: false, error: "Busy" }] });
  });

  it("turns a prepared cue into a media descriptor the page can play, and refuses an empty phrase", async () => {
    let asked: unknown;
    const cue = (file: string) => ({
      id: "c".repeat(64),
      path: file,
      name: "Chorus.wav",
      size: 44,
      duration: 0.5,
    });
    const { call, store } = await testHost({
      cueVoices: {
        // `store` comes from the same `testHost` call that receives this function. Reading it is
        // fine here because `speak` runs only when a request arrives, after the assignment.
        speak: async (request) => {
          asked = request;
          return cue(path.join(store.cueRoot, "cue.wav")) as unknown as CueSpeechFile;
        },
      },
    });
    const request = { text: "Chorus", voice: "female", locale: "en", maxDurationSeconds: 2 };
    const described = await call("cueSpeech", request);
    // The service does not see the request as sent: "en" is split into a language and the full
    // locale "en-US", and the 2 seconds arrive as `slot`.
    expect(asked).toEqual({ text: "Chorus", voice: "female", language: "en", locale: "en-US", slot: 2 });
    expect(described).toMatchObject({ name: "Chorus.wav", type: "audio/wav", exists: true });
    // The page gets a token address on the loopback origin, so it can play the cue without reading
    // the file path.
    expect((described as { url: string }).url).toMatch(TOKEN_URL);
    await expect(call("cueSpeech", { text: "" })).rejects.toThrow(
      "Cue speech must contain 1–500 characters.",
    );
  });

  it("stores imported bytes and describes them", async () => {
    const { call, store } = await testHost();
    const data = new Uint8Array([82, 73, 70, 70]);
    const described = (await call("mediaImport", { data, name: "Take.WAV" })) as {
      path: string;
      url: string;
    };
    // The type is found although the extension is in capitals, and the name keeps its original
    // spelling.
    expect(described).toMatchObject({ name: "Take.WAV", size: 4, type: "audio/wav", exists: true });
    expect(path.dirname(described.path)).toBe(store.mediaRoot);
    // Resolving the stored path again gives the same address, so a path keeps its token as long as
    // the host runs this test.
    expect(await call("mediaResolve", described.path)).toMatchObject({ url: described.url });
  });
});

describe("media picker", () => {
  // Writes files with differing contents, so they are not copies of one another. `Promise.all`
  // returns the paths in the order of the names, whichever write ends first.
  async function sources(folder: string, ...names: string[]) {
    return Promise.all(
      names.map(async (name, index) => {
        const file = path.join(folder, name);
        await fs.writeFile(file, `content ${index}`);
        return file;
      }),
    );
  }

  it("copies each chosen file into the media store, in order, and describes it", async () => {
    const { call, shell, folder, store } = await testHost();
    const chosen = await sources(folder, "Intro.wav", "Loop.mp4");
    // The answer is set up before the request, because the dialog opens and is answered within it.
    shell.dialogs.chooseFiles(...chosen);
    const answer = (await call("mediaChoose", { multiple: true })) as {
      files: { path: string; name: string }[];
    };
    expect(answer.files.map((file) => file.name)).toEqual(["Intro.wav", "Loop.mp4"]);
    // The answer names the copies in the media store, not the files the user picked.
    for (const file of answer.files) expect(path.dirname(file.path)).toBe(store.mediaRoot);
    expect(shell.dialogs.shown[0]?.options).toEqual({
      title: "Import Plinta Media",
      filters: [
        {
          name: "Audio and Video",
          extensions: ["wav", "mp3", "flac", "ogg", "m4a", "aac", "aif", "aiff", "opus"].concat([
            "mp4",
            "m4v",
            "mov",
            "webm",
            "mkv",
            "avi",
          ]),
        },
      ],
      properties: ["openFile", "multiSelections"],
    });
  });

  it("offers audio only without video and answers a cancel with no files", async () => {
    const { call, shell } = await testHost();
    // Choosing no files stands for a cancelled dialog.
    shell.dialogs.chooseFiles();
    expect(await call("mediaChoose", { video: false })).toEqual({ canceled: true, files: [] });
    expect(shell.dialogs.shown[0]?.options).toMatchObject({
      filters: [
        { name: "Audio", extensions: ["wav", "mp3", "flac", "ogg", "m4a", "aac", "aif", "aiff", "opus"] },
      ],
      properties: ["openFile"],
    });
  });

  it("fails the request on a file it cannot store, keeping the files stored before it", async () => {
    const { call, shell, folder, store } = await testHost();
    const [good] = await sources(folder, "Good.wav");
    // The first file is good and the second was never written, so the failure comes in the middle
    // of the list.
    shell.dialogs.chooseFiles(good ?? "", path.join(folder, "Gone.wav"));
    await expect(call("mediaChoose", { multiple: true })).rejects.toThrow(
      "The selected media is not a file.",
    );
    // The files stored before the failure are not rolled back: one copy remains, even though the
    // request as a whole rejects.
    expect(await fs.readdir(store.mediaRoot)).toHaveLength(1);
  });

  it("translates the dialog when the stored language is Spanish", async () => {
    // A regional tag, so the language part alone must be enough to select Spanish.
    const { call, shell } = await testHost({ preferences: { language: "es-MX" } });
    shell.dialogs.chooseFiles().chooseSavePath();
    await call("mediaChoose");
    await call("saveSet", { setlist: { schemaVersion: 1, id: "s", name: "Domingo", songs: [{}] } });
    // Dialogs are recorded in the order they were shown: the media picker, then the save dialog.
    const [open, save] = shell.dialogs.shown.map((shown) => shown.options);
    expect(open).toMatchObject({ title: "Importar medios de Plinta", filters: [{ name: "Audio y video" }] });
    expect(save).toMatchObject({
      title: "Guardar repertorio de Orvane Plinta",
      filters: [{ name: "Repertorio de Orvane Plinta", extensions: ["orvaneplinta"] }],
    });
    // The folder varies by machine, so just the end is checked: the set's name and the extension,
    // which is not translated.
    expect((save as { defaultPath: string }).defaultPath).toMatch(/Domingo\.orvaneplinta$/);
  });
});

describe("services this installation does not carry", () => {
  const idle = { status: "idle", url: null, error: null, diagnostics: null };
  const nearby = { chordsUrl: null, localUrl: null, lanUrls: [] };
  // Member, payload and the expected answer. An expected `undefined` means the request must
  // succeed with nothing to say, so the page can stop or publish to an absent service without
  // handling an error.
  const fallbacks: [RequestMember, unknown, unknown][] = [
    [
      "linkState",
      undefined,
      { active: false, peers: [], remoteAvailable: false, ...nearby, publicChords: idle },
    ],
    [
      "publicChordsCreate",
      undefined,
      {
        ok: false,
        state: {
          status: "error",
          url: null,
          error: "Public Chords Link is unavailable in this installation.",
        },
      },
    ],
    ["publicChordsState", undefined, idle],
    ["linkStop", undefined, undefined],
    ["linkStopLocal", undefined, undefined],
    ["publicChordsStop", undefined, undefined],
    ["linkPublish", { song: {} }, undefined],
    ["linkRemoteCreate", "https://relay.example", undefined],
    [
      "analysisStatus",
      undefined,
      { available: false, reason: "Local analysis resources are not installed." },
    ],
    ["wrennicLinkScan", undefined, []],
    [
      "wrennicLinkState",
      undefined,
      {
        protocol: "orvane-production-link/1",
        enabled: false,
        connected: false,
        mode: "local",
        remoteInvite: null,
        role: "plinta",
        peerName: null,
        status: "off",
      },
    ],
    ["wrennicLinkPublish", { setlistId: "s", songs: [] }, { published: true }],
    [
      "linkAudioPCM",
      { epoch: "e", seq: 0, frame: 0, rate: 48000, frames: 1, count: 1, data: new Uint8Array(8) },
      false,
    ],
  ];

  it.each(fallbacks)("%s answers its fallback", async (member, payload, expected) => {
    const { call } = await testHost();
    expect(await call(member, payload)).toEqual(expected);
  });

  // Requests that cannot be answered with a harmless value, each with the sentence it must reject
  // with. `wrennicLinkPublish` appears twice with the same sentence: once for an array where an
  // object belongs, once for a blob of 1,048,576 characters.
  const refusals: [RequestMember, unknown, string][] = [
    ["linkStart", { chords: true }, "Orvane Link is unavailable in this installation."],
    ["analyze", {}, "Local analysis resources are not installed."],
    ["practiceRender", {}, "This local analysis function is unavailable in this installation."],
    ["matchSound", {}, "This local analysis function is unavailable in this installation."],
    ["smartAnalyze", {}, "This local analysis function is unavailable in this installation."],
    ["wrennicLinkConnect", undefined, "Open Orvane Wrennic and enable Orvane Link there first."],
    ["wrennicLinkRemoteCreate", "http://relay.example", "Remote Orvane Link requires HTTPS."],
    [
      "wrennicLinkRemoteJoin",
      "https://relay.example/production/x",
      "Paste a valid Orvane Link remote invite.",
    ],
    ["wrennicLinkPublish", [1, 2], "Orvane Link state is invalid or too large."],
    ["wrennicLinkPublish", { blob: "x".repeat(1024 * 1024) }, "Orvane Link state is invalid or too large."],
    ["linkAudioConnect", { id: "h", code: "c" }, "Wrennic only"],
    ["linkAudioCatalog", { epoch: "e", sources: [] }, "Invalid source catalog"],
    ...(
      [
        "saveAnalysis",
        "listAnalyses",
        "openAnalysis",
        "deleteAnalysis",
        "exportRegion",
        "saveRegionSound",
        "exportUserSound",
        "userSoundReferences",
        "replaceUserSound",
        "preserveUserSoundReferences",
      ] as const
    ).map((member): [RequestMember, unknown, string] => [
      member,
      {},
      "This library operation is unavailable.",
    ]),
  ];

  it.each(refusals)("%s fails with its sentence", async (member, payload, sentence) => {
    const { call } = await testHost();
    // With a string, `toThrow` looks for it inside the message, so text around the sentence would
    // not fail the case.
    await expect(call(member, payload)).rejects.toThrow(sentence);
  });

  it("answers the audio sharing state: off until the production link runs, no pairing code shown", async () => {
    const { call } = await testHost();
    expect(await call("linkAudioState")).toEqual({
      enabled: false,
      connected: false,
      lan: false,
      pairingCode: null,
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      frames: 0,
      rejected: 0,
    });
  });

  it("imports for analysis through the media picker: one file, video allowed", async () => {
    const { call, shell, folder } = await testHost();
    // The first dialog is cancelled and the second gets a file, which is why the options are read
    // from `shown[1]`.
    shell.dialogs.chooseFiles();
    expect(await call("analysisImport", {})).toEqual({ canceled: true });
    const file = path.join(folder, "Reference.mov");
    await fs.writeFile(file, "moov");
    shell.dialogs.chooseFiles(file);
    expect(await call("analysisImport", {})).toMatchObject({
      name: "Reference.mov",
      type: "video/quicktime",
    });
    // `toMatchObject` compares arrays by full length, so this also rules out a multiple selection.
    expect(shell.dialogs.shown[1]?.options).toMatchObject({ properties: ["openFile"] });
  });
});

describe("services this installation carries", () => {
  it("forwards the checked request and the result unchanged, finding the operation at the time of the request", async () => {
    const received: unknown[] = [];
    // Carries `analyze` alone; the missing operations are what the last step of this test depends
    // on.
    const analysis = {
      analyze: async (payload: unknown) => {
        received.push(payload);
        return { jobId: "job-1", status: "running" as const };
      },
    };
    const { call, host } = await testHost({ analysis });
    expect(await call("analyze", { media: "m" })).toEqual({ jobId: "job-1", status: "running" });
    // The service receives the checked form: `media` arrives as `reference`, and `split` is filled
    // in as "full" because the request left it out.
    expect(received).toEqual([{ reference: "m", split: "full" }]);
    // A wrapper put around a production link operation after registration is the one that runs.
    const own = host.productionLink.state.bind(host.productionLink);
    host.productionLink.state = () => ({ ...own(), status: "connected", connected: true });
    expect(await call("wrennicLinkState")).toMatchObject({ status: "connected", connected: true });
    // An operation the service lacks answers the fallback.
    await expect(call("smartAnalyze", {})).rejects.toThrow(
      "This local analysis function is unavailable in this installation.",
    );
  });

  it("starts the production link on its loopback port and answers its state", async () => {
    const { call } = await testHost();
    expect(await call("wrennicLinkStart")).toMatchObject({
      enabled: true,
      status: "searching",
      mode: "local",
    });
    expect(await call("wrennicLinkState")).toMatchObject({ enabled: true, status: "searching" });
    expect(await call("wrennicLinkStop")).toMatchObject({ enabled: false, status: "off" });
  });

  it("sends the production link's state as its event while the window exists", async () => {
    const { call, shell, host } = await testHost();
    // The link was never started, yet stopping it still announces the state, which gives the test
    // its events without opening a connection.
    await call("wrennicLinkStop");
    // Stopping the link also closes audio sharing, whose state goes out as its own event.
    expect(shell.events).toEqual([
      { channel: "link-audio:state", payload: expect.objectContaining({ enabled: false }) },
      { channel: "wrennic-link:state", payload: expect.objectContaining({ status: "off" }) },
    ]);
    shell.closeWindow();
    // Called on the link directly, since a request would be refused once the window is gone. The
    // count stays at two: with no window, the state is not sent.
    await host.productionLink.stop();
    expect(shell.events).toHaveLength(2);
  });
});
