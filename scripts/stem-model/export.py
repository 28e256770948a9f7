#!/usr/bin/python3
"""Exports a checkpoint as the application's separation package: the ONNX graph and its manifest.

    /usr/bin/python3 scripts/stem-model/export.py --checkpoint /tmp/stem-train/best.pt --version 1

The graph takes `mix` [1, 2, n] and gives `stems` [1, 6, 2, n] for the manifest's chunk length n. Its
STFT and inverse are fixed convolutions with window-weighted cosine and sine kernels (and, for a network
with the low-band layer, the low bins of an 8192-point window the same way), so the application only
chunks, joins and writes. Weights are stored as 16-bit floats and widened once when loaded. Unless told
--no-check, the written graph is run once with ONNX Runtime and must agree with PyTorch.
"""
import argparse
import hashlib
import json
import math
import os
import re
import subprocess
import tempfile

import numpy as np
import onnx
import torch
from onnx import TensorProto, helper, numpy_helper
from torch import nn
from torch.nn import functional

from si_sdr import si_sdr
from network import BINS, HOP, LONG_FFT, LOW_BINS, N_FFT, SOURCES, load_net, low_setting

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.join(HERE, "..", "..")
# With its 16-bit weights the graph's stems come 60 to 70 dB near the 32-bit PyTorch module's (measured
# on the low-band candidates); the check asks for half of that.
CHECK_AGREEMENT_DB = 30.0
CHUNK = 352_800
SOURCE_NAMES = ["drums", "bass", "other", "vocals", "guitar", "piano"]
OPSET = 17


def dft_kernel(n_fft=N_FFT, bins=BINS):
    """[2 × bins, 1, n_fft]: the Hann window times cos, then times sin, of each bin's phase."""
    n = np.arange(n_fft)
    window = 0.5 - 0.5 * np.cos(2 * np.pi * n / n_fft)
    phase = 2 * np.pi * np.outer(np.arange(bins), n) / n_fft
    kernel = np.concatenate([window * np.cos(phase), window * np.sin(phase)])
    return torch.from_numpy(kernel[:, None, :].astype(np.float32))


def magnitudes_of(spec, bins):
    real, imag = spec[:, :bins], spec[:, bins:]
    return torch.sqrt(real * real + imag * imag)


class Separator(nn.Module):
    def __init__(self, net, n):
        super().__init__()
        self.net = net
        self.n = n
        self.left = N_FFT - HOP
        frames = math.ceil((self.left + n - 1) / HOP) + 1
        self.right = (frames - 1) * HOP + N_FFT - self.left - n
        self.register_buffer("kernel", dft_kernel())
        self.low_band = net.low_band is not None
        if self.low_band:
            # The long window's frames are centred where the short one's are, one frame per hop on
            # the same grid, as in training.
            self.long_left = LONG_FFT // 2 + (N_FFT // 2 - HOP)
            self.long_right = (frames - 1) * HOP + LONG_FFT - self.long_left - n
            self.register_buffer("long_kernel", dft_kernel(LONG_FFT, LOW_BINS))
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
        magnitude = magnitudes_of(spec, BINS)
        low = None
        if self.low_band:
            long_signal = functional.pad(mix.reshape(2, 1, self.n), (self.long_left, self.long_right))
            low = magnitudes_of(functional.conv1d(long_signal, self.long_kernel, stride=HOP), LOW_BINS).unsqueeze(0)
        masks = self.net(magnitude.unsqueeze(0), low)[0].unsqueeze(1)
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


def export(checkpoint, n, path, agreement=CHECK_AGREEMENT_DB, sharpness=None, low_sharpness=None):
    saved = torch.load(checkpoint)
    net = load_net(saved)
    if sharpness or low_sharpness:
        below_hz, low_values = low_sharpness or (0.0, None)
        net.set_sharpness(sharpness or [1.0], low_values, below_hz)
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
    if agreement is not None:
        agreements = check(separator, path, n)
        print("ONNX Runtime against PyTorch, SI-SDR per source:",
              " ".join(f"{name} {value:.1f}" for name, value in zip(SOURCE_NAMES, agreements)), "dB")
        if min(agreements) < agreement:
            os.remove(path)
            raise SystemExit(f"The exported graph does not agree with PyTorch (below {agreement} dB); removed.")
    return data


def check_signal(n):
    """A seeded stand-in for a mix: low tones with partials, a kick-like thump, chords and noise."""
    rng = np.random.default_rng(7)
    t = np.arange(n) / 44_100
    signal = np.zeros((2, n))
    for base in (41.2, 55.0, 82.4, 110.0, 220.0, 329.6, 440.0):
        envelope = np.abs(np.sin(2 * np.pi * rng.uniform(0.2, 1.5) * t + rng.uniform(0, 6)))
        for partial in range(1, 6):
            pan = rng.uniform(0.3, 1.0, size=(2, 1))
            signal += pan * envelope * np.sin(2 * np.pi * base * partial * t) / (partial * 8)
    beats = (t * 2) % 1
    signal += np.exp(-beats * 30) * np.sin(2 * np.pi * (50 + 100 * np.exp(-beats * 40)) * t) * 0.5
    signal += rng.normal(0, 0.01, size=(2, n))
    return (signal / np.abs(signal).max() * 0.8).astype(np.float32)


def check(separator, path, n):
    """Runs the exported graph with ONNX Runtime (through run-graph.ts, with the application's session
    settings) and compares it with the same module in PyTorch: their SI-SDR per source, in dB."""
    mix = check_signal(n)
    with torch.no_grad():
        expected = separator(torch.from_numpy(mix)[None])[0].numpy()
    with tempfile.TemporaryDirectory(prefix="stem-export-check-") as work:
        mix_file = os.path.join(work, "mix.f32")
        stems_file = os.path.join(work, "stems.f32")
        mix.tofile(mix_file)
        subprocess.run(["npx", "tsx", os.path.join(HERE, "run-graph.ts"), path, mix_file, stems_file],
                       check=True, cwd=ROOT)
        actual = np.fromfile(stems_file, dtype=np.float32).reshape(SOURCES, 2, n)
    return [si_sdr(actual[s], expected[s]) for s in range(SOURCES)]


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
    parser.add_argument("--no-check", action="store_true",
                        help="skip running the graph with ONNX Runtime against PyTorch")
    parser.add_argument("--sharpness", type=float, nargs="+",
                        help="each source's mask power before the masks are renormalised (one value, or six in source order)")
    parser.add_argument("--low-sharpness", type=low_setting,
                        help="HZ:POWERS, the powers of the bins below HZ, as 600:1,0.8,0.6,0.6,0.6,0.6")
    args = parser.parse_args()
    model_id = f"plinta-mask-6s-v{args.version}"
    filename = f"{model_id}.onnx"
    data = export(args.checkpoint, args.chunk, os.path.join(args.out, filename),
                  None if args.no_check else CHECK_AGREEMENT_DB, args.sharpness, args.low_sharpness)
    write_manifest(args.out, model_id, filename, data, args.chunk)
    print(f"{filename}: {len(data) / 1e6:.1f} MB")


if __name__ == "__main__":
    main()
