import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { type Zippable, zipSync } from "fflate";
import ignore from "ignore";
import { interpreterMetaName } from "../runtime/worker-messages";
import { withFirstInHead } from "./web-security";

const require = createRequire(import.meta.url);

/** The folder of the `pyodide` package: the interpreter, its standard library and lock file. */
export const pyodideDir = dirname(require.resolve("pyodide/package.json"));
/** The reference peer, packed into every app's packages so that `import zelvo_peer` works. */
const peerPackageDir = resolve(import.meta.dirname, "..", "peer", "zelvo_peer");

/** The files a browser needs from the `pyodide` package (the standard library comes as "stdlib.zip"). */
export const pyodideFiles = ["pyodide.mjs", "pyodide.asm.mjs", "pyodide.asm.wasm", "pyodide-lock.json"];

/** The interpreter's version: its files are served below a folder of that name, which browsers keep for good. */
export const pyodideVersion = (require("pyodide/package.json") as { version: string }).version;
/** Where the page finds the interpreter's files, relative to itself. */
export const pyodidePath = `pyodide/${pyodideVersion}/`;

/** The page with the meta element that tells it where the interpreter's files are, first in its head. */
export function withInterpreterLocation(html: string): string {
  return withFirstInHead(html, `<meta name="${interpreterMetaName}" content="${pyodidePath}" />`);
}

/** The packed assets by name ("app.zip", "sitepackages.zip", "extract.zip", "stdlib.zip", "manifest.json"). */
export interface PackedApp {
  readonly files: ReadonlyMap<string, Uint8Array>;
  /** Changes whenever any packed byte changes, so the browser unpacks again. */
  readonly version: string;
  /**
   * Each archive's name with its content hash ("app.zip" → "app.0123456789abcdef.zip"), which the
   * manifest lists: a changed archive gets a new name, so browsers may keep each name for good.
   */
  readonly hashedNames: ReadonlyMap<string, string>;
}

/** The name "NAME.EXT" with the hash of its content: "NAME.HASH.EXT". */
function withHash(name: string, hash: string): string {
  const dot = name.lastIndexOf(".");
  return `${name.slice(0, dot)}.${hash}${name.slice(dot)}`;
}

export type PackProgress = (message: string) => void;

// Fixed times keep the zips byte-identical for unchanged inputs.
const zipTime = new Date("2000-01-01T00:00:00Z");

/** A file in the app folder listing, in .gitignore syntax, what else to leave out of the app. */
export const ignoreFileName = ".zelvoignore";

/**
 * Whether a path below an app folder (relative, "/"-separated; a folder may end in "/") goes into
 * the pack. The one rule for what is packed: `zelvo run --watch` ignores every path it leaves out.
 */
export type PackFilter = (relativePath: string) => boolean;

/**
 * The pack rule of a folder: dotfiles and dot folders (".env", ".git", ".venv"), caches,
 * node_modules and compiled Python stay out, and so does what its ignore file lists.
 */
export function packFilter(dir: string): PackFilter {
  const ignoreFile = join(dir, ignoreFileName);
  const rules = existsSync(ignoreFile) ? ignore().add(readFileSync(ignoreFile, "utf8")) : undefined;
  return (relativePath) => {
    const names = relativePath.replace(/\/$/, "").split("/");
    if (names.some((n) => n.startsWith(".") || n === "__pycache__" || n === "node_modules")) return false;
    return !relativePath.endsWith(".pyc") && !rules?.ignores(relativePath);
  };
}

function collect(dir: string, relative: string, packed: PackFilter, into: string[]): void {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    const rel = `${relative}${name}`;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      if (packed(`${rel}/`)) collect(path, `${rel}/`, packed, into);
    } else if (stat.isFile() && packed(rel)) into.push(rel);
  }
}

function zipFolder(dir: string, prefix: string): { zip: Uint8Array; names: string[] } {
  const names: string[] = [];
  collect(dir, "", packFilter(dir), names);
  const entries: Zippable = {};
  for (const name of names) entries[`${prefix}${name}`] = [readFileSync(join(dir, name)), { mtime: zipTime }];
  return { zip: zipSync(entries, { level: 6, mtime: zipTime }), names: names.map((n) => `${prefix}${n}`) };
}

/**
 * Packs the program folder (which must hold "main.py") with the runtime files it needs;
 * `onFile` hears each file put into an archive.
 */
export function packApp(
  appDir: string,
  progress: PackProgress = () => {},
  onFile: (archive: string, name: string) => void = () => {},
): PackedApp {
  const dir = resolve(appDir);
  if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new Error(`Not a folder: ${appDir}`);
  if (!existsSync(join(dir, "main.py"))) throw new Error(`The app folder has no main.py: ${appDir}`);
  const files = new Map<string, Uint8Array>();

  progress("Packing app.zip");
  const app = zipFolder(dir, "");
  files.set("app.zip", app.zip);
  for (const name of app.names) onFile("app.zip", name);
  progress(`Packed app.zip: ${app.names.length} files, ${kib(app.zip)}`);

  progress("Packing sitepackages.zip");
  const site = zipFolder(peerPackageDir, "zelvo_peer/");
  files.set("sitepackages.zip", site.zip);
  for (const name of site.names) onFile("sitepackages.zip", name);
  progress(`Packed sitepackages.zip: ${site.names.length} files, ${kib(site.zip)}`);

  files.set("extract.zip", zipSync({}, { mtime: zipTime }));
  const stdlib = readFileSync(join(pyodideDir, "python_stdlib.zip"));
  files.set("stdlib.zip", stdlib);
  progress(`Added stdlib.zip: ${kib(stdlib)}`);

  const hash = createHash("sha256");
  for (const [name, data] of files) hash.update(name).update(data);
  const version = hash.digest("hex").slice(0, 16);
  const digest = (data: Uint8Array) => createHash("sha256").update(data).digest("hex").slice(0, 16);
  const hashedNames = new Map([...files].map(([name, data]) => [name, withHash(name, digest(data))]));
  // The interpreter's snapshot holds the standard library and the packages imported: their versions key it.
  files.set(
    "manifest.json",
    new TextEncoder().encode(
      JSON.stringify({
        version,
        pyodide: pyodideVersion,
        stdlib: digest(stdlib),
        sitepackages: digest(site.zip),
        archives: Object.fromEntries(hashedNames),
      }),
    ),
  );
  return { files, version, hashedNames };
}

function kib(data: Uint8Array): string {
  return `${(data.length / 1024).toFixed(0)} KiB`;
}
