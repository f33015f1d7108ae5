/*
 * Checks three helpers that turn layout properties into plain values: the width of a cell in a
 * responsive row, the place of a shimmer image over its child, and the ARIA attributes of a
 * semantics control. The first two are pure arithmetic, while the third reads its properties from
 * a control built for each case.
 */
import { describe, expect, it } from "vitest";
import { responsiveCellWidth } from "../../src/controls/responsive-row";
import { semanticsAttributes } from "../../src/controls/semantics";
import { shimmerPlace } from "../../src/controls/shader-mask";
import { Control } from "../../src/models/control";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();
const semantics = (props: Record<string, unknown>) =>
  Control.fromMap({ _c: "Semantics", _i: 9, ...props }, backend);

describe("responsive cell widths", () => {
  // w = ((W − s·(C − 1)) / C)·c + s·(c − 1)
  it.each([
    [1000, 10, 12, 6, 495],
    [1000, 10, 12, 12, 1000],
    [1000, 10, 12, 1, (1000 - 110) / 12],
    [600, 0, 4, 3, 450],
    [300, 20, 12, 4, (300 - 220) / 3 + 60],
  ])("row %d, spacing %d, %d columns, span %d: %d", (row, spacing, columns, span, width) => {
    // The width comes as a share of the row plus fixed pixels, so it holds at any row width. For
    // 1000, spacing 10 and 12 columns, one column is (1000 - 110) / 12, about 74.17; a span of 6
    // gives 445 plus five gaps of 10, so 495.
    const { share, px } = responsiveCellWidth(spacing, columns, span);
    expect(share * row + px).toBeCloseTo(width, 6);
  });

  it("two six-column cells and the gap between them fill the row", () => {
    const { share, px } = responsiveCellWidth(10, 12, 6);
    // Each cell is (800 - 110) / 12 * 6 + 50 = 395, and 395 + 10 + 395 = 800.
    expect(2 * (share * 800 + px) + 10).toBeCloseTo(800, 6);
  });
});

describe("shimmer sweep", () => {
  // The image is three lengths long with the band in its middle third: the band's centre sits at
  // x + 1.5 (or y + 1.5), from half a length before the child to half a length beyond it.
  it.each([
    ["ltr", 0, { x: -2, y: 0 }, -0.5],
    ["ltr", 1, { x: 0, y: 0 }, 1.5],
    ["rtl", 0, { x: -0, y: 0 }, 1.5],
    ["rtl", 1, { x: -2, y: 0 }, -0.5],
    ["ttb", 0.5, { x: 0, y: -1 }, 0.5],
    ["btt", 0.5, { x: 0, y: -1 }, 0.5],
  ] as const)("%s at %d", (direction, t, place, bandCentre) => {
    const p = shimmerPlace(direction, t);
    // A closeness check accepts -0 for 0, which toEqual would tell apart.
    expect(p.x).toBeCloseTo(place.x);
    expect(p.y).toBeCloseTo(place.y);
    const horizontal = direction === "ltr" || direction === "rtl";
    expect((horizontal ? p.x : p.y) + 1.5).toBeCloseTo(bandCentre);
    // The image is 3 long along the sweep and 1 across it, so width and height swap for vertical
    // directions.
    expect(horizontal ? [p.width, p.height] : [p.height, p.width]).toEqual([3, 1]);
  });
});

describe("semantics attributes", () => {
  // Precedence shows in the pairs: mixed wins over checked, and image wins over container. A false
  // value for checked or expanded is still written, because a missing attribute would say that the
  // state does not apply.
  it.each([
    [{}, false, {}],
    [{ label: "Save", button: true }, false, { role: "button", "aria-label": "Save", tabIndex: 0 }],
    [{ header: true, heading_level: 3 }, false, { role: "heading", "aria-level": 3 }],
    [{ checked: true, mixed: true }, false, { "aria-checked": "mixed" }],
    [{ checked: false }, false, { "aria-checked": false }],
    [{ container: true }, false, { role: "group" }],
    [{ image: true, container: true }, false, { role: "img" }],
    [{ hint: "Opens", on_tap_hint: "open" }, false, { "aria-description": "Opens. open" }],
    [{ expanded: false, selected: true }, false, { "aria-expanded": false, "aria-selected": true }],
    [{ live_region: true, value: "3" }, false, { "aria-live": "polite", "aria-valuetext": "3" }],
    [{ label: "x" }, true, { "aria-label": "x", "aria-disabled": true }],
  ])("%j (disabled %s)", (props, disabled, expected) => {
    expect(semanticsAttributes(semantics(props), disabled)).toEqual(expected);
  });
});
