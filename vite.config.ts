import { cpSync, existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

/**
 * What the page reaches by address rather than by import: the sample banks the engine fetches (generated
 * at set-up) and the pictures the screens' markup names. The bundler never sees them, so the page build
 * carries a copy of each.
 */
const ADDRESSED_ASSETS = ["samples", "premium", "orvane-symbol.png", "sound-atlas.png", "signal"];

function addressedAssets(): Plugin {
  const source = fileURLToPath(new URL("web/assets/", import.meta.url));
  let target = fileURLToPath(new URL("dist/web/assets/", import.meta.url));
  return {
    name: "plinta-addressed-assets",
    apply: "build",
    // A build into another folder carries them there too.
    configResolved(config) {
      target = path.join(path.resolve(config.root, config.build.outDir), "assets") + path.sep;
    },
    closeBundle() {
      for (const entry of ADDRESSED_ASSETS) {
        if (existsSync(source + entry)) cpSync(source + entry, target + entry, { recursive: true });
      }
    },
  };
}

// The page and every render-thread processor module (imported with `?worker&url`, each its own bundle).
export default defineConfig({
  root: "web",
  base: "./",
  publicDir: false,
  plugins: [addressedAssets()],
  build: {
    outDir: "../dist/web",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: {
      output: {
        // The window icon keeps its own name in the page's assets folder; other assets are hashed.
        assetFileNames: (asset) =>
          asset.names.includes("plinta-product.ico")
            ? "assets/[name][extname]"
            : "assets/[name]-[hash][extname]",
      },
    },
  },
  worker: { format: "es" },
});
