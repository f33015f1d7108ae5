import { type Duration, type Float, float } from "../transport/wire-values";
import type { PointerDeviceKind } from "./enums";

/** A point in logical pixels (or pixels per second for velocities). */
export interface Point {
  x: number;
  y: number;
}

/** A point as it travels: coordinates always as floats; null coordinates stay null. */
export interface WirePoint {
  x: Float | null;
  y: Float | null;
}

export type EventPayload = Record<string, unknown>;

const f = (n: number): Float => float(n);
const fOrNull = (n: number | null | undefined): Float | null => (n == null ? null : float(n));

export const pointToMap = (p: Point): WirePoint => ({ x: f(p.x), y: f(p.y) });
const minus = (a: Point, b: Point): WirePoint => ({ x: f(a.x - b.x), y: f(a.y - b.y) });
const ts = (t: Duration | null | undefined) => t ?? null;

/** Where a gesture happened: relative to the reporting control and to the application's view. */
interface Positioned {
  localPosition: Point;
  globalPosition: Point;
}

export interface TapDetails extends Positioned {
  kind?: PointerDeviceKind | null;
}

export const tapDownToMap = (d: TapDetails): EventPayload => ({
  k: d.kind ?? null,
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
});

export const tapUpToMap = tapDownToMap;

export const longPressDownToMap = (d: TapDetails): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  k: d.kind ?? null,
});

export const longPressStartToMap = (d: Positioned): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
});

export interface LongPressMoveUpdateDetails extends Positioned {
  /** Global offset from where the press began. */
  offsetFromOrigin: Point;
  localOffsetFromOrigin: Point;
}

export const longPressMoveUpdateToMap = (d: LongPressMoveUpdateDetails): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  ofo: pointToMap(d.offsetFromOrigin),
  lofo: pointToMap(d.localOffsetFromOrigin),
});

export interface VelocityDetails extends Positioned {
  velocity: Point;
}

export const longPressEndToMap = (d: VelocityDetails): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  v: pointToMap(d.velocity),
});

export interface ForcePressDetails extends Positioned {
  pressure: number;
}

export const forcePressToMap = (d: ForcePressDetails): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  p: f(d.pressure),
});

export interface DragStartDetails extends TapDetails {
  timeStamp?: Duration | null;
}

export const dragStartToMap = (d: DragStartDetails): EventPayload => ({
  k: d.kind ?? null,
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  ts: ts(d.timeStamp),
});

export interface DragUpdateDetails extends Positioned {
  /** Change along the drag axis; null for a free pan. */
  primaryDelta?: number | null;
  timeStamp?: Duration | null;
}

/** Deltas are taken against the points of the previous update of the same drag, which the sender keeps. */
export const dragUpdateToMap = (
  d: DragUpdateDetails,
  previousLocal: Point,
  previousGlobal: Point,
): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  ld: minus(d.localPosition, previousLocal),
  gd: minus(d.globalPosition, previousGlobal),
  pd: fOrNull(d.primaryDelta),
  ts: ts(d.timeStamp),
});

export interface DragEndDetails extends VelocityDetails {
  /** Velocity along the drag axis; null for a free pan. */
  primaryVelocity?: number | null;
}

export const dragEndToMap = (d: DragEndDetails): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  v: pointToMap(d.velocity),
  pv: fOrNull(d.primaryVelocity),
});

export interface ScaleStartDetails {
  globalFocalPoint: Point;
  localFocalPoint: Point;
  pointerCount: number;
  timeStamp?: Duration | null;
}

export const scaleStartToMap = (d: ScaleStartDetails): EventPayload => ({
  gfp: pointToMap(d.globalFocalPoint),
  lfp: pointToMap(d.localFocalPoint),
  pc: d.pointerCount,
  ts: ts(d.timeStamp),
});

export interface ScaleUpdateDetails extends ScaleStartDetails {
  /** Focal point movement since the previous update. */
  focalPointDelta: Point;
  /** Scales relative to the start of the gesture; 1 is unchanged. */
  horizontalScale: number;
  verticalScale: number;
  scale: number;
  /** Radians since the start of the gesture. */
  rotation: number;
}

export const scaleUpdateToMap = (d: ScaleUpdateDetails): EventPayload => ({
  gfp: pointToMap(d.globalFocalPoint),
  fpd: pointToMap(d.focalPointDelta),
  lfp: pointToMap(d.localFocalPoint),
  pc: d.pointerCount,
  hs: f(d.horizontalScale),
  vs: f(d.verticalScale),
  s: f(d.scale),
  rot: f(d.rotation),
  ts: ts(d.timeStamp),
});

export interface ScaleEndDetails {
  pointerCount: number;
  velocity: Point;
}

export const scaleEndToMap = (d: ScaleEndDetails): EventPayload => ({
  pc: d.pointerCount,
  v: pointToMap(d.velocity),
});

/** A pointer event (hover, enter, exit, move, down, up) with the ranges the input system reports. */
export interface PointerDetails extends Positioned {
  kind: PointerDeviceKind;
  timeStamp?: Duration | null;
  device: number;
  pressure: number;
  pressureMin: number;
  pressureMax: number;
  distance: number;
  distanceMax: number;
  /** Normalised contact area. */
  size: number;
  radiusMajor: number;
  radiusMinor: number;
  radiusMin: number;
  radiusMax: number;
  /** Radians. */
  orientation: number;
  tilt: number;
}

/** "ld" is the move since `previousLocal`, or null coordinates when the sender has none. */
export const pointerToMap = (d: PointerDetails, previousLocal?: Point): EventPayload => ({
  k: d.kind,
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  ts: ts(d.timeStamp),
  dev: d.device,
  ps: f(d.pressure),
  pMin: f(d.pressureMin),
  pMax: f(d.pressureMax),
  dist: f(d.distance),
  distMax: f(d.distanceMax),
  size: f(d.size),
  rMj: f(d.radiusMajor),
  rMn: f(d.radiusMinor),
  rMin: f(d.radiusMin),
  rMax: f(d.radiusMax),
  or: f(d.orientation),
  tilt: f(d.tilt),
  ld: previousLocal ? minus(d.localPosition, previousLocal) : { x: null, y: null },
});

export interface PointerScrollDetails extends Positioned {
  scrollDelta: Point;
}

export const pointerScrollToMap = (d: PointerScrollDetails): EventPayload => ({
  l: pointToMap(d.localPosition),
  g: pointToMap(d.globalPosition),
  sd: pointToMap(d.scrollDelta),
});

/** The pointer kind of a browser pointer event's `pointerType`. */
export function pointerKindFromPointerType(pointerType: string): PointerDeviceKind | null {
  switch (pointerType) {
    case "mouse":
      return "mouse";
    case "touch":
      return "touch";
    case "pen":
      return "stylus";
    default:
      return null;
  }
}

/** The fields of a browser keyboard event that a key press report needs. */
export interface KeyPress {
  type?: string;
  key: string;
  code: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

const modifierKeys = new Set(["Shift", "Control", "Alt", "Meta", "OS"]);

/** The label of a key: its character with letters in upper case, or its name in words ("Arrow Down"). */
export function keyLabel(key: string, code = ""): string {
  if (code.startsWith("Numpad")) return words(code);
  if (key === " ") return "Space";
  if ([...key].length === 1) return key.toUpperCase();
  return words(key);
}

const words = (name: string) => name.replace(/([a-z])([A-Z0-9])/g, "$1 $2");

/** A key press as the page reports it; undefined for key releases and presses of a modifier alone. */
export function keyboardEventToMap(e: KeyPress): EventPayload | undefined {
  if ((e.type !== undefined && e.type !== "keydown") || modifierKeys.has(e.key)) return undefined;
  return keyToMap(e);
}

/** Any key press or release, modifier keys named with their side ("Shift Left"). */
export function keyToMap(e: KeyPress): EventPayload {
  const key = modifierKeys.has(e.key) && e.code ? words(e.code) : keyLabel(e.key, e.code);
  return { key, shift: e.shiftKey, ctrl: e.ctrlKey, alt: e.altKey, meta: e.metaKey };
}

/** What a context menu reports: the button and trigger that opened it, the choice, and where. */
export interface ContextMenuDetails extends Positioned {
  button: "primary" | "secondary" | "tertiary" | null;
  trigger: "disabled" | "down" | "longPress" | null;
  /** The chosen entry's control id, exact as the program gave it. */
  id: number | null;
  index: number | null;
  count: number;
}

export const contextMenuToMap = (d: ContextMenuDetails): EventPayload => ({
  b: d.button,
  tr: d.trigger,
  id: d.id,
  idx: d.index,
  ic: d.count,
  g: pointToMap(d.globalPosition),
  l: pointToMap(d.localPosition),
});
