import {
  cupertinoIconTable,
  type IconNameTable,
  type MaterialIconStyle,
  materialIconTable,
} from "./icon-names";
import { materialIconLigatures, materialIconsWithoutGlyph } from "./icon-tables/material-icons";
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

const materialFonts: Record<MaterialIconStyle, string> = {
  f: "Material Icons",
  o: "Material Icons Outlined",
  r: "Material Icons Round",
  s: "Material Icons Sharp",
};
const cupertinoFont = "Framework7 Icons";

/** The built-in decoding of an icon code; undefined for a set other than the two built-in ones. */
export function decodeIconCode(code: number): IconData | undefined {
  if (!Number.isInteger(code) || code < 0) throw new TypeError(`Invalid icon code: ${describeValue(code)}`);
  // Pages show the same few icons many times; a lookup decodes a block of the table.
  let icon = decodedIcons.get(code);
  if (icon === undefined && !decodedIcons.has(code)) {
    icon = decodeFromTables(code);
    if (decodedIcons.size >= 500) decodedIcons.clear();
    decodedIcons.set(code, icon && Object.freeze(icon));
  }
  return icon;
}

const decodedIcons = new Map<number, IconData | undefined>();

function decodeFromTables(code: number): IconData | undefined {
  const set = Math.floor(code / 0x10000) & 0xff;
  const index = code & 0xffff;
  if (set === MATERIAL_ICON_SET) {
    const { name, base, style } = tableEntry(materialIconTable, index, code, "Material");
    const glyph = materialIconsWithoutGlyph.has(base) ? "" : (materialIconLigatures[base] ?? base);
    return { code, set, name, fontFamily: materialFonts[style], glyph };
  }
  if (set === CUPERTINO_ICON_SET) {
    const name = tableEntry(cupertinoIconTable, index, code, "iOS-style");
    return { code, set, name, fontFamily: cupertinoFont, glyph: name };
  }
  return undefined;
}

function tableEntry<Entry>(table: IconNameTable<Entry>, index: number, code: number, setName: string): Entry {
  if (index >= table.length) {
    throw new RangeError(
      `Icon code 0x${code.toString(16)}: index ${index} is beyond the ${setName} icon table (${table.length} icons)`,
    );
  }
  return table.at(index);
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

/** The icon code of a table name, for callers that build codes (tests, tools). */
export function iconCode(set: number, name: string): number {
  const table =
    set === MATERIAL_ICON_SET
      ? materialIconTable
      : set === CUPERTINO_ICON_SET
        ? cupertinoIconTable
        : undefined;
  // A name held twice (the font's own glyph and a style variant of the same spelling) finds its first entry.
  const index = table ? table.indexOf(name) : -1;
  if (index < 0) throw new RangeError(`Unknown icon name in set ${set}: ${name}`);
  return set * 0x10000 + index;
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
