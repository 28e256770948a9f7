#!/usr/bin/python3
"""Rebuilds a weights-only checkpoint from an exported package graph, for when the training run's own
checkpoints are gone (they live under /tmp, outside the repository).

    /usr/bin/python3 scripts/stem-model/from_package.py --package models/plinta-mask-6s-v5.onnx \
        --out /tmp/stem-train/v5-from-package.pt

The graph's weights are 16-bit, so the checkpoint is the package's network to within that rounding, not
the run's 32-bit one; evaluate.py, export.py and train.py --grow take it like any step-N.pt. At export
each context block's normalisation was folded into its convolution: the rebuilt block holds the folded
convolution and a normalisation that passes its input through. That is exact for evaluating and
exporting, but training normalises by each batch's own statistics, which would then reshape every block
at the first step. To train on from the checkpoint, give --calibrate a folder of training songs: each
block's normalisation is then given the statistics of its convolution's output on those songs and the
scale and offset that undo them, still the identity when evaluated and nearly so in training. The
graph's mask powers are printed, for export.py --sharpness; checkpoints do not hold them.
"""
import argparse
import glob
import os

import numpy as np
import onnx
import torch
from onnx import numpy_helper

from network import BINS, SOURCES, MaskNet, config_of, low_magnitudes, spectra


def weights_of(model):
    """The graph's initializers by the name their layer reads them by, 16-bit ones widened."""
    weights = {}
    for initializer in model.graph.initializer:
        name = initializer.name.removesuffix(".half")
        weights[name] = numpy_helper.to_array(initializer).astype(np.float32)
    # The exporter keeps one copy of equal weights and names the others by Identity nodes (the low-band
    # layer's two biases add to one output and train alike).
    for node in model.graph.node:
        if node.op_type == "Identity" and node.input[0] in weights:
            weights[node.output[0]] = weights[node.input[0]]
    return weights


def block_convolutions(model):
    """(weight name, bias name, dilation) of each context block's convolution, in the graph's order."""
    found = []
    for node in model.graph.node:
        if node.op_type == "Conv" and "/net/blocks/" in node.output[0]:
            dilation = next(onnx.helper.get_attribute_value(a)[0] for a in node.attribute if a.name == "dilations")
            found.append((node.input[1], node.input[2], dilation))
    return found


def mask_powers(model):
    """The per-source powers the graph raises its masks to, or None when it renormalises nothing."""
    softmax_inputs = {node.input[0] for node in model.graph.node if node.op_type == "Softmax"}
    constants = {node.output[0]: node for node in model.graph.node if node.op_type == "Constant"}
    for node in model.graph.node:
        if node.op_type == "Mul" and node.output[0] in softmax_inputs:
            constant = constants.get(node.input[1])
            if constant is not None:
                return numpy_helper.to_array(constant.attribute[0].t).reshape(SOURCES, -1)
    return None


def rebuild(model):
    weights = weights_of(model)
    blocks = block_convolutions(model)
    if weights["net.masks.bias"].shape[0] != SOURCES * BINS:
        raise SystemExit("This graph's mask layer is not six sources on the 2048-point bins.")
    width = weights["net.entry.bias"].shape[0]
    net = MaskNet(width=width, blocks=len(blocks), local="net.local.project.bias" in weights,
                  low_band="net.low_band.direct.bias" in weights)
    for index, (_, _, dilation) in enumerate(blocks):
        if dilation != 2**index:
            raise SystemExit(f"Block {index} of this graph has dilation {dilation}, not {2**index}: "
                             "it is not a network this tool knows.")
    state = net.state_dict()
    rebuilt = {}
    for index, (weight, bias, _) in enumerate(blocks):
        block = f"blocks.{index}"
        rebuilt[f"{block}.conv.weight"] = torch.from_numpy(weights[weight])
        rebuilt[f"{block}.conv.bias"] = torch.from_numpy(weights[bias])
        # A normalisation that passes its input through, its epsilon taken up by the variance.
        rebuilt[f"{block}.norm.weight"] = torch.ones(width)
        rebuilt[f"{block}.norm.bias"] = torch.zeros(width)
        rebuilt[f"{block}.norm.running_mean"] = torch.zeros(width)
        rebuilt[f"{block}.norm.running_var"] = torch.full((width,), 1.0 - net.blocks[index].norm.eps)
    for name, value in state.items():
        if name in rebuilt:
            continue
        if "net." + name in weights:
            rebuilt[name] = torch.from_numpy(weights["net." + name]).reshape(value.shape)
        elif name.endswith("num_batches_tracked"):
            rebuilt[name] = value
    missing = sorted(set(state) - set(rebuilt))
    if missing:
        raise SystemExit("This graph lacks weights the network needs: " + ", ".join(missing))
    net.load_state_dict(rebuilt)
    return net


def calibrate(net, folder, songs):
    """Gives each block's normalisation the mean and variance of its convolution's output over the mixes
    of `songs` songs in `folder`, and the scale and offset that undo them."""
    paths = sorted(glob.glob(os.path.join(folder, "*.npy")))[:songs]
    if not paths:
        raise SystemExit(f"No rendered songs (*.npy) in {folder} to calibrate with.")
    sums = [torch.zeros(net.width, dtype=torch.float64) for _ in net.blocks]
    squares = [torch.zeros(net.width, dtype=torch.float64) for _ in net.blocks]
    counts = [0] * len(net.blocks)

    def recorder(index):
        def record(_module, _inputs, output):
            values = output.detach().double().transpose(0, 1).reshape(net.width, -1)
            sums[index] += values.sum(dim=1)
            squares[index] += (values * values).sum(dim=1)
            counts[index] += values.shape[1]
        return record

    hooks = [block.conv.register_forward_hook(recorder(i)) for i, block in enumerate(net.blocks)]
    net.eval()
    with torch.no_grad():
        for path in paths:
            mix = torch.from_numpy(np.load(path).astype(np.float32).sum(axis=0) / 32768)[None]
            net(spectra(mix).abs(), low_magnitudes(mix) if net.low_band is not None else None)
    for hook in hooks:
        hook.remove()
    for index, block in enumerate(net.blocks):
        mean = sums[index] / counts[index]
        variance = (squares[index] / counts[index] - mean * mean).clamp(min=1e-6)
        norm = block.norm
        norm.running_mean.copy_(mean.float())
        norm.running_var.copy_(variance.float())
        norm.weight.data.copy_(torch.sqrt(variance + norm.eps).float())
        norm.bias.data.copy_(mean.float())


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    parser.add_argument("--package", required=True, help="an exported .onnx graph")
    parser.add_argument("--out", required=True)
    parser.add_argument("--calibrate", help="a folder of rendered training songs, to train on from the checkpoint")
    parser.add_argument("--calibrate-songs", type=int, default=48)
    args = parser.parse_args()
    model = onnx.load(args.package)
    net = rebuild(model)
    if args.calibrate:
        calibrate(net, args.calibrate, args.calibrate_songs)
    torch.save({"net": net.state_dict(), "step": 0, "from_package": args.package, **config_of(net)}, args.out)
    powers = mask_powers(model)
    print(f"{args.out}: {sum(p.numel() for p in net.parameters()) / 1e6:.2f} million weights, {config_of(net)}")
    if powers is not None:
        def listed(column):
            return " ".join(f"{p:g}" for p in powers[:, column])
        if (powers == powers[:, :1]).all():
            print("mask powers in the graph:", listed(0))
        else:
            print("mask powers in the graph: lowest bin", listed(0), "/ highest bin", listed(-1))


if __name__ == "__main__":
    main()
