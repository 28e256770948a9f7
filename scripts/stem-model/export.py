#!/usr/bin/python3
"""Exports a checkpoint as the application's separation package: the ONNX graph and its manifest.

    /usr/bin/python3 scripts/stem-model/export.py --checkpoint /tmp/stem-train/best.pt --version 1

The graph takes `mix` [1, 2, n] and gives `stems` [1, 6, 2, n] for the manifest's chunk length n. Its
STFT and inverse are fixed convolutions with window-weighted cosine and sine kernels, so the application
only chunks, joins and writes. Weights are stored as 16-bit floats and widened once when loaded.
"""
import argparse
import hashlib
import json
import math
import os
import re

import numpy as np
import onnx
import torch
from onnx import TensorProto, helper, numpy_helper
from torch import nn
from torch.nn import functional

from network import BINS, HOP, N_FFT, SOURCES, load_net

ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "..")
CHUNK = 352_800
SOURCE_NAMES = ["drums", "bass", "other", "vocals", "guitar", "piano"]
OPSET = 17


def dft_kernel():
    """[2 × BINS, 1, N_FFT]: the Hann window times cos, then times sin, of each bin's phase."""
    n = np.arange(N_FFT)
    window = 0.5 - 0.5 * np.cos(2 * np.pi * n / N_FFT)
    phase = 2 * np.pi * np.outer(np.arange(BINS), n) / N_FFT
    kernel = np.concatenate([window * np.cos(phase), window * np.sin(phase)])
    return torch.from_numpy(kernel[:, None, :].astype(np.float32))


class Separator(nn.Module):
    def __init__(self, net, n):
        super().__init__()
        self.net = net
        self.n = n
        self.left = N_FFT - HOP
        frames = math.ceil((self.left + n - 1) / HOP) + 1
        self.right = (frames - 1) * HOP + N_FFT - self.left - n
        self.register_buffer("kernel", dft_kernel())
        # The inverse real DFT counts every bin but the first and last twice; the overlap of squared
        # Hann windows at a quarter-window hop adds to 1.5 everywhere the signal is.
        weights = np.full(BINS, 2.0 / N_FFT)
        weights[0] = weights[-1] = 1.0 / N_FFT
        scale = np.concatenate([weights, weights]) / 1.5
        self.register_buffer("scale", torch.from_numpy(scale.astype(np.float32)).reshape(1, 2 * BINS, 1))

    def forward(self, mix):
        signal = functional.pad(mix.reshape(2, 1, self.n), (self.left, self.right))
        spec = functional.conv1d(signal, self.kernel, stride=HOP)
        real, imag = spec[:, :BINS], spec[:, BINS:]
        magnitude = torch.sqrt(real * real + imag * imag)
        masks = self.net(magnitude.unsqueeze(0))[0].unsqueeze(1)
        masked = torch.cat([masks * real.unsqueeze(0), masks * imag.unsqueeze(0)], dim=2)
        planes = masked.reshape(SOURCES * 2, 2 * BINS, -1) * self.scale
        out = functional.conv_transpose1d(planes, self.kernel, stride=HOP)
        return out[:, 0, self.left : self.left + self.n].reshape(1, SOURCES, 2, self.n)


def to_half(model):
    """Stores large float initializers as float16, each widened by a Cast the loader folds away."""
    graph = model.graph
    casts = []
    for initializer in graph.initializer:
        values = numpy_helper.to_array(initializer)
        if values.dtype != np.float32 or values.size < 4096:
            continue
        name = initializer.name
        initializer.CopyFrom(numpy_helper.from_array(values.astype(np.float16), name + ".half"))
        casts.append(helper.make_node("Cast", [name + ".half"], [name], to=TensorProto.FLOAT))
    nodes = casts + list(graph.node)
    del graph.node[:]
    graph.node.extend(nodes)
    return model


def export(checkpoint, n, path):
    saved = torch.load(checkpoint)
    net = load_net(saved)
    net.eval()
    separator = Separator(net, n).eval()
    temporary = path + ".float.onnx"
    with torch.no_grad():
        torch.onnx.export(
            separator, torch.zeros(1, 2, n), temporary, input_names=["mix"], output_names=["stems"],
            opset_version=OPSET, do_constant_folding=True,
        )
    model = to_half(onnx.load(temporary))
    os.remove(temporary)
    onnx.checker.check_model(model)
    data = model.SerializeToString()
    with open(path, "wb") as file:
        file.write(data)
    return data


def write_manifest(folder, model_id, filename, data, n):
    manifest = {
        "id": model_id,
        "filename": filename,
        "bytes": len(data),
        "sha256": hashlib.sha256(data).hexdigest(),
        "sources": SOURCE_NAMES,
        "input": {"name": "mix", "shape": [1, 2, n]},
        "output": {"name": "stems", "shape": [1, 6, 2, n]},
    }
    # Short arrays on one line, as the project's formatter writes them.
    text = re.sub(
        r"\[\s+([^\[\]{}]*?)\s+\]",
        lambda found: "[" + ", ".join(item.strip() for item in found.group(1).split(",")) + "]",
        json.dumps(manifest, indent=2),
    )
    with open(os.path.join(folder, "MODEL-MANIFEST.json"), "w") as file:
        file.write(text + "\n")


def main():
    parser = argparse.ArgumentParser(description=__doc__, formatter_class=argparse.RawDescriptionHelpFormatter)
    parser.add_argument("--checkpoint", required=True)
    parser.add_argument("--version", type=int, required=True)
    parser.add_argument("--chunk", type=int, default=CHUNK)
    parser.add_argument("--out", default=os.path.join(ROOT, "models"))
    args = parser.parse_args()
    model_id = f"plinta-mask-6s-v{args.version}"
    filename = f"{model_id}.onnx"
    data = export(args.checkpoint, args.chunk, os.path.join(args.out, filename))
    write_manifest(args.out, model_id, filename, data, args.chunk)
    print(f"{filename}: {len(data) / 1e6:.1f} MB")


if __name__ == "__main__":
    main()
