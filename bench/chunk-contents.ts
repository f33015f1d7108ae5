/**
 * What each file of the counter's first download is made of: builds the client with a plugin that
 * records each module's rendered code per chunk, loads the counter as `first-download.ts` does,
 * and prints, for every script it fetched, the file's brotli size and its largest parts (packages,
 * or source files of our own) with their rendered length and their estimated share of the brotli
 * bytes (each part compressed alone, scaled to the file's compressed size).
 *
 *   node --import tsx bench/chunk-contents.ts [parts per file, default 12] [--all] [--open PART]
 *
 * `--all` lists every chunk of the build, marking those the first visit does not load; `--open`
 * lists a part (a package, say) module by module.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, constants } from "node:zlib";
import type { Plugin } from "vite";
import { startAppServer } from "../node/app-server";
import { launchBrowser } from "../node/chromium";
import { packApp } from "../node/packer";
import { firstDownload } from "./first-download";

const root = resolve(import.meta.dirname, "..");

const brotliSize = (text: string | Uint8Array) =>
  brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

const pathOf = (id: string) => relative(root, id.replace(/^\0/, "").replace(/\?.*$/, ""));

/** "node_modules/react-aria/…" → "react-aria"; our own files by their path. */
function partOf(id: string, open?: string): string {
  const path = pathOf(id);
  const at = path.lastIndexOf("node_modules/");
  if (at < 0) return path;
  const [scope, name] = path.slice(at + "node_modules/".length).split("/");
  const part = scope.startsWith("@") ? `${scope}/${name}` : scope;
  return part === open ? path.slice(at + "node_modules/".length) : part;
}

type Parts = Map<string, { rendered: number; code: string }>;

/** Each chunk's modules, grouped into parts, as the bundler renders them before minifying. */
function recordChunks(chunks: Map<string, Parts>, open?: string): Plugin {
  return {
    name: "zelvo-chunk-contents",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== "chunk") continue;
        const parts: Parts = new Map();
        for (const [id, module] of Object.entries(output.modules)) {
          const name = partOf(id, open);
          const part = parts.get(name) ?? { rendered: 0, code: "" };
          part.rendered += module.renderedLength;
          part.code += module.code ?? "";
          parts.set(name, part);
        }
        chunks.set(fileName, parts);
      }
    },
  };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const all = args.includes("--all");
  const top = Number(args.find((a) => /^\d+$/.test(a)) ?? 12);
  const openAt = args.indexOf("--open");
  const open = openAt >= 0 ? args[openAt + 1] : undefined;
  const outDir = mkdtempSync(join(tmpdir(), "zelvo-chunk-contents-"));
  const chunks = new Map<string, Parts>();
  const { build } = await import("vite");
  await build({
    root,
    logLevel: "error",
    plugins: [recordChunks(chunks, open)],
    build: { outDir, emptyOutDir: true },
  });
  const server = await startAppServer({
    clientDir: outDir,
    packed: packApp(join(root, "examples", "counter")),
    port: 0,
    token: "bench",
  });
  const browser = await launchBrowser();
  let loaded: Set<string>;
  try {
    const download = await firstDownload(browser, `${server.origin}/`);
    loaded = new Set(download.largest.map((f) => f.path.replace(/^\//, "")));
    console.log(`first download: ${download.clientFiles} files, sent ${kib(download.clientSent)} KiB`);
    for (const file of download.largest) {
      if (!file.path.endsWith(".js")) console.log(`  ${file.path}: sent ${kib(file.sent)} KiB`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const rows = [...chunks]
    .filter(([fileName]) => all || loaded.has(fileName))
    .map(([fileName, parts]) => ({ fileName, parts, br: brotliSize(readFileSync(join(outDir, fileName))) }))
    .sort((a, b) => b.br - a.br);
  for (const { fileName, parts, br } of rows) {
    const sized = [...parts].map(([name, { rendered, code }]) => ({ name, rendered, br: brotliSize(code) }));
    const alone = sized.reduce((sum, p) => sum + p.br, 0) || 1;
    sized.sort((a, b) => b.br - a.br);
    const mark = loaded.has(fileName) ? "" : " (not loaded by the first visit)";
    console.log(`${fileName}: brotli ${kib(br)} KiB, ${parts.size} parts${mark}`);
    for (const p of sized.slice(0, top)) {
      console.log(
        `  ${kib((p.br / alone) * br).padStart(6)} KiB br  ${kib(p.rendered).padStart(7)} KiB rendered  ${p.name}`,
      );
    }
    if (sized.length > top) {
      const rest = sized.slice(top).reduce((sum, p) => sum + p.br, 0);
      console.log(`  ${kib((rest / alone) * br).padStart(6)} KiB br  (${sized.length - top} more)`);
    }
  }
}

await main();
