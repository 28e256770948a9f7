#!/usr/bin/python3
"""Writes the stand-in separation models that the worker's tests use, in analysis/worker/fixtures.

The shipped package in models/ is a trained model (scripts/stem-model). The stand-ins keep its tensor
names, shapes and layout on a chunk of 256 frames: `mix` [1, 2, n] is reshaped to [1, 1, 2, n] and
multiplied by a constant [1, 6, 2, 1], giving `stems` [1, 6, 2, n]. Each source and channel has its own
gain, (2s + c + 1) / 13, so that a planar/interleaved slip, a swapped side, a wrong source order or a
wrong Music sum shows in the stems. They are fixed mixes of the input, not separations.

Needs Debian's python3-onnx. Run from the project folder: /usr/bin/python3 scripts/make-standin-model.py
"""
import math
import os

import numpy as np
import onnx
from onnx import TensorProto, helper, numpy_helper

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
    fixtures = os.path.join(ROOT, "analysis", "worker", "fixtures")
    write(os.path.join(fixtures, "standin-256.onnx"), standin(256))
    write(os.path.join(fixtures, "standin-256-four-sources.onnx"), standin(256, sources=4))
    write(os.path.join(fixtures, "standin-256-nan.onnx"), standin(256, nan=True))


main()
