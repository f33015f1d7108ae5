import { debugPrint } from "../debug";
import { describeValue, isWireMap, mapEntries } from "./wire-maps";

/** Where a user font's bytes come from once its source text has been resolved against the assets. */
export type FontSource = { kind: "url"; url: string } | { kind: "file"; path: string };

/** What `FontFace` needs to register a font: the family and its bytes, plus optional descriptors. */
export interface FontFaceRecord {
  family: string;
  data: ArrayBuffer;
  weight?: string;
  style?: string;
}

export interface UserFontsHost {
  /** Resolves a source text from "fonts" to a URL or a file inside the app's assets. */
  resolveSource(src: string): FontSource;
  /** Reads a file whole. */
  readFile(path: string): Promise<ArrayBuffer>;
  fetch(url: string): Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  /** Makes the font usable under its family name (by default through the `FontFace` API). */
  register(font: FontFaceRecord): Promise<void>;
}

/** The page's "fonts": family name to source text. Null gives an empty map. */
export function parseFonts(value: unknown): Map<string, string> {
  const fonts = new Map<string, string>();
  if (value == null) return fonts;
  if (!isWireMap(value)) throw new TypeError(`Invalid fonts: ${describeValue(value)}`);
  for (const [family, src] of mapEntries(value)) {
    if (src != null) fonts.set(String(family), String(src));
  }
  return fonts;
}

/** Turns a registration record into a registered `FontFace` in the document's font set. */
export async function registerFontFace(font: FontFaceRecord): Promise<void> {
  const descriptors: FontFaceDescriptors = {};
  if (font.weight) descriptors.weight = font.weight;
  if (font.style) descriptors.style = font.style;
  const face = new FontFace(font.family, font.data, descriptors);
  await face.load();
  // A later registration of the same family is added beside the earlier one; the font set uses the
  // face added last when both match, so the new source wins.
  (globalThis as { document?: { fonts: FontFaceSet } }).document?.fonts.add(face);
}

function defaultHost(): UserFontsHost {
  return {
    resolveSource: (src) => ({ kind: "url", url: src }),
    readFile: async (path) => (await fetch(path)).arrayBuffer(),
    fetch: (url) => fetch(url),
    register: registerFontFace,
  };
}

/**
 * The process-wide user fonts. A loader is created once per family and resolved source, and a
 * failed load keeps its key, so the same font is neither loaded twice nor retried.
 */
export class UserFontRegistry {
  private readonly _loaders = new Map<string, Promise<void>>();
  private _host: UserFontsHost = defaultHost();

  /** Replaces the platform side (the Node tests and the app host use this). */
  configure(host: Partial<UserFontsHost>): void {
    this._host = { ...this._host, ...host };
  }

  /** Forgets every loader; for tests. */
  reset(): void {
    this._loaders.clear();
    this._host = defaultHost();
  }

  get loaderCount(): number {
    return this._loaders.size;
  }

  /** Loads every entry of the page's "fonts" in order, each awaited before the next. */
  async loadFonts(fonts: Map<string, string>): Promise<void> {
    for (const [family, src] of fonts) {
      try {
        const source = this._host.resolveSource(src);
        if (source.kind === "url") await this.loadFontFromUrl(family, source.url);
        else await this.loadFontFromFile(family, source.path);
      } catch (e) {
        debugPrint(`Error loading font ${family}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  loadFontFromUrl(family: string, url: string): Promise<void> {
    return this._load(family, url, "URL", async () => {
      const response = await this._host.fetch(url);
      if (response.status !== 200) throw new Error(`Failed to load font ${url}`);
      return response.arrayBuffer();
    });
  }

  loadFontFromFile(family: string, path: string): Promise<void> {
    return this._load(family, path, "file", () => this._host.readFile(path));
  }

  private _load(family: string, src: string, from: "URL" | "file", read: () => Promise<ArrayBuffer>) {
    const key = family + src;
    const existing = this._loaders.get(key);
    // Nothing more happens for a known key; an earlier failure was reported with its own load.
    if (existing) return existing.catch(() => {});
    debugPrint(`Load font from ${from}: ${src}`);
    const loader = (async () => {
      await this._host.register({ family, data: await read() });
      debugPrint(`Font loaded from ${from}: ${src}`);
    })();
    this._loaders.set(key, loader);
    return loader;
  }
}

/** The fonts of this process. */
export const UserFonts = new UserFontRegistry();
