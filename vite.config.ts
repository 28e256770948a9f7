import { defineConfig } from "vite";

// The page and every render-thread processor module (imported with `?worker&url`, each its own bundle).
export default defineConfig({
  root: "web",
  base: "./",
  publicDir: false,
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
