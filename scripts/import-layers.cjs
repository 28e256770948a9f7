// Turns the layer table of .dependency-cruiser.cjs into dependency-cruiser rules. Every folder directly
// under web/ must stand in a layer, so a new folder cannot slip past the check unplaced.
const fs = require("node:fs");
const path = require("node:path");

const literal = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const under = (folders) => `^(${folders.map(literal).join("|")})/`;

/** `layers`: lowest first. */
module.exports = function importLayers(layers) {
  const placed = new Set(layers.flatMap((layer) => layer.folders));
  const root = path.join(__dirname, "..", "web");
  const unplaced = fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== "assets")
    .map((entry) => `web/${entry.name}`)
    .filter((folder) => !placed.has(folder));
  if (unplaced.length > 0) {
    throw new Error(
      `${unplaced.join(", ")} ${unplaced.length === 1 ? "stands" : "stand"} in no layer of .dependency-cruiser.cjs: add ${unplaced.length === 1 ? "it" : "each"} to the layer it belongs to.`,
    );
  }

  // Within a layer that names what each folder uses, a folder imports only those of its neighbours; the
  // uses themselves must not go round in a circle.
  const sideways = layers.flatMap((layer) => {
    if (!layer.uses) return [];
    const visiting = new Set();
    const done = new Set();
    const visit = (folder, trail) => {
      if (done.has(folder)) return;
      if (visiting.has(folder))
        throw new Error(`The uses of .dependency-cruiser.cjs go round: ${[...trail, folder].join(" → ")}.`);
      visiting.add(folder);
      for (const next of layer.uses[folder] ?? []) visit(next, [...trail, folder]);
      visiting.delete(folder);
      done.add(folder);
    };
    for (const folder of layer.folders) visit(folder, []);
    return layer.folders.map((folder) => {
      const others = layer.folders.filter(
        (other) => other !== folder && !(layer.uses[folder] ?? []).includes(other),
      );
      return {
        name: "screen-imports-screen",
        severity: "error",
        comment: `${folder} imports, of the ${layer.name}, only ${(layer.uses[folder] ?? []).join(", ") || "none"}.`,
        from: { path: under([folder]) },
        to: { path: under(others) },
      };
    });
  });

  const upward = layers.slice(0, -1).map((layer, index) => ({
    name: "import-runs-up",
    severity: "error",
    comment: `The ${layer.name} layer imports only from itself and the layers below it.`,
    from: { path: under(layer.folders) },
    to: { path: under(layers.slice(index + 1).flatMap((above) => above.folders)) },
  }));

  return {
    forbidden: [
      ...upward,
      ...sideways,
      {
        name: "host-imports-page",
        severity: "error",
        comment: "The host and the analysis worker share only the kernel with the page.",
        from: { path: "^(desktop|analysis)/" },
        to: { path: "^web/" },
      },
      {
        name: "kernel-imports-program",
        severity: "error",
        comment: "The kernel is imported by everyone and imports nothing of theirs.",
        from: { path: "^kernel/" },
        to: { path: "^(web|desktop|analysis)/" },
      },
    ],
    options: {
      doNotFollow: { path: "node_modules" },
      exclude: { path: "node_modules|\\.test\\.ts$|/test-support/|/testing/|/fixtures/" },
      includeOnly: "^(kernel|web|desktop|analysis)/",
      // `import type` is left out; see the note at the top of .dependency-cruiser.cjs.
      tsPreCompilationDeps: false,
      tsConfig: { fileName: "tsconfig.base.json" },
      enhancedResolveOptions: { extensions: [".ts", ".js", ".json"] },
      reporterOptions: { text: { highlightFocused: true } },
      cache: false,
    },
  };
};
