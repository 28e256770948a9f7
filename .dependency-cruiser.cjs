// The direction of imports, checked by `npm run lint` (dependency-cruiser).
//
// The page's folders stand in layers, lowest first. A folder imports only from its own layer and the
// layers below it; nothing below imports upwards, so the lower folders never reach a screen and no circle
// can close between layers. The host (desktop/) and the analysis worker (analysis/) share only the kernel
// with the page: they never import web/.
//
// Counted: value imports, re-exports and dynamic imports of non-test files. Not counted: `import type`
// (it leaves nothing in the built page, so it can neither load a screen nor close a loading circle; a
// record may name a screen's types), and tests and test support, which may assemble a whole page.
//
// Until the screens are regrouped by what the performer sees and does, the screens still import each
// other in one circle; those imports, and the host's own imports of the page's model, are the known ones in
// .dependency-cruiser-known-violations.json. Any import that is not among them fails the lint.

/** Lowest first; each entry is a list of folders. */
const layers = [
  { name: "kernel", folders: ["kernel"] },
  { name: "model", folders: ["web/model", "web/sequence"] },
  { name: "audio", folders: ["web/audio"] },
  { name: "i18n", folders: ["web/locales", "web/i18n", "web/localization"] },
  { name: "markup kit", folders: ["web/markup", "web/icons", "web/dropdown-menu", "web/stable-ui"] },
  { name: "page core", folders: ["web/app", "web/controls", "web/keyboard-input"] },
  {
    name: "screens and shell",
    folders: [
      "web/build-tools",
      "web/channel-icons",
      "web/chords-link-view",
      "web/corrections",
      "web/library",
      "web/library-view",
      "web/link-audio-export",
      "web/mixer",
      "web/mixer-view",
      "web/plugin-editor",
      "web/plugin-graphs",
      "web/plugin-styles",
      "web/plugin-view",
      "web/practice",
      "web/practice-view",
      "web/premium-editor",
      "web/production-link-view",
      "web/public-chords-link",
      "web/qr",
      "web/reconstruction-view",
      "web/rig-library",
      "web/session",
      "web/session-view",
      "web/signal-editor",
      "web/signal-integration",
      "web/spoken-cues",
      "web/text-coverage",
      "web/views",
    ],
  },
];

module.exports = require("./scripts/import-layers.cjs")(layers);
