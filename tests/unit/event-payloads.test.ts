/*
 * Converts gesture, pointer and keyboard events to the short-keyed maps sent over the wire, and
 * checks both their keys and their number kinds. Each gesture or pointer payload passes through
 * plain, which turns wrapped floats and durations into tagged text, so a bare number in an
 * expected map means the value was sent unwrapped. Keyboard events are checked directly, as their
 * maps hold only text and booleans.
 */
import { describe, expect, it } from "vitest";
import { Duration, Float } from "../../src/transport/wire-values";
import {
  dragEndToMap,
  dragStartToMap,
  dragUpdateToMap,
  forcePressToMap,
  keyboardEventToMap,
  keyLabel,
  longPressDownToMap,
  longPressEndToMap,
  longPressMoveUpdateToMap,
  pointerScrollToMap,
  pointerToMap,
  scaleEndToMap,
  scaleStartToMap,
  scaleUpdateToMap,
  tapDownToMap,
} from "../../src/utils/event-payloads";

/** The payload with float markers replaced by "f:<value>", so tests see which numbers travel as floats. */
function plain(value: unknown): unknown {
  // The wrapper checks must come before the object branch: a Float is an object too and would
  // otherwise be unfolded into its fields, losing the tag.
  if (value instanceof Float) return `f:${value.value}`;
  if (value instanceof Duration) return `us:${value.microseconds}`;
  // The truthiness test keeps null out, since typeof null is also "object" and Object.entries
  // would throw on it.
  if (value && typeof value === "object")
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value;
}

const at = (x: number, y: number) => ({ x, y });
/**
 * Global lies 10 beyond local on both axes, so a payload that swaps the two positions fails.
 */
const pos = { localPosition: at(1, 2), globalPosition: at(11, 12) };
const L = { x: "f:1", y: "f:2" };
const G = { x: "f:11", y: "f:12" };
const t = new Duration(1500);

describe("gesture payloads", () => {
  // Drag updates derive their deltas by subtracting the previous positions passed as the second
  // and third arguments. In the horizontal row local x is 1 - 0.5 = 0.5 and global x is 11 - 10.5
  // = 0.5, with y unchanged at 0; in the pan row both deltas come to 1 and 2. Optional inputs left
  // out, such as the timestamp, must appear as null, because toEqual tells null from a missing
  // key. Pointer counts stay bare integers while offsets, scales and pressures are floats.
  it.each<[string, unknown, unknown]>([
    ["tap with an unknown device", tapDownToMap(pos), { k: null, l: L, g: G }],
    ["mouse tap", tapDownToMap({ ...pos, kind: "mouse" }), { k: "mouse", l: L, g: G }],
    ["long press down", longPressDownToMap({ ...pos, kind: "touch" }), { l: L, g: G, k: "touch" }],
    [
      "long press move",
      longPressMoveUpdateToMap({ ...pos, offsetFromOrigin: at(3, 0), localOffsetFromOrigin: at(0, 4) }),
      { l: L, g: G, ofo: { x: "f:3", y: "f:0" }, lofo: { x: "f:0", y: "f:4" } },
    ],
    [
      "long press end",
      longPressEndToMap({ ...pos, velocity: at(5, 6) }),
      { l: L, g: G, v: { x: "f:5", y: "f:6" } },
    ],
    ["force press", forcePressToMap({ ...pos, pressure: 0.5 }), { l: L, g: G, p: "f:0.5" }],
    [
      "drag start",
      dragStartToMap({ ...pos, kind: "touch", timeStamp: t }),
      { k: "touch", l: L, g: G, ts: "us:1500" },
    ],
    [
      "horizontal drag update",
      dragUpdateToMap({ ...pos, primaryDelta: 0.5, timeStamp: t }, at(0.5, 2), at(10.5, 12)),
      { l: L, g: G, ld: { x: "f:0.5", y: "f:0" }, gd: { x: "f:0.5", y: "f:0" }, pd: "f:0.5", ts: "us:1500" },
    ],
    [
      "pan update",
      dragUpdateToMap(pos, at(0, 0), at(10, 10)),
      { l: L, g: G, ld: { x: "f:1", y: "f:2" }, gd: { x: "f:1", y: "f:2" }, pd: null, ts: null },
    ],
    [
      "drag end",
      dragEndToMap({ ...pos, velocity: at(1, 0), primaryVelocity: 1 }),
      { l: L, g: G, v: { x: "f:1", y: "f:0" }, pv: "f:1" },
    ],
    [
      "scale start",
      scaleStartToMap({ globalFocalPoint: at(11, 12), localFocalPoint: at(1, 2), pointerCount: 2 }),
      { gfp: G, lfp: L, pc: 2, ts: null },
    ],
    [
      "scale update",
      scaleUpdateToMap({
        globalFocalPoint: at(11, 12),
        localFocalPoint: at(1, 2),
        focalPointDelta: at(0, 1),
        pointerCount: 2,
        horizontalScale: 2,
        verticalScale: 1,
        scale: 1.5,
        rotation: 0.1,
        timeStamp: t,
      }),
      {
        gfp: G,
        fpd: { x: "f:0", y: "f:1" },
        lfp: L,
        pc: 2,
        hs: "f:2",
        vs: "f:1",
        s: "f:1.5",
        rot: "f:0.1",
        ts: "us:1500",
      },
    ],
    [
      "scale end",
      scaleEndToMap({ pointerCount: 1, velocity: at(0, 0) }),
      { pc: 1, v: { x: "f:0", y: "f:0" } },
    ],
    [
      "pointer scroll",
      pointerScrollToMap({ ...pos, scrollDelta: at(0, -100) }),
      { l: L, g: G, sd: { x: "f:0", y: "f:-100" } },
    ],
  ])("%s", (_name, payload, expected) => expect(plain(payload)).toEqual(expected));

  // Every measurement is given as a plain number, whole ones such as radiusMajor 2 included, so
  // the float wrapping has to come from pointerToMap.
  const pointer = {
    ...pos,
    kind: "stylus" as const,
    device: 3,
    pressure: 0.5,
    pressureMin: 0,
    pressureMax: 1,
    distance: 0,
    distanceMax: 0,
    size: 0.1,
    radiusMajor: 2,
    radiusMinor: 1,
    radiusMin: 0,
    radiusMax: 3,
    orientation: 0.2,
    tilt: 0.3,
  };

  // The device number stays an integer and the other numbers become floats, even when they are 0.
  // The local delta is the position (1, 2) less the previous (0, 0).
  it("pointer events carry every pointer field", () =>
    expect(plain(pointerToMap(pointer, at(0, 0)))).toEqual({
      k: "stylus",
      l: L,
      g: G,
      ts: null,
      dev: 3,
      ps: "f:0.5",
      pMin: "f:0",
      pMax: "f:1",
      dist: "f:0",
      distMax: "f:0",
      size: "f:0.1",
      rMj: "f:2",
      rMn: "f:1",
      rMin: "f:0",
      rMax: "f:3",
      or: "f:0.2",
      tilt: "f:0.3",
      ld: { x: "f:1", y: "f:2" },
    }));

  // Without a previous position there is nothing to subtract, and null keeps that apart from a
  // real movement of zero.
  it("a hover without a previous position has null deltas", () =>
    expect(pointerToMap(pointer).ld).toEqual({ x: null, y: null }));
});

describe("keyboard payloads", () => {
  // Modifiers are spread last so that a case overrides only the flags it names.
  const press = (
    key: string,
    code: string,
    mods: Partial<Record<"shiftKey" | "ctrlKey" | "altKey" | "metaKey", boolean>> = {},
  ) => ({
    type: "keydown",
    key,
    code,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    ...mods,
  });

  // A modifier pressed alone and a key release both give undefined, so there is no map to send.
  // Other presses carry the label from the key and all four flags, with false written out.
  it.each([
    [press("Shift", "ShiftLeft", { shiftKey: true }), undefined],
    [press("Control", "ControlRight", { ctrlKey: true }), undefined],
    [{ ...press("a", "KeyA"), type: "keyup" }, undefined],
    [press("A", "KeyA", { shiftKey: true }), { key: "A", shift: true, ctrl: false, alt: false, meta: false }],
    [
      press("s", "KeyS", { ctrlKey: true, metaKey: true }),
      { key: "S", shift: false, ctrl: true, alt: false, meta: true },
    ],
  ])("%j", (event, expected) => expect(keyboardEventToMap(event)).toEqual(expected));

  // Single characters are put in upper case, a blank is named, and names made of several words are
  // split before each capital. The code matters for the number pad: "Enter" and "1" look the same
  // as on the main keys, and only a code starting with "Numpad" adds the prefix.
  it.each([
    ["a", "KeyA", "A"],
    ["é", "KeyE", "É"],
    ["!", "Digit1", "!"],
    [" ", "Space", "Space"],
    ["Enter", "Enter", "Enter"],
    ["Enter", "NumpadEnter", "Numpad Enter"],
    ["1", "Numpad1", "Numpad 1"],
    ["ArrowDown", "ArrowDown", "Arrow Down"],
    ["PageUp", "PageUp", "Page Up"],
    ["CapsLock", "CapsLock", "Caps Lock"],
    ["F1", "F1", "F1"],
    ["Backspace", "Backspace", "Backspace"],
  ])("key %j (%s) is labelled %j", (key, code, label) => expect(keyLabel(key, code)).toBe(label));
});
