/*
 * Follows a rig preset from being cut out of a section, through listing and checking, to being
 * loaded with new identifiers. The fixtures describe one section whose mappings and sounds are
 * chosen so that each rule for keeping or dropping has an entry on both sides. The loading cases
 * build their input with `createRigPreset`, pass it through JSON as a file would, and hand it to
 * `checkStoredPreset` before `instantiateRigPreset`, which rewrites the checked copy in place.
 * Several assertions pair stored and loaded records by index, so they rely on loading to keep list
 * order.
 */
import { describe, expect, it } from "vitest";
import type { Channel, ChannelType } from "../../kernel/records.ts";
import type { UserSound } from "../audio/instruments/user-sound.ts";
import { makeChannel, makeLayer } from "./factories.ts";
import type { RigPreset, RigPresetMapping } from "./rig-preset.ts";
import { checkStoredPreset, listedPresets } from "./rig-preset-check.ts";
import { createRigPreset } from "./rig-preset-create.ts";
import { instantiateRigPreset } from "./rig-preset-instantiate.ts";

/**
 * `id` is set again after the factory's record, so the readable name holds whatever the factory
 * puts there, and `fields` comes last so that a case can override anything.
 */
function channel(id: string, type: ChannelType = "instrument", fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, type), id, ...fields };
}

/**
 * Saving reads only `target` to decide whether a mapping stays; the other fields are filler that
 * travels along, and `id` lets the cases find the mapping again.
 */
function mapping(id: string, target: RigPresetMapping["target"]): RigPresetMapping {
  return {
    id,
    deviceId: "pad",
    deviceName: "Pad",
    channel: 1,
    status: 0xb0,
    data1: 7,
    target,
    min: 0,
    max: 1,
    mode: "continuous",
  };
}

/**
 * The double cast admits a record with only a few fields: a preset looks at a sound's `id` alone
 * and copies the rest.
 */
function userSound(id: string, name: string): UserSound {
  return { id, name, user: true, kind: "midi-recreation" } as unknown as UserSound;
}

/**
 * A section holding a stack (two children), the bus chain R → S that a child sends to, the group a child
 * would return to, an unrelated instrument and bus, and a media channel.
 */
function stackSection(): Channel[] {
  // `override` and `meter` are set here only so that the saved channel can be shown to lack them.
  // The previous routing names no group, so this child reaches no bus by that way.
  const first = channel("Child 1", "instrument", {
    stackId: "Stack",
    groupId: "Stack",
    stackPreviousRouting: { groupId: null, output: "main" },
    sends: [{ id: "send-r", targetId: "R", levelDb: -12, enabled: true }],
    layers: [{ ...makeLayer("user-keys"), id: "layer-1" }],
    signalChain: [{ id: "pedal-1", type: "compressor", enabled: true, params: {} }],
    override: true,
    meter: 0.5,
  });
  // The two sends name their destination by different fields, `target` and `targetId`, and both
  // spellings must be followed. "cue" is no group of the section, so it adds no channel to the
  // stack. "Old" is reachable only through this child's previous routing.
  const second = channel("Child 2", "instrument", {
    stackId: "Stack",
    groupId: "Stack",
    stackPreviousRouting: { groupId: "Old", output: "main" },
    sends: [
      { id: "send-old", target: "R", levelDb: -6, enabled: true },
      { id: "send-cue", targetId: "cue", levelDb: -6, enabled: true },
    ],
    layers: [{ ...makeLayer("heavenly"), id: "layer-2" }],
  });
  // "S" is fed only by "R", so it is found only when the buses of a bus are followed too. "Other"
  // is a group nothing routes to, which makes it both a bus to leave out and an id that names no
  // stack.
  return [
    channel("Unrelated", "instrument", { layers: [{ ...makeLayer("user-unused"), id: "layer-3" }] }),
    channel("Stack", "group", { stack: true, stackExpanded: true, layers: [] }),
    first,
    second,
    channel("Other", "group"),
    channel("R", "group", { groupId: "S" }),
    channel("S", "group"),
    channel("Old", "group"),
    channel("Backing", "media"),
  ];
}

/**
 * The ids serve as lookup keys in the tables below. "sequencer:next" tests that the rig-wide
 * prefixes include their colon: it begins with "sequence" but not with "sequence:".
 */
const MAPPINGS: RigPresetMapping[] = [
  mapping("volume", "channel:Child 1:volumeDb"),
  mapping("layer", "layer:layer-2:level"),
  mapping("pedal", { channelId: "Child 1", layerId: "layer-1", effectId: "pedal-1" }),
  mapping("unrelated", "channel:Unrelated:mute"),
  mapping("next", "sequence:next"),
  mapping("master", "master:volumeDb"),
  mapping("mixer", "mixer:master:eq:low"),
  mapping("settings", "settings:latency"),
  mapping("elsewhere", "channel:Elsewhere:mute"),
  mapping("elsewhere record", { channelId: "Elsewhere" }),
  mapping("lookalike", "sequencer:next"),
];

/**
 * "user-keys" appears twice to exercise the one-per-id rule, "user-unused" belongs to a layer
 * outside the stack, and no layer uses "user-spare".
 */
const SOUNDS = [
  userSound("user-keys", "Old Keys"),
  userSound("user-unused", "Unused"),
  userSound("user-spare", "Spare"),
  userSound("user-keys", "New Keys"),
];

const ids = (channels: readonly { id: string }[]) => channels.map((c) => c.id);

describe("createRigPreset", () => {
  it("keeps a stack with its children and every bus they feed, send to or would return to", () => {
    const section = stackSection();
    // A snapshot taken before saving, so the last assertion can show that cutting out the preset
    // changed nothing in the section itself.
    const before = structuredClone(section);
    const preset = createRigPreset({
      kind: "stack",
      name: "  Worship Keys ",
      channels: section,
      stackId: "Stack",
      sounds: SOUNDS,
      midiMappings: MAPPINGS,
    });

    expect(preset).toMatchObject({ schema: 1, kind: "stack", name: "Worship Keys", stackId: "Stack" });
    expect(preset.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(Number.isNaN(Date.parse(preset.createdAt))).toBe(false);
    // The walk over the buses meets "Old" before "S", because "S" turns up only once "R" is
    // followed. The result still lists "S" first, since the kept channels are filtered out of the
    // section's own order.
    expect(ids(preset.channels)).toEqual(["Stack", "Child 1", "Child 2", "R", "S", "Old"]);
    expect(preset.channels[1]).not.toHaveProperty("override");
    expect(preset.channels[1]).not.toHaveProperty("meter");
    // One record per used id: the later one, at the earlier one's place.
    expect(preset.sounds.map((sound) => sound.name)).toEqual(["New Keys"]);
    expect(section).toEqual(before);
  });

  // The two flags are the expected outcome for a stack and for a rig. A rig adds the rig-wide
  // prefixes and more kept channels, but a target that names neither is dropped from both.
  it.each([
    ["a channel's value key", "volume", true, true],
    ["a layer id inside a text target", "layer", true, true],
    ["a record naming a kept channel", "pedal", true, true],
    ["a rig channel outside the stack", "unrelated", false, true],
    ["a transport command", "next", false, true],
    ["a master control", "master", false, true],
    ["a mixer master control", "mixer", false, true],
    ["a settings control", "settings", false, true],
    ["a channel of another section", "elsewhere", false, false],
    ["a record naming another channel", "elsewhere record", false, false],
    ["a word that only starts like a transport command", "lookalike", false, false],
  ])("keeps a mapping to %s: stack %s, rig %s", (_case, id, inStack, inRig) => {
    // Saving leaves mapping ids as they are, so a mapping can be looked up by its id in the
    // result; new ids come only with loading.
    const kept = (kind: "stack" | "rig") =>
      createRigPreset({
        kind,
        name: "Set",
        channels: stackSection(),
        stackId: "Stack",
        midiMappings: MAPPINGS,
      })
        .midiMappings.map((m) => m.id)
        .includes(id);
    expect([kept("stack"), kept("rig")]).toEqual([inStack, inRig]);
  });

  // The stack id is passed on purpose: a rig ignores it and stores null. "Backing" is the one
  // entry missing from the expected list, being a media channel.
  it("saves every rig channel of the section for a rig, without a stack id", () => {
    const preset = createRigPreset({
      kind: "rig",
      name: "Whole",
      channels: stackSection(),
      stackId: "Stack",
    });
    expect(ids(preset.channels)).toEqual([
      "Unrelated",
      "Stack",
      "Child 1",
      "Child 2",
      "Other",
      "R",
      "S",
      "Old",
    ]);
    expect(preset.stackId).toBeNull();
    // The layers do use "user-keys", but the request brought no sounds, and a sound id without a
    // record adds nothing.
    expect(preset.sounds).toEqual([]);
  });

  // The refusals come in the order of the steps: name, stack parent, channel count, then stack
  // routing. In the last case the child names its stack in `stackId` but is not grouped under it.
  it.each([
    ["a blank name", { kind: "rig", name: "   " }, "Choose a preset name."],
    [
      "a stack id that is no stack",
      { kind: "stack", name: "Keys", stackId: "Other" },
      "Choose a Channel Stack.",
    ],
    [
      "no rig channel",
      { kind: "rig", name: "Keys", channels: [channel("Backing", "media")] },
      "Save between 1 and 64 Rig channels.",
    ],
    [
      "65 rig channels",
      { kind: "rig", name: "Keys", channels: Array.from({ length: 65 }, (_, i) => channel(`c${i}`)) },
      "Save between 1 and 64 Rig channels.",
    ],
    [
      "a child whose stack routing is broken",
      {
        kind: "rig",
        name: "Keys",
        channels: [
          channel("Stack", "group", { stack: true }),
          channel("C", "instrument", { stackId: "Stack" }),
        ],
      },
      "Stack children must route through their Stack master.",
    ],
  ] as const)("refuses %s", (_case, request, sentence) => {
    // The request is spread after the default section, so a case with its own `channels` replaces
    // it and the others share the full one.
    expect(() => createRigPreset({ channels: stackSection(), ...request })).toThrow(sentence);
  });
});

describe("listedPresets", () => {
  // The times are plain words because listing asks only that they be strings, and no channels are
  // given because the frame does not include them.
  const entry = { schema: 1, id: "p1", kind: "rig", name: "Keys", createdAt: "t0", updatedAt: "t1" };

  it("lists the entries whose frame is sound, in the library's order, as stored", () => {
    // A text in place of the channel list is still listed, since listing never looks at it;
    // `checkStoredPreset` would refuse the same record on loading.
    const stack = { ...entry, id: "p2", kind: "stack", channels: "kept as stored" };
    expect(listedPresets([entry, stack])).toEqual([entry, stack]);
  });

  it.each([
    ["an unknown kind", { ...entry, kind: "bus" }],
    ["a name that is no text", { ...entry, name: 5 }],
    ["an empty id", { ...entry, id: "" }],
    ["schema 2", { ...entry, schema: 2 }],
    ["no stamped times", { ...entry, updatedAt: undefined }],
    ["no record at all", null],
  ])("leaves out %s", (_case, broken) => {
    // The broken entry stands first, so the case also shows that it does not stop the sound one
    // behind it from being listed.
    expect(listedPresets([broken, entry])).toEqual([entry]);
  });

  it("lists nothing for a library that is no list", () => {
    expect(listedPresets({ presets: [entry] })).toEqual([]);
  });
});

describe("instantiateRigPreset", () => {
  function storedPreset(): RigPreset {
    const preset = createRigPreset({
      kind: "stack",
      name: "Worship Keys",
      channels: stackSection(),
      stackId: "Stack",
      sounds: SOUNDS,
      midiMappings: MAPPINGS,
    });
    // Mappings of a rig preset may hold transport commands; instantiation leaves them as they are.
    preset.midiMappings.push(mapping("next", "sequence:next"));
    // The round trip through JSON yields plain data sharing no object with the fixtures, as a
    // preset read from a file would.
    return JSON.parse(JSON.stringify(preset)) as RigPreset;
  }

  /** Every identifier the instance owns: channels, layers, sends, pedals, sounds and mappings. */
  function ownedIds(preset: RigPreset): string[] {
    // Links such as `groupId` and `soundId` are left out, because they repeat an identifier owned
    // elsewhere and would spoil the uniqueness count.
    return [
      ...preset.channels.flatMap((c) => [
        c.id,
        ...c.layers.map((layer) => layer.id),
        ...(c.sends ?? []).map((send) => send.id ?? ""),
        ...((c.signalChain ?? []) as { id: string }[]).map((pedal) => pedal.id),
      ]),
      ...preset.sounds.map((sound) => sound.id),
      ...preset.midiMappings.map((m) => m.id),
    ];
  }

  it("gives every identity a new id and re-points every link to it", () => {
    const stored = storedPreset();
    const before = structuredClone(stored);
    const instance = instantiateRigPreset(checkStoredPreset(stored));
    // Loading writes new ids into the record it is given, so this holds only because
    // `checkStoredPreset` hands on a deep copy.
    expect(stored).toEqual(before);

    const fresh = ownedIds(instance);
    // A set drops duplicates, so equal sizes mean that no two owned records share an id.
    expect(new Set(fresh).size).toBe(fresh.length);
    expect(fresh.filter((id) => ownedIds(stored).includes(id))).toEqual([]);

    // Pairs each old channel id with the one now at the same index, giving the expected end of
    // every link below.
    const newId = new Map(stored.channels.map((c, i) => [c.id, instance.channels[i]?.id]));
    const [stack, first, second, bus] = instance.channels as [Channel, Channel, Channel, Channel];
    expect(instance.stackId).toBe(stack.id);
    expect(first).toMatchObject({ stackId: stack.id, groupId: stack.id });
    expect(first.sends?.[0]?.targetId).toBe(newId.get("R"));
    // "cue" was never given a new id, so the table returns it unchanged while "R" is re-pointed.
    expect(second.sends?.map((send) => send.target ?? send.targetId)).toEqual([newId.get("R"), "cue"]);
    expect(second.stackPreviousRouting?.groupId).toBe(newId.get("Old"));
    expect(bus.groupId).toBe(newId.get("S"));
    // This link holds because sounds get their new ids before the channels are walked; in the
    // other order the layer would keep the old sound id.
    expect(first.layers[0]?.soundId).toBe(instance.sounds[0]?.id);
    // "heavenly" has no record among the preset's sounds, so it keeps its name.
    expect(second.layers[0]?.soundId).toBe("heavenly");

    // Mapping ids are renewed on loading, so the targets are keyed by the stored id at the same
    // index.
    const targets = Object.fromEntries(
      instance.midiMappings.map((m, i) => [stored.midiMappings[i]?.id, m.target]),
    );
    // A text target is mapped part by part: in "channel:Child 1:volumeDb" only "Child 1" is in the
    // table, so the words around it stay. The record target needs layer and pedal ids as well,
    // which is why mappings are handled after the channels.
    expect(targets).toEqual({
      volume: `channel:${first.id}:volumeDb`,
      layer: `layer:${second.layers[0]?.id}:level`,
      pedal: {
        channelId: first.id,
        layerId: first.layers[0]?.id,
        effectId: (first.signalChain as { id: string }[])[0]?.id,
      },
      next: "sequence:next",
    });
  });

  it("gives two loads of one preset no id in common", () => {
    const stored = storedPreset();
    // Each load runs its own check, since instantiating uses up the checked copy by rewriting it.
    const one = ownedIds(instantiateRigPreset(checkStoredPreset(stored)));
    const two = ownedIds(instantiateRigPreset(checkStoredPreset(stored)));
    expect(one.filter((id) => two.includes(id))).toEqual([]);
  });

  function withChannel(fields: Partial<Channel>): RigPreset {
    const preset = storedPreset();
    // Index 5 is "Old", the last of the six saved channels, so a repeated id "Stack" clashes with
    // one already seen at index 0.
    Object.assign(preset.channels[5] as Channel, fields);
    return preset;
  }

  // The presets are built by functions so that each case damages its own copy. The ranges tried
  // are -90 to 12 dB for the volume and -1 to 1 for the pan.
  it.each([
    ["a media channel", () => withChannel({ type: "media" }), "Saved Rig channel is invalid."],
    ["a volume of 20 dB", () => withChannel({ volumeDb: 20 }), "Saved Rig channel is invalid."],
    ["a pan beyond the right", () => withChannel({ pan: 1.5 }), "Saved Rig channel is invalid."],
    ["a repeated channel id", () => withChannel({ id: "Stack" }), "Saved Rig channel is invalid."],
    ["an empty channel id", () => withChannel({ id: "" }), "Saved Rig channel is invalid."],
    ["a utility channel", () => withChannel({ utility: "cue" }), "Saved Rig channel is invalid."],
    ["schema 2", () => ({ ...storedPreset(), schema: 2 }), "Choose a supported saved Stack or Rig."],
    ["an unknown kind", () => ({ ...storedPreset(), kind: "bus" }), "Choose a supported saved Stack or Rig."],
    ["no channels", () => ({ ...storedPreset(), channels: [] }), "Choose a supported saved Stack or Rig."],
    [
      "sounds that are no list",
      () => ({ ...storedPreset(), sounds: "keys" }),
      "Choose a supported saved Stack or Rig.",
    ],
    ["no record at all", () => null, "Choose a supported saved Stack or Rig."],
    ["a bus that the preset lacks", () => withChannel({ groupId: "Gone" }), "Channel group is unavailable."],
  ])("refuses %s", (_case, preset, sentence) => {
    // Both steps run inside the assertion because the missing bus passes the check and is refused
    // only by the stack validation during instantiation.
    expect(() => instantiateRigPreset(checkStoredPreset(preset()))).toThrow(sentence);
  });

  const master = { volumeDb: -3, mute: false, plugins: { eq: { enabled: true } } };
  const routing = { mainDevice: "desk" };
  // Each row gives the stored master and routing, then what should remain of them. The two are
  // judged separately, so an unusable master does not cost a preset its routing, and neither one
  // makes the load fail.
  it.each([
    ["a sound master and routing", master, routing, master, routing],
    ["a master without a level", { ...master, volumeDb: "loud" }, routing, undefined, routing],
    [
      "a master without its plugins and routing as text",
      { mute: false, volumeDb: 0 },
      "desk",
      undefined,
      undefined,
    ],
    ["neither", undefined, null, undefined, undefined],
  ])(
    "keeps of %s only what a load can apply",
    (_case, storedMaster, storedRouting, keptMaster, keptRouting) => {
      const { record } = checkStoredPreset({
        ...storedPreset(),
        master: storedMaster,
        sessionRouting: storedRouting,
      });
      expect([record.master, record.sessionRouting]).toEqual([keptMaster, keptRouting]);
    },
  );
});
