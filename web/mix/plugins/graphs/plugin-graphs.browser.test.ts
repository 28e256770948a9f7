// The graphs on a real canvas in Chromium: the pixels of the selected EQ node and of a dash of the
// compressor's threshold line.
import { afterEach, describe, expect, it } from "vitest";
import { eqBands } from "../../../audio/strip/eq-bands-reader.ts";
import { pluginValues } from "../plugin-values.ts";
import { renderPluginEditor } from "../render-plugin-editor.ts";
import { frequencyX, gainY } from "./axis-maps.ts";
import { drawPluginGraph } from "./draw-plugin-graph.ts";

afterEach(() => {
  document.body.innerHTML = "";
});

function editorCanvas(plugin: string, plugins: Record<string, unknown>): HTMLCanvasElement {
  document.body.innerHTML = renderPluginEditor({ id: "ch1", name: "Keys", plugins }, plugin);
  const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-plugin-graph]");
  if (!canvas) throw new Error("the full editor has a graph canvas");
  return canvas;
}

function pixel(canvas: HTMLCanvasElement, x: number, y: number): string {
  const [r = 0, g = 0, b = 0] =
    canvas.getContext("2d")?.getImageData(Math.round(x), Math.round(y), 1, 1).data ?? [];
  return `#${[r, g, b].map((channel) => channel.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

describe("plugin graphs in Chromium", () => {
  it("fills the selected EQ node in cyan, clear of its number", () => {
    const plugins = { eq: { mid: 6, midHz: 1000 } };
    const canvas = editorCanvas("eq", plugins);
    const values = pluginValues({ plugins }, "eq");
    drawPluginGraph(canvas, "eq", values, null, eqBands(values), 3);
    const x = frequencyX(1000, canvas.width);
    const y = gainY(6, canvas.height);
    expect([canvas.width, canvas.height]).toEqual([880, 270]);
    expect(pixel(canvas, x - 6, y)).toBe("#22D3EE");
    // A neighbouring node is purple, the background navy.
    expect(pixel(canvas, frequencyX(3000, canvas.width) - 4, gainY(0, canvas.height))).toBe("#A855FF");
    expect(pixel(canvas, 300, 40)).toBe("#050F20");
  });

  it("draws the compressor's threshold as a cyan dashed line", () => {
    const plugins = { compressor: { threshold: -24 } };
    const canvas = editorCanvas("compressor", plugins);
    drawPluginGraph(canvas, "compressor", pluginValues({ plugins }, "compressor"), null);
    const x = ((-24 + 60) / 60) * canvas.width;
    // Dashes of 4 pixels with gaps of 5 from the top: y 1.5 lies on the first dash, y 6.5 in the first gap.
    expect(pixel(canvas, x - 0.5, 1.5)).toBe("#22D3EE");
    expect(pixel(canvas, x - 0.5, 6.5)).not.toBe("#22D3EE");
  });
});
