// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { Channel, ChannelSend, Section } from "../../../kernel/records.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import { type ActionControl, replaceRows } from "../../page/action-table.ts";
import type { PageContext } from "../../page/page-context.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installMixer, type MixerController } from "./install-mixer.ts";
import { mixerSendCreatesCycle } from "./mixer-sends.ts";

/**
 * Filled by the installer callback inside mixerPage, so the hook below can reach the mixer
 * whichever test built it.
 */
let controller: MixerController | undefined;

// Disposing clears the meter interval and the double-click listener, which sit on the document
// that the tests here share; a mixer left alive would go on answering events in later tests. The
// optional call covers tests that build no page, such as the pure cycle checks.
afterEach(() => {
  controller?.dispose();
  controller = undefined;
});

/**
 * The spread order matters: the explicit id overrides whatever id the factory set, and the
 * caller's fields come last, so they win over everything before them.
 */
function channel(id: string, type: Channel["type"] = "instrument", fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, type), id, ...fields };
}

/**
 * The id follows from the target unless one is given: send("a") yields "to-a", enabled,
 * post-fader, at -12 dB.
 */
const send = (targetId: string, enabled = true, id = `to-${targetId}`): ChannelSend => ({
  id,
  targetId,
  levelDb: -12,
  preFader: false,
  enabled,
});

/** The real page core with the mixer installed, over one section "verse" and a second "chorus". */
async function mixerPage(channels: Channel[] = defaultChannels()) {
  // Builds the state in a fixed order: the sections go into the song and "verse" is selected
  // before the render, and the engine's audio starts last. Edits through the controller therefore
  // land in the verse.
  const started = await startTestPage({
    installers: {
      mixer: (context: PageContext) => {
        controller = installMixer(context, document);
        return controller;
      },
    },
  });
  const { context, core } = started;
  const song = context.transport.selectedSong();
  const verse: Section = { ...makeSection("Verse", channels), id: "verse" };
  // The clone gives the chorus channel objects of its own under the same ids, so an edit to the
  // verse's piano cannot show up in the chorus by sharing.
  const chorus: Section = { ...makeSection("Chorus", structuredClone(channels)), id: "chorus" };
  song.sections = [verse, chorus];
  context.state.sectionId = "verse";
  context.render();
  started.engine?.startAudio();
  // Calls the row function directly, without a click. A row that throws synchronously therefore
  // throws out of run itself, which is why some tests wrap run in a function instead of awaiting a
  // rejection.
  const run = (name: string, dataset: ActionControl["dataset"] = {}) => {
    const row = context.actions[name];
    if (!row) throw new Error(`No row ${name}`);
    return row({ dataset });
  };
  // Searches at every call, so it also finds a channel object that an edit has put in place of the
  // old one. The cast hides a miss: an unknown id gives undefined.
  const byId = (id: string) => verse.channels.find((each) => each.id === id) as Channel;
  const mixer = controller as MixerController;
  return { ...started, context, core, verse, chorus, run, byId, mixer, undoDepth: () => core.undo.length };
}

function defaultChannels(): Channel[] {
  return [
    channel("piano"),
    channel("organ"),
    channel("a", "group"),
    channel("b", "group"),
    channel("vox", "audio"),
  ];
}

describe("the transaction", () => {
  it("gives a refused new send back to the engine and leaves the setlist and undo alone", async () => {
    const p = await mixerPage();
    // Makes the engine refuse the update, so the transaction has to undo a change it has already
    // tried.
    p.engine?.failures.set("updateChannel", "This bus or send would create audio feedback.");
    const depth = p.undoDepth();
    expect(() => p.mixer.addSend("piano", "a")).toThrow("This bus or send would create audio feedback.");
    const calls = p.engine?.calls("updateChannel") ?? [];
    // The second to last call is the attempt that carries the new send. The last one hands the
    // engine the channel as it was, with sends undefined because the piano had none.
    expect(calls.at(-2)?.[1]).toMatchObject({ sends: [expect.objectContaining({ targetId: "a" })] });
    expect(calls.at(-1)).toEqual(["piano", expect.objectContaining({ sends: undefined })]);
    expect(p.byId("piano").sends).toBeUndefined();
    expect(p.undoDepth()).toBe(depth);

    // Through the row, the engine's sentence reaches the performer.
    p.engine?.failures.set("updateChannel", "This bus or send would create audio feedback.");
    document.body.insertAdjacentHTML(
      "beforeend",
      `<button data-action="mixer-send-add-confirm" data-id="piano" data-target="a"></button>`,
    );
    (document.querySelector('[data-action="mixer-send-add-confirm"]') as HTMLElement).click();
    // The click handler reports its failure asynchronously; a zero timeout lets the pending
    // promise callbacks run before the toasts are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.toasts()).toContainEqual(["This bus or send would create audio feedback.", true]);
  });

  it("changes only the setlist while the Sequence plays another section; the master always applies", async () => {
    const p = await mixerPage();
    // The edited section is still the verse while the Sequence sounds the chorus, so the piano
    // edit must reach the record but not the engine. The call count taken before the edit proves
    // that nothing was sent.
    p.context.transport.sequence.running = true;
    p.context.transport.sequence.section = p.chorus;
    const before = p.engine?.calls("updateChannel").length;
    p.mixer.removePlugin("piano", "eq");
    expect(p.byId("piano").pluginOrder).not.toContain("eq");
    expect(p.engine?.calls("updateChannel").length).toBe(before);
    // The master belongs to no section, so its mute reaches the engine even while another section
    // is playing.
    await p.run("mixer-master-mute");
    expect(p.engine?.calls("updateMaster").at(-1)?.[0]).toMatchObject({ mute: true });

    // With the Sequence still running but now on the edited section, the same kind of edit does
    // reach the engine.
    p.context.transport.sequence.section = p.verse;
    p.mixer.removePlugin("piano", "gate");
    expect(p.engine?.calls("updateChannel").at(-1)?.[0]).toBe("piano");
  });
});

describe("plugin edits", () => {
  it("re-enables a bypassed plugin in place, refuses an active one and appends a removed one", async () => {
    const p = await mixerPage();
    // Bypassing keeps the plugin's slot in the order, so adding it again finds "eq" still second,
    // behind "filter". Removing gives the slot up, which is why "filter" comes back at the end of
    // the chain.
    p.mixer.bypassPlugin("piano", "eq");
    expect(p.byId("piano").pluginEnabled?.eq).toBe(false);
    p.mixer.addPlugin("piano", "eq");
    expect(p.byId("piano").pluginOrder?.slice(0, 2)).toEqual(["filter", "eq"]);
    expect(p.byId("piano").plugins.eq).toMatchObject({ enabled: true, lowHz: 180, low: 0 });
    expect(() => p.mixer.addPlugin("piano", "eq")).toThrow("This processor is already active in the chain.");
    p.mixer.removePlugin("piano", "filter");
    p.mixer.addPlugin("piano", "filter");
    expect(p.byId("piano").pluginOrder?.at(-1)).toBe("filter");
    expect(() => p.mixer.addPlugin("piano", "chorus")).toThrow("Choose a built-in Orvane processor.");
  });

  // Columns are title, plugin, stored value, parked value and expected result. A stored width of 1
  // with nothing parked becomes 1.2, a stored saturation of 0 takes its parked 0.5, and a
  // transient of 0.4 is kept because only its switch was off.
  it.each([
    ["width stored as 1 without a parked value", "width", { width: 1 }, undefined, 1.2],
    ["saturation parked at 0.5", "saturation", { saturation: 0 }, { saturation: 0.5 }, 0.5],
    ["transient stored as 0.4 and switched off", "transient", { transient: 0.4 }, undefined, 0.4],
  ])("adds a scalar plugin: %s", async (_case, plugin, stored, parked, expected) => {
    const p = await mixerPage();
    const piano = p.byId("piano");
    Object.assign(piano.plugins, stored);
    if (parked) Object.assign(piano, { pluginSaved: parked });
    // The plugin has to be switched off first, since adding an active one is refused.
    piano.pluginEnabled = { [plugin]: false };
    p.mixer.addPlugin("piano", plugin);
    expect((piano.plugins as Record<string, unknown>)[plugin]).toBe(expected);
    expect(piano.pluginEnabled?.[plugin]).toBe(true);
  });

  it("moves by reordering, and a move onto itself or into its own place takes no checkpoint", async () => {
    const p = await mixerPage();
    const piano = p.byId("piano");
    // Written straight onto the record, so that setting up the order does not touch the undo list.
    piano.pluginOrder = ["eq", "gate", "delay"];
    const depth = p.undoDepth();
    // Five requests that change nothing: eq onto itself, eq before gate where it already stands,
    // gate after eq (the true means after), eq up from the top and delay down from the bottom.
    p.mixer.reorder("piano", "eq", "eq");
    p.mixer.reorder("piano", "eq", "gate");
    p.mixer.reorder("piano", "gate", "eq", true);
    p.mixer.movePlugin("piano", "eq", -1);
    p.mixer.movePlugin("piano", "delay", 1);
    expect(p.undoDepth()).toBe(depth);
    expect(piano.pluginOrder).toEqual(["eq", "gate", "delay"]);
    // Two real changes follow. Moving eq down one place gives gate, eq, delay; putting delay
    // before gate gives delay, gate, eq.
    p.mixer.movePlugin("piano", "eq", 1);
    expect(piano.pluginOrder).toEqual(["gate", "eq", "delay"]);
    p.mixer.reorder("piano", "delay", "gate");
    expect(piano.pluginOrder).toEqual(["delay", "gate", "eq"]);
    // Two checkpoints are expected, but the undo list is taken to hold no more than three: a depth
    // of 0 becomes 2, while a depth of 2 becomes 3, not 4.
    expect(p.undoDepth()).toBe(Math.min(3, depth + 2));
  });
});

describe("sends", () => {
  // The fields belong to B, and the question is whether a new send from A to B closes a circle. A
  // group route and an enabled send both carry audio back to A; a disabled send carries none, so
  // it does not count.
  it.each([
    ["a group route back to the source", { groupId: "a" }, true],
    ["an enabled send back to the source", { sends: [send("a")] }, true],
    ["a disabled send back to the source", { sends: [send("a", false)] }, false],
  ])("A → B with %s", (_case, fieldsOfB, loop) => {
    const list = [channel("a", "group"), channel("b", "group", fieldsOfB as Partial<Channel>)];
    expect(mixerSendCreatesCycle(list, "a", "b")).toBe(loop);
  });

  it("sees a group sending to itself as a loop, never the cue bus, and refuses what is not a group", () => {
    const list = [channel("a", "group"), channel("keys")];
    expect(mixerSendCreatesCycle(list, "a", "a")).toBe(true);
    expect(mixerSendCreatesCycle(list, "a", "cue")).toBe(false);
    // An instrument channel is no valid target, and the check throws for it instead of answering
    // false.
    expect(() => mixerSendCreatesCycle(list, "a", "keys")).toThrow("Choose an available group or cue bus.");
  });

  it("refuses the loop on add and on enabling a disabled send, and a retarget to a non-group", async () => {
    const p = await mixerPage();
    // The way back from b to a exists but is disabled, so adding a → b is still allowed. From then
    // on, enabling "back" or adding another b → a send would close the loop a → b → a.
    p.byId("b").sends = [send("a", false, "back")];
    p.mixer.addSend("a", "b");
    expect(p.byId("a").sends).toHaveLength(1);
    const depth = p.undoDepth();
    expect(() => p.run("mixer-send-toggle", { id: "b", send: "back" })).toThrow(
      "This send would create an audio feedback loop. Choose another bus.",
    );
    expect(p.byId("b").sends?.[0]?.enabled).toBe(false);
    expect(p.undoDepth()).toBe(depth);
    expect(() => p.mixer.addSend("b", "a")).toThrow(
      "This send would create an audio feedback loop. Choose another bus.",
    );
    const sendId = p.byId("a").sends?.[0]?.id;
    // setValue is async, so its refusal arrives as a rejected promise, while addSend and the
    // toggle row throw at once.
    await expect(p.mixer.setValue(`mixer:a:send:${sendId}:targetId`, "piano")).rejects.toThrow(
      "Choose an available group or cue bus.",
    );
    expect(() => p.mixer.addSend("master", "a")).toThrow(
      "Use Master output settings for the audience output.",
    );
  });

  // One value just above the range, one just below it, and one that is no number.
  it.each([7, -61, "abc"])("refuses the send level %j", async (level) => {
    const p = await mixerPage();
    p.mixer.addSend("piano", "cue");
    const id = p.byId("piano").sends?.[0]?.id;
    // The expected text holds the typographic minus sign U+2212, not a hyphen, so it has to match
    // exactly.
    await expect(p.mixer.setValue(`mixer:piano:send:${id}:levelDb`, level)).rejects.toThrow(
      "Choose a send level from \u221260 to +6 dB.",
    );
  });

  it("stores the limits of the send level without a checkpoint of its own, even with colons in the ids", async () => {
    const odd = channel("desk:1");
    const p = await mixerPage([odd, channel("a", "group")]);
    p.mixer.addSend("desk:1", "cue");
    // With channel "desk:1" and send "send:x", splitting the key at its colons would cut both ids
    // apart. The key can only be read by comparing it with ids that exist.
    (p.byId("desk:1").sends?.[0] as ChannelSend).id = "send:x";
    const depth = p.undoDepth();
    // Both ends of the range are accepted, so the limits are inclusive.
    for (const level of [-60, 6]) {
      expect(await p.mixer.setValue("mixer:desk:1:send:send:x:levelDb", level)).toBe(true);
      expect(p.byId("desk:1").sends?.[0]?.levelDb).toBe(level);
    }
    expect(p.undoDepth()).toBe(depth);
    // Level and plugin keys leave the undo checkpoint to whoever calls setValue, which is why the
    // depth stayed the same above. Choosing another target takes its own.
    expect(p.core.values?.checkpointRule("mixer:desk:1:send:send:x:levelDb")).toBe("caller");
    expect(p.core.values?.checkpointRule("mixer:desk:1:plugin:eq:low")).toBe("caller");
    expect(p.core.values?.checkpointRule("mixer:desk:1:send:send:x:targetId")).toBe("own");
    // A key outside the "mixer:" prefix is answered with false, not an error, so the caller can
    // tell that it was not handled.
    expect(await p.mixer.setValue("channel:desk:1:volumeDb", 0)).toBe(false);
  });
});

describe("open, back and select", () => {
  it("opens once, and Back restores the screen, drops mixer interface changes and the keyboard target", async () => {
    const p = await mixerPage();
    const { state } = p.context;
    state.screen = "plinta";
    state.channelId = "piano";
    state.keyboardChannelId = "piano";
    state.ui.filter = "All";
    await p.run("mixer-open");
    const saved = state.ui.mixerFrom;
    // A second open must not replace the saved context; otherwise the saved screen would be
    // "mixer" itself and Back would lead nowhere. toBe checks that it is the very same object.
    await p.run("mixer-open");
    expect(state.ui.mixerFrom).toBe(saved);
    expect([state.screen, state.ui.mixerChannelId]).toEqual(["mixer", "piano"]);

    await p.run("mixer-channel-select", { id: "organ" });
    expect(state.keyboardChannelId).toBe("organ");
    expect(p.engine?.calls("setKeyboardChannel").at(-1)).toEqual(["organ"]);
    // Stands for an interface change made while the mixer is open, which Back has to drop in
    // favour of the saved "All".
    state.ui.filter = "Pads";
    const keyboardCalls = p.engine?.calls("setKeyboardChannel").length;
    await p.run("mixer-back");
    expect([state.screen, state.keyboardChannelId, state.ui.filter]).toEqual(["plinta", "piano", "All"]);
    expect(state.ui.mixerFrom).toBeUndefined();
    // Back leaves the engine's keyboard channel alone.
    expect(p.engine?.calls("setKeyboardChannel").length).toBe(keyboardCalls);
  });

  it("goes back to the performance screen without a saved context, and refuses an unknown channel", async () => {
    const p = await mixerPage();
    // The screen is set by hand, without mixer-open, so no saved context exists and Back needs its
    // fallback.
    p.context.state.screen = "mixer";
    await p.run("mixer-back");
    expect(p.context.state.screen).toBe("plinta");
    expect(() => p.run("mixer-channel-select", { id: "nobody" })).toThrow("That channel is unavailable.");
  });

  it("runs the master's or the channel's settings row after selecting it", async () => {
    const p = await mixerPage();
    const ran: string[] = [];
    // The rows are replaced after the mixer was installed and are still the ones that run, because
    // the settings row looks its target up in the table at each call.
    replaceRows(p.context.actions, "test", {
      "channel-menu": (control) => ran.push(`channel-menu ${control.dataset.id}`),
    });
    replaceRows(p.context.actions, "test", {
      "master-settings": (control) => ran.push(`master-settings ${control.dataset.id}`),
    });
    await p.run("mixer-channel-settings", { id: "vox" });
    await p.run("mixer-channel-settings", { id: "master" });
    expect(ran).toEqual(["channel-menu vox", "master-settings master"]);
    expect(p.context.state.ui.mixerChannelId).toBe("master");
  });
});
