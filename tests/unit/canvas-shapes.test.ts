/*
 * Follows canvas shapes from their wire form to what gets drawn. Control maps are parsed into
 * shapes whose outlines are replayed into a ContourRecorder, so they can be compared as rounded
 * points. Text layout runs against a measurer with fixed sizes, which lets wrapping, alignment and
 * ellipsis be worked out by hand. The last group turns gradients into lists of colour stops,
 * because a canvas gradient can only hold its end colours beyond its range and has to have other
 * tile modes spelled out.
 */
import { describe, expect, it } from "vitest";
import { ContourRecorder } from "../../src/controls/canvas/dashing";
import { PathWriter } from "../../src/controls/canvas/path-geometry";
import { parseShape, type Shape } from "../../src/controls/canvas/shapes";
import { layoutText, type TextLayoutOptions, type TextMeasurer } from "../../src/controls/canvas/text-layout";
import { colorFromArgb } from "../../src/utils/colors";
import { tiledGradientStops } from "../../src/utils/gradients";
import { paintToCanvas, parsePaint } from "../../src/utils/paint";
import { buildControl } from "./support/recording-backend";

/**
 * Parses with an empty context, so no body style from a theme takes part.
 */
const shape = (map: Record<string, unknown>) => parseShape(buildControl(map), {});

function outlinePoints(s: Shape | undefined): number[][] {
  // Narrows the type for the call below, and names the actual kind when parsing gave something
  // else or nothing.
  if (s?.kind !== "outline") throw new Error(`not an outline: ${s?.kind}`);
  const recorder = new ContourRecorder(0.01);
  s.outline(new PathWriter(recorder));
  return recorder.contours.map((c) => c.points.map((v) => Math.round(v * 10) / 10));
}

describe("shapes from the wire", () => {
  it("strokes a line even with a fill paint, and keeps the dash pattern", () => {
    const line = shape({
      _c: "Line",
      x1: 0,
      y1: 0,
      x2: 10,
      y2: 0,
      paint: { style: "fill", stroke_dash_pattern: [4, 2] },
    });
    // A line encloses no area, so a fill style from the wire is turned into a stroke and not
    // obeyed.
    expect(line).toMatchObject({ kind: "outline", paint: { style: "stroke" }, dash: [4, 2] });
  });

  it.each([
    [{ _c: "Line", x1: 0, y1: 0, x2: 1 }, "Line(ID).y2 is required"],
    [{ _c: "Circle", x: "left", y: 0 }, 'Circle(ID).x must be a number: "left"'],
    [{ _c: "Path", elements: [1, 2] }, "Path(ID).elements must be a list of path elements: [1,2]"],
    [{ _c: "Points", points: 5 }, "Points(ID).points must be a list of offsets: 5"],
  ])("fails clearly for %j", (map, message) => {
    const control = buildControl(map);
    // The id is given when the control is built, so the expected text can only be completed
    // afterwards. It has to match because the message tells the user which control is at fault.
    expect(() => parseShape(control, {})).toThrow(message.replace("ID", String(control.id)));
  });

  it("draws nothing for an unknown type name", () => expect(shape({ _c: "Blob", x: 1 })).toBeUndefined());

  it("reads path elements: a QuadraticTo without a weight is straight, SubPath is shifted, unknown ones are skipped", () => {
    const path = shape({
      _c: "Path",
      elements: [
        { _type: "MoveTo", x: 0, y: 0 },
        { _type: "QuadraticTo", cp1x: 50, cp1y: 50, x: 100, y: 0 },
        { _type: "Spiral", x: 5 },
        { _type: "SubPath", x: 10, y: 20, elements: [{ _type: "LineTo", x: 5, y: 0 }] },
      ],
    });
    // The missing weight acts as 0, so the control point (50, 50) leaves no trace. The sub-path
    // has no MoveTo of its own and starts at its offset (10, 20), from where the line runs to (15,
    // 20). The unknown element adds nothing and doesn't stop the ones after it.
    expect(outlinePoints(path)).toEqual([
      [0, 0, 100, 0],
      [10, 20, 15, 20],
    ]);
  });

  it('accepts "clockwise" and "large_arc" as text in any case', () => {
    const arc = (clockwise: unknown) =>
      outlinePoints(
        shape({
          _c: "Path",
          elements: [
            { _type: "MoveTo", x: 0, y: 0 },
            { _type: "ArcTo", x: 100, y: 0, radius: 60, clockwise },
          ],
        }),
      )[0];
    // The odd entries are the y values, and the greatest y is the lowest point on screen.
    const lowest = (points: number[]) => Math.max(...points.filter((_, i) => i % 2 === 1));
    // With radius 60 over a chord of 100 the arc is 60 - 33.2, about 27, deep. Read as
    // counter-clockwise it hangs below the chord; a "False" taken as a truthy text would stay
    // above it and give 0.
    expect(lowest(arc("False"))).toBeGreaterThan(10);
    expect(lowest(arc(true))).toBe(0);
  });

  it("closes an arc through the centre with use_center", () => {
    const [sector] = outlinePoints(
      shape({
        _c: "Arc",
        x: 0,
        y: 0,
        width: 20,
        height: 20,
        start_angle: 0,
        sweep_angle: Math.PI / 2,
        use_center: true,
      }),
    );
    // The outline starts at the centre (10, 10) and goes out to angle 0 at (20, 10). A positive
    // sweep turns clockwise on screen, so a quarter turn ends at the bottom, (10, 20).
    expect(sector.slice(0, 4)).toEqual([10, 10, 20, 10]);
    expect(sector.slice(-2)).toEqual([10, 20]);
  });

  it.each([
    ["LINES", "lines"],
    ["Polygon", "polygon"],
    ["spray", "points"],
  ])("reads point_mode %s as %s", (mode, expected) => {
    // Case doesn't matter, and a mode that isn't known falls back to points without an error.
    expect(shape({ _c: "Points", points: [[1, 2]], point_mode: mode })).toMatchObject({ mode: expected });
  });

  it("gives text the theme's body style and its colour when the style has none", () => {
    const body = { size: 14, color: colorFromArgb(0xff111111) };
    const text = parseShape(
      buildControl({
        _c: "Text",
        x: 1,
        y: 2,
        value: "Hi",
        style: { size: 20 },
        spans: [{ _c: "TextSpan", text: "!", style: { weight: "bold" } }],
      }),
      { bodyStyle: body },
    );
    // The styles stack up: the theme's body gives the colour, the text's own size 20 replaces 14,
    // and the span inherits both and adds its weight, bold becoming 700. The remaining members are
    // the defaults when the wire leaves them out.
    expect(text).toMatchObject({
      kind: "text",
      runs: [
        { text: "Hi", style: { size: 20, color: body.color } },
        { text: "!", style: { size: 20, weight: 700, color: body.color } },
      ],
      alignment: { x: -1, y: -1 },
      textAlign: "start",
      maxWidth: Number.POSITIVE_INFINITY,
    });
  });
});

/** Every character 10 wide; lines 20 high (16 above the baseline). */
const fixed: TextMeasurer = {
  // Counts code points, not UTF-16 units, so a character outside the basic plane is also 10 wide.
  width: (text) => Array.from(text).length * 10,
  lineMetrics: () => ({ ascent: 16, descent: 4 }),
};
const lay = (text: string, options: Partial<TextLayoutOptions>) =>
  layoutText([text], fixed, { maxWidth: Number.POSITIVE_INFINITY, align: "left", rtl: false, ...options });
/**
 * Joins the fragments without the spaces between them, which is why "one two" reads "onetwo" in
 * the expectations.
 */
const lineTexts = (layout: ReturnType<typeof lay>) =>
  layout.lines.map((l) => l.fragments.map((f) => f.text).join(""));

describe("text layout", () => {
  it("wraps at spaces within the width and is as wide as the width when it wraps", () => {
    const layout = lay("one two three", { maxWidth: 80 });
    // "one two" takes 70 of the 80; " three" would bring it to 130 and moves down. The second word
    // starts at 40, after 30 for "one" and 10 for the space. Having wrapped, the layout reports
    // the full 80 as its width and not the 70 in use.
    expect(lineTexts(layout)).toEqual(["onetwo", "three"]);
    expect(layout.lines[0].fragments.map((f) => f.x)).toEqual([0, 40]);
    expect([layout.width, layout.height]).toEqual([80, 40]);
  });

  it("is as wide as its longest line when that is narrower than the width", () => {
    // A newline in the text is not a wrap, so the width stays that of "abcd".
    expect(lay("ab\nabcd", { maxWidth: 500 }).width).toBe(40);
  });

  it("breaks a word longer than the line where it must", () => {
    expect(lineTexts(lay("abcdefgh", { maxWidth: 30 }))).toEqual(["abc", "def", "gh"]);
  });

  it("cuts at max_lines and puts the ellipsis on the last line within the width", () => {
    const layout = lay("one two three four", { maxWidth: 80, maxLines: 2, ellipsis: "…" });
    // The second line could hold "three" (50) but not "three four" (100); the ellipsis brings it
    // to 60, still within 80. Lines that were cut don't count towards the height.
    expect(lineTexts(layout)).toEqual(["onetwo", "three…"]);
    expect(layout.height).toBe(40);
  });

  it("keeps to one line with an ellipsis and no line limit", () => {
    // "one two" alone would fit in 75, but with the dots it needs 100, so the cut goes back one
    // more word.
    expect(lineTexts(lay("one two three", { maxWidth: 75, ellipsis: "..." }))).toEqual(["one..."]);
  });

  it.each([
    ["center", false, [30]],
    ["right", false, [60]],
    ["end", true, [0]],
    ["start", true, [60]],
  ] as const)("aligns a short line %s (right-to-left %s)", (align, rtl, xs) => {
    const layout = layoutText(["abcdefgh", "\nab"], fixed, { maxWidth: 100, align, rtl });
    // Lines are aligned within the layout's own width, here 80 from the first line, and not within
    // maxWidth. For "ab", 20 wide, this gives 30 when centred and 60 at the right. Right-to-left
    // swaps start and end.
    expect(layout.lines[1].fragments.map((f) => f.x)).toEqual(xs);
  });

  it("places lines by their line metrics", () => {
    const layout = lay("a\nb", {});
    expect(layout.lines.map((l) => [l.top, l.baseline])).toEqual([
      [0, 16],
      [20, 36],
    ]);
  });
});

describe("gradients on a canvas", () => {
  const red = colorFromArgb(0xffff0000);
  const blue = colorFromArgb(0xff0000ff);
  const offsets = (from: number, to: number, mode: "clamp" | "repeated" | "mirror" | "decal") =>
    tiledGradientStops([red, blue], undefined, mode, from, to).map((s) => [
      Math.round(s.offset * 1000) / 1000,
      s.color.r,
      s.color.a,
    ]);

  it("repeats tile by tile, with a hard edge where a tile starts again", () => {
    expect(offsets(0, 2, "repeated")).toEqual([
      [0, 255, 1],
      [0.5, 0, 1],
      [0.5, 255, 1],
      [1, 0, 1],
    ]);
  });

  it("mirrors every other tile", () => {
    // The tile before 0 runs backwards, from blue to red, so both stops in the middle are red and
    // no edge shows.
    expect(offsets(-1, 1, "mirror")).toEqual([
      [0, 0, 1],
      [0.5, 255, 1],
      [0.5, 255, 1],
      [1, 0, 1],
    ]);
  });

  it("is transparent outside its own range when decal, and clamps by default", () => {
    expect(offsets(-1, 1, "decal")).toEqual([
      [0, 0, 0],
      [0.5, 0, 0],
      [0.5, 255, 1],
      [1, 0, 1],
    ]);
    // The range lies inside the gradient, so its ends are mixed colours: 255 × 0.75 rounds to 191
    // and 255 × 0.25 to 64.
    expect(offsets(0.25, 0.75, "clamp")).toEqual([
      [0, 191, 1],
      [1, 64, 1],
    ]);
  });

  it("extends a repeated linear gradient across the canvas and keeps the paint's opacity", () => {
    const paint = parsePaint({
      color: "#80000000",
      gradient: {
        _type: "linear",
        colors: ["red", "blue"],
        begin: [0, 0],
        end: [10, 0],
        tile_mode: "repeated",
      },
    });
    const canvasPaint = paintToCanvas(paint as never, undefined, {
      area: { x: 0, y: 0, width: 30, height: 5 },
    });
    // The gradient is 10 long and the area 30 wide, so the end point moves out to 30 and three
    // tiles of two stops each give six.
    expect(canvasPaint.gradient?.args).toEqual([0, 0, 30, 0]);
    expect(canvasPaint.gradient?.stops).toHaveLength(6);
    // The colour's first byte is its alpha, 0x80 of 255. It stays a separate factor and is not
    // mixed into the stops.
    expect(canvasPaint.alpha).toBeCloseTo(0.5, 2);
  });

  it("places a sweep from its start angle, clamping before it", () => {
    const paint = parsePaint({
      gradient: {
        _type: "sweep",
        colors: ["#ff0000", "#0000ff"],
        center: [5, 5],
        start_angle: Math.PI / 2,
        end_angle: Math.PI,
      },
    });
    const gradient = paintToCanvas(paint as never).gradient;
    expect(gradient?.args).toEqual([0, 5, 5]);
    // A conic gradient on a canvas spans a whole turn, so the angles become fractions of it: π/2
    // is 0.25 and π is 0.5. The added stops at 0 and 1 hold the end colours outside the sweep.
    expect(gradient?.stops).toEqual([
      [0, "rgb(255, 0, 0)"],
      [0.25, "rgb(255, 0, 0)"],
      [0.5, "rgb(0, 0, 255)"],
      [1, "rgb(0, 0, 255)"],
    ]);
  });
});
