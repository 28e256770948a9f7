"""Generates a short multitrack song: one MIDI part per model source, across styles, tempos and keys.

Each part is written to its own file so that fluidsynth renders every source apart; the mix is their sum.
Programs are General MIDI numbers. Held-out songs draw their programs from pools that training never hears.
"""
import random

from midi_file import TICKS_PER_QUARTER as Q
from midi_file import control, note, program

SOURCES = ["drums", "bass", "other", "vocals", "guitar", "piano"]
DRUM_CHANNEL = 9

# (training pool, held-out pool). Drum entries are kit numbers on the drum channel.
PROGRAMS = {
    "drums": ([0, 8, 24, 25, 32], [16, 40]),
    "bass": ([32, 33, 35, 36, 38, 42, 81, 87], [34, 37, 39]),
    "guitar": ([24, 25, 27, 28, 29, 30, 46, 104, 105, 107], [26, 31]),
    "piano": ([0, 1, 3, 4, 6, 7, 8, 11, 12, 16, 18, 20], [2, 5, 17, 19]),
    "other": (
        [22, 23, 40, 41, 42, 44, 45, 48, 49, 50, 56, 57, 59, 60, 61, 63, 65, 67, 68, 69, 71, 72, 73, 75, 79, 80,
         81, 86, 88, 89, 91, 93, 95, 110, 111],
        [43, 51, 58, 62, 64, 66, 70, 74, 82, 90, 92, 94],
    ),
    "vocals": ([52, 53, 85], [54]),
}

# Training programs of the pitched sources other than bass, none of them in any held-out pool. With
# `bass_any`, a training song's bass line is now and then played on one of them, so that the bass is learnt
# as the song's lowest line and not only as the few timbres of General MIDI's bass programs.
HELD_OUT_PROGRAMS = {number for source in ("bass", "guitar", "piano", "other", "vocals") for number in PROGRAMS[source][1]}
BASS_LINE_PROGRAMS = sorted(
    {number for source in ("guitar", "piano", "other") for number in PROGRAMS[source][0]} - HELD_OUT_PROGRAMS
)

STYLES = {
    # name: (tempo range, beats per bar, swing)
    "rock": ((92, 150), 4, False),
    "pop": ((96, 128), 4, False),
    "half": ((66, 96), 4, False),
    "ballad": ((60, 84), 4, False),
    "shuffle": ((84, 124), 4, True),
    "funk": ((88, 112), 4, False),
    "waltz": ((84, 150), 3, False),
}

MAJOR = [0, 2, 4, 5, 7, 9, 11]
MINOR = [0, 2, 3, 5, 7, 8, 10]
PROGRESSIONS = [
    [0, 4, 5, 3], [0, 5, 3, 4], [5, 3, 0, 4], [0, 3, 4, 3], [0, 3, 0, 4],
    [1, 4, 0, 0], [0, 6, 5, 4], [0, 2, 3, 4], [3, 4, 5, 5], [0, 0, 3, 4],
]


class Song:
    def __init__(self, seed, held_out, bass_any=0.0):
        self.rng = random.Random(seed)
        rng = self.rng
        self.style = rng.choice(list(STYLES))
        (low, high), self.beats, self.swing = STYLES[self.style]
        self.tempo = rng.uniform(low, high)
        self.root = rng.randrange(12)
        self.scale = rng.choice([MAJOR, MINOR])
        self.progression = rng.choice(PROGRESSIONS)
        self.bar = self.beats * Q
        pool = 1 if held_out else 0
        self.programs = {source: rng.choice(PROGRAMS[source][pool]) for source in SOURCES}
        # A second "other" instrument now and then: a pad under a lead, strings beside brass.
        self.second_other = rng.choice(PROGRAMS["other"][pool]) if rng.random() < 0.35 else None
        # Drawn last and only when asked for, so that every other song keeps the programs it always had.
        if bass_any and not held_out and rng.random() < bass_any:
            self.programs["bass"] = rng.choice(BASS_LINE_PROGRAMS)

    def seconds_to_ticks(self, seconds):
        return round(seconds * self.tempo / 60 * Q)

    def chord(self, bar):
        """The chord of a bar: pitch classes of a triad, now and then with its seventh."""
        degree = self.progression[bar % len(self.progression)]
        steps = [0, 2, 4] + ([6] if self.rng.random() < 0.25 else [])
        tones = []
        for step in steps:
            index = degree + step
            tones.append((self.root + self.scale[index % 7] + 12 * (index // 7)) % 12)
        return tones

    def jitter(self, tick, amount=8):
        return max(0, tick + self.rng.randint(-amount, amount))

    def swung(self, tick):
        """Moves off-beat eighths late in a shuffle."""
        if self.swing and tick % Q == Q // 2:
            return tick + Q // 6
        return tick


def place(tones, low, high):
    """Pitch classes voiced upwards from the lowest octave that fits in [low, high]."""
    pitches = []
    base = low
    for tone in tones:
        pitch = base + ((tone - base) % 12)
        while pitches and pitch <= pitches[-1]:
            pitch += 12
        if pitch > high:
            pitch -= 12
        pitches.append(pitch)
    return sorted(set(pitches))


def drums(song, bars):
    rng, events, bar = song.rng, [], song.bar
    c = DRUM_CHANNEL
    hat = rng.choice([42, 42, 42, 51, 44]) if song.style != "ballad" else rng.choice([51, 42, 37])
    sixteenths = song.style == "funk" or rng.random() < 0.2
    for b in range(bars):
        start = b * bar
        fill = b % 4 == 3 and rng.random() < 0.6
        if b % 4 == 0 and rng.random() < 0.7:
            events += note(c, start, 49, rng.randint(90, 120), Q)
        step = Q // 4 if sixteenths else Q // 2
        for t in range(0, bar, step):
            if fill and t >= bar // 2:
                continue
            accent = 100 if t % Q == 0 else 75
            events += note(c, song.jitter(start + song.swung(t), 4), hat, rng.randint(accent - 15, accent), 60)
        if song.style == "pop":
            for beat in range(song.beats):
                events += note(c, start + beat * Q, 36, rng.randint(100, 120), 100)
                events += note(c, start + beat * Q + Q // 2, 46, rng.randint(60, 85), 100)
        elif song.style == "waltz":
            events += note(c, start, 36, rng.randint(95, 120), 100)
            for beat in (1, 2):
                events += note(c, song.jitter(start + beat * Q), 38 if rng.random() < 0.7 else 37, rng.randint(60, 90), 100)
        else:
            kicks = {
                "rock": [0, 2 * Q, 2 * Q + Q // 2],
                "half": [0, Q + Q // 2],
                "ballad": [0, 2 * Q + Q // 2],
                "shuffle": [0, 2 * Q],
                "funk": [0, Q // 2 + Q // 4, 2 * Q + Q // 2, 3 * Q + Q // 4],
            }[song.style]
            snares = [2 * Q] if song.style == "half" else [Q, 3 * Q]
            if rng.random() < 0.3:
                kicks = kicks + [rng.choice(range(0, bar, Q // 2))]
            for t in kicks:
                events += note(c, song.jitter(start + t), 36, rng.randint(95, 125), 100)
            snare = 37 if song.style == "ballad" and rng.random() < 0.5 else rng.choice([38, 38, 40, 39])
            for t in snares:
                if not (fill and t >= bar // 2):
                    events += note(c, song.jitter(start + t), snare, rng.randint(90, 120), 100)
        if fill:
            toms = rng.sample([41, 43, 45, 47, 48, 50, 38], 4)
            for i, t in enumerate(range(bar // 2, bar, Q // 4)):
                events += note(c, song.jitter(start + t, 3), toms[(i // 2) % 4], rng.randint(80, 120), 80)
        if rng.random() < 0.25:
            extra = rng.choice([54, 56, 70, 69])
            for t in range(0, bar, Q // 2):
                events += note(c, song.jitter(start + t), extra, rng.randint(40, 80), 60)
    return events


def bass(song, bars):
    rng, events, bar = song.rng, [], song.bar
    pattern = rng.choice(["whole", "eighths", "root-fifth", "syncopated", "walking", "quarters"])
    low = rng.randint(28, 36)
    for b in range(bars):
        start = b * bar
        tones = song.chord(b)
        root = place([tones[0]], low, low + 11)[0]
        fifth = root + 7
        if pattern == "whole":
            hits = [(0, bar - 30, root)]
        elif pattern == "eighths":
            hits = [(t, Q // 2 - 40, root) for t in range(0, bar, Q // 2)]
        elif pattern == "quarters":
            hits = [(t, Q - 60, root if t % (2 * Q) == 0 else rng.choice([root, fifth, root + 12])) for t in range(0, bar, Q)]
        elif pattern == "root-fifth":
            hits = [(t, Q - 40, root if (t // Q) % 2 == 0 else fifth) for t in range(0, bar, Q)]
        elif pattern == "syncopated":
            hits = [(0, Q + Q // 4, root), (Q + Q // 2, Q // 2, root), (2 * Q + Q // 2, Q // 2, fifth)]
            hits = [hit for hit in hits if hit[0] < bar]
        else:
            chord_tones = place(tones, root, root + 12)
            hits = []
            for t in range(0, bar, Q):
                pitch = root if t == 0 else rng.choice(chord_tones + [root + 2, root + 5, root + 10])
                hits.append((t, Q - 30, pitch))
        for t, length, pitch in hits:
            tick = song.jitter(start + song.swung(t))
            events += note(0, tick, pitch, rng.randint(80, 115), length)
    return events


def piano(song, bars):
    rng, events, bar = song.rng, [], song.bar
    pattern = rng.choice(["block", "halves", "arpeggio", "comping", "sustain"])
    low = rng.randint(48, 57)
    for b in range(bars):
        start = b * bar
        tones = song.chord(b)
        voiced = place(tones, low, low + 16)
        if rng.random() < 0.5:
            voiced = [voiced[0] - 12] + voiced
        if pattern == "arpeggio":
            order = voiced + voiced[1:-1][::-1]
            for i, t in enumerate(range(0, bar, Q // 2)):
                events += note(0, song.jitter(start + song.swung(t)), order[i % len(order)], rng.randint(60, 95), Q)
            continue
        times = {
            "block": [(t, Q - 40) for t in range(0, bar, Q)],
            "halves": [(t, 2 * Q - 40) for t in range(0, bar, 2 * Q)],
            "comping": [(0, Q // 2), (Q + Q // 2, Q), (3 * Q, Q // 2)],
            "sustain": [(0, bar - 20)],
        }[pattern]
        for t, length in times:
            if t >= bar:
                continue
            velocity = rng.randint(55, 100)
            for pitch in voiced:
                events += note(0, song.jitter(start + t, 4), pitch, max(30, velocity + rng.randint(-8, 8)), length)
    return events


def guitar(song, bars):
    rng, events, bar = song.rng, [], song.bar
    distorted = song.programs["guitar"] in (29, 30)
    pattern = rng.choice(["power", "chugs"] if distorted else ["strum", "picking", "muted", "offbeat"])
    low = rng.randint(40, 50)
    for b in range(bars):
        start = b * bar
        tones = song.chord(b)
        if pattern in ("power", "chugs"):
            root = place([tones[0]], low, low + 11)[0]
            shape = [root, root + 7, root + 12]
            step = Q // 2 if pattern == "chugs" else 2 * Q
            for t in range(0, bar, step):
                for pitch in shape:
                    events += note(0, song.jitter(start + song.swung(t), 3), pitch, rng.randint(80, 110), step - 30)
            continue
        voiced = place(tones + [tones[0]], low, low + 24)
        if pattern == "picking":
            for i, t in enumerate(range(0, bar, Q // 2)):
                events += note(0, song.jitter(start + song.swung(t)), voiced[(i * 2) % len(voiced)], rng.randint(60, 95), Q)
            continue
        if pattern == "muted":
            for t in range(0, bar, Q // 2):
                events += note(0, song.jitter(start + song.swung(t)), voiced[0], rng.randint(70, 100), Q // 4)
                events += note(0, song.jitter(start + song.swung(t)), voiced[1], rng.randint(60, 90), Q // 4)
            continue
        times = [Q // 2 + k * Q for k in range(song.beats)] if pattern == "offbeat" else [0, Q, Q + Q // 2, 3 * Q]
        for t in times:
            if t >= bar:
                continue
            down = rng.random() < 0.6
            strings = voiced if down else voiced[::-1]
            for i, pitch in enumerate(strings):
                events += note(0, start + song.swung(t) + i * rng.randint(8, 18), pitch, rng.randint(60, 100), Q - 40)
    return events


def other(song, bars, channel, program_number):
    rng, events, bar = song.rng, [], song.bar
    brass = 56 <= program_number <= 63
    lead = 80 <= program_number <= 87 or 64 <= program_number <= 79
    low = rng.randint(55, 67) if lead else rng.randint(48, 60)
    for b in range(bars):
        start = b * bar
        tones = song.chord(b)
        if lead:
            # A counter-line: chord tones in longer notes, above the voice's range now and then.
            for t in range(0, bar, 2 * Q if rng.random() < 0.5 else Q):
                pitch = place([rng.choice(tones)], low, low + 11)[0]
                events += note(channel, song.jitter(start + t), pitch, rng.randint(60, 95), 2 * Q - 40)
        elif brass and rng.random() < 0.6:
            for t in rng.sample(range(0, bar, Q // 2), 2):
                for pitch in place(tones, low, low + 14):
                    events += note(channel, song.jitter(start + t, 3), pitch, rng.randint(80, 110), Q // 2)
        else:
            for pitch in place(tones, low, low + 14):
                events += note(channel, start, pitch, rng.randint(50, 90), bar - 10)
    return events


def vocals(song, bars):
    rng, events, bar = song.rng, [], song.bar
    low = rng.randint(55, 62)
    scale = [(song.root + step) % 12 for step in song.scale]
    ladder = [p for p in range(low, low + 20) if p % 12 in scale]
    harmony = rng.random() < 0.2
    position = rng.randrange(len(ladder))
    for b in range(bars):
        start = b * bar
        if rng.random() < 0.2:
            continue
        tones = song.chord(b)
        t = rng.choice([0, Q // 2, Q])
        while t < bar - Q // 2:
            length = rng.choice([Q // 2, Q, Q, Q + Q // 2, 2 * Q])
            if t % Q == 0 and rng.random() < 0.6:
                # Strong beats land on chord tones.
                candidates = [i for i, p in enumerate(ladder) if p % 12 in tones]
                position = min(candidates, key=lambda i: abs(i - position) + rng.random())
            else:
                position = max(0, min(len(ladder) - 1, position + rng.choice([-2, -1, -1, 1, 1, 2])))
            pitch = ladder[position]
            tick = song.jitter(start + song.swung(t))
            velocity = rng.randint(75, 110)
            events += note(0, tick, pitch, velocity, min(length, bar - t) - 20)
            if harmony and position + 2 < len(ladder):
                events += note(0, tick, ladder[position + 2], velocity - 15, min(length, bar - t) - 20)
            t += length + (Q // 2 if rng.random() < 0.2 else 0)
    return events


def parts(song, seconds):
    """The events of each source for a song of about `seconds`, with its program, pan, reverb and chorus."""
    rng = song.rng
    end = song.seconds_to_ticks(seconds)
    bars = end // song.bar + 1
    makers = {
        "drums": lambda: drums(song, bars),
        "bass": lambda: bass(song, bars),
        "guitar": lambda: guitar(song, bars),
        "piano": lambda: piano(song, bars),
        "vocals": lambda: vocals(song, bars),
    }
    out = {}
    for source in SOURCES:
        channel = DRUM_CHANNEL if source == "drums" else 0
        if source == "other":
            events = other(song, bars, 0, song.programs["other"])
            channels = [(0, song.programs["other"])]
            if song.second_other is not None:
                events += other(song, bars, 1, song.second_other)
                channels.append((1, song.second_other))
        else:
            events = makers[source]()
            channels = [(channel, song.programs[source])]
        setup = []
        for number, (ch, prog) in enumerate(channels):
            pan = 64 if source in ("bass", "drums", "vocals") and rng.random() < 0.7 else rng.randint(20, 108)
            setup += [
                program(ch, 0, prog),
                control(ch, 0, 7, 100),
                control(ch, 0, 10, pan),
                control(ch, 0, 91, rng.choice([0, 10, 30, 50, 80])),
                control(ch, 0, 93, rng.choice([0, 0, 20, 50])),
            ]
        # Notes that start before the end but last past it are ended there, so every part stops together.
        events = [(min(tick, end), data) for tick, data in events if tick < end or data[0] & 0xF0 == 0x80]
        # A last event at the end keeps every part's file the same length.
        setup.append(control(channels[0][0], end + song.seconds_to_ticks(0.5), 110, 0))
        out[source] = setup + events
    return out
