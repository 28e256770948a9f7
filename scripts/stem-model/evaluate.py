#!/usr/bin/python3
"""Median SI-SDR improvement over the mix, per source, on a folder of rendered held-out songs.

    /usr/bin/python3 scripts/stem-model/evaluate.py --checkpoint /tmp/stem-train/best.pt \
        /tmp/stem-data/held-out-fluidr3 /tmp/stem-data/held-out-timgm6mb

Give --checkpoint more than once to compare checkpoints on the same songs, and --sharpness more than once
to compare mask powers (export.py's option) on each; --low-sharpness HZ:POWERS (repeatable) compares
powers of the bins below HZ with each of those.
"""
import argparse
import glob
import itertools
import os

import numpy as np
import torch

from network import load_net, low_setting, separate
from si_sdr import audible, si_sdr
from songs import SOURCES


def evaluate_folder(net, folder, limit=None):
    net.eval()
    gains = {source: [] for source in SOURCES}
    paths = sorted(glob.glob(os.path.join(folder, "*.npy")))[:limit]
    with torch.no_grad():
        for path in paths:
            stems = np.load(path).astype(np.float32) / 32768
            mix = stems.sum(axis=0)
            estimate = separate(net, torch.from_numpy(mix)[None])[0].numpy()
            for index, source in enumerate(SOURCES):
                if audible(stems[index]):
                    gains[source].append(si_sdr(estimate[index], stems[index]) - si_sdr(mix, stems[index]))
    return {source: float(np.median(values)) if values else float("nan") for source, values in gains.items()}


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    parser.add_argument("--checkpoint", required=True, action="append", help="repeat to compare several")
    parser.add_argument("--threads", type=int, default=6)
    parser.add_argument("--sharpness", action="append", default=[],
                        help="a mask power for every source, or six comma-separated; repeat to compare")
    parser.add_argument("--low-sharpness", action="append", default=[],
                        help="HZ:POWERS, the powers (as --sharpness) of the bins below HZ; repeat to compare")
    parser.add_argument("folders", nargs="+")
    args = parser.parse_args()
    torch.set_num_threads(args.threads)
    lows = [None] + [low_setting(text) for text in args.low_sharpness]
    for checkpoint in args.checkpoint:
        net = load_net(torch.load(checkpoint))
        for sharpness, low in itertools.product(args.sharpness or ["1"], lows):
            if low is None:
                net.set_sharpness(sharpness.split(","))
                print(checkpoint, f"sharpness {sharpness}", flush=True)
            else:
                net.set_sharpness(sharpness.split(","), low[1], low[0])
                print(checkpoint, f"sharpness {sharpness}, below {low[0]:g} Hz {','.join(f'{p:g}' for p in low[1])}", flush=True)
            for folder in args.folders:
                scores = evaluate_folder(net, folder)
                mean = np.mean(list(scores.values()))
                print(f"  {os.path.basename(folder):<20}", " ".join(f"{k} {v:+.1f}" for k, v in scores.items()),
                      f"(mean {mean:+.2f}) dB", flush=True)


if __name__ == "__main__":
    main()
