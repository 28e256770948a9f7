import { cpSync, existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

/** The generated sample banks, fetched by the engine from the page's own `assets` folder. */
const BANK_FOLDERS = ["samples", "premium"];

/**
 * The banks are generated at set-up rather than imported by any module, so the bundler never sees them;
 * the page build carries a copy so that the program's audio can start.
 */
function sampleBanks(): Plugin {
  const source = fileURLToPath(new URL("web/assets/", import.meta.url));
  const target = fileURLToPath(new URL("dist/web/assets/", import.meta.url));
  return {
    name: "plinta-sample-banks",
    apply: "build",
    closeBundle() {
      for (const folder of BANK_FOLDERS) {
        if (existsSync(source + folder)) cpSync(source + folder, target + folder, { recursive: true });
      }
    },
  };
}

// The page and every render-thread processor module (imported with `?worker&url`, each its own bundle).
export default defineConfig({
  root: "web",
  base: "./",
  publicDir: false,
  plugins: [sampleBanks()],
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
