/*
 * Reads the properties of one control through its typed accessors and compares each result with
 * the expected parsed value. The accessors module is imported for its side effect alone, and the
 * control is built once and shared by the tests.
 */
import { expect, it } from "vitest";
import "../../src/models/accessors";
import { Control } from "../../src/models/control";
import { ControlScrollKey } from "../../src/utils/control-keys";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();

const control = Control.fromMap(
  {
    _i: 5,
    _c: "Container",
    bgcolor: "red,0.5",
    padding: 4,
    alignment: { x: 1 },
    expand: true,
    key: { _type: "scroll", value: "row3" },
    animate: 200,
    main: "SPACEBETWEEN",
    offset: [1, 2],
    duration: 2,
  },
  backend,
);

// The accessor calls sit in the table itself, so they run while tests are collected, before any
// case starts. Units differ by accessor: duration 2 read in seconds gives 2,000,000 microseconds,
// while animate 200 counts as milliseconds and gives 200,000.
it.each<[string, unknown, unknown]>([
  ["getColor", control.getColor("bgcolor", null), { r: 244, g: 67, b: 54, a: 0.5 }],
  [
    "getColor absent",
    control.getColor("color", null, { r: 0, g: 0, b: 0, a: 1 }),
    { r: 0, g: 0, b: 0, a: 1 },
  ],
  ["getEdgeInsets", control.getEdgeInsets("padding"), { left: 4, top: 4, right: 4, bottom: 4 }],
  ["getAlignment", control.getAlignment("alignment"), { x: 1, y: 0 }],
  ["getExpand", control.getExpand(0), 1],
  ["getMainAxisAlignment", control.getMainAxisAlignment("main", "start"), "spaceBetween"],
  ["getWrapAlignment absent", control.getWrapAlignment("wrap"), "start"],
  ["getOffset", control.getOffset("offset"), { x: 1, y: 2 }],
  ["getDuration in seconds", control.getDuration("duration", undefined, "seconds")?.microseconds, 2_000_000],
  ["getAnimation", control.getAnimation("animate")?.duration.microseconds, 200_000],
  ["getCurve absent", control.getCurve("curve"), "linear"],
])("%s", (_name, actual, expected) => expect(actual).toEqual(expected));

it("reads the control's key", () => {
  expect(control.getKey()).toEqual(new ControlScrollKey("row3"));
});
