/*
 * Checks that icon codes, icon names and the generated tables agree. Both tables are read into
 * plain arrays when the module loads, and the tests share these, so none may change them in place.
 * A code is the set number in the upper sixteen bits plus the entry's index in its table, which
 * makes table order part of the contract. The first group decodes codes; the second checks the
 * tables themselves, against the peer's Python lists and a fresh run of the generator. Paths are
 * relative, so the tests must run from the project root.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cupertinoIconTable, materialIconTable } from "../../src/utils/icon-names";
import { CUPERTINO_ICON_SET, iconCode, MATERIAL_ICON_SET, parseIconData } from "../../src/utils/icons";

/**
 * Compares UTF-8 bytes regardless of locale, so digits come before the underscore and the
 * underscore before lowercase letters.
 */
const byteOrder = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));
/**
 * A table offers just a length and at(), so it is walked by index, which keeps an array position
 * equal to the low sixteen bits of the code.
 */
const listed = <Entry>(table: { length: number; at(index: number): Entry }) =>
  Array.from({ length: table.length }, (_, i) => table.at(i));
const materialEntries = listed(materialIconTable);
const materialIcons = materialEntries.map((entry) => entry.name);
/**
 * One letter per entry, so the character at an index is the style of the name at that index.
 */
const materialIconStyles = materialEntries.map((entry) => entry.style).join("");
const cupertinoIcons = listed(cupertinoIconTable);

/** The names of a table of the reference peer, which lists them in full. */
const peerNames = (file: string) =>
  [...readFileSync(file, "utf8").matchAll(/^ {4}"([a-z0-9_]+)",$/gm)].map((match) => match[1]);

describe("icon code", () => {
  // The rows take the first and last valid code of each set. A family of undefined skips the
  // family check.
  it.each([
    [0x10000, materialIcons[0], "Material Icons"],
    [0x20000, cupertinoIcons[0], "Framework7 Icons"],
    [0x10000 + materialIcons.length - 1, materialIcons.at(-1), undefined],
    [0x20000 + cupertinoIcons.length - 1, cupertinoIcons.at(-1), "Framework7 Icons"],
  ])("0x%s is %s", (code, name, family) => {
    const icon = parseIconData(code)!;
    expect(icon.name).toBe(name);
    if (family) expect(icon.fontFamily).toBe(family);
  });

  // The style suffix selects the font family and is dropped from the ligature, unless the font
  // itself has a name ending that way, as with insert_chart_outlined. Spelled-out numbers turn
  // back into digits, so ten_k draws 10k, and the extra underscore of class_ goes too.
  it.each([
    ["abc", "Material Icons", "abc"],
    ["abc_outlined", "Material Icons Outlined", "abc"],
    ["abc_rounded", "Material Icons Round", "abc"],
    ["abc_sharp", "Material Icons Sharp", "abc"],
    ["insert_chart_outlined", "Material Icons", "insert_chart_outlined"],
    ["ten_k", "Material Icons", "10k"],
    ["threed_rotation_sharp", "Material Icons Sharp", "3d_rotation"],
    ["eighteen_up_rating_rounded", "Material Icons Round", "18_up_rating"],
    ["class__outlined", "Material Icons Outlined", "class"],
    ["whatsapp", "Material Icons", ""],
  ])("Material %s draws %s with ligature %s", (name, family, glyph) => {
    expect(parseIconData(iconCode(MATERIAL_ICON_SET, name))).toMatchObject({
      name,
      fontFamily: family,
      glyph,
    });
  });

  it.each([null, undefined])("%s gives the fallback", (value) => {
    const fallback = parseIconData(0x10000);
    // The fallback is the third argument, after the backend, and must come back as the very same
    // object.
    expect(parseIconData(value, undefined, fallback)).toBe(fallback);
  });

  it("a code of an unknown set is no icon", () => expect(parseIconData(0x30000)).toBeUndefined());

  // A known set with an index past its table throws, unlike an unknown set, which gives undefined.
  // With 8825 Material entries the last index is 8824, so 0x10000 + 8825 is the first code to
  // fail.
  it.each([
    [0x2ffff, /beyond the iOS-style icon table/],
    [0x10000 + materialIcons.length, /beyond the Material icon table/],
    ["add", /Invalid icon: "add"/],
    [1.5, /Invalid icon/],
  ])("%s is an error", (value, message) => expect(() => parseIconData(value)).toThrow(message));

  it("asks the session's extensions first, then decodes itself", () => {
    const custom = { code: 0x30001, set: 3, name: "x", fontFamily: "X", glyph: "x" };
    // The first extension has no createIconData and is passed over. The second answers for 0x30001
    // alone, and its undefined for 0x20000 hands the code on to the built-in tables.
    const backend = {
      extensions: [{}, { createIconData: (c: number) => (c === 0x30001 ? custom : undefined) }],
    };
    expect(parseIconData(0x30001, backend)).toBe(custom);
    expect(parseIconData(0x20000, backend)?.name).toBe(cupertinoIcons[0]);
  });
});

describe("icon tables", () => {
  it.each([
    ["Material", materialIcons],
    ["iOS-style", cupertinoIcons],
  ])("%s names are in byte order", (_set, table) => {
    // Sorts a copy, because sort works in place and these arrays are shared with the other tests.
    expect([...table].sort(byteOrder)).toEqual(table);
  });

  it("Material: 8825 entries by style, from abc to zoom_out_sharp", () => {
    const byStyle: Record<string, number> = {};
    for (const style of materialIconStyles) byStyle[style] = (byStyle[style] ?? 0) + 1;
    expect(byStyle).toEqual({ f: 2233, o: 2194, r: 2199, s: 2199 });
    expect(materialIcons.slice(0, 5)).toEqual(["abc", "abc_outlined", "abc_rounded", "abc_sharp", "ac_unit"]);
    expect([materialIcons.length, materialIcons.at(-1)]).toEqual([8825, "zoom_out_sharp"]);
  });

  it("Material names held twice are the font's own names that look like a variant", () => {
    // Comparing neighbours is enough to find repeats because the table is sorted.
    const twice = materialIcons.filter((name, i) => materialIcons[i - 1] === name);
    expect(twice).toEqual(["insert_chart_outlined", "pie_chart_outlined", "wifi_tethering_error_rounded"]);
    // A repeated name leads to its first entry, here the font's own filled icon. The outlined
    // variant of pie_chart sits right after it and is reached by code, not by name.
    const first = iconCode(MATERIAL_ICON_SET, "pie_chart_outlined") & 0xffff;
    expect([materialIconStyles[first], materialIconStyles[first + 1]]).toEqual(["f", "o"]);
    expect(parseIconData(0x10000 + first + 1)).toMatchObject({
      fontFamily: "Material Icons Outlined",
      glyph: "pie_chart",
    });
  });

  it("iOS-style names are unique", () => expect(new Set(cupertinoIcons).size).toBe(cupertinoIcons.length));

  it("gives every Material entry a style", () =>
    expect(materialIconStyles).toMatch(new RegExp(`^[fors]{${materialIcons.length}}$`)));

  it.each([
    ["Material", "peer/zelvo_peer/icons_material.py", materialIcons],
    ["iOS-style", "peer/zelvo_peer/icons_cupertino.py", cupertinoIcons],
  ])("%s: every code has the name the peer gives it", (_set, file, names) => {
    // Compares order as well as content, since the index is the code that both sides exchange.
    expect(names).toEqual(peerNames(file));
  });

  it.each([
    [MATERIAL_ICON_SET, materialIcons],
    [CUPERTINO_ICON_SET, cupertinoIcons],
  ])("set %s: every name finds the code of its first entry", (set, names) => {
    const first = new Map<string, number>();
    // Keeps the first index of a repeated name, which is the one iconCode must return for both
    // entries.
    for (const [i, name] of names.entries()) if (!first.has(name)) first.set(name, i);
    expect(names.map((name) => iconCode(set, name) & 0xffff)).toEqual(names.map((name) => first.get(name)));
  });

  it("a Material name is its base name with its style's suffix", () => {
    const suffixes = { f: "", o: "_outlined", r: "_rounded", s: "_sharp" };
    // Collects the entries that break the rule, so a failure lists them.
    expect(materialEntries.filter((e) => e.name !== e.base + suffixes[e.style])).toEqual([]);
  });

  it("iconCode finds names by table position", () => {
    expect(iconCode(CUPERTINO_ICON_SET, cupertinoIcons[7])).toBe(0x20007);
    expect(() => iconCode(CUPERTINO_ICON_SET, "no_such_icon")).toThrow(/Unknown icon name/);
  });

  it("the generator reproduces the committed files byte for byte", () => {
    const out = mkdtempSync(join(tmpdir(), "icon-tables-"));
    try {
      // The generator takes the output directory as its argument and writes the same relative
      // paths below it, so the committed files stay untouched.
      execFileSync(process.execPath, ["scripts/generate-icon-tables.mjs", out]);
      for (const file of [
        "src/utils/icon-tables/material-icons.ts",
        "src/utils/icon-tables/cupertino-icons.ts",
        "peer/zelvo_peer/icons_material.py",
        "peer/zelvo_peer/icons_cupertino.py",
      ]) {
        // Compares raw bytes, so even a changed line ending fails. The file name is the failure
        // message.
        expect(readFileSync(join(out, file)).equals(readFileSync(file)), file).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
