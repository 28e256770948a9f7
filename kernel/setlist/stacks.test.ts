/*
 * Exercises the stack functions against small in-memory channel lists and sections. The validation
 * tests hand a list straight to the checker and look for the refusal sentence or the returned
 * list. The edit tests build a fresh section, run one or more edits on it, then read the result
 * back by id, because an edit puts a new list in the section instead of changing the old one.
 * Where a refusal is expected, several tests keep the list object from before the call and compare
 * it by identity, which shows that nothing was committed.
 */
import { describe, expect, it } from "vitest";
import { makeChannel, makeSection } from "../../web/model/factories.ts";
import type { Channel, ChannelType, Section } from "../records.ts";
import {
  addChannelToStack,
  createChannelStack,
  performanceChannelId,
  removeChannelFromStack,
  removeChannelStack,
  stackChildren,
  stackParent,
  validateChannelStacks,
} from "./stacks.ts";

/**
 * The overrides are spread last, so a row can set or replace anything the factory filled in,
 * including values that break the routing rules. An instrument is the default type because it is
 * the only type that may join a stack.
 */
function channel(id: string, type: ChannelType = "instrument", fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, type), id, ...fields };
}

/**
 * The list is assigned after the section is built, so the section holds exactly the records passed
 * in, in argument order. Position matters to the tests below, since edits place parents and
 * children by index.
 */
function sectionOf(...channels: Channel[]): Section {
  const section = makeSection("Verse", []);
  section.channels = channels;
  return section;
}

const ids = (section: Section) => section.channels.map((c) => c.id);
/**
 * Looks the record up in the section's current list each time, so it should be called after the
 * edit whose result is wanted. Throwing on an unknown id names the missing channel instead of
 * letting a later assertion fail on undefined.
 */
function byId(section: Section, id: string): Channel {
  const found = section.channels.find((c) => c.id === id);
  if (!found) throw new Error(`no channel ${id}`);
  return found;
}

describe("validateChannelStacks", () => {
  const stack = (id: string) => channel(id, "group", { stack: true });
  // Each row is a description, a channel list and the sentence expected first. Membership and
  // group rules run in one pass over the list; sends and cycles are checked in a later walk, so
  // the loop rows must satisfy the first pass. In the two-group loop, the walk enters "a", follows
  // its group to "b", then b's send back to "a", which is still in progress, and refuses.
  const cases: [string, Channel[], string][] = [
    [
      "a stack that is not a group",
      [channel("s", "instrument", { stack: true })],
      "A Channel Stack must be a group bus.",
    ],
    [
      "an audio stack child",
      [stack("s"), channel("a", "audio", { stackId: "s", groupId: "s" })],
      "A Stack can contain independent MIDI Instrument channels only.",
    ],
    [
      "a child that is its own parent",
      [channel("p", "instrument", { stackId: "p", groupId: "p" })],
      "A Stack can contain independent MIDI Instrument channels only.",
    ],
    [
      "a child of a plain group",
      [channel("g", "group"), channel("p", "instrument", { stackId: "g", groupId: "g" })],
      "A Stack can contain independent MIDI Instrument channels only.",
    ],
    [
      "a child routed past its stack",
      [stack("s"), channel("g", "group"), channel("p", "instrument", { stackId: "s", groupId: "g" })],
      "Stack children must route through their Stack master.",
    ],
    [
      "a channel feeding a stack without belonging to it",
      [stack("s"), channel("p", "instrument", { groupId: "s" })],
      "Nested Stacks and non-instrument Stack members are unavailable.",
    ],
    [
      "a stack feeding a stack",
      [stack("s"), channel("t", "group", { stack: true, groupId: "s" })],
      "Nested Stacks and non-instrument Stack members are unavailable.",
    ],
    ["a missing group", [channel("p", "instrument", { groupId: "gone" })], "Channel group is unavailable."],
    [
      "a group that is an instrument",
      [channel("q"), channel("p", "instrument", { groupId: "q" })],
      "Channel group is unavailable.",
    ],
    [
      "a send to an audio channel",
      [channel("mic", "audio"), channel("p", "instrument", { sends: [{ targetId: "mic" }] })],
      "Send bus is unavailable.",
    ],
    [
      "an older send row to a missing bus",
      [channel("p", "instrument", { sends: [{ target: "gone" }] })],
      "Send bus is unavailable.",
    ],
    [
      "a loop through a group and an enabled send",
      [channel("a", "group", { groupId: "b" }), channel("b", "group", { sends: [{ targetId: "a" }] })],
      "Channel routing cannot form a feedback cycle.",
    ],
    [
      "a group routed into itself",
      [channel("a", "group", { groupId: "a" })],
      "Channel routing cannot form a feedback cycle.",
    ],
  ];

  // The call is wrapped in an arrow function so that expect can catch the throw. A string given to
  // toThrow matches as a substring of the message.
  it.each(cases)("refuses %s", (_what, channels, sentence) => {
    expect(() => validateChannelStacks(channels)).toThrow(sentence);
  });

  // Lists may come straight from a file; a malformed entry gets a sentence, never a TypeError.
  it.each([
    ["a null channel", [channel("a", "group"), null], "Channel configuration is invalid."],
    ["a channel that is a number", [5], "Channel configuration is invalid."],
    ["a list that is none", null, "Channel configuration is invalid."],
    [
      "sends that are a record",
      [channel("p", "instrument", { sends: {} as never })],
      "Send bus is unavailable.",
    ],
    ["a null send", [channel("p", "instrument", { sends: [null as never] })], "Send bus is unavailable."],
  ])("refuses %s with a sentence", (_what, channels, sentence) => {
    // The cast gets deliberately malformed values past the type checker. A null entry is skipped
    // while the id index is built and refused in the first pass, whereas sends that are not a list
    // are noticed only in the routing walk, hence the different sentence.
    expect(() => validateChannelStacks(channels as Channel[])).toThrow(sentence);
  });

  // The record check and the stack rules share one loop, so the fault at index 0 is reported
  // before the null at index 1 is reached. Checking all entries for shape beforehand would change
  // which sentence the performer sees.
  it("keeps list order when a malformed entry follows a fault", () => {
    const channels = [channel("x", "audio", { stack: true }), null] as Channel[];
    expect(() => validateChannelStacks(channels)).toThrow("A Channel Stack must be a group bus.");
  });

  // Both channels are faulty and the first one wins: "p" is refused for its missing group before
  // "x" is looked at. A separate pass of stack rules over the whole list would report "x" instead.
  it("checks each channel in list order, stack rules before group rules", () => {
    const channels = [
      channel("p", "instrument", { groupId: "gone" }),
      channel("x", "audio", { stack: true }),
    ];
    expect(() => validateChannelStacks(channels)).toThrow("Channel group is unavailable.");
  });

  // The walk goes from "a" to "b" and skips the disabled send, so it never returns to "a". "main"
  // and "cue" are accepted before any bus lookup, which is why no channel with those ids is
  // needed; "cue" also goes through the older target field.
  it("accepts the same loop through a disabled send, and sends to the outputs", () => {
    const channels = [
      channel("a", "group", { groupId: "b" }),
      channel("b", "group", {
        sends: [{ targetId: "a", enabled: false }, { targetId: "main" }, { target: "cue" }],
      }),
    ];
    // Identity matters here: the edits store the validator's return value as the section's list.
    expect(validateChannelStacks(channels)).toBe(channels);
  });
});

describe("stack queries", () => {
  // Shared by the tests in this group, which is fine because the queries only read it. The media
  // channel comes first so that a fallback returning simply the first channel would be caught.
  const channels = [
    channel("media", "media"),
    channel("s", "group", { stack: true }),
    channel("c1", "instrument", { stackId: "s", groupId: "s" }),
    channel("solo"),
  ];

  it("finds children and parents", () => {
    expect(stackChildren(channels, "s").map((c) => c.id)).toEqual(["c1"]);
    expect(stackParent(channels, "c1")?.id).toBe("s");
    expect(stackParent(channels, "solo")).toBeNull();
  });

  // A playable selection wins over the fallback: "solo" plays itself although a stack exists. The
  // media channel cannot be played, so it yields the first stack "s" with fallback and null
  // without it.
  it.each([
    ["c1", true, "s"],
    ["solo", true, "solo"],
    ["s", true, "s"],
    ["media", true, "s"],
    ["media", false, null],
    [null, true, "s"],
  ] as const)("selection %s with fallback %s plays %s", (selected, fallback, expected) => {
    expect(performanceChannelId(channels, selected, { fallback })).toBe(expected);
  });

  // No options are passed, so this also covers fallback being on by default. With nothing playable
  // the result is null, not undefined.
  it("falls back to the first instrument when there is no stack", () => {
    expect(performanceChannelId([channel("m", "media"), channel("keys")], "m")).toBe("keys");
    expect(performanceChannelId([channel("m", "media")], "m")).toBeNull();
  });
});

describe("createChannelStack", () => {
  // The parent is inserted at Piano's index, 2, which pushes Piano to 3. It takes over the group
  // "g" and output "cue", so Piano now feeds the stack and the stack feeds "g" as Piano did
  // before.
  it("puts a parent with the instrument's routing directly before it", () => {
    const section = sectionOf(
      channel("g", "group"),
      channel("pad"),
      channel("Piano", "instrument", { groupId: "g", output: "cue" }),
    );
    const parent = createChannelStack(section, "Piano", { id: "stack" });
    expect(ids(section)).toEqual(["g", "pad", "stack", "Piano"]);
    // The returned parent must be the very record stored in the section, so a caller can go on
    // editing it.
    expect(parent).toBe(byId(section, "stack"));
    expect(parent).toMatchObject({
      name: "Piano Stack",
      type: "group",
      stack: true,
      stackExpanded: true,
      enabled: true,
      volumeDb: 0,
      output: "cue",
      groupId: "g",
      layers: [],
      sends: [],
    });
    expect(parent.plugins).toMatchObject({ reverb: { enabled: false, amount: 0 }, width: 1 });
    // The old routing has to be saved before groupId is overwritten with the stack's id; otherwise
    // leaving the stack could not bring back "g".
    expect(byId(section, "Piano")).toMatchObject({
      stackId: "stack",
      groupId: "stack",
      stackPreviousRouting: { groupId: "g", output: "cue" },
    });
    expect(section.performanceChannelId).toBe("stack");
  });

  // Only an absent name gets the default built from the instrument's name. A given name is
  // trimmed, and one made of blanks trims to nothing and ends as "Channel Stack".
  it.each([
    [undefined, "Piano Stack"],
    ["  Keys  ", "Keys"],
    ["   ", "Channel Stack"],
  ])("names a stack given %j as %s", (name, expected) => {
    const section = sectionOf(channel("p", "instrument", { name: "Piano" }));
    expect(createChannelStack(section, "p", name === undefined ? {} : { name }).name).toBe(expected);
  });

  // Creating a stack adds one channel, the parent, so 63 becomes 64 and is allowed, while a list
  // already at 64 is refused. "c0" is a valid instrument in both sections, leaving the count as
  // the only difference.
  it("refuses at 64 channels and succeeds at 63", () => {
    const full = sectionOf(...Array.from({ length: 64 }, (_, i) => channel(`c${i}`)));
    const before = full.channels;
    expect(() => createChannelStack(full, "c0")).toThrow(
      "This section already has 64 channels. Remove a channel before creating a Stack.",
    );
    expect(full.channels).toBe(before);
    const room = sectionOf(...Array.from({ length: 63 }, (_, i) => channel(`c${i}`)));
    createChannelStack(room, "c0");
    expect(room.channels).toHaveLength(64);
  });

  // In the last row "p" is a valid choice, so the call gets past the instrument check and fails on
  // the id, which the audio channel already holds.
  it.each([
    ["a missing channel", "nobody", {}, "Choose an independent MIDI Instrument channel to create a Stack."],
    ["an audio channel", "mic", {}, "Choose an independent MIDI Instrument channel to create a Stack."],
    ["an id in use", "p", { id: "mic" }, "This Stack identifier is already in use."],
  ])("refuses %s and leaves the list the same object", (_what, instrumentId, options, sentence) => {
    const section = sectionOf(channel("p"), channel("mic", "audio"));
    const before = section.channels;
    expect(() => createChannelStack(section, instrumentId, options)).toThrow(sentence);
    expect(section.channels).toBe(before);
  });

  it("refuses a section without a channel list", () => {
    expect(() => createChannelStack({} as Section, "p")).toThrow("Choose a section before editing a Stack.");
  });
});

describe("addChannelToStack and removeChannelFromStack", () => {
  // Leaves the list as s, a, b, c, new, g: a stack with three children, an instrument still
  // outside it and a plain group. It is built anew for each test because edits change the section.
  function stackWithThree(): Section {
    const section = sectionOf(
      channel("a"),
      channel("b"),
      channel("c"),
      channel("new"),
      channel("g", "group"),
    );
    createChannelStack(section, "a", { id: "s" });
    addChannelToStack(section, "b", "s");
    addChannelToStack(section, "c", "s");
    return section;
  }

  // The index counts siblings, not positions in the section. With siblings a, b, c, index 1
  // inserts before "b"; 99 is clamped to 3, where there is no sibling, so the child goes after
  // "c". A fraction is treated like no index at all and also means the end.
  it.each([
    [1, ["a", "new", "b", "c"]],
    [0, ["new", "a", "b", "c"]],
    [99, ["a", "b", "c", "new"]],
    [1.5, ["a", "b", "c", "new"]],
    [undefined, ["a", "b", "c", "new"]],
  ])("index %s places the child among its siblings", (index, order) => {
    const section = stackWithThree();
    addChannelToStack(section, "new", "s", index === undefined ? {} : { index });
    expect(stackChildren(section.channels, "s").map((c) => c.id)).toEqual(order);
    // The children must sit directly behind their parent in the section's own list, not just come
    // out in order when filtered. Five entries cover the stack and its four children; "g" stays
    // sixth.
    expect(ids(section).slice(0, 5)).toEqual(["s", ...order]);
    expect(section.performanceChannelId).toBe("s");
  });

  // "g" serves both refusals: as a target it is a group without the stack mark, and as a child it
  // is not an instrument.
  it("refuses a non-stack target or a non-instrument child", () => {
    const section = stackWithThree();
    const before = section.channels;
    const sentence = "Choose a Stack and a compatible MIDI Instrument channel.";
    expect(() => addChannelToStack(section, "new", "g")).toThrow(sentence);
    expect(() => addChannelToStack(section, "g", "s")).toThrow(sentence);
    expect(section.channels).toBe(before);
  });

  // Routing is saved only when a channel enters a stack from outside. Were it saved again on the
  // move to "B", the remembered group would be "A"; a stack is not accepted as a restored group,
  // so "p" would end up without a group instead of back in "g".
  it("moving between stacks keeps the routing from before the first stack", () => {
    const section = sectionOf(
      channel("g", "group"),
      channel("p", "instrument", { groupId: "g", output: "cue" }),
      channel("q"),
    );
    createChannelStack(section, "p", { id: "A" });
    createChannelStack(section, "q", { id: "B" });
    addChannelToStack(section, "p", "B");
    expect(byId(section, "p")).toMatchObject({ stackId: "B", groupId: "B" });
    const detached = removeChannelFromStack(section, "p");
    expect(detached).toMatchObject({ groupId: "g", output: "cue" });
    // The keys have to be gone, since a defined stackId is what marks a channel as a stack child.
    expect(detached).not.toHaveProperty("stackId");
    expect(detached).not.toHaveProperty("stackPreviousRouting");
  });

  it("leaves a detached child without a group when its old group is gone or became a stack", () => {
    const section = sectionOf(
      channel("g", "group"),
      channel("p", "instrument", { groupId: "g", output: "cue" }),
    );
    createChannelStack(section, "p", { id: "s" });
    section.channels = section.channels.filter((c) => c.id !== "g");
    // The stack copied "g" from the instrument when it was created. Left in place, that link would
    // make validation refuse the removal because of the parent, before the child's own restored
    // routing could be seen.
    byId(section, "s").groupId = null;
    expect(removeChannelFromStack(section, "p")).toMatchObject({ groupId: null, output: "cue" });
  });

  // Creating the stack made "s" the performance channel. Once its only child has left, "s" has
  // nothing to play, so the role passes to "p", while the empty stack itself stays in the section.
  it("hands the performance channel to the last child leaving it, and refuses a channel outside stacks", () => {
    const section = sectionOf(channel("p"), channel("solo"));
    createChannelStack(section, "p", { id: "s" });
    removeChannelFromStack(section, "p");
    expect(section.performanceChannelId).toBe("p");
    expect(byId(section, "s")).toBeDefined();
    expect(() => removeChannelFromStack(section, "solo")).toThrow("Choose an instrument inside a Stack.");
  });

  // The orphan's stack does not exist, so arranging the draft keeps it at the end and validation
  // then refuses the whole edit. If arranging skipped it, the edit would succeed and the channel
  // would be lost.
  it("refuses an edit that would leave an orphan child instead of dropping it", () => {
    const section = sectionOf(
      channel("p"),
      channel("orphan", "instrument", { stackId: "gone", groupId: "gone" }),
    );
    const before = section.channels;
    expect(() => createChannelStack(section, "p")).toThrow(
      "A Stack can contain independent MIDI Instrument channels only.",
    );
    expect(section.channels).toBe(before);
  });
});

describe("removeChannelStack", () => {
  it("keeps the children in place, drops sends and lanes of the stack and hands on the performance channel", () => {
    const section = sectionOf(channel("x"), channel("a"), channel("b"), channel("fx", "group"));
    createChannelStack(section, "a", { id: "s" });
    addChannelToStack(section, "b", "s");
    // Looked up after both edits, so that the sends are set on the record the section holds now.
    const withSend = byId(section, "x");
    // The send to "s" has to be removed along with the stack, because validation refuses a send
    // whose bus is missing. The send to "fx" shows that other targets survive.
    withSend.sends = [{ targetId: "s" }, { targetId: "fx" }];
    section.automation = [
      { id: "l1", channelId: "s", parameter: "volumeDb", curve: "linear", points: [] },
      { id: "l2", channelId: "a", parameter: "width", curve: "linear", points: [] },
    ];
    const children = removeChannelStack(section, "s");
    expect(children.map((c) => c.id)).toEqual(["a", "b"]);
    expect(children[0]).toBe(byId(section, "a"));
    expect(ids(section)).toEqual(["x", "a", "b", "fx"]);
    expect(byId(section, "a")).toMatchObject({ groupId: null, output: "main" });
    expect(byId(section, "x").sends).toEqual([{ targetId: "fx" }]);
    expect(section.automation.map((lane) => lane.id)).toEqual(["l2"]);
    // The role goes to the first former child, "a", which is an independent instrument by then and
    // so plays itself.
    expect(section.performanceChannelId).toBe("a");
  });

  // Being a group is not enough: without the stack mark the channel is refused, so a plain group
  // cannot be dissolved this way.
  it("refuses a channel that is not a stack", () => {
    const section = sectionOf(channel("g", "group"));
    expect(() => removeChannelStack(section, "g")).toThrow("Choose a Channel Stack.");
  });
});
