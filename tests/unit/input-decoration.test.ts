/*
 * Checks how a text field's properties become a decoration description and how that description
 * becomes CSS. Most cases build a control from a plain map and run it through buildInputDecoration
 * with one fixed colour scheme and a value length of 3. The first groups compare the borders,
 * fill, counter and contents of the result. The last group hands the same description to
 * inputDecorationToCss together with interaction states, so the state of the field enters at that
 * second step.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../../src/models/control";
import { noBorderSide } from "../../src/utils/borders";
import { colorFromArgb, withAlpha } from "../../src/utils/colors";
import { buildInputDecoration, formatCounter, inputDecorationToCss } from "../../src/utils/input-decoration";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();
/**
 * Colours are 32-bit ARGB numbers. 0xfff44336 has alpha 255, red 244, green 67 and blue 54, which
 * is why the CSS cases below expect rgb(244, 67, 54) for it.
 */
const black = colorFromArgb(0xff000000);
const red = colorFromArgb(0xfff44336);
const primary = colorFromArgb(0xff0000aa);
const onsurface = colorFromArgb(0xff111111);
const scheme = { primary, onsurface };
const field = (props: Record<string, unknown>) =>
  Control.fromMap({ _c: "TextField", _i: 7, ...props }, backend);
/**
 * The value length stays at 3 so that counters and borders depend on the properties alone. Focus
 * has to be asked for, and only the fill cases do so.
 */
const decorate = (props: Record<string, unknown>, focused = false) =>
  buildInputDecoration(field(props), { scheme, focused, valueLength: 3 });
/**
 * The expected shape of a visible side. A width of 0 is not written with this helper, because the
 * builder answers it with the shared noBorderSide.
 */
const solid = (color: unknown, width: number) => ({ color, width, style: "solid", strokeAlign: -1 });
const r4 = { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 };

describe("borders", () => {
  // The columns are the properties, the resting border and the focused border. An undefined
  // focused border for a plain field means the description leaves that choice to the CSS step.
  // Setting only border_width changes the resting colour as well: it becomes onsurface at alpha
  // 97/255, about 0.38, while focus uses primary at the same width. Setting only the focused width
  // leaves the resting side black and 1 wide.
  it.each<[Record<string, unknown>, unknown, unknown]>([
    [{}, { kind: "outline", side: solid(black, 1), radius: r4, gapPadding: 4 }, undefined],
    [
      { border: "OUTLINE", border_width: 0 },
      { kind: "outline", side: noBorderSide, radius: r4, gapPadding: 4 },
      { kind: "outline", side: noBorderSide, radius: r4, gapPadding: 4 },
    ],
    [
      { border_color: "red" },
      { kind: "outline", side: solid(red, 1), radius: r4, gapPadding: 4 },
      { kind: "outline", side: solid(red, 2), radius: r4, gapPadding: 4 },
    ],
    [
      { border_width: 3 },
      expect.objectContaining({ side: solid(withAlpha(onsurface, 97 / 255), 3) }),
      expect.objectContaining({ side: solid(primary, 3) }),
    ],
    [
      { focused_border_width: 5, border_radius: 9 },
      expect.objectContaining({ side: solid(black, 1) }),
      expect.objectContaining({
        side: solid(primary, 5),
        radius: { topLeft: 9, topRight: 9, bottomLeft: 9, bottomRight: 9 },
      }),
    ],
    [
      { border: "underline", border_color: "red", focused_border_color: "black" },
      {
        kind: "underline",
        side: solid(red, 1),
        radius: { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 },
        gapPadding: 4,
      },
      expect.objectContaining({ kind: "underline", side: solid(black, 2) }),
    ],
    [{ border: "none", border_color: "red" }, undefined, undefined],
  ])("%j", (props, border, focusedBorder) => {
    // The field is built unfocused, yet both borders are read from it: the focused border is a
    // part of the description, not a result of the focus flag.
    const d = decorate(props);
    expect(d.border).toEqual(border);
    expect(d.focusedBorder).toEqual(focusedBorder);
  });
});

describe("fill, counter and contents", () => {
  // focused_bgcolor replaces bgcolor only while the field has focus, and fill_color wins over
  // bgcolor even then. The name "primary" is resolved through the scheme.
  it.each<[Record<string, unknown>, boolean, unknown]>([
    [{ bgcolor: "red", focused_bgcolor: "black" }, true, black],
    [{ bgcolor: "red", focused_bgcolor: "black" }, false, red],
    [{ bgcolor: "red", fill_color: "primary" }, true, primary],
    [{}, false, undefined],
  ])("fill colour of %j, focused %s", (props, focused, fill) =>
    expect(decorate(props, focused).fillColor).toEqual(fill),
  );

  // With a length of 3 and a maximum of 10, symbols_left is 10 - 3 = 7. Without a maximum both
  // placeholders print the word None instead of a number.
  it.each([
    ["{value_length}/{max_length}", undefined, "3/None"],
    ["{value_length}/{max_length}", 10, "3/10"],
    ["{symbols_left} left", 10, "7 left"],
    ["{symbols_left} left", undefined, "None left"],
  ])("counter %j with maximum %s", (template, max, text) =>
    expect(formatCounter(template, 3, max)).toBe(text),
  );

  it("reads texts, controls, styles, icons and the rest", () => {
    // No scheme is passed here, so none of these properties may depend on one. The suffix comes
    // from the caller, not from a property, and has to arrive untouched as an element.
    const d = buildInputDecoration(
      field({
        label: "Name",
        error: { _c: "Text", _i: 8, value: "bad" },
        counter: "{value_length}",
        hint_text: "e.g. Ada",
        label_style: { size: 12 },
        prefix_icon: 0x10000,
        content_padding: 4,
        dense: true,
        hint_max_lines: 2,
        size_constraints: { max_width: 100 },
        disabled: true,
      }),
      { valueLength: 5, suffix: "reveal" },
    );
    // Only the listed keys are compared. A single number for the padding spreads to all four
    // sides, and constraints that name just max_width get 0 for the minimums and infinity for the
    // missing maximum.
    expect(d).toMatchObject({
      label: { kind: "text", text: "Name" },
      error: { kind: "control", control: expect.objectContaining({ type: "Text" }) },
      counter: { kind: "text", text: "5" },
      hintText: "e.g. Ada",
      labelStyle: { size: 12 },
      prefixIcon: { kind: "icon", icon: expect.objectContaining({ code: 0x10000 }) },
      suffixIcon: { kind: "element", element: "reveal" },
      contentPadding: { top: 4, right: 4, bottom: 4, left: 4 },
      dense: true,
      hintMaxLines: 2,
      sizeConstraints: { minWidth: 0, minHeight: 0, maxWidth: 100, maxHeight: Number.POSITIVE_INFINITY },
      filled: false,
      enabled: false,
    });
  });
});

describe("inputDecorationToCss", () => {
  // Focus on a plain field gives 2px in the theme's CSS variable, but a border_color set on the
  // field is kept and only the width grows. A border width of 0 stays none under focus. For an
  // underline, border is none and borderBottom draws the line. Hover replaces the fill colour of a
  // filled field.
  it.each<[Record<string, unknown>, object, object]>([
    [{}, {}, { border: "1px solid rgb(0, 0, 0)", borderRadius: "4px" }],
    [{}, { isFocused: true }, { border: "2px solid var(--md-sys-color-primary)" }],
    [{ border_color: "red" }, { isFocused: true }, { border: "2px solid rgb(244, 67, 54)" }],
    [{ border_width: 0 }, { isFocused: true }, { border: "none" }],
    [{}, { isError: true }, { border: "1px solid var(--md-sys-color-error)" }],
    [
      { border: "underline" },
      {},
      { border: "none", borderBottom: "1px solid rgb(0, 0, 0)", borderRadius: "4px 4px 0px 0px" },
    ],
    [
      { border: "none", filled: true },
      {},
      { border: "none", backgroundColor: "var(--md-sys-color-surface-container-highest)" },
    ],
    [
      { filled: true, fill_color: "red", hover_color: "black" },
      { isHovered: true },
      { backgroundColor: "rgb(0, 0, 0)" },
    ],
  ])("%j in %j", (props, states, css) =>
    expect(inputDecorationToCss(decorate(props), states)).toMatchObject(css),
  );
});
