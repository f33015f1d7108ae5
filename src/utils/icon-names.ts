import { cupertinoIconEntries } from "./icon-tables/cupertino-icons";
import { materialIconEntries } from "./icon-tables/material-icons";

/**
 * A generated icon table: blocks of entries separated by spaces, each front-coded on its own (a
 * block's first entry in full, then per entry a letter A–Y telling how many characters to take off
 * the end of the entry before it, Z all of them, and the characters to add). A block is decoded
 * when one of its entries is first asked for.
 */
class FrontCodedTable {
  private _blocks?: string[];
  private readonly _decoded: (string[] | undefined)[] = [];
  private _length?: number;

  constructor(private readonly _encoded: string) {}

  get length(): number {
    if (this._length === undefined) {
      const blocks = this._split();
      this._length = (blocks.length - 1) * this._block(0).length + this._block(blocks.length - 1).length;
    }
    return this._length;
  }

  /** The entry at an index below `length`. */
  entry(index: number): string {
    const size = this._block(0).length;
    return this._block(Math.floor(index / size))[index % size];
  }

  private _split(): string[] {
    this._blocks ??= this._encoded.split(" ");
    return this._blocks;
  }

  private _block(at: number): string[] {
    let entries = this._decoded[at];
    if (!entries) {
      entries = frontDecoded(this._split()[at]);
      this._decoded[at] = entries;
    }
    return entries;
  }
}

const isMark = (charCode: number) => charCode >= 65 && charCode <= 90;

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

/** Font style of a Material entry: "f" filled, "o" outlined, "r" rounded, "s" sharp. */
export type MaterialIconStyle = "f" | "o" | "r" | "s";

export interface MaterialIconEntry {
  /** The name as programs know it: the base name with its style's suffix. */
  name: string;
  /** The name without its style's suffix. */
  base: string;
  style: MaterialIconStyle;
}

/** An entry's last character marks a style other than filled; the suffix itself is left out. */
const materialMarks: Record<string, { style: MaterialIconStyle; suffix: string }> = {
  "!": { style: "o", suffix: "_outlined" },
  "#": { style: "r", suffix: "_rounded" },
  $: { style: "s", suffix: "_sharp" },
};

/** A table of names in byte order, looked up by index and by name. */
export interface IconNameTable<Entry> {
  readonly length: number;
  /** The entry at an index below `length`. */
  at(index: number): Entry;
  /** The first index of a name; -1 for a name not in the table. */
  indexOf(name: string): number;
}

function nameTable<Entry>(encoded: string, read: (entry: string) => Entry, nameOf: (entry: Entry) => string) {
  const table = new FrontCodedTable(encoded);
  const at = (index: number) => read(table.entry(index));
  return {
    get length() {
      return table.length;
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
  } satisfies IconNameTable<Entry>;
}

export const materialIconTable: IconNameTable<MaterialIconEntry> = nameTable(
  materialIconEntries,
  (entry) => {
    const marked = materialMarks[entry[entry.length - 1]];
    if (!marked) return { name: entry, base: entry, style: "f" };
    const base = entry.slice(0, -1);
    return { name: base + marked.suffix, base, style: marked.style };
  },
  (entry) => entry.name,
);

export const cupertinoIconTable: IconNameTable<string> = nameTable(
  cupertinoIconEntries,
  (entry) => entry,
  (entry) => entry,
);
