import { cupertinoIconBlockSizes, cupertinoIconEntries } from "./icon-tables/cupertino-icons";
import {
  materialIconBlockSizes,
  materialIconEntries,
  materialIconLigatures,
  materialIconsWithoutGlyph,
} from "./icon-tables/material-icons";

/** A table of names in byte order, looked up by index and by name. */
export interface IconNameTable<Entry> {
  readonly length: number;
  /** The entry at an index below `length`. */
  at(index: number): Entry;
  /** The first index of a name; -1 for a name not in the table. */
  indexOf(name: string): number;
}

const isMark = (charCode: number) => charCode >= 65 && charCode <= 90;

/**
 * The entries of a front-coded block: the first in full, then per entry a letter A–Y telling how
 * many characters to take off the end of the entry before it (Z all of them), and the characters
 * to add.
 */
function frontDecoded(block: string): string[] {
  let end = 0;
  while (end < block.length && !isMark(block.charCodeAt(end))) end++;
  let previous = block.slice(0, end);
  const entries = [previous];
  while (end < block.length) {
    const mark = block.charCodeAt(end);
    const start = end + 1;
    end = start;
    while (end < block.length && !isMark(block.charCodeAt(end))) end++;
    const kept = mark === 90 ? 0 : previous.length - (mark - 65);
    previous = previous.slice(0, kept) + block.slice(start, end);
    entries.push(previous);
  }
  return entries;
}

/**
 * A generated table: front-coded blocks separated by spaces, with the number of table entries of
 * each block (two base-36 digits each). A block is decoded, and `expand` makes its part of the
 * table, when one of its entries is first asked for.
 */
function blockTable<Entry>(
  encoded: string,
  sizes: string,
  expand: (tokens: string[]) => Entry[],
  nameOf: (entry: Entry) => string,
): IconNameTable<Entry> {
  let blocks: string[] | undefined;
  let starts: number[] | undefined;
  const decoded: Entry[][] = [];
  const blockStarts = () => {
    if (!starts) {
      starts = [0];
      for (let i = 0; i < sizes.length; i += 2)
        starts.push(starts[starts.length - 1] + Number.parseInt(sizes.slice(i, i + 2), 36));
    }
    return starts;
  };
  const at = (index: number): Entry => {
    const from = blockStarts();
    let block = 0;
    while (from[block + 1] <= index) block++;
    blocks ??= encoded.split(" ");
    decoded[block] ??= expand(frontDecoded(blocks[block]));
    return decoded[block][index - from[block]];
  };
  const table = {
    get length() {
      const from = blockStarts();
      return from[from.length - 1];
    },
    at,
    indexOf(name: string): number {
      // The first index whose name is not smaller. Names are ASCII, for which code unit order is byte order.
      let lo = 0;
      let hi = table.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (nameOf(at(mid)) < name) lo = mid + 1;
        else hi = mid;
      }
      return lo < table.length && nameOf(at(lo)) === name ? lo : -1;
    },
  };
  return table;
}

/** Font style of a Material entry: "f" filled, "o" outlined, "r" rounded, "s" sharp. */
export type MaterialIconStyle = "f" | "o" | "r" | "s";

export interface MaterialIconEntry {
  /** The name as programs know it: the base name with its style's suffix. */
  name: string;
  /** The name without its style's suffix. */
  base: string;
  style: MaterialIconStyle;
}

/** The mark that ends a base name of the Material table: the bits of its styles, when not all four. */
const styleMarks = "?!#$%&()*+,-./:";
const FILLED = 1;
const ALL_STYLES = 15;
const variants = [
  { style: "o", bit: 2, suffix: "_outlined" },
  { style: "r", bit: 4, suffix: "_rounded" },
  { style: "s", bit: 8, suffix: "_sharp" },
] as const;

/**
 * A block's part of the Material table from its base names in byte order: each base name's styled
 * variants sort after it, so they wait in a small list (sorted backwards) until a later base name
 * is not smaller. A base name equal to a waiting one comes first: the font's own filled entry.
 */
function materialEntries(tokens: string[]): MaterialIconEntry[] {
  const entries: MaterialIconEntry[] = [];
  const waiting: MaterialIconEntry[] = [];
  for (const token of tokens) {
    const marked = styleMarks.indexOf(token[token.length - 1]);
    const bits = marked < 0 ? ALL_STYLES : marked;
    const base = marked < 0 ? token : token.slice(0, -1);
    while (waiting.length > 0 && waiting[waiting.length - 1].name < base) entries.push(waiting.pop()!);
    if (bits & FILLED) entries.push({ name: base, base, style: "f" });
    for (const { style, bit, suffix } of variants) {
      if (!(bits & bit)) continue;
      const name = base + suffix;
      let at = waiting.length;
      while (at > 0 && waiting[at - 1].name < name) at--;
      waiting.splice(at, 0, { name, base, style });
    }
  }
  while (waiting.length > 0) entries.push(waiting.pop()!);
  return entries;
}

export const materialIconTable: IconNameTable<MaterialIconEntry> = blockTable(
  materialIconEntries,
  materialIconBlockSizes,
  materialEntries,
  (entry) => entry.name,
);

export const cupertinoIconTable: IconNameTable<string> = blockTable(
  cupertinoIconEntries,
  cupertinoIconBlockSizes,
  (tokens) => tokens,
  (entry) => entry,
);

/** The built-in icon sets, each with a table of its own. */
export type IconSetName = "Material" | "iOS-style";

/** What a set's table tells of one of its icons: its name, and the font and ligature text that draw it. */
export interface TableIcon {
  name: string;
  fontFamily: string;
  glyph: string;
}

const materialFonts: Record<MaterialIconStyle, string> = {
  f: "Material Icons",
  o: "Material Icons Outlined",
  r: "Material Icons Round",
  s: "Material Icons Sharp",
};
const cupertinoFont = "Framework7 Icons";

/** The icon at `index` of a set's table; `code` (the icon code that asked) names it in the error for an index past the end. */
export function tableIcon(set: IconSetName, index: number, code: number): TableIcon {
  const table = set === "Material" ? materialIconTable : cupertinoIconTable;
  if (index >= table.length) {
    throw new RangeError(
      `Icon code 0x${code.toString(16)}: index ${index} is beyond the ${set} icon table (${table.length} icons)`,
    );
  }
  if (set === "iOS-style") {
    const name = cupertinoIconTable.at(index);
    return { name, fontFamily: cupertinoFont, glyph: name };
  }
  const { name, base, style } = materialIconTable.at(index);
  const glyph = materialIconsWithoutGlyph.has(base) ? "" : (materialIconLigatures[base] ?? base);
  return { name, fontFamily: materialFonts[style], glyph };
}

/**
 * The index of a name in a set's table; a name held twice (the font's own glyph and a style
 * variant of the same spelling) finds its first entry. -1 for a name not in the table.
 */
export const tableIndex = (set: IconSetName, name: string): number =>
  (set === "Material" ? materialIconTable : cupertinoIconTable).indexOf(name);
