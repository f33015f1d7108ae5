import { describe, expect, it, vi } from "vitest";

// The icon tables arrive when the test lets them: these modules are fresh, without the tables that
// the other tests load ahead.
let arrive!: () => void;
const arrived = new Promise<void>((resolve) => {
  arrive = resolve;
});
let imports = 0;
vi.mock("../../src/utils/icon-names", async (original) => {
  imports++;
  await arrived;
  return original();
});
vi.resetModules();
const {
  CUPERTINO_ICON_SET,
  decodeIconCode,
  loadIconTables,
  MATERIAL_ICON_SET,
  namedIcon,
  onIconTablesLoaded,
} = await import("../../src/utils/icons");

const fields = (icon: { name: string; fontFamily: string; glyph: string }) => [
  icon.name,
  icon.fontFamily,
  icon.glyph,
];

describe("icons decoded before the icon tables are in", () => {
  it("show blank until the tables arrive, which rebuilds what showed them once; then they are the icons", async () => {
    const arrivals = vi.fn();
    const stop = onIconTablesLoaded(arrivals);
    const material = decodeIconCode(0x10000 + 1)!;
    const cupertino = decodeIconCode(0x20000)!;
    const named = namedIcon(MATERIAL_ICON_SET, "visibility");
    const pastTheEnd = decodeIconCode(0x2ffff)!;
    const unknown = namedIcon(CUPERTINO_ICON_SET, "no_such_icon");
    // Decoding alone loads nothing: a page that parses no icon it shows fetches no table.
    expect(imports).toBe(0);
    expect([fields(material), fields(named)]).toEqual([
      ["", "", ""],
      ["", "", ""],
    ]);
    await vi.waitFor(() => expect(imports).toBe(1));
    expect(material.code).toBe(0x10001);

    arrive();
    await loadIconTables();
    expect(arrivals).toHaveBeenCalledTimes(1);
    expect(fields(material)).toEqual(["abc_outlined", "Material Icons Outlined", "abc"]);
    expect(cupertino.fontFamily).toBe("Framework7 Icons");
    expect(cupertino.glyph).toBe(cupertino.name);
    expect(fields(named)).toEqual(["visibility", "Material Icons", "visibility"]);
    expect(named.code).toBe(decodeIconCode(named.code)!.code);
    expect(decodeIconCode(named.code)!.name).toBe("visibility");
    expect(() => pastTheEnd.name).toThrow(/beyond the iOS-style icon table/);
    expect(() => unknown.glyph).toThrow(/Unknown icon name/);
    // Once in, icons decode at once, with nothing more to rebuild.
    expect(Object.keys(decodeIconCode(0x10001)!)).toEqual(["code", "set", "name", "fontFamily", "glyph"]);
    await loadIconTables();
    expect(arrivals).toHaveBeenCalledTimes(1);
    stop();
  });
});
