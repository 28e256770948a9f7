#!/usr/bin/python3
"""Writes the stand-in separation package and its test variants.

The six-source separation weights cannot be had on this machine. The stand-in keeps the real package's
tensor names, shapes and layout: `mix` [1, 2, n] is reshaped to [1, 1, 2, n] and multiplied by a constant
[1, 6, 2, 1], giving `stems` [1, 6, 2, n]. Each source and channel has its own gain, (2s + c + 1) / 13, so
that a planar/interleaved slip, a swapped side, a wrong source order or a wrong Music sum shows in the
stems. It is a fixed mix of the input, not a separation.

Needs Debian's python3-onnx. Run from the project folder: /usr/bin/python3 scripts/make-standin-model.py
"""
import hashlib
import json
import math
import os
import re

import numpy as np
import onnx
from onnx import TensorProto, helper, numpy_helper

SOURCES = ["drums", "bass", "other", "vocals", "guitar", "piano"]
WEIGHTS = "htdemucs_6s_fp16weights.onnx"
ROOT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..")


def gain(source, channel):
    return (2 * source + channel + 1) / 13


def standin(n, sources=6, nan=False):
    gains = np.array(
        [[gain(s, c) for c in range(2)] for s in range(sources)], dtype=np.float32
    ).reshape(1, sources, 2, 1)
    if nan:
        gains[0, 3, 1, 0] = math.nan
    graph = helper.make_graph(
        [
            helper.make_node("Reshape", ["mix", "planes"], ["planar"]),
            helper.make_node("Mul", ["planar", "gains"], ["stems"]),
        ],
        "separation-stand-in",
        [helper.make_tensor_value_info("mix", TensorProto.FLOAT, [1, 2, n])],
        [helper.make_tensor_value_info("stems", TensorProto.FLOAT, [1, sources, 2, n])],
        initializer=[
            numpy_helper.from_array(np.array([1, 1, 2, n], dtype=np.int64), "planes"),
            numpy_helper.from_array(gains, "gains"),
        ],
    )
    model = helper.make_model(graph, opset_imports=[helper.make_opsetid("", 13)])
    model.ir_version = 8
    onnx.checker.check_model(model)
    return model.SerializeToString()


def write(path, data):
    with open(path, "wb") as file:
        file.write(data)


def main():
    n = 352_800
    weights = standin(n)
    write(os.path.join(ROOT, "models", WEIGHTS), weights)
    manifest = {
        "id": "htdemucs-6s-stand-in",
        "filename": WEIGHTS,
        "bytes": len(weights),
        "sha256": hashlib.sha256(weights).hexdigest(),
        "sources": SOURCES,
        "input": {"name": "mix", "shape": [1, 2, n]},
        "output": {"name": "stems", "shape": [1, 6, 2, n]},
    }
    # Short arrays on one line, as the project's formatter writes them.
    text = re.sub(
        r"\[\s+([^\[\]{}]*?)\s+\]",
        lambda found: "[" + ", ".join(item.strip() for item in found.group(1).split(",")) + "]",
        json.dumps(manifest, indent=2),
    )
    with open(os.path.join(ROOT, "models", "MODEL-MANIFEST.json"), "w") as file:
        file.write(text + "\n")
    fixtures = os.path.join(ROOT, "analysis", "worker", "fixtures")
    write(os.path.join(fixtures, "standin-256.onnx"), standin(256))
    write(os.path.join(fixtures, "standin-256-four-sources.onnx"), standin(256, sources=4))
    write(os.path.join(fixtures, "standin-256-nan.onnx"), standin(256, nan=True))


main()
