#!/usr/bin/python3
"""Renders generated songs source by source with fluidsynth: one int16 array [6, 2, frames] per song.

    /usr/bin/python3 scripts/stem-model/render.py --split train --count 480 --out /tmp/stem-data/train
    /usr/bin/python3 scripts/stem-model/render.py --split held-out --count 24 \
        --font /usr/share/sounds/sf2/TimGM6mb.sf2 --out /tmp/stem-data/held-out-timgm6mb

    /usr/bin/python3 scripts/stem-model/render.py --split held-out --count 12 --seconds 20 --midi --out DIR

With --midi each song is left as one MIDI file per source and its settings (song.json), for renderers
elsewhere. Songs are numbered by seed; held-out seeds start at HELD_OUT_SEEDS so that they never meet training's.
Given --font more than once, each source of a song is rendered with one of the fonts, drawn apart.
"""
import argparse
import json
import os
import subprocess
import tempfile
import wave
from concurrent.futures import ThreadPoolExecutor

import numpy as np

from midi_file import write_midi
from plucked import render_bass
from songs import SOURCES, Song, parts

RATE = 44_100
HELD_OUT_SEEDS = 1_000_000
FLUID_R3 = "/usr/share/sounds/sf2/FluidR3_GM.sf2"
PLUCKED_SEEDS = 7_000_000
FONT_SEEDS = 8_000_000
# About the peak of a fluidsynth bass at the renders' gain; training sets every source's level anyway.
PLUCKED_PEAK = 0.3


def read_wav(path, frames):
    with wave.open(path) as file:
        data = np.frombuffer(file.readframes(file.getnframes()), dtype=np.int16).reshape(-1, 2)
    out = np.zeros((2, frames), dtype=np.int16)
    used = min(frames, len(data))
    out[:, :used] = data[:used].T
    return out


def write_song(seed, held_out, seconds, folder, bass_any=0.0):
    """Writes one MIDI file per source and `song.json` (length, reverb room and level) into `folder`;
    gives the settings, the song's tempo and its bass part's events."""
    song = Song(seed, held_out, bass_any)
    settings = {
        "seed": seed,
        "seconds": seconds,
        "room": round(song.rng.uniform(0.1, 0.9), 2),
        "level": round(song.rng.uniform(0.2, 0.8), 2),
        "style": song.style,
        "tempo": round(song.tempo, 1),
        "programs": song.programs,
    }
    os.makedirs(folder, exist_ok=True)
    song_parts = parts(song, seconds)
    for source, events in song_parts.items():
        write_midi(os.path.join(folder, f"{source}.mid"), events, song.tempo)
    with open(os.path.join(folder, "song.json"), "w") as file:
        json.dump(settings, file, indent=2)
        file.write("\n")
    return settings, song.tempo, song_parts["bass"]


def render_song(seed, held_out, fonts, seconds, folder, bass_any=0.0, plucked_bass=0.0):
    """The song's sources, rendered apart; the room's size and reverb level are the song's own. Each source
    takes one of `fonts`, drawn apart, so that a song can mix timbres from several. With `plucked_bass`,
    that share of songs has its bass part played on synthesised strings instead."""
    frames = round(seconds * RATE)
    stems = []
    # Their own generators, so that songs rendered without the options keep every draw they had.
    strings = np.random.default_rng(seed + PLUCKED_SEEDS)
    font_draws = np.random.default_rng(seed + FONT_SEEDS)
    with tempfile.TemporaryDirectory(prefix="stem-song-") as work:
        settings, tempo, bass_events = write_song(seed, held_out, seconds, work, bass_any)
        for source in SOURCES:
            if source == "bass" and not held_out and strings.random() < plucked_bass:
                audio = render_bass(bass_events, tempo, frames, strings)
                stems.append(np.round(audio / max(np.abs(audio).max(), 1e-9) * PLUCKED_PEAK * 32767).astype(np.int16))
                continue
            font = fonts[font_draws.integers(len(fonts))]
            midi = os.path.join(work, f"{source}.mid")
            audio = os.path.join(work, f"{source}.wav")
            subprocess.run(
                ["fluidsynth", "-ni", "-q", "-r", str(RATE), "-g", "0.5",
                 "-o", f"synth.reverb.room-size={settings['room']}",
                 "-o", f"synth.reverb.level={settings['level']}",
                 "-F", audio, font, midi],
                check=True, stdin=subprocess.DEVNULL, timeout=120,
            )
            stems.append(read_wav(audio, frames))
    path = os.path.join(folder, f"{seed}.npy")
    with open(path + ".partial", "wb") as file:
        np.save(file, np.stack(stems))
    os.replace(path + ".partial", path)
    return path


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    parser.add_argument("--split", choices=["train", "held-out"], required=True)
    parser.add_argument("--count", type=int, required=True)
    parser.add_argument("--first", type=int, default=0, help="first song number within the split")
    parser.add_argument("--seconds", type=float, default=8.0)
    parser.add_argument("--font", action="append",
                        help="a sound font; given more than once, each source draws one (FluidR3 unless told)")
    parser.add_argument("--jobs", type=int, default=6)
    parser.add_argument("--out", required=True)
    parser.add_argument("--midi", action="store_true", help="write each song's MIDI parts, render nothing")
    parser.add_argument("--bass-any", type=float, default=0.0,
                        help="the share of training songs whose bass line another source's program plays")
    parser.add_argument("--plucked-bass", type=float, default=0.0,
                        help="the share of training songs whose bass part synthesised plucked strings play")
    args = parser.parse_args()
    fonts = args.font or [FLUID_R3]
    # Only a render reads the fonts: --midi leaves the songs for renderers elsewhere.
    missing = [] if args.midi else [font for font in fonts if not os.path.isfile(font)]
    if missing:
        parser.error(f"no sound font at {', '.join(missing)}")
    os.makedirs(args.out, exist_ok=True)
    held_out = args.split == "held-out"
    base = HELD_OUT_SEEDS if held_out else 0
    seeds = [base + args.first + i for i in range(args.count)]
    if args.midi:
        for seed in seeds:
            write_song(seed, held_out, args.seconds, os.path.join(args.out, str(seed)), args.bass_any)
        return
    todo = [s for s in seeds if not os.path.exists(os.path.join(args.out, f"{s}.npy"))]
    with ThreadPoolExecutor(args.jobs) as pool:
        for done, path in enumerate(pool.map(lambda s: render_song(s, held_out, fonts, args.seconds, args.out, args.bass_any, args.plucked_bass), todo)):
            if done % 20 == 0:
                print(f"{done + 1}/{len(todo)} {path}", flush=True)


if __name__ == "__main__":
    main()
