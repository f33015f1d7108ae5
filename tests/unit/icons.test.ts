import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cupertinoIcons } from "../../src/utils/icon-tables/cupertino-icons";
import { materialIconStyles, materialIcons } from "../../src/utils/icon-tables/material-icons";
import { CUPERTINO_ICON_SET, iconCode, MATERIAL_ICON_SET, parseIconData } from "../../src/utils/icons";

const byteOrder = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

describe("icon code", () => {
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

  it.each([
    ["abc", "Material Icons", "abc"],
    ["abc_outlined", "Material Icons Outlined", "abc"],
    ["abc_rounded", "Material Icons Round", "abc"],
    ["abc_sharp", "Material Icons Sharp", "abc"],
    ["insert_chart_outlined", "Material Icons", "insert_chart_outlined"],
  ])("Material %s draws %s with ligature %s", (name, family, glyph) => {
    expect(parseIconData(iconCode(MATERIAL_ICON_SET, name))).toMatchObject({
      name,
      fontFamily: family,
      glyph,
    });
  });

  it.each([null, undefined])("%s gives the fallback", (value) => {
    const fallback = parseIconData(0x10000);
    expect(parseIconData(value, undefined, fallback)).toBe(fallback);
  });

  it("a code of an unknown set is no icon", () => expect(parseIconData(0x30000)).toBeUndefined());

  it.each([
    [0x2ffff, /beyond the iOS-style icon table/],
    [0x10000 + materialIcons.length, /beyond the Material icon table/],
    ["add", /Invalid icon: "add"/],
    [1.5, /Invalid icon/],
  ])("%s is an error", (value, message) => expect(() => parseIconData(value)).toThrow(message));

  it("asks the session's extensions first, then decodes itself", () => {
    const custom = { code: 0x30001, set: 3, name: "x", fontFamily: "X", glyph: "x" };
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
  ])("%s names are unique and in byte order", (_set, table) => {
    expect([...table].sort(byteOrder)).toEqual(table);
    expect(new Set(table).size).toBe(table.length);
  });

  it("gives every Material entry a style", () =>
    expect(materialIconStyles).toMatch(new RegExp(`^[fors]{${materialIcons.length}}$`)));

  it("iconCode finds names by table position", () => {
    expect(iconCode(CUPERTINO_ICON_SET, cupertinoIcons[7])).toBe(0x20007);
    expect(() => iconCode(CUPERTINO_ICON_SET, "no_such_icon")).toThrow(/Unknown icon name/);
  });

  it("the generator reproduces the committed files byte for byte", () => {
    const out = mkdtempSync(join(tmpdir(), "icon-tables-"));
    try {
      execFileSync(process.execPath, ["scripts/generate-icon-tables.mjs", out]);
      for (const file of [
        "src/utils/icon-tables/material-icons.ts",
        "src/utils/icon-tables/cupertino-icons.ts",
        "peer/zelvo_peer/icons_material.py",
        "peer/zelvo_peer/icons_cupertino.py",
      ]) {
        expect(readFileSync(join(out, file)).equals(readFileSync(file)), file).toBe(true);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
