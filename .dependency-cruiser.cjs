// The direction of imports, checked by `npm run lint` (dependency-cruiser).
//
// The page's folders stand in layers, lowest first. A folder imports only from its own layer and the
// layers below it; nothing below imports upwards, so the model, the audio engine, the dictionary and the
// markup kit never reach a screen. Among the screens each folder names the screens it uses, and those
// uses go round in no circle, so no circle can close between the page's folders. The host (desktop/)
// and the analysis worker (analysis/) share only the kernel with the page and import nothing of web/.
//
// Counted: value imports, re-exports and dynamic imports of non-test files. Not counted: `import type`
// (it leaves nothing in the built page, so it can neither load a screen nor close a loading circle; a
// record may name a screen's types), and tests and test support, which may assemble a whole page.

/** Lowest first. */
const layers = [
  { name: "kernel", folders: ["kernel"] },
  { name: "model", folders: ["web/model"] },
  { name: "audio", folders: ["web/audio"] },
  { name: "i18n", folders: ["web/i18n"] },
  { name: "markup kit", folders: ["web/markup"] },
  { name: "page core", folders: ["web/page"] },
  {
    name: "screens",
    folders: [
      "web/perform",
      "web/sounds",
      "web/mix",
      "web/build",
      "web/practice",
      "web/links",
      "web/settings",
    ],
    uses: {
      // The Build and Sounds screens show the performance screen's channel column, play keyboard and
      // lyric block.
      "web/sounds": ["web/perform"],
      "web/build": ["web/perform", "web/sounds", "web/mix"],
      "web/settings": ["web/build", "web/sounds", "web/links"],
    },
  },
  { name: "shell", folders: ["web/shell"] },
];

module.exports = require("./scripts/import-layers.cjs")(layers);
