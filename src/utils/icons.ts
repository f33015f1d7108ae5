import { LazyScript } from "../lazy-script";
import type { IconSetName, TableIcon } from "./icon-names";
import { getStateMapProperty, type StateMapProperty } from "./state-map";
import { describeValue } from "./wire-maps";

/** Bits 16–23 of an icon code select the set; bits 0–15 are the index in that set's table. */
export const MATERIAL_ICON_SET = 1;
export const CUPERTINO_ICON_SET = 2;

/** One glyph of an icon font: the font family and the ligature text that draws it. */
export interface IconData {
  /** The icon code as it travels on the wire. */
  code: number;
  /** `MATERIAL_ICON_SET` or `CUPERTINO_ICON_SET` for the built-in sets; extensions may use others. */
  set: number;
  /** The icon's name in its table. */
  name: string;
  fontFamily: string;
  /** Text that the font turns into the glyph through its ligatures. */
  glyph: string;
}

/** What an extension may offer for icons; the first that returns an icon for a code wins. */
export interface IconDataProvider {
  createIconData?(code: number): IconData | undefined;
}

/** The part of a session that icon parsing needs: its extensions, in order. */
export interface IconBackend {
  readonly extensions?: readonly IconDataProvider[];
}

type IconTables = typeof import("./icon-names");

/** The tables of the built-in sets' names, loaded when a page first shows one of their icons. */
let tables: IconTables | undefined;
/** Whether an icon was decoded without the tables since they were asked for. */
let decodedWithout = false;
const tablesListeners = new Set<() => void>();
const iconTables = new LazyScript<IconTables>(async () => {
  const loaded = await import("./icon-names");
  tables = loaded;
  if (decodedWithout) {
    decodedWithout = false;
    for (const listener of [...tablesListeners]) listener();
    // The page counts as loading until what was built again has been drawn.
    await nextPaint();
  }
  return loaded;
});

const nextPaint = () =>
  new Promise<void>((resolve) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(() => setTimeout(resolve, 0))
      : resolve(),
  );

/** Loads the icon tables, so that every icon is decoded at once from then on. */
export async function loadIconTables(): Promise<void> {
  await iconTables.load();
}

/**
 * Calls `listener` whenever the icon tables arrive after an icon was decoded without them (shown
 * blank meanwhile), so that what shows icons can be built again. Returns the unsubscribe.
 */
export function onIconTablesLoaded(listener: () => void): () => void {
  tablesListeners.add(listener);
  return () => {
    tablesListeners.delete(listener);
  };
}

/** The icon tables if they are in; else starts loading them (again, after a failure) and gives nothing. */
function loadedTables(): IconTables | undefined {
  if (tables) return tables;
  decodedWithout = true;
  iconTables.load().catch(() => {});
  return undefined;
}

const setNames: Record<number, IconSetName> = {
  [MATERIAL_ICON_SET]: "Material",
  [CUPERTINO_ICON_SET]: "iOS-style",
};

/**
 * An icon of a built-in set decoded before the tables arrived: blank (no name, font or glyph)
 * until they are in, the icon from then on; an index past its table's end throws then.
 */
class AwaitedIcon implements IconData {
  private _found: TableIcon | undefined;

  constructor(
    readonly set: number,
    private _code: number | undefined,
    private readonly _find: (tables: IconTables) => { icon: TableIcon; code: number },
  ) {}

  private found(): TableIcon | undefined {
    if (!this._found) {
      const tables = loadedTables();
      if (!tables) return undefined;
      const { icon, code } = this._find(tables);
      this._found = icon;
      this._code = code;
    }
    return this._found;
  }

  get code(): number {
    this.found();
    return this._code ?? -1;
  }
  get name(): string {
    return this.found()?.name ?? "";
  }
  get fontFamily(): string {
    return this.found()?.fontFamily ?? "";
  }
  get glyph(): string {
    return this.found()?.glyph ?? "";
  }
}

/**
 * The icon that `find` picks from the tables: at once when they are in, else once they are (the
 * first read of an awaited icon's name, font or glyph starts loading them).
 */
function builtInIcon(
  set: number,
  code: number | undefined,
  find: (tables: IconTables) => { icon: TableIcon; code: number },
): IconData {
  if (!tables) return new AwaitedIcon(set, code, find);
  const found = find(tables);
  return { code: found.code, set, ...found.icon };
}

/** The built-in decoding of an icon code; undefined for a set other than the two built-in ones. */
export function decodeIconCode(code: number): IconData | undefined {
  if (!Number.isInteger(code) || code < 0) throw new TypeError(`Invalid icon code: ${describeValue(code)}`);
  // Pages show the same few icons many times; a lookup decodes a block of the table.
  let icon = decodedIcons.get(code);
  if (icon === undefined && !decodedIcons.has(code)) {
    icon = decodeFromTables(code);
    // One decoded before the tables arrived is not kept: decoded again, it is the icon itself.
    if (icon instanceof AwaitedIcon) return icon;
    if (decodedIcons.size >= 500) decodedIcons.clear();
    decodedIcons.set(code, icon && Object.freeze(icon));
  }
  return icon;
}

const decodedIcons = new Map<number, IconData | undefined>();

function decodeFromTables(code: number): IconData | undefined {
  const set = Math.floor(code / 0x10000) & 0xff;
  const setName = setNames[set];
  if (!setName) return undefined;
  const index = code & 0xffff;
  return builtInIcon(set, code, (tables) => ({ icon: tables.tableIcon(setName, index, code), code }));
}

/** A glyph of a built-in set by its name in the set's table: the client's own icons (a field's clear button, say). */
export function namedIcon(set: number, name: string): IconData {
  return builtInIcon(set, undefined, (tables) => {
    const code = codeInTables(tables, set, name);
    return { icon: tables.tableIcon(setNames[set], code & 0xffff, code), code };
  });
}

function codeInTables(tables: IconTables, set: number, name: string): number {
  const index = set in setNames ? tables.tableIndex(setNames[set], name) : -1;
  if (index < 0) throw new RangeError(`Unknown icon name in set ${set}: ${name}`);
  return set * 0x10000 + index;
}

/**
 * An icon property: an integer code. Null gives the fallback; a code of an unknown set is no icon;
 * any other type (a text such as "add" included) is a type error.
 */
export function parseIconData(
  value: unknown,
  backend?: IconBackend,
  fallback?: IconData,
): IconData | undefined {
  if (value == null) return fallback;
  const code = typeof value === "bigint" ? Number(value) : value;
  if (typeof code !== "number" || !Number.isInteger(code)) {
    throw new TypeError(`Invalid icon: ${describeValue(value)} (an icon is an integer code)`);
  }
  for (const extension of backend?.extensions ?? []) {
    const icon = extension.createIconData?.(code);
    if (icon) return icon;
  }
  return decodeIconCode(code);
}

/** A state map of icon codes (or one code for every state). */
export function parseStateIcon(
  value: unknown,
  backend?: IconBackend,
): StateMapProperty<IconData | undefined> | undefined {
  return getStateMapProperty(value, (v) => parseIconData(v, backend));
}

/** The icon code of a table name, for callers that build codes (tests, tools), once the tables are in. */
export function iconCode(set: number, name: string): number {
  if (!tables) throw new Error("The icon tables are not loaded (loadIconTables)");
  return codeInTables(tables, set, name);
}

/** Style of the element that shows the glyph text; the fonts come from src/styles/icon-fonts.css. */
export function iconToCss(
  icon: Pick<IconData, "fontFamily">,
  size?: number,
  color?: string,
): Record<string, string> {
  const css: Record<string, string> = {
    fontFamily: `"${icon.fontFamily}"`,
    fontFeatureSettings: '"liga"',
    fontStyle: "normal",
    fontWeight: "normal",
    lineHeight: "1",
    letterSpacing: "normal",
    textTransform: "none",
    whiteSpace: "nowrap",
    direction: "ltr",
  };
  if (size !== undefined) css.fontSize = `${size}px`;
  if (color !== undefined) css.color = color;
  return css;
}
