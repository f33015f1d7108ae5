#!/usr/bin/env node
// Splits the variable Roboto's latin files (upright and italic) in two: the characters of most
// English text (Basic Latin, the no-break space, dashes, curly quotes, the bullet and the ellipsis),
// which most pages need alone, and the rest of the file's characters, which a page fetches only
// when it shows one of them. Both halves keep every glyph those characters reach, every layout
// feature, the hinting and the weight axis, so text drawn from one half is drawn as from the whole
// file. Usage: node scripts/split-roboto-latin.mjs [output root]
// The output root defaults to the repository; the files land in src/styles/fonts/ below it.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";
import subsetFont from "subset-font";

const repo = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(resolve(process.argv[2] ?? repo), "src/styles/fonts");
const files = join(repo, "node_modules/@fontsource-variable/roboto/files");

// The common half; roboto.css gives each half's face the matching unicode-range.
const isCommon = (c) =>
  c <= 0x7f || [0xa0, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026].includes(c);

mkdirSync(outDir, { recursive: true });
for (const style of ["normal", "italic"]) {
  const font = readFileSync(join(files, `roboto-latin-wght-${style}.woff2`));
  const characters = fontkit.create(font).characterSet.sort((a, b) => a - b);
  const halves = { common: characters.filter(isCommon), rest: characters.filter((c) => !isCommon(c)) };
  for (const [half, codes] of Object.entries(halves)) {
    const subset = await subsetFont(font, String.fromCodePoint(...codes), { targetFormat: "woff2" });
    writeFileSync(join(outDir, `roboto-latin-${half}-wght-${style}.woff2`), subset);
  }
}
