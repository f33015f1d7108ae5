import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { type Zippable, zipSync } from "fflate";

const require = createRequire(import.meta.url);

/** The folder of the `pyodide` package: the interpreter, its standard library and lock file. */
export const pyodideDir = dirname(require.resolve("pyodide/package.json"));
/** The reference peer, packed into every app's packages so that `import zelvo_peer` works. */
export const peerPackageDir = resolve(import.meta.dirname, "..", "peer", "zelvo_peer");

/** The files a browser needs from the `pyodide` package (the standard library comes as "stdlib.zip"). */
export const pyodideFiles = ["pyodide.mjs", "pyodide.asm.mjs", "pyodide.asm.wasm", "pyodide-lock.json"];

/** The packed assets by name ("app.zip", "sitepackages.zip", "extract.zip", "stdlib.zip", "manifest.json"). */
export interface PackedApp {
  readonly files: ReadonlyMap<string, Uint8Array>;
  /** Changes whenever any packed byte changes, so the browser unpacks again. */
  readonly version: string;
}

export type PackProgress = (message: string) => void;

// Fixed times keep the zips byte-identical for unchanged inputs.
const zipTime = new Date("2000-01-01T00:00:00Z");
const skippedNames = new Set(["__pycache__", ".git", ".venv", "node_modules", ".DS_Store"]);

/**
 * Whether a path below an app folder (relative, "/"-separated) goes into the pack. The one rule
 * for what is packed: `zelvo run --watch` ignores every path it leaves out.
 */
export type PackFilter = (relativePath: string) => boolean;

/** The pack rule of an app folder. */
export function packFilter(_appDir: string): PackFilter {
  return (relativePath) =>
    relativePath.split("/").every((name) => !skippedNames.has(name)) && !relativePath.endsWith(".pyc");
}

function collect(dir: string, prefix: string, into: Zippable, packed: PackFilter, at = ""): number {
  let count = 0;
  const names = readdirSync(dir).sort();
  for (const name of names) {
    const relative = `${at}${name}`;
    if (!packed(relative)) continue;
    const path = join(dir, name);
    const stat = statSync(path);
    if (stat.isDirectory()) {
      count += collect(path, `${prefix}${name}/`, into, packed, `${relative}/`);
    } else if (stat.isFile()) {
      into[`${prefix}${name}`] = [readFileSync(path), { mtime: zipTime }];
      count++;
    }
  }
  return count;
}

function zipFolder(dir: string, prefix: string): { zip: Uint8Array; count: number } {
  const entries: Zippable = {};
  const count = collect(dir, prefix, entries, packFilter(dir));
  return { zip: zipSync(entries, { level: 6, mtime: zipTime }), count };
}

/** Packs the program folder (which must hold "main.py") with the runtime files it needs. */
export function packApp(appDir: string, progress: PackProgress = () => {}): PackedApp {
  const dir = resolve(appDir);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`Not a folder: ${appDir}`);
  if (!existsSync(join(dir, "main.py"))) throw new Error(`The app folder has no main.py: ${appDir}`);
  const files = new Map<string, Uint8Array>();

  progress("Packing app.zip");
  const app = zipFolder(dir, "");
  files.set("app.zip", app.zip);
  progress(`Packed app.zip: ${app.count} files, ${kib(app.zip)}`);

  progress("Packing sitepackages.zip");
  const site = zipFolder(peerPackageDir, "zelvo_peer/");
  files.set("sitepackages.zip", site.zip);
  progress(`Packed sitepackages.zip: ${site.count} files, ${kib(site.zip)}`);

  files.set("extract.zip", zipSync({}, { mtime: zipTime }));
  const stdlib = readFileSync(join(pyodideDir, "python_stdlib.zip"));
  files.set("stdlib.zip", stdlib);
  progress(`Added stdlib.zip: ${kib(stdlib)}`);

  const hash = createHash("sha256");
  for (const [name, data] of files) hash.update(name).update(data);
  const version = hash.digest("hex").slice(0, 16);
  const pyodideVersion = (require("pyodide/package.json") as { version: string }).version;
  const stdlibVersion = createHash("sha256").update(stdlib).digest("hex").slice(0, 16);
  files.set(
    "manifest.json",
    new TextEncoder().encode(JSON.stringify({ version, pyodide: pyodideVersion, stdlib: stdlibVersion })),
  );
  return { files, version };
}

function kib(data: Uint8Array): string {
  return `${(data.length / 1024).toFixed(0)} KiB`;
}
