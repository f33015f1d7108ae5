import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createRequire } from "node:module";
import { extname, join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Files worth sending compressed: scripts, styles, WebAssembly, the app's archives, JSON (the
 * manifest, the interpreter's package lock), SVG and other text, and fonts not compressed inside
 * (TrueType, OpenType; WOFF and WOFF2 are).
 */
const compressible = new Set([
  ".js",
  ".mjs",
  ".css",
  ".wasm",
  ".zip",
  ".json",
  ".svg",
  ".txt",
  ".xml",
  ".webmanifest",
  ".ico",
  ".ttf",
  ".otf",
]);

export function isCompressible(name: string): boolean {
  return compressible.has(extname(name));
}

/** A file's compressed forms; a form that would not be smaller than the file is left out. */
export interface Encoded {
  br?: Uint8Array;
  gzip?: Uint8Array;
}

// The highest brotli quality costs about 4 s per MiB: larger files (the interpreter's
// WebAssembly) take quality 9, which is within a few percent at a tenth of the time.
const bestQualityLimit = 2 * 1024 * 1024;

export async function encode(data: Uint8Array): Promise<Encoded> {
  const quality = data.length <= bestQualityLimit ? constants.BROTLI_MAX_QUALITY : 9;
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
    gzipped(data, { level: 9 }),
  ]);
  return smallerForms(data, br, gz);
}

/** The same forms at once, for a small file made per request (the page). */
export function encodeSmall(data: Uint8Array): Encoded {
  return smallerForms(
    data,
    brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
    gzipSync(data, { level: 9 }),
  );
}

function smallerForms(data: Uint8Array, br: Uint8Array, gz: Uint8Array): Encoded {
  const encoded: Encoded = {};
  if (br.length < data.length) encoded.br = br;
  if (gz.length < data.length) encoded.gzip = gz;
  return encoded;
}

/** Another server starting at the same time sees either no file or the whole file. */
function writeAtomically(path: string, data: Uint8Array): void {
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, data);
  renameSync(part, path);
}

const suffixes = { br: ".br", gzip: ".gz" } as const;

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((name) =>
    statSync(join(dir, name)).isFile(),
  );
}

/**
 * Writes "NAME.br" and "NAME.gz" next to every compressible file of the folder (and its
 * subfolders), skipping files whose compressed forms are newer than they are.
 */
export async function precompressFolder(dir: string): Promise<void> {
  for (const name of filesIn(dir).filter(isCompressible)) {
    const path = join(dir, name);
    const changed = statSync(path).mtimeMs;
    const current = Object.values(suffixes).every(
      (suffix) => existsSync(path + suffix) && statSync(path + suffix).mtimeMs >= changed,
    );
    if (current) continue;
    const encoded = await encode(readFileSync(path));
    for (const [form, suffix] of Object.entries(suffixes)) {
      const data = encoded[form as keyof Encoded];
      if (data) writeAtomically(path + suffix, data);
    }
  }
}

const require = createRequire(import.meta.url);

/**
 * A folder with copies of the named files of an installed package and their compressed forms,
 * kept in node_modules/.cache under the package's version so that only the first start pays for compressing them.
 */
export async function precompressedCopy(sourceDir: string, names: readonly string[]): Promise<string> {
  const { name, version } = require(join(sourceDir, "package.json")) as { name: string; version: string };
  const dir = join(sourceDir, "..", ".cache", "zelvo", `${name.replace(/\//g, "-")}-${version}`);
  mkdirSync(dir, { recursive: true });
  for (const file of names) {
    if (!existsSync(join(dir, file))) writeAtomically(join(dir, file), readFileSync(join(sourceDir, file)));
  }
  await precompressFolder(dir);
  return dir;
}

/** The content codings the request's Accept-Encoding allows (lower case, those with q=0 left out). */
export function acceptedEncodings(req: IncomingMessage): string[] {
  return String(req.headers["accept-encoding"] ?? "")
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([token, q]) => token && !/^\s*q=0(\.0*)?\s*$/i.test(q ?? ""))
    .map(([token]) => token.toLowerCase());
}

/** The form to send: brotli before gzip before none. */
function chooseEncoding(req: IncomingMessage, encoded: Encoded): keyof Encoded | undefined {
  const accepted = acceptedEncodings(req);
  if (encoded.br && accepted.includes("br")) return "br";
  if (encoded.gzip && accepted.includes("gzip")) return "gzip";
  return undefined;
}

/** Sends a file held in memory, compressed when the browser accepts one of its forms. */
export function sendEncoded(
  req: IncomingMessage,
  res: ServerResponse,
  data: Uint8Array,
  encoded: Encoded,
  headers: Record<string, string>,
): void {
  const form = chooseEncoding(req, encoded);
  const body = form ? (encoded[form] as Uint8Array) : data;
  res.writeHead(200, {
    ...headers,
    vary: "Accept-Encoding",
    "content-length": String(body.length),
    ...(form ? { "content-encoding": form } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : body);
}
