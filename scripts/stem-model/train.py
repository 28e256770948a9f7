#!/usr/bin/python3
"""Trains the mask estimator on rendered songs, saving a checkpoint every few minutes.

    /usr/bin/python3 scripts/stem-model/train.py --data /tmp/stem-data/train \
        --held-out /tmp/stem-data/held-out-fluidr3 --out /tmp/stem-train --minutes 45

    /usr/bin/python3 scripts/stem-model/train.py --data /tmp/stem-data/train2 \
        --held-out /tmp/stem-data/held-out-fluidr3 --out /tmp/stem-train --minutes 70 \
        --grow /tmp/stem-train/chosen-v1.pt --blocks 7 --local --lr 6e-4

    /usr/bin/python3 scripts/stem-model/train.py --data /tmp/stem-data/train2 \
        --held-out /tmp/stem-data/held-out-fluidr3 --out /tmp/stem-train/v3a --minutes 74 --threads 3 \
        --resume /tmp/stem-train/v2/last.pt --lr 3e-4 --distortion 0.2 --bass-emphasis 1.6 --shift 0.12

    /usr/bin/python3 scripts/stem-model/train.py --data /tmp/stem-data/train2 \
        --held-out /tmp/stem-data/held-out-fluidr3 --held-out /tmp/stem-data/held-out-timgm6mb \
        --out /tmp/stem-train/v6 --minutes 64 --threads 5 --grow /tmp/stem-train/v3a/chosen-v3.pt \
        --blocks 7 --local --low-band --lr 1.5e-4 --new-lr 1e-3 --distortion 0.2 --bass-emphasis 1.6 --shift 0.12

Each example is a random excerpt of a song whose sources get their own level and, now and then, come from
another song, are left out, have their sides swapped or are played a little faster or slower (which moves
their pitch and the formants of their timbre), so that the network learns the sources' sound rather than
one song's balance or one program's samples; with --timbre, a share of them is also filtered, saturated,
given other attacks, a chorus or a room of its own (`timbre.py`). The loss is the L1 distance between
masked and true magnitude spectra, over the whole mix and, for each source against its own level, weighted
more for the sources that are hard to tell apart than for the drums; with --distortion, also each
source's error energy against its own, as SI-SDR weighs it.

--grow starts from a trained checkpoint of a smaller design: its weights are kept, and the layers it
lacks start so that they change its answers little.
"""
import argparse
import glob
import math
import os
import queue
import threading
import time

import numpy as np
import torch

from evaluate import evaluate_folder
from network import MaskNet, config_of, inverse, load_net, low_magnitudes, spectra
from timbre import changed_timbre

RATE = 44_100
LEVEL_RMS = 0.05
SOURCE_WEIGHT = 0.4
# Per source (drums, bass, other, vocals, guitar, piano) in the per-source term: the drums separate easily
# and would otherwise take a share of the learning that the pitched sources need.
SOURCE_EMPHASIS = torch.tensor([0.4, 1.2, 1.0, 1.0, 1.2, 1.0])
SHIFT_SHARE = 0.5
SHIFT_RANGE = 0.08
# Per source in the distortion term (see `distortion_of`).
DISTORTION_EMPHASIS = torch.tensor([0.5, 1.5, 1.0, 1.0, 1.0, 1.0])
# Per source, how much of `--timbre` applies: the drums already separate well from programs they never
# heard, and a kit through a chorus teaches little.
TIMBRE_SOURCE_SHARE = (0.5, 1.0, 1.0, 1.0, 1.0, 1.0)
# Keeps the per-source terms of an example whose mix is silent at 0 rather than 0 / 0.
SILENCE_FLOOR = 1e-8


class Songs:
    def __init__(self, folder, rng, shift=SHIFT_RANGE, timbre=0.0, timbre_strength=1.0):
        self.folder = folder
        self.rng = rng
        self.shift = shift
        self.timbre = timbre
        self.timbre_strength = timbre_strength
        self.arrays = {}
        self.levels = {}
        self.refresh()

    def refresh(self):
        self.paths = sorted(p for p in glob.glob(os.path.join(self.folder, "*.npy")) if not p.endswith(".partial.npy"))

    def song(self, path):
        if path not in self.arrays:
            array = np.load(path, mmap_mode="r")
            self.arrays[path] = array
            rms = np.sqrt(np.mean(np.square(array[:, :, ::7].astype(np.float32) / 32768), axis=(1, 2)))
            self.levels[path] = rms
        return self.arrays[path], self.levels[path]

    def excerpt(self, path, source, frames, start=None):
        """`frames` frames of one source, now and then read faster or slower by up to `shift`."""
        array, levels = self.song(path)
        rate = 1.0
        if self.rng.random() < SHIFT_SHARE:
            rate = 1 + self.rng.uniform(-self.shift, self.shift)
        span = min(array.shape[-1], int(np.ceil(frames * rate)) + 1)
        if start is None or start + span > array.shape[-1]:
            start = self.rng.integers(0, array.shape[-1] - span + 1)
        audio = array[source, :, start : start + span].astype(np.float32) / 32768
        if rate != 1.0:
            at = np.minimum(np.arange(frames) * rate, span - 1)
            audio = np.stack([np.interp(at, np.arange(span), channel) for channel in audio]).astype(np.float32)
        else:
            audio = audio[:, :frames]
        if audio.shape[-1] < frames:
            audio = np.pad(audio, ((0, 0), (0, frames - audio.shape[-1])))
        return audio, levels[source]

    def example(self, frames):
        rng = self.rng
        home = self.paths[rng.integers(len(self.paths))]
        array, _ = self.song(home)
        start = rng.integers(0, array.shape[-1] - frames + 1)
        sources = []
        for source in range(6):
            if rng.random() < 0.4:
                audio, level = self.excerpt(self.paths[rng.integers(len(self.paths))], source, frames)
            else:
                audio, level = self.excerpt(home, source, frames, start)
            if rng.random() < self.timbre * TIMBRE_SOURCE_SHARE[source]:
                audio = changed_timbre(audio, rng, self.timbre_strength)
            if rng.random() < 0.12:
                audio = np.zeros_like(audio)
            gain = LEVEL_RMS / max(level, 1e-4) * 10 ** (rng.uniform(-9, 5) / 20)
            audio = audio * gain
            if rng.random() < 0.5:
                audio = audio[::-1]
            sources.append(audio)
        sources = np.stack(sources)
        mix = sources.sum(axis=0)
        peak = np.abs(mix).max()
        overall = 10 ** (rng.uniform(-14, 0) / 20)
        if peak * overall > 0.99:
            overall = 0.99 / peak
        return sources * overall, mix * overall


def batch(songs, size, frames):
    pairs = [songs.example(frames) for _ in range(size)]
    stems = torch.from_numpy(np.stack([p[0] for p in pairs]).astype(np.float32))
    mix = torch.from_numpy(np.stack([p[1] for p in pairs]).astype(np.float32))
    return stems, mix


def prefetch(songs, size, frames):
    """Batches made in a thread while the network trains on the last one."""
    ready = queue.Queue(maxsize=3)

    def fill():
        while True:
            ready.put(batch(songs, size, frames))

    threading.Thread(target=fill, daemon=True).start()
    return ready


def colouring(batch, sources, bins, share=0.7, spread_db=3.0):
    """Random smooth equalisation curves [batch, sources, bins], gains on a log-frequency axis.

    Each source now and then sounds brighter, darker or hollower than its program, so that the network
    learns what a source is rather than the few instruments it heard.
    """
    axis = torch.log1p(torch.arange(bins, dtype=torch.float32) / 8)
    axis = axis / axis[-1]
    waves = torch.arange(1, 5, dtype=torch.float32)
    amplitudes = torch.randn(batch, sources, 4) * spread_db
    amplitudes = amplitudes * (torch.rand(batch, sources, 1) < share)
    phases = torch.rand(batch, sources, 4) * 2 * math.pi
    curves = amplitudes[..., None] * torch.cos(math.pi * waves[:, None] * axis + phases[..., None])
    return 10 ** (curves.sum(dim=-2) / 20)


def distortion_of(estimate, target, mix):
    """Per example and source, log10 of the error's energy over the source's (minus a tenth of its SDR).

    The magnitude loss counts every bin alike, so a source whose energy sits in a few loud bins (the
    bass, the kick) gains little from getting those bins right; this term weighs the error as the ear
    and SI-SDR do, by energy, on the complex spectra (the mix's phase against the true). A floor a
    thousandth of the mix's energy keeps a silent source's term finite, and a tiny absolute floor a silent
    example's (all its excerpts can fall in rests).
    """
    error = (estimate - target).abs().square().sum(dim=(2, 3, 4))
    energy = target.abs().square().sum(dim=(2, 3, 4))
    floor = 1e-3 * mix.abs().square().sum(dim=(1, 2, 3))[:, None] + SILENCE_FLOOR
    return torch.log10((error + floor) / (energy + floor))


def loss_of(net, stems, colour=True, distortion_weight=0.0, emphasis=SOURCE_EMPHASIS, spread_db=3.0):
    stems_spec = spectra(stems)
    if colour:
        batch, sources, _, bins, _ = stems_spec.shape
        stems_spec = stems_spec * colouring(batch, sources, bins, spread_db=spread_db)[:, :, None, :, None]
    # The STFT is linear: the mix of the coloured sources is the sum of their spectra.
    mix_spec = stems_spec.sum(dim=1)
    mix_magnitude = mix_spec.abs()
    low = None
    if net.low_band is not None:
        # The long window sees the coloured mix as the short one does: the mix brought back to samples.
        with torch.no_grad():
            low = low_magnitudes(inverse(mix_spec, stems.shape[-1]))
    masks = net(mix_magnitude, low)
    estimate = masks.unsqueeze(2) * mix_magnitude.unsqueeze(1)
    target = stems_spec.abs()
    error = (estimate - target).abs()
    overall = error.mean() / (mix_magnitude.mean() + 1e-6)
    # Each source's error against its own level as well, so that quiet parts count and not only the loud;
    # a tenth of the mix's level keeps a silent source's weight finite.
    floor = 0.1 * mix_magnitude.mean(dim=(1, 2, 3), keepdim=True).unsqueeze(1)
    per_source = error.mean(dim=(2, 3, 4)) / (target.mean(dim=(2, 3, 4)) + floor[:, :, 0, 0, 0] + SILENCE_FLOOR)
    loss = overall + SOURCE_WEIGHT * (per_source * emphasis / emphasis.mean()).mean()
    if distortion_weight:
        distortion = distortion_of(masks.unsqueeze(2) * mix_spec.unsqueeze(1), stems_spec, mix_spec)
        loss = loss + distortion_weight * (distortion * DISTORTION_EMPHASIS / DISTORTION_EMPHASIS.mean()).mean()
    return loss


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    parser.add_argument("--data", required=True)
    parser.add_argument("--held-out", required=True, action="append",
                        help="a folder of held-out songs; repeat to choose checkpoints on several (their mean)")
    parser.add_argument("--out", required=True)
    parser.add_argument("--minutes", type=float, default=45)
    parser.add_argument("--threads", type=int, default=6)
    parser.add_argument("--batch", type=int, default=12)
    parser.add_argument("--seconds", type=float, default=3.0)
    parser.add_argument("--width", type=int, default=384)
    parser.add_argument("--blocks", type=int, default=5)
    parser.add_argument("--local", action="store_true", help="add the 2-D layer over frequency and time")
    parser.add_argument("--low-band", action="store_true",
                        help="add the layer that sees the low bins of an 8192-point window")
    parser.add_argument("--lr", type=float, default=1e-3, help="the learning rate at the start")
    parser.add_argument("--new-lr", type=float,
                        help="with --grow, the learning rate of the layers the checkpoint lacks (else --lr)")
    parser.add_argument("--held-out-songs", type=int, default=12, help="songs scored from each held-out folder")
    parser.add_argument("--distortion", type=float, default=0.0,
                        help="weight of the energy-weighted distortion term (0: magnitudes alone)")
    parser.add_argument("--bass-emphasis", type=float, default=float(SOURCE_EMPHASIS[1]),
                        help="the bass's weight in the per-source magnitude term")
    parser.add_argument("--shift", type=float, default=SHIFT_RANGE, help="the largest speed change of a source")
    parser.add_argument("--colour", type=float, default=3.0,
                        help="the spread in dB of each wave of the random equalisation curves")
    parser.add_argument("--timbre", type=float, default=0.0,
                        help="the share of sources whose timbre is changed (filters, saturation, attacks, "
                             "chorus, a room of their own) before mixing")
    parser.add_argument("--timbre-strength", type=float, default=1.0,
                        help="scales the chance of each timbre change for a source that is changed")
    parser.add_argument("--dropout", type=float, default=0.0,
                        help="the share of the context blocks' channels dropped in training")
    parser.add_argument("--resume", help="go on from a checkpoint of this design, with its optimiser")
    parser.add_argument("--grow", help="start from a checkpoint of a smaller design, with a new optimiser")
    args = parser.parse_args()
    torch.set_num_threads(args.threads)
    torch.manual_seed(1)
    emphasis = SOURCE_EMPHASIS.clone()
    emphasis[1] = args.bass_emphasis
    os.makedirs(args.out, exist_ok=True)
    songs = Songs(args.data, np.random.default_rng(1), shift=args.shift, timbre=args.timbre,
                  timbre_strength=args.timbre_strength)
    net = MaskNet(width=args.width, blocks=args.blocks, local=args.local, low_band=args.low_band)
    optimiser = torch.optim.Adam(net.parameters(), lr=args.lr)
    step = 0
    warm_up = 0
    if args.resume:
        saved = torch.load(args.resume)
        if "optimiser" not in saved:
            # The step-N.pt checkpoints keep only the weights, to stay small; last.pt keeps the optimiser.
            raise SystemExit(f"{args.resume} holds the weights only, without the optimiser: go on from the "
                             "run's last.pt, or from this one with --grow and the same design options")
        net = load_net(saved)
        optimiser = torch.optim.Adam(net.parameters(), lr=args.lr)
        groups = len(saved["optimiser"]["param_groups"])
        if groups != 1:
            # A grown run's optimiser keeps its new layers in a group of their own, which this one lacks.
            raise SystemExit(f"{args.resume} has an optimiser of {groups} parameter groups (a grown run's): "
                             "go on from it with --grow and the same design options instead")
        optimiser.load_state_dict(saved["optimiser"])
        # --lr sets the rate of a resumed run, whatever rates the saved optimiser had.
        for group in optimiser.param_groups:
            group.pop("base_lr", None)
        step = saved["step"]
    elif args.grow:
        saved = torch.load(args.grow)
        missing, unexpected = net.load_state_dict(saved["net"], strict=False)
        if unexpected:
            raise SystemExit(f"{args.grow} has weights this design lacks: {unexpected}")
        for index in range(saved.get("blocks", 5), args.blocks):
            net.blocks[index].quieten()
        step = saved["step"]
        # The new layers learn from nothing, the grown ones only adjust: the new ones at --new-lr.
        new_names = set(missing)
        grown = [p for name, p in net.named_parameters() if name not in new_names]
        fresh = [p for name, p in net.named_parameters() if name in new_names]
        optimiser = torch.optim.Adam([{"params": grown, "base_lr": args.lr},
                                      {"params": fresh, "base_lr": args.new_lr or args.lr}], lr=args.lr)
        # A new optimiser knows nothing of the gradients' scale yet: a short climb to the full rate.
        warm_up = 100
    net.set_dropout(args.dropout)
    first_step = step
    frames = round(args.seconds * RATE)
    began = time.time()
    budget = args.minutes * 60
    last_save = began
    best = -math.inf
    running = None
    skipped = 0
    batches = prefetch(songs, args.batch, frames)
    while time.time() - began < budget:
        # The learning rate falls along a cosine over the time budget, ending at a tenth.
        progress = (time.time() - began) / budget
        for group in optimiser.param_groups:
            climb = min(1.0, (step - first_step + 1) / warm_up) if warm_up else 1.0
            group["lr"] = group.get("base_lr", args.lr) * climb * (0.1 + 0.9 * 0.5 * (1 + math.cos(math.pi * progress)))
        net.train()
        stems, _ = batches.get()
        if not torch.isfinite(stems).all():
            # Checked before the forward pass, which would also carry it into the normalisation statistics.
            skipped += 1
            print(f"step {step} skipped a batch with non-finite audio ({skipped} so far)", flush=True)
            continue
        loss = loss_of(net, stems, distortion_weight=args.distortion, emphasis=emphasis,
                       spread_db=args.colour)
        optimiser.zero_grad()
        loss.backward()
        # One non-finite loss or gradient (a rare excerpt) would make every weight NaN from then on: such a
        # batch is skipped, and counted in the log.
        finite = torch.isfinite(loss) and all(
            torch.isfinite(p.grad).all() for p in net.parameters() if p.grad is not None)
        if not finite:
            skipped += 1
            print(f"step {step} skipped a batch whose loss or gradients are not finite ({skipped} so far)",
                  flush=True)
            continue
        optimiser.step()
        step += 1
        running = loss.item() if running is None else 0.98 * running + 0.02 * loss.item()
        if step % 25 == 0:
            print(f"step {step} loss {running:.4f} {time.time() - began:.0f}s", flush=True)
        if time.time() - last_save > 240 or time.time() - began >= budget:
            last_save = time.time()
            state = {"net": net.state_dict(), "optimiser": optimiser.state_dict(), "step": step,
                     **config_of(net)}
            torch.save(state, os.path.join(args.out, "last.pt"))
            means = []
            for folder in args.held_out:
                scores = evaluate_folder(net, folder, limit=args.held_out_songs)
                means.append(float(np.mean(list(scores.values()))))
                print(f"step {step} {os.path.basename(folder)} median SI-SDR improvement " +
                      " ".join(f"{k} {v:+.1f}" for k, v in scores.items()) + f" (mean {means[-1]:+.2f})",
                      flush=True)
            mean = float(np.mean(means))
            # Each evaluated checkpoint's weights are kept, to be chosen among on more songs afterwards.
            torch.save({"net": state["net"], "step": step, **config_of(net)},
                       os.path.join(args.out, f"step-{step}.pt"))
            if mean > best:
                best = mean
                torch.save(state, os.path.join(args.out, "best.pt"))


if __name__ == "__main__":
    main()
