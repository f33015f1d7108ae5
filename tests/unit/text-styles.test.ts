/*
 * Checks how loosely typed text style input becomes typed values, and how those values become
 * inline CSS. The cases are mainly tables of input and expected output, first for the weight and
 * decoration parsers alone and then for whole styles. The last block runs parseTextStyle and hands
 * its result to textStyleToCss, so a change in the parser can break those rows too. An unknown
 * name such as "zigzag" is dropped, while a value of the wrong kind throws an error that quotes
 * it.
 */
import { describe, expect, it } from "vitest";
import { colorFromArgb } from "../../src/utils/colors";
import {
  parseFontVariations,
  parseFontWeight,
  parseStateTextStyle,
  parseTextDecorations,
  parseTextStyle,
  parseTextThemeStyle,
  type TextStyle,
  textStyleToCss,
} from "../../src/utils/text-styles";

const red = colorFromArgb(0xfff44336);

describe("weights and decorations", () => {
  // Each row pins two readings of the same input. "w500" yields both a weight and a "wght" axis
  // value, while "w250" yields the axis value alone. The weight ignores case but the axis reading
  // needs a lower-case w, so "W300" gives 300 and no variation. "wide" starts with w but has no
  // number after it, which gives an axis value of 0.
  it.each<[unknown, unknown, unknown]>([
    ["BOLD", 700, undefined],
    ["normal", 400, undefined],
    ["w500", 500, [{ axis: "wght", value: 500 }]],
    ["w250", undefined, [{ axis: "wght", value: 250 }]],
    ["wide", undefined, [{ axis: "wght", value: 0 }]],
    ["W300", 300, undefined],
    ["heavy", undefined, undefined],
    [null, undefined, undefined],
  ])("weight %j", (input, weight, variations) => {
    expect(parseFontWeight(input)).toBe(weight);
    expect(parseFontVariations(input)).toEqual(variations);
  });

  // The number is a bit set: 1 is underline, 2 overline and 4 line-through, so 5 = 4 + 1 sets the
  // first and last. Null means no decoration was given and stays undefined, whereas 0 is an
  // explicit "none" with three false flags.
  it.each<[unknown, unknown]>([
    [null, undefined],
    [0, { underline: false, overline: false, lineThrough: false }],
    [5, { underline: true, overline: false, lineThrough: true }],
    [2, { underline: false, overline: true, lineThrough: false }],
  ])("parseTextDecorations(%j)", (input, expected) => expect(parseTextDecorations(input)).toEqual(expected));

  it("fails for a decoration that is not a bit set", () => {
    expect(() => parseTextDecorations("underline")).toThrow('Invalid text decoration: "underline"');
  });
});

describe("text styles", () => {
  // toEqual ignores members that are undefined, so the { italic: false } row accepts a missing or
  // an undefined italic. The numeric fallback family 5 becomes the string "5", and a single shadow
  // map becomes a list of one.
  it.each<[unknown, unknown]>([
    [null, undefined],
    [{}, {}],
    [{ italic: false }, {}],
    [
      { weight: "w550", italic: true },
      { fontVariations: [{ axis: "wght", value: 550 }], italic: true },
    ],
    [
      {
        size: 14,
        font_family: "Roboto",
        font_family_fallback: ["Noto", 5],
        height: 1.5,
        letter_spacing: 0.5,
        word_spacing: 2,
      },
      {
        size: 14,
        fontFamily: "Roboto",
        fontFamilyFallback: ["Noto", "5"],
        height: 1.5,
        letterSpacing: 0.5,
        wordSpacing: 2,
      },
    ],
    [
      {
        color: "red",
        bgcolor: "red",
        decoration: 1,
        decoration_color: "red",
        decoration_style: "WAVY",
        decoration_thickness: 2,
      },
      {
        color: red,
        bgcolor: red,
        decoration: { underline: true, overline: false, lineThrough: false },
        decorationColor: red,
        decorationStyle: "wavy",
        decorationThickness: 2,
      },
    ],
    [
      { overflow: "ellipsis", text_baseline: "ideographic", decoration_style: "zigzag" },
      { overflow: "ellipsis", baseline: "ideographic" },
    ],
    [{ shadow: { offset: [1, 1] } }, { shadows: [expect.objectContaining({ offset: { x: 1, y: 1 } })] }],
    [
      { foreground: { style: "stroke", stroke_width: 2 } },
      { foreground: expect.objectContaining({ style: "stroke", strokeWidth: 2 }) },
    ],
  ])("parseTextStyle(%j)", (input, expected) => expect(parseTextStyle(input)).toEqual(expected));

  it.each<[unknown, string]>([
    ["bold", 'Invalid text style: "bold"'],
    [{ color: 3 }, "Invalid color: 3"],
    [{ font_family_fallback: "Noto" }, 'Invalid font_family_fallback: "Noto"'],
  ])("parseTextStyle(%j) fails", (input, message) => expect(() => parseTextStyle(input)).toThrow(message));

  it("gives the caller's default for null and resolves scheme roles", () => {
    const fallback: TextStyle = { size: 3 };
    // toBe compares identity, so the default must come back as the same object and not as a copy.
    expect(parseTextStyle(undefined, undefined, fallback)).toBe(fallback);
    // A role name such as "primary" is looked up in the scheme passed as the second argument.
    expect(parseTextStyle({ color: "primary" }, { primary: red })?.color).toEqual(red);
  });

  // A map without state names, such as { size: 12 }, is read as one plain style and is returned
  // for "pressed" as well.
  it.each<[unknown, string[], unknown]>([
    [{ hovered: { size: 20 }, "": { size: 10 } }, ["hovered"], { size: 20 }],
    [{ hovered: { size: 20 }, "": { size: 10 } }, [], { size: 10 }],
    [{ size: 12 }, ["pressed"], { size: 12 }],
  ])("parseStateTextStyle(%j) in %j", (input, states, expected) =>
    expect(parseStateTextStyle(input)?.resolve(states)).toEqual(expected),
  );

  it("finds the theme's style for a role name in any case", () => {
    // Theme keys are lower case without separators. The lookup only ignores case, so "titleLarge"
    // matches but "title_large" does not.
    const theme = { titlelarge: { size: 22 } };
    expect(parseTextThemeStyle("titleLarge", theme)).toEqual({ size: 22 });
    expect(parseTextThemeStyle("title_large", theme)).toBeUndefined();
  });
});

describe("textStyleToCss", () => {
  // Alpha 0x80 is 128 / 255, printed as 0.502. Decoration thickness is a factor and not a pixel
  // count: 2 comes out as 0.1em. A foreground wins over color: with style "stroke" the fill turns
  // transparent and the outline is black when the foreground names no colour. Family names with a
  // space are quoted.
  it.each<[unknown, unknown]>([
    [{}, {}],
    [
      {
        size: 14,
        weight: "bold",
        italic: true,
        font_family: "Open Sans",
        font_family_fallback: ["Roboto"],
        height: 1.25,
      },
      {
        fontSize: "14px",
        fontWeight: "700",
        fontStyle: "italic",
        fontFamily: '"Open Sans", Roboto',
        lineHeight: "1.25",
      },
    ],
    [
      { letter_spacing: 1, word_spacing: 4, color: "red", bgcolor: "#80000000" },
      {
        letterSpacing: "1px",
        wordSpacing: "4px",
        color: "rgb(244, 67, 54)",
        backgroundColor: "rgba(0, 0, 0, 0.502)",
      },
    ],
    [
      { decoration: 6, decoration_color: "red", decoration_style: "dashed", decoration_thickness: 2 },
      {
        textDecorationLine: "overline line-through",
        textDecorationColor: "rgb(244, 67, 54)",
        textDecorationStyle: "dashed",
        textDecorationThickness: "0.1em",
      },
    ],
    [{ decoration: 0 }, { textDecorationLine: "none" }],
    [{ weight: "w550" }, { fontVariationSettings: '"wght" 550' }],
    [{ shadow: [{ offset: [1, 2], color: "red" }] }, { textShadow: "1px 2px 0px rgb(244, 67, 54)" }],
    [
      { color: "red", foreground: { style: "stroke", stroke_width: 2 } },
      { color: "transparent", WebkitTextStroke: "2px rgb(0, 0, 0)" },
    ],
    [{ color: "red", foreground: { color: "black" } }, { color: "rgb(0, 0, 0)" }],
    [{ overflow: "ellipsis" }, { textOverflow: "ellipsis" }],
  ])("%j", (input, css) => expect(textStyleToCss(parseTextStyle(input)!)).toEqual(css));
});
