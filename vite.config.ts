import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { precompressFolder } from "./node/precompress";

/** Writes brotli and gzip forms of the built scripts and styles for the zelvo servers to send. */
function precompress(): Plugin {
  let outDir = "";
  return {
    name: "zelvo-precompress",
    apply: "build",
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: () => precompressFolder(outDir),
  };
}

export default defineConfig({
  plugins: [react(), precompress()],
  // Relative asset paths, so the built client works under any path it is served from.
  base: "./",
  build: {
    outDir: "dist/client",
    emptyOutDir: true,
    // The largest chunks are the client itself and the Markdown view (highlighting and TeX),
    // which loads only when a page shows Markdown; both are served from this machine.
    chunkSizeWarningLimit: 1200,
    // Every browser the client supports preloads modules itself.
    modulePreload: { polyfill: false },
    // The development client and the app shell that hosts the embedded interpreter.
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, "index.html"),
        app: resolve(import.meta.dirname, "app.html"),
      },
      output: {
        codeSplitting: {
          // Everything a page loads at start in one file rather than in tens of small shared chunks
          // (their import lists alone cost kilobytes, and a larger file compresses better).
          // The entry scripts stay apart: each runs on its own page.
          groups: [
            // The helper that loads a dynamic import's files stays out of that file: the app's first
            // script uses it and must not wait for the client to start the interpreter's worker.
            { name: "preload-helper", test: (id) => id.includes("vite/preload-helper"), priority: 1 },
            {
              name: "client",
              tags: ["$initial"],
              test: (id) => /[\\/](src|node_modules)[\\/]/.test(id) && !id.endsWith("client-entry.tsx"),
            },
          ],
        },
      },
    },
  },
  // The interpreter worker loads Pyodide with a dynamic import, which needs a module worker.
  worker: { format: "es" },
  server: { host: "127.0.0.1" },
});
