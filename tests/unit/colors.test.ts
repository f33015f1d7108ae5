/*
 * Checks how colour text turns into colour values and how those values come out as CSS. Text is
 * read as hex digits, a palette name or a role of a colour scheme, and the same parser then serves
 * colours that depend on a control's state. The iOS-style colours take a separate path, where the
 * appearance picks the variant. Expected values are built from alpha-red-green-blue numbers, so
 * the tests rely on colorFromArgb being right.
 */
import { describe, expect, it } from "vitest";
import {
  type Color,
  type ColorScheme,
  type CupertinoAppearance,
  colorFromArgb,
  colorToCss,
  cupertinoColors,
  defaultColorScheme,
  parseColor,
  parseStateColor,
  resolveColorRole,
  resolveCupertinoColor,
} from "../../src/utils/colors";

const argb = (v: number) => colorFromArgb(v);
const red = argb(0xffff0000);
/**
 * The five values all differ, so a result shows which role it came from. Other roles are left out
 * on purpose of the lookups below, which must then settle on one of these.
 */
const scheme: ColorScheme = {
  primary: argb(0xff112233),
  onprimary: argb(0xff445566),
  secondary: argb(0xff778899),
  onsecondary: argb(0xffaabbcc),
  onsurface: argb(0xff010203),
};

describe("parseColor", () => {
  // Alpha comes first in hex text, and short forms double each digit: "#8F00" becomes 88, ff, 00,
  // 00. An unknown shade falls back to its base colour, as "red150" does. Opacity after a comma
  // replaces the alpha, so "#80FF0000,1" is fully opaque. "constructor" must not match a member
  // that plain objects inherit.
  it.each<[unknown, Color | undefined]>([
    ["#F00", red],
    ["#8F00", argb(0x88ff0000)],
    ["#FF0000", red],
    ["#80FF0000", argb(0x80ff0000)],
    ["#ff0000", red],
    ["0xFF0000", red],
    ["0XFF0000", undefined],
    ["FF0000", undefined],
    ["#F0000", undefined],
    ["#FF00000", undefined],
    ["#GG0000", undefined],
    ["#", undefined],
    ["red", argb(0xfff44336)],
    ["red100", argb(0xffffcdd2)],
    ["Red100", argb(0xffffcdd2)],
    ["red150", argb(0xfff44336)],
    ["redaccent", argb(0xffff5252)],
    ["redaccent700", argb(0xffd50000)],
    ["redaccent50", argb(0xffff5252)],
    ["white70", argb(0xb3ffffff)],
    ["White", argb(0xffffffff)],
    ["transparent", argb(0)],
    ["systemgrey2", argb(0xffaeaeb2)],
    ["systemgrey", argb(0xff8e8e93)],
    ["SystemBlue", argb(0xff007aff)],
    ["blue,0.5", { ...argb(0xff2196f3), a: 0.5 }],
    ["#80FF0000,1", red],
    ["blue,abc", argb(0xff2196f3)],
    ["light_blue", undefined],
    ["blue 200", undefined],
    ["nosuchcolor", undefined],
    ["constructor", undefined],
    ["", undefined],
    [null, undefined],
  ])("parseColor(%j) without a scheme", (input, expected) => {
    expect(parseColor(input, null)).toEqual(expected);
  });

  it("gives the fallback for text that names no colour", () => {
    expect(parseColor("#12345", null, red)).toEqual(red);
    expect(parseColor(undefined, null, red)).toEqual(red);
  });

  // A role missing from the scheme borrows a related one: "tertiarycontainer" ends at secondary.
  // Palette names still work beside a scheme.
  it.each<[string, Color | undefined]>([
    ["primary", scheme.primary],
    ["Primary50", scheme.primary],
    ["primarycontainer", scheme.primary],
    ["tertiarycontainer", scheme.secondary],
    ["ontertiaryfixed", scheme.onsecondary],
    ["inverseprimary", scheme.onprimary],
    ["outline", scheme.onsurface],
    ["scrim", argb(0xff000000)],
    ["primary,0.25", { ...argb(0xff112233), a: 0.25 }],
    ["red", argb(0xfff44336)],
  ])("parseColor(%j) with a scheme", (input, expected) => {
    expect(parseColor(input, scheme)).toEqual(expected);
  });

  it("reads roles from the default light scheme when no scheme is given", () => {
    // Leaving the scheme out selects the default one, unlike passing null.
    expect(parseColor("primary")).toEqual(resolveColorRole(defaultColorScheme(), "primary"));
    expect(parseColor("primary")).toEqual(argb(0xff65558f));
  });

  it("rejects values that are not text", () => {
    expect(() => parseColor(42)).toThrow("Invalid color: 42");
  });
});

// The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502. Opaque colours use the shorter rgb().
it.each<[Color, string]>([
  [red, "rgb(255, 0, 0)"],
  [argb(0x80ff0000), "rgba(255, 0, 0, 0.502)"],
])("colorToCss(%j)", (color, css) => expect(colorToCss(color)).toBe(css));

it("parses a state colour with the scheme and falls back to the default colour", () => {
  const state = parseStateColor({ hovered: "primary", pressed: "#000" }, scheme, red);
  expect(state?.resolve(["hovered"])).toEqual(scheme.primary);
  // The order of the map's entries decides, not the order of the states passed in: `hovered` is
  // listed first and wins over `pressed`.
  expect(state?.resolve(["pressed", "hovered"])).toEqual(scheme.primary);
  expect(state?.resolve(["pressed"])).toEqual(argb(0xff000000));
  expect(state?.resolve([])).toEqual(red);
  expect(parseStateColor(null)).toBeUndefined();
  expect(() => parseStateColor({ hovered: 1 })).toThrow("Invalid color: 1");
});

// Elevation changes the background in dark mode, while the light elevated one stays white.
it.each<[string, CupertinoAppearance, number]>([
  ["systemblue", {}, 0xff007aff],
  ["systemblue", { dark: true }, 0xff0a84ff],
  ["systemblue", { highContrast: true }, 0xff0040dd],
  ["systemblue", { dark: true, highContrast: true, elevated: true }, 0xff409cff],
  ["systembackground", { dark: true, elevated: true }, 0xff1c1c1e],
  ["systembackground", { elevated: true }, 0xffffffff],
  ["inactivegray", { dark: true, highContrast: true }, 0xff757575],
  ["cupertinowhite", { dark: true }, 0xffffffff],
])("iOS-style colour %s for %j", (name, appearance, expected) => {
  expect(resolveCupertinoColor(cupertinoColors[name], appearance)).toEqual(argb(expected));
});
