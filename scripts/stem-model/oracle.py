#!/usr/bin/python3
"""What a mask could reach at best, and where a trained model's stems go wrong, on rendered songs.

    /usr/bin/python3 scripts/stem-model/oracle.py --songs bench/fixtures/held-out-songs \
        --cache /tmp/stems6/bench-fluidr3 --checkpoint /tmp/stem-train/v3a/chosen-v3.pt

Songs given as MIDI folders (the benchmark's) are rendered once with fluidsynth, as the benchmark renders
them, into --cache. For each song, the median SI-SDR improvement over the mix per source of the ideal
ratio mask (each source's magnitude over the sum of all sources' magnitudes) on the model's STFT
(2048 points, hop 512), and with a longer window for the bins below --cutoff Hz: the mix is split there
by the long STFT, its low band masked on the long window, the rest on the 2048-point one. With
--checkpoint, also the model's own improvement, the share of each true source that each stem carries
(its projection on the source) and what each stem's energy is made of.
"""
import argparse
import glob
import json
import os
import subprocess
import tempfile

import numpy as np
import torch

from network import load_net, separate
from si_sdr import audible, si_sdr
from songs import SOURCES

RATE = 44_100
HOP = 512


def render(folder, font, cache):
    """[6, 2, frames] float32 of a benchmark song, rendered as the benchmark renders it."""
    path = os.path.join(cache, os.path.basename(folder.rstrip("/")) + ".npy")
    if os.path.exists(path):
        return np.load(path)
    with open(os.path.join(folder, "song.json")) as file:
        settings = json.load(file)
    frames = round(settings["seconds"] * RATE)
    stems = np.zeros((len(SOURCES), 2, frames), dtype=np.float32)
    with tempfile.TemporaryDirectory(prefix="oracle-") as work:
        for index, source in enumerate(SOURCES):
            raw = os.path.join(work, f"{source}.f32")
            subprocess.run(
                ["fluidsynth", "-ni", "-q", "-r", str(RATE), "-g", "0.5", "-T", "raw", "-O", "float",
                 "-o", f"synth.reverb.room-size={settings['room']}",
                 "-o", f"synth.reverb.level={settings['level']}",
                 "-F", raw, font, os.path.join(folder, f"{source}.mid")],
                check=True, stdin=subprocess.DEVNULL, timeout=120,
            )
            audio = np.fromfile(raw, dtype=np.float32)
            used = min(len(audio) // 2, frames)
            stems[index, :, :used] = audio[: 2 * used].reshape(-1, 2).T
    os.makedirs(cache, exist_ok=True)
    np.save(path, stems)
    return stems


def stft(signals, n_fft):
    window = torch.hann_window(n_fft, periodic=True, dtype=torch.float64)
    flat = signals.reshape(-1, signals.shape[-1])
    spec = torch.stft(flat, n_fft, HOP, window=window, center=True, pad_mode="constant", return_complex=True)
    return spec.reshape(*signals.shape[:-1], *spec.shape[-2:])


def istft(spec, n_fft, length):
    window = torch.hann_window(n_fft, periodic=True, dtype=torch.float64)
    flat = spec.reshape(-1, *spec.shape[-2:])
    out = torch.istft(flat, n_fft, HOP, window=window, center=True, length=length)
    return out.reshape(*spec.shape[:-2], length)


def ratio_masks(stems_spec):
    magnitudes = stems_spec.abs()
    return magnitudes / magnitudes.sum(dim=0, keepdim=True).clamp_min(1e-12)


def oracle(stems, n_fft, long_fft=None, cutoff=500.0):
    """Each source's estimate by the ideal ratio mask: on `n_fft` alone, or with the bins below `cutoff`
    masked on a `long_fft`-point STFT of the mix's low band."""
    stems = torch.from_numpy(stems).double()
    length = stems.shape[-1]
    mix = stems.sum(dim=0)
    high_stems, high_mix = stems, mix
    low = 0
    if long_fft:
        low_bins = int(round(cutoff * long_fft / RATE))
        keep = torch.zeros(long_fft // 2 + 1, 1, dtype=torch.float64)
        keep[:low_bins] = 1
        stems_long = stft(stems, long_fft)
        low_stems_spec = stems_long * keep
        low_stems = istft(low_stems_spec, long_fft, length)
        high_stems = stems - low_stems
        high_mix = high_stems.sum(dim=0)
        low = istft(ratio_masks(low_stems_spec) * low_stems_spec.sum(dim=0, keepdim=True), long_fft, length)
    spec = stft(high_stems, n_fft)
    high = istft(ratio_masks(spec) * stft(high_mix, n_fft)[None], n_fft, length)
    return (high + low).numpy()


def improvements(estimates, stems):
    mix = stems.sum(axis=0)
    return {source: si_sdr(estimates[i], stems[i]) - si_sdr(mix, stems[i])
            for i, source in enumerate(SOURCES) if audible(stems[i])}


def report(name, per_song):
    cells = []
    for source in SOURCES:
        values = [song[source] for song in per_song if source in song]
        cells.append(f"{source} {np.median(values):+.1f}")
    means = np.mean([np.median([s[source] for s in per_song if source in s]) for source in SOURCES])
    print(f"{name:<28}", " ".join(cells), f"(mean {means:+.2f})", flush=True)


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    parser.add_argument("--songs", required=True, help="a folder of MIDI song folders, or of rendered .npy songs")
    parser.add_argument("--font", default="/usr/share/sounds/sf2/FluidR3_GM.sf2")
    parser.add_argument("--cache", default="/tmp/stem-oracle")
    parser.add_argument("--cutoff", type=float, default=500.0)
    parser.add_argument("--long-windows", type=int, nargs="*", default=[4096, 8192],
                        help="long windows to measure the ideal mask with below --cutoff")
    parser.add_argument("--checkpoint")
    parser.add_argument("--threads", type=int, default=6)
    args = parser.parse_args()
    torch.set_num_threads(args.threads)
    rendered = sorted(glob.glob(os.path.join(args.songs, "*.npy")))
    if rendered:
        songs = [np.load(p).astype(np.float32) / (32768 if np.load(p, mmap_mode="r").dtype == np.int16 else 1)
                 for p in rendered]
    else:
        folders = sorted(p for p in glob.glob(os.path.join(args.songs, "*")) if os.path.isdir(p))
        songs = [render(folder, args.font, args.cache) for folder in folders]
    print(f"{len(songs)} songs; median SI-SDR improvement over the mix, dB", flush=True)
    report("ideal mask, 2048", [improvements(oracle(s, 2048), s) for s in songs])
    for long_fft in args.long_windows:
        report(f"ideal mask, {long_fft} < {args.cutoff:.0f} Hz",
               [improvements(oracle(s, 2048, long_fft, args.cutoff), s) for s in songs])
    if not args.checkpoint:
        return
    net = load_net(torch.load(args.checkpoint))
    net.eval()
    model_scores = []
    carried = np.zeros((len(SOURCES), len(SOURCES)))
    sounding = np.zeros(len(SOURCES))
    held = np.zeros((len(SOURCES), len(SOURCES) + 1))
    for stems in songs:
        with torch.no_grad():
            estimates = separate(net, torch.from_numpy(stems.sum(axis=0))[None].float())[0].numpy()
        model_scores.append(improvements(estimates, stems))
        truths = stems.reshape(len(SOURCES), -1).astype(np.float64)
        gram = truths @ truths.T
        for j in range(len(SOURCES)):
            if audible(stems[j]):
                sounding[j] += 1
                for i in range(len(SOURCES)):
                    carried[i, j] += estimates[i].ravel() @ truths[j] / gram[j, j]
        for i in range(len(SOURCES)):
            stem = estimates[i].ravel().astype(np.float64)
            weights = np.linalg.lstsq(gram, truths @ stem, rcond=None)[0]
            rest = stem - weights @ truths
            energy = max(stem @ stem, 1e-12)
            held[i, :-1] += weights**2 * np.diag(gram) / energy
            held[i, -1] += rest @ rest / energy
    report("model", model_scores)
    print("share of each true source (columns) that each stem (rows) carries, its projection on the source:")
    print(" " * 8 + "".join(f"{s:>9}" for s in SOURCES))
    for i, source in enumerate(SOURCES):
        print(f"{source:<8}" + "".join(f"{carried[i, j] / max(sounding[j], 1):9.2f}" for j in range(len(SOURCES))))
    print("share of each stem's energy (rows) that is a scaled copy of each true source, and the rest:")
    print(" " * 8 + "".join(f"{s:>9}" for s in [*SOURCES, "rest"]))
    for i, source in enumerate(SOURCES):
        print(f"{source:<8}" + "".join(f"{v / len(songs):9.2f}" for v in held[i]))

if __name__ == "__main__":
    main()
