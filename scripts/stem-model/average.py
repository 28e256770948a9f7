#!/usr/bin/python3
"""Averages the weights of several checkpoints of one training run into one checkpoint.

    /usr/bin/python3 scripts/stem-model/average.py --out /tmp/stem-train/v2/average.pt \
        /tmp/stem-train/v2/step-4500.pt /tmp/stem-train/v2/step-4600.pt /tmp/stem-train/v2/step-4700.pt

Late checkpoints of a run lie around the same minimum; their mean usually generalises better than any one
of them, and evaluating it beside them (evaluate.py) shows whether it does here. The normalisation
layers' running statistics are averaged like the weights; their step counters are taken from the last.
"""
import argparse

import torch


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    parser.add_argument("--out", required=True)
    parser.add_argument("checkpoints", nargs="+")
    args = parser.parse_args()
    saved = [torch.load(path) for path in args.checkpoints]
    designs = {(s["width"], s.get("blocks", 5), s.get("local", False), s.get("low_band", False)) for s in saved}
    if len(designs) != 1:
        raise SystemExit("These checkpoints are of different designs and cannot be averaged.")
    last = saved[-1]
    net = {}
    for name, value in last["net"].items():
        if value.is_floating_point():
            net[name] = sum(s["net"][name] for s in saved) / len(saved)
        else:
            net[name] = value
    settings = {key: value for key, value in last.items() if key not in ("net", "optimiser")}
    torch.save({**settings, "net": net, "averaged": args.checkpoints}, args.out)
    print(f"{args.out}: the mean of {len(saved)} checkpoints")


if __name__ == "__main__":
    main()
