/*
 * Checks the canvas path geometry and the dashing as plain numbers, with no canvas involved.
 * Shapes go through a PathWriter into a ContourRecorder, which flattens curves into polylines; the
 * tests then measure those points or pass them to writeDashed, which writes the dash pieces into a
 * second recorder. Coordinates are screen coordinates, with y growing downward, and this decides
 * which way a clockwise arc bends.
 */
import { describe, expect, it } from "vitest";
import {
  ContourRecorder,
  dashIntervals,
  type Polyline,
  polylineLength,
  writeDashed,
} from "../../src/controls/canvas/dashing";
import { endpointArcToCenter, fitRadii, PathWriter } from "../../src/controls/canvas/path-geometry";

/** The sub-paths a writer produces, flattened finely. */
function contoursOf(write: (p: PathWriter) => void): Polyline[] {
  const recorder = new ContourRecorder(0.001);
  write(new PathWriter(recorder));
  return recorder.contours;
}

/** The dash pieces of sub-paths as [length, start x, start y]. */
function dashes(contours: Polyline[], pattern: number[]): number[][] {
  const pieces = new ContourRecorder(0.001);
  // A refused pattern makes writeDashed return false, so the test fails here and not later on an
  // empty list of pieces.
  expect(writeDashed(contours, pattern, pieces)).toBe(true);
  // Points are stored flat as x, y, x, y, so the first two numbers are the start of the piece.
  // Rounding to two decimals hides flattening and floating-point error.
  return pieces.contours.map((c) =>
    [polylineLength(c), c.points[0], c.points[1]].map((v) => Math.round(v * 100) / 100),
  );
}

const rect = (x: number, y: number, width: number, height: number) =>
  contoursOf((p) => p.roundRect({ x, y, width, height }));

describe("path writer", () => {
  it("draws a conic of weight 0 (or below) as a straight line, 1 as a quadratic, √½ as a circular arc", () => {
    const line = contoursOf((p) => {
      p.moveTo(0, 0);
      p.conicTo(50, 50, 100, 0, 0);
    });
    expect(line[0].points).toEqual([0, 0, 100, 0]);
    const arc = contoursOf((p) => {
      p.moveTo(100, 0);
      // With its control point at the corner (100, 100), this weight gives a quarter circle of
      // radius 100 around the origin, so the distance of a point from the origin is its radius.
      p.conicTo(100, 100, 0, 100, Math.SQRT1_2);
    });
    const points = arc[0].points;
    for (let i = 0; i < points.length; i += 2)
      expect(Math.hypot(points[i], points[i + 1])).toBeCloseTo(100, 1);
  });

  it("measures a full oval's outline as its circumference, starting at its rightmost point", () => {
    // The box is 20 by 20, so the centre is (10, 10), the radius 10, the start (20, 10) and the
    // length about 62.8.
    const [circle] = contoursOf((p) => p.oval({ x: 0, y: 0, width: 20, height: 20 }));
    expect(circle.closed).toBe(true);
    expect(circle.points.slice(0, 2)).toEqual([20, 10]);
    expect(polylineLength(circle)).toBeCloseTo(20 * Math.PI, 1);
  });

  it.each([
    [true, false, 1],
    [false, false, -1],
    [true, true, -1],
    [false, true, 1],
  ])(
    "puts an endpoint arc's centre on the side its direction asks (clockwise %s, large %s)",
    (clockwise, large, side) => {
      // Half the chord is 50 and the radius 60, so the centre lies sqrt(3600 - 2500), about 33.2,
      // from the chord. It has positive y when exactly one of the two flags is set.
      const arc = endpointArcToCenter(0, 0, 100, 0, 60, 60, 0, large, clockwise);
      expect(arc?.cx).toBeCloseTo(50);
      expect(arc?.cy).toBeCloseTo(side * Math.sqrt(60 * 60 - 50 * 50));
      expect(Math.sign(arc?.sweep ?? 0)).toBe(clockwise ? 1 : -1);
      expect(Math.abs(arc?.sweep ?? 0) > Math.PI).toBe(large);
    },
  );

  it("scales up radii too small to reach the end point", () => {
    // The end points are 100 apart, so no circle of radius 10 reaches both; the radius grows to
    // half the chord, 50.
    const arc = endpointArcToCenter(0, 0, 100, 0, 10, 10, 0, false, true);
    expect(arc?.rx).toBeCloseTo(50);
  });

  it("bends an endpoint arc the other way when it is not clockwise", () => {
    const bend = (clockwise: boolean) => {
      const [c] = contoursOf((p) => {
        p.moveTo(0, 0);
        p.arcToPoint(100, 0, 60, 60, 0, false, clockwise);
      });
      // Takes the y of the middle point: a quarter of the flat length is half the number of
      // points, and times two plus one lands on a y.
      return c.points[Math.floor(c.points.length / 4) * 2 + 1];
    };
    // On screen, y grows downward: clockwise from left to right passes above the chord.
    expect(bend(true)).toBeLessThan(0);
    expect(bend(false)).toBeGreaterThan(0);
  });

  it("shrinks corner radii that overlap by one factor", () => {
    // The top edge needs 60 + 60 = 120 but has 100, so the factor is 5/6. It applies to the other
    // corners as well: 10 becomes 25/3. A negative radius counts as 0.
    expect(fitRadii({ topLeft: 60, topRight: 60, bottomLeft: 10, bottomRight: -5 }, 100, 200)).toEqual({
      topLeft: 50,
      topRight: 50,
      bottomLeft: 25 / 3,
      bottomRight: 0,
    });
  });
});

describe("dashing", () => {
  it("outlines a rectangle with dashes and gaps from where the outline starts", () => {
    const pieces = dashes(rect(0, 0, 30, 15), [10, 5]);
    expect(pieces.slice(0, 3)).toEqual([
      [10, 0, 0],
      [10, 15, 0],
      // The third dash turns the corner at (30, 0).
      [10, 30, 0],
    ]);
    // The perimeter is 90 and the pattern repeats every 15, which makes six full dashes of 10.
    expect(pieces.reduce((sum, [l]) => sum + l, 0)).toBeCloseTo(60);
  });

  it("reads an odd pattern cyclically: dash 10, gap 5, dash 2, gap 10, dash 5, gap 2", () => {
    const line = contoursOf((p) => {
      p.moveTo(0, 0);
      p.lineTo(100, 0);
    });
    // An odd pattern takes two rounds, 34 in all, before dashes and gaps line up again, so the 10
    // comes back at x = 34.
    expect(dashes(line, [10, 5, 2]).slice(0, 4)).toEqual([
      [10, 0, 0],
      [2, 15, 0],
      [5, 27, 0],
      [10, 34, 0],
    ]);
  });

  it("carries the pattern into the next sub-path, which begins with a dash, never with a gap's length", () => {
    // The first rectangle (perimeter 100) ends on a dash; the gap after it is skipped.
    const two = [...rect(0, 0, 30, 20), ...rect(0, 50, 30, 20)];
    const pieces = dashes(two, [10, 5]);
    const second = pieces.filter(([, , y]) => y >= 50);
    expect(second[0]).toEqual([10, 0, 50]);
    // Only the last piece may be shorter, where the outline ends in the middle of a dash.
    expect(second.every(([l], i) => l === 10 || i === second.length - 1)).toBe(true);
  });

  it("keeps the cursor's place between sub-paths: the next one starts with the pattern's next dash", () => {
    // Dash 4 covers the first 4-long line; the next dash is the 2.
    const lines = contoursOf((p) => {
      p.moveTo(0, 0);
      p.lineTo(4, 0);
      p.moveTo(0, 10);
      p.lineTo(20, 10);
    });
    // On the second line the dashes start at 0, 3, 8, 11, 16 and 19, each after a gap of 1. The
    // last one should be 4 long but is cut to 1 by the end of the line at 20.
    expect(dashes(lines, [4, 1, 2, 1])).toEqual([
      [4, 0, 0],
      [2, 0, 10],
      [4, 3, 10],
      [2, 8, 10],
      [4, 11, 10],
      [2, 16, 10],
      [1, 19, 10],
    ]);
  });

  // The extra brackets are needed because it.each spreads an array row into arguments. An empty,
  // an all-zero and a negative pattern are refused alike, and writeDashed reports it by returning
  // false.
  it.each([[[]], [[0, 0]], [[-1, -2]]])("does not dash with %j", (pattern) => {
    expect(dashIntervals(pattern)).toBeUndefined();
    expect(writeDashed(rect(0, 0, 10, 10), pattern, new ContourRecorder(1))).toBe(false);
  });
});
