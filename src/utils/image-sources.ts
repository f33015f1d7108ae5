import { debugPrint } from "../debug";
import type { BoxFit, FilterQuality, ImageRepeat } from "./enums";
import { isWireMap } from "./wire-maps";

/** A classified "src" value: bytes, a URI text, an error text, or nothing. */
export type ResolvedAssetSource =
  | { kind: "bytes"; bytes: Uint8Array }
  | { kind: "uri"; uri: string }
  | { kind: "error"; error: string }
  | { kind: "none" };

const URL_PREFIX = /^(https?:\/\/|www\.)/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Classifies an image source: bytes or a list of integers are bytes; a text is a URL, base64 (when
 * it has no dot and decodes), or else a path; other values are an error.
 */
export function resolveAssetSource(value: unknown): ResolvedAssetSource {
  if (value == null) return { kind: "none" };
  const bytes = convertToBytes(value);
  if (bytes) return bytes.length > 0 ? { kind: "bytes", bytes } : { kind: "none" };
  if (typeof value !== "string")
    return { kind: "error", error: `${typeName(value)} is not a supported source type.` };
  const text = value.trim();
  if (text === "") return { kind: "none" };
  if (URL_PREFIX.test(text)) return { kind: "uri", uri: text };
  if (!text.includes(".")) {
    const decoded = decodeBase64(text.slice(text.indexOf(",") + 1));
    return decoded ? { kind: "bytes", bytes: decoded } : { kind: "uri", uri: text };
  }
  return { kind: "uri", uri: text };
}

export const ResolvedAssetSource = { from: resolveAssetSource };

function decodeBase64(text: string): Uint8Array | undefined {
  if (text === "" || !BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function typeName(value: unknown): string {
  if (Array.isArray(value)) return "List";
  if (isWireMap(value)) return "Map";
  if (typeof value === "object" && value !== null) return value.constructor?.name ?? "Object";
  return typeof value === "number" ? (Number.isInteger(value) ? "int" : "double") : typeof value;
}

/** Bytes from a byte array (as it is) or a list of integers (each modulo 256); anything else is not bytes. */
export function convertToBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (!Array.isArray(value)) return undefined;
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (typeof item === "bigint") bytes[i] = Number(BigInt.asUintN(8, item));
    else if (typeof item === "number" && Number.isInteger(item)) bytes[i] = ((item % 256) + 256) % 256;
    else return undefined;
  }
  return bytes;
}

/** 32-bit FNV-1a hash of bytes, as an unsigned number. */
export function fnv1aHash(bytes: Uint8Array): number {
  let hash = 0x811c9dc5 | 0;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 16777619);
  return hash >>> 0;
}

const SVG_NAMESPACE = ' xmlns="http://www.w3.org/2000/svg"';
const SVG_NAMESPACE_BYTES = new TextEncoder().encode(SVG_NAMESPACE);

/** True when the bytes or text carry the SVG namespace attribute anywhere. */
export function hasSvgNamespace(data: Uint8Array | string): boolean {
  if (typeof data === "string") return data.includes(SVG_NAMESPACE);
  const bytes: Uint8Array = data;
  const first = SVG_NAMESPACE_BYTES[0];
  const last = bytes.length - SVG_NAMESPACE_BYTES.length;
  outer: for (let i = bytes.indexOf(first); i !== -1 && i <= last; i = bytes.indexOf(first, i + 1)) {
    for (let j = 1; j < SVG_NAMESPACE_BYTES.length; j++)
      if (bytes[i + j] !== SVG_NAMESPACE_BYTES[j]) continue outer;
    return true;
  }
  return false;
}

/** A resolved asset: a local file path, or a URL. */
export interface AssetSource {
  path: string;
  isFile: boolean;
}

export interface AssetResolveOptions {
  /** Whether a local file exists at a path; where there is no file system, nothing exists. */
  fileExists?: (path: string) => boolean;
  /** The file system's path separator. */
  separator?: string;
}

/** True when the text starts with a URI scheme of two or more characters ("http:", "data:"); "C:\x" is not a URL. */
export function isUrl(text: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]+:/.test(text);
}

/** Scheme, host and port of a URL. */
export function getBaseUri(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

/**
 * A path relative to the page: the page URL's scheme, host, port and path segments followed by the
 * path's segments. ".." may not climb above the page's own path.
 */
export function getAssetUri(pageUrl: string, path: string): string {
  const page = new URL(pageUrl);
  const pageSegments = page.pathname.split("/").filter((s) => s !== "");
  const segments = [...pageSegments.map(decodeURIComponent), ...normalizeSegments(path, /\//)];
  return `${getBaseUri(pageUrl)}/${segments.map(encodeURIComponent).join("/")}`;
}

/**
 * Where an asset path leads: a URL as it stands, an existing local file, a URL relative to the
 * page when there is no assets directory, else a file inside the assets directory. Paths that
 * would leave the page's path or the assets directory through ".." are refused.
 */
export function getAssetSrc(
  src: string,
  pageUrl: string,
  assetsDir: string,
  options: AssetResolveOptions = {},
): AssetSource {
  if (isUrl(src)) return { path: src, isFile: false };
  if (options.fileExists?.(src)) return { path: src, isFile: true };
  if (assetsDir === "") {
    return { path: src.startsWith("//") ? src : getAssetUri(pageUrl, src), isFile: false };
  }
  const sep = options.separator ?? "/";
  const dir = assetsDir.replace(/[\\/]+/g, sep).replace(/[\\/]+$/, "");
  return { path: [dir, ...normalizeSegments(src, /[\\/]/)].join(sep), isFile: true };
}

function normalizeSegments(path: string, separator: RegExp): string[] {
  const result: string[] = [];
  for (const segment of path.split(separator)) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (result.length === 0) throw new Error(`Asset path leaves the assets directory: ${path}`);
      result.pop();
    } else result.push(segment);
  }
  return result;
}

/** An image source ready to load: in-memory bytes, a local file or a network address. */
export type ImageSourceRef =
  { kind: "bytes"; bytes: Uint8Array } | { kind: "file"; path: string } | { kind: "network"; url: string };

/** Resolves asset paths as the session does (`ZelvoBackend.getAssetSource`). */
export type AssetResolver = (src: string) => AssetSource;

/**
 * An image source as a drawable for decorations, avatars and the canvas; failures are logged and
 * give none.
 */
export function parseImageProvider(value: unknown, resolveAsset: AssetResolver): ImageSourceRef | undefined {
  const source = resolveAssetSource(value);
  switch (source.kind) {
    case "error":
      debugPrint(`getImageProvider failed decoding src: ${source.error}`);
      return undefined;
    case "bytes":
      return { kind: "bytes", bytes: source.bytes };
    case "uri": {
      try {
        const asset = resolveAsset(source.uri);
        return asset.isFile ? { kind: "file", path: asset.path } : { kind: "network", url: asset.path };
      } catch (error) {
        debugPrint(`getImageProvider failed decoding src: ${(error as Error).message}`);
        return undefined;
      }
    }
    default:
      return undefined;
  }
}

const backgroundSizes: Record<BoxFit, string> = {
  fill: "100% 100%",
  contain: "contain",
  cover: "cover",
  fitWidth: "100% auto",
  fitHeight: "auto 100%",
  none: "auto",
  scaleDown: "contain",
};

/** CSS background-size for a box fit, where the image is drawn as a (possibly repeated) background. */
export const boxFitToBackgroundSize = (fit: BoxFit): string => backgroundSizes[fit];

const repeats: Record<ImageRepeat, string> = {
  noRepeat: "no-repeat",
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
};

export const imageRepeatToCss = (repeat: ImageRepeat): string => repeats[repeat];

/** CSS image-rendering: "none" is nearest-neighbour, the others let the browser smooth. */
export const filterQualityToCss = (quality: FilterQuality): string =>
  quality === "none" ? "pixelated" : "auto";

/** A map of bounded size that forgets its least recently used entry first. */
export class LruCache<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(readonly capacity = 1024) {
    if (!(capacity >= 1)) throw new RangeError(`Invalid cache capacity: ${capacity}`);
  }

  get size(): number {
    return this._entries.size;
  }

  has(key: K): boolean {
    return this._entries.has(key);
  }

  /** The value, which becomes the most recently used. */
  get(key: K): V | undefined {
    if (!this._entries.has(key)) return undefined;
    const value = this._entries.get(key) as V;
    this._entries.delete(key);
    this._entries.set(key, value);
    return value;
  }

  set(key: K, value: V): void {
    if (this._entries.has(key)) this._entries.delete(key);
    else if (this._entries.size >= this.capacity)
      this._entries.delete(this._entries.keys().next().value as K);
    this._entries.set(key, value);
  }

  keys(): K[] {
    return [...this._entries.keys()];
  }
}

/** A handle per file path, created once and kept for the 1024 most recently used absolute paths. */
export class FileLruCache<H> {
  private readonly _cache: LruCache<string, H>;

  constructor(
    private readonly _open: (absolutePath: string) => H,
    private readonly _workingDir = "/",
    capacity = 1024,
  ) {
    this._cache = new LruCache(capacity);
  }

  get size(): number {
    return this._cache.size;
  }

  file(path: string): H {
    const key = absolutePath(path, this._workingDir);
    let handle = this._cache.get(key);
    if (handle === undefined) {
      handle = this._open(key);
      this._cache.set(key, handle);
    }
    return handle;
  }
}

/** An absolute, normalised "/"-separated path; ".." stops at the root. */
export function absolutePath(path: string, workingDir = "/"): string {
  const unified = path.replace(/\\/g, "/");
  const drive = /^[A-Za-z]:\//.exec(unified)?.[0];
  const full = drive || unified.startsWith("/") ? unified : `${workingDir.replace(/\\/g, "/")}/${unified}`;
  const root = /^[A-Za-z]:\//.exec(full)?.[0] ?? "/";
  const segments: string[] = [];
  for (const s of full.slice(root.length).split("/")) {
    if (s === "" || s === ".") continue;
    if (s === "..") segments.pop();
    else segments.push(s);
  }
  return root + segments.join("/");
}
