import { defineConfig } from "vite";

// The page and every render-thread processor module (imported with `?worker&url`, each its own bundle).
export default defineConfig({
  root: "web",
  base: "./",
  publicDir: false,
  build: { outDir: "../dist/web", emptyOutDir: true, target: "es2022" },
  worker: { format: "es" },
});
