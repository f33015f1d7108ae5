#!/usr/bin/env node
// Writes the two icon tables, shared by the client and the reference peer, from the name lists of
// the installed icon fonts. Usage: node scripts/generate-icon-tables.mjs [output root]
// The output root defaults to the repository; the files land at the same relative paths below it.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const outRoot = resolve(process.argv[2] ?? repo);
const modules = join(repo, "node_modules");

const MATERIAL_PACKAGE = "@material-design-icons/font";
const CUPERTINO_PACKAGE = "framework7-icons";

// Font file and table suffix of each style, and its bit in the client's table.
const MATERIAL_STYLES = [
  { file: "material-icons.woff2", suffix: "", bit: 1 },
  { file: "material-icons-outlined.woff2", suffix: "_outlined", bit: 2 },
  { file: "material-icons-round.woff2", suffix: "_rounded", bit: 4 },
  { file: "material-icons-sharp.woff2", suffix: "_sharp", bit: 8 },
];
const ALL_STYLES = 15;
// The mark that ends a base name in the client's Material table: its styles' bits, when it has
// not all four.
const STYLE_MARKS = "?!#$%&()*+,-./:";

// The client's tables come in blocks, each front-coded on its own, so that a lookup decodes one
// block: the iOS-style table in blocks of this many names, the Material table in blocks of at
// least a quarter as many base names.
const BLOCK_SIZE = 128;

// Programs' icon enumerations differ from this font release by three names: they keep
// "whatsapp", which the font dropped, and lack "fluorescent" and "video_chat", which it added.
// The table follows the programs, so that every other code keeps its glyph; "whatsapp" keeps its
// places but has no glyph in the installed font.
const MATERIAL_KEPT = ["whatsapp"];
const MATERIAL_LEFT_OUT = new Set(["fluorescent", "video_chat"]);

// Ligature names that are no identifier (a leading digit, a reserved word) are spelled as the
// programs' enumerations spell them. The longest matching number prefix is spelled out.
const NUMBER_PREFIXES = {
  1: "one",
  2: "two",
  3: "three",
  4: "four",
  5: "five",
  6: "six",
  7: "seven",
  8: "eight",
  9: "nine",
  10: "ten",
  11: "eleven",
  12: "twelve",
  13: "thirteen",
  14: "fourteen",
  15: "fifteen",
  16: "sixteen",
  17: "seventeen",
  18: "eighteen",
  19: "nineteen",
  20: "twenty",
  21: "twenty_one",
  22: "twenty_two",
  23: "twenty_three",
  24: "twenty_four",
  30: "thirty",
  60: "sixty",
};
const WHOLE_NUMBER_NAMES = { 123: "onetwothree", 360: "threesixty", "3d_rotation": "threed_rotation" };
const RESERVED_WORD_NAMES = {
  class: "class_",
  try: "try_sms_star",
  door_back: "door_back_door",
  door_front: "door_front_door",
};

const byteOrder = (a, b) => Buffer.compare(Buffer.from(a, "utf8"), Buffer.from(b, "utf8"));

function packageVersion(name) {
  return JSON.parse(readFileSync(join(modules, name, "package.json"), "utf8")).version;
}

/** The table name of a font's ligature name. */
function materialTableName(ligature) {
  if (WHOLE_NUMBER_NAMES[ligature]) return WHOLE_NUMBER_NAMES[ligature];
  if (RESERVED_WORD_NAMES[ligature]) return RESERVED_WORD_NAMES[ligature];
  const number = /^\d+/.exec(ligature)?.[0];
  if (number === undefined) return ligature;
  for (let end = number.length; end > 0; end--) {
    const words = NUMBER_PREFIXES[number.slice(0, end)];
    if (words) return `${words}_${ligature.slice(end)}`.replace(/__+/g, "_").replace(/_$/, "");
  }
  throw new Error(`No spelling for the Material icon name ${ligature}`);
}

/** Every ligature name of a font (the text its GSUB ligature lookups turn into one glyph). */
function ligatureNames(path) {
  const font = fontkit.create(readFileSync(path));
  const charOfGlyph = new Map();
  for (const codePoint of font.characterSet)
    charOfGlyph.set(font.glyphForCodePoint(codePoint).id, String.fromCodePoint(codePoint));
  const names = new Set();
  for (const lookup of font.GSUB.lookupList.toArray()) {
    if (lookup.lookupType !== 4) continue;
    for (const table of lookup.subTables) {
      const coverage = table.coverage;
      const firsts =
        coverage.version === 1
          ? coverage.glyphs
          : coverage.rangeRecords.flatMap((r) =>
              Array.from({ length: r.end - r.start + 1 }, (_, i) => r.start + i),
            );
      table.ligatureSets.toArray().forEach((set, i) => {
        for (const ligature of set)
          names.add([firsts[i], ...ligature.components].map((g) => charOfGlyph.get(g)).join(""));
      });
    }
  }
  return [...names];
}

function materialTable() {
  const entries = [];
  const glyphs = {};
  for (const style of MATERIAL_STYLES) {
    const path = join(modules, MATERIAL_PACKAGE, style.file);
    const ligatures = ligatureNames(path).filter((n) => !MATERIAL_LEFT_OUT.has(n));
    if (ligatures.length < 1000) throw new Error(`Too few ligatures in ${path}: ${ligatures.length}`);
    for (const ligature of [...ligatures, ...MATERIAL_KEPT]) {
      if (!/^[a-z0-9_]+$/.test(ligature)) throw new Error(`Unexpected Material icon name: ${ligature}`);
      const base = materialTableName(ligature);
      if (base !== ligature) glyphs[base] = ligature;
      entries.push({ name: base + style.suffix, base, bit: style.bit });
    }
  }
  // A few of the font's own names look like a variant of another ("pie_chart_outlined"): both
  // entries stay, the font's own first.
  entries.sort((a, b) => byteOrder(a.name, b.name) || a.bit - b.bit);
  return {
    names: entries.map((e) => e.name),
    blocks: materialBlocks(entries),
    ligatures: Object.fromEntries(Object.entries(glyphs).sort(([a], [b]) => byteOrder(a, b))),
  };
}

/**
 * The Material table as blocks of base names, each with the mark of its styles. A block ends only
 * where every entry of its base names comes before every entry of the base names after it, so that
 * the client rebuilds a block's part of the table from the block alone.
 */
function materialBlocks(entries) {
  const bits = new Map();
  const first = new Map();
  const last = new Map();
  entries.forEach(({ base, bit }, index) => {
    bits.set(base, (bits.get(base) ?? 0) | bit);
    if (!first.has(base)) first.set(base, index);
    last.set(base, index);
  });
  const bases = [...bits.keys()].sort(byteOrder);
  const laterFirst = [];
  for (let i = bases.length - 1, least = Infinity; i >= 0; i--) {
    least = Math.min(least, first.get(bases[i]));
    laterFirst[i] = least;
  }
  const blocks = [];
  let block = { entries: [], size: 0 };
  let reached = -1;
  bases.forEach((base, i) => {
    if (block.entries.length >= BLOCK_SIZE / 4 && reached < laterFirst[i]) {
      blocks.push(block);
      block = { entries: [], size: 0 };
    }
    const styles = bits.get(base);
    block.entries.push(styles === ALL_STYLES ? base : base + STYLE_MARKS[styles]);
    block.size += MATERIAL_STYLES.filter((style) => styles & style.bit).length;
    reached = Math.max(reached, last.get(base));
  });
  blocks.push(block);
  return blocks;
}

function cupertinoTable() {
  // One SVG per ligature name of the font.
  const files = readdirSync(join(modules, CUPERTINO_PACKAGE, "svg")).filter((f) => f.endsWith(".svg"));
  const names = files.map((f) => f.slice(0, -4));
  for (const n of names) if (!/^[a-z0-9_]+$/.test(n)) throw new Error(`Unexpected iOS-style icon name: ${n}`);
  if (names.length < 1000)
    throw new Error(`Too few iOS-style icon names in ${CUPERTINO_PACKAGE}: ${names.length}`);
  names.sort(byteOrder);
  const blocks = [];
  for (let start = 0; start < names.length; start += BLOCK_SIZE) {
    const entries = names.slice(start, start + BLOCK_SIZE);
    blocks.push({ entries, size: entries.length });
  }
  return { names, blocks };
}

/**
 * The client's form of a table: its blocks separated by a space. A block's first entry stands in
 * full; each later one is a letter telling how many characters to take off the end of the entry
 * before it (A none, B one … Y 24; Z all of them), then the characters to add.
 */
function frontCoded(blocks) {
  return blocks
    .map(({ entries }) => {
      let coded = entries[0];
      for (let i = 1; i < entries.length; i++) {
        const previous = entries[i - 1];
        let shared = 0;
        while (shared < previous.length && previous[shared] === entries[i][shared]) shared++;
        const dropped = previous.length - shared;
        coded +=
          dropped < 25 ? String.fromCharCode(65 + dropped) + entries[i].slice(shared) : `Z${entries[i]}`;
      }
      return coded;
    })
    .join(" ");
}

function stringConstant(name, text) {
  const parts = chunk(text, 100);
  return [
    `export const ${name} =`,
    ...parts.map((part, i) => `  "${part}"${i === parts.length - 1 ? ";" : " +"}`),
  ];
}

function tsModule({ source, exportName, blocks, ligatures }) {
  const lines = [
    `// Generated by scripts/generate-icon-tables.mjs from ${source}; do not edit.`,
    `// Index i of the table is icon code (set << 16) | i; src/utils/icon-names.ts reads it.`,
    ``,
  ];
  if (ligatures !== undefined) {
    lines.push(
      `// The table holds each base name once per style that draws it, with the style's suffix ("",`,
      `// "_outlined", "_rounded", "_sharp"), in byte order; a name held twice is the font's own first.`,
      `// Here each base name stands once, ending in the mark of its styles unless it has all four`,
      `// ("${STYLE_MARKS}"[bits]: 1 filled, 2 outlined, 4 rounded, 8 sharp).`,
      ``,
      `/** The base names in blocks, front-coded (see the generator). */`,
    );
  } else {
    lines.push(`/** The names in blocks of ${BLOCK_SIZE}, front-coded (see the generator). */`);
  }
  lines.push(
    ...stringConstant(exportName, frontCoded(blocks)),
    ``,
    `/** The number of table entries in each block, two base-36 digits each. */`,
    ...stringConstant(
      `${exportName.replace(/Entries$/, "")}BlockSizes`,
      blocks.map((b) => b.size.toString(36).padStart(2, "0")).join(""),
    ),
  );
  if (ligatures !== undefined) {
    lines.push(
      ``,
      `/** The font's ligature of each name (without its style suffix) that is spelled otherwise. */`,
      `export const materialIconLigatures: Readonly<Record<string, string>> = {`,
      ...Object.entries(ligatures).map(([name, ligature]) => `  ${name}: "${ligature}",`),
      `};`,
      ``,
      `/** Names the font no longer draws; they keep their place so that later codes keep theirs. */`,
      `export const materialIconsWithoutGlyph: ReadonlySet<string> = new Set([`,
      ...MATERIAL_KEPT.map((name) => `  "${name}",`),
      `]);`,
    );
  }
  return `${lines.join("\n")}\n`;
}

function pyModule({ source, title, iconSet, names }) {
  return [
    `# Generated by scripts/generate-icon-tables.mjs from ${source}; do not edit.`,
    `"""${title} in table order: the icon code of NAMES[i] is CODE_BASE + i."""`,
    ``,
    `ICON_SET = ${iconSet}`,
    `CODE_BASE = 0x${(iconSet << 16).toString(16)}`,
    ``,
    `NAMES = (`,
    ...names.map((n) => `    "${n}",`),
    `)`,
    ``,
    `# A name that appears twice (the font's own glyph, then a style variant) finds its first entry.`,
    `CODES = {name: CODE_BASE + index for index, name in reversed(list(enumerate(NAMES)))}`,
    ``,
    ``,
    `def code(name):`,
    `    """The icon code of a name; KeyError for a name that is not in the table."""`,
    `    return CODES[name]`,
    ``,
  ].join("\n");
}

function chunk(text, size) {
  const parts = [];
  for (let i = 0; i < text.length; i += size) parts.push(text.slice(i, i + size));
  return parts;
}

function write(relative, content) {
  const path = join(outRoot, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
}

const materialSource = `${MATERIAL_PACKAGE} ${packageVersion(MATERIAL_PACKAGE)}`;
const cupertinoSource = `${CUPERTINO_PACKAGE} ${packageVersion(CUPERTINO_PACKAGE)}`;
const material = materialTable();
const cupertino = cupertinoTable();

write(
  "src/utils/icon-tables/material-icons.ts",
  tsModule({ source: materialSource, exportName: "materialIconEntries", ...material }),
);
write(
  "src/utils/icon-tables/cupertino-icons.ts",
  tsModule({ source: cupertinoSource, exportName: "cupertinoIconEntries", ...cupertino }),
);
write(
  "peer/zelvo_peer/icons_material.py",
  pyModule({ source: materialSource, title: "Material icon names", iconSet: 1, names: material.names }),
);
write(
  "peer/zelvo_peer/icons_cupertino.py",
  pyModule({ source: cupertinoSource, title: "iOS-style icon names", iconSet: 2, names: cupertino.names }),
);
