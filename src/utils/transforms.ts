/*
 * Parses rotation, scale, flip, offset and matrix settings into plain detail objects and turns
 * those into CSS transform functions. The parsers give undefined for null, throw a TypeError for a
 * value of the wrong shape and fill in defaults, so the CSS functions need no checks of their own.
 * Matrices arrive as recorded calls and are replayed into one column-major array. Except for plain
 * offsets, the CSS passes through `aboutPivot`, which builds the pivot into the string itself.
 */
import { type Alignment, alignmentCenter, parseAlignment } from "./alignment";
import { type FilterQuality, parseFilterQuality } from "./enums";
import { type Offset, parseOffset } from "./geometry";
import { parseBool, parseDouble, parseInteger } from "./numbers";
import { describeValue, isWireMap, mapGet, type WireMap } from "./wire-maps";

/**
 * Settings common to all transforms. The CSS functions below read neither, so they don't change
 * the generated string.
 */
interface TransformCommon {
  transformHitTests: boolean;
  filterQuality?: FilterQuality;
}

export interface RotationDetails extends TransformCommon {
  /** Radians, clockwise. */
  angle: number;
  alignment: Alignment;
  origin?: Offset;
}

export interface ScaleDetails extends TransformCommon {
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  alignment: Alignment;
  origin?: Offset;
}

export interface FlipDetails extends TransformCommon {
  flipX: boolean;
  flipY: boolean;
  origin?: Offset;
}

/** A shift by a fraction of the control's own size. */
export interface OffsetDetails extends TransformCommon {
  x: number;
  y: number;
}

/** A 4×4 matrix, column-major (entry at row r, column c is `[c * 4 + r]`), as CSS `matrix3d` takes it. */
export type Matrix4 = number[];

export interface TransformDetails extends TransformCommon {
  matrix: Matrix4;
  origin?: Offset;
  /** Absent: the matrix applies about the top-left corner (plus the origin). */
  alignment?: Alignment;
}

/**
 * Hit testing defaults to true here, the same value the number and list shorthands below set
 * directly.
 */
function common(map: WireMap): TransformCommon {
  const filterQuality = parseFilterQuality(mapGet(map, "filter_quality"));
  return {
    transformHitTests: parseBool(mapGet(map, "transform_hit_tests"), true),
    ...(filterQuality ? { filterQuality } : {}),
  };
}

/**
 * Spreads to nothing when the value is undefined, so an unset member is absent rather than present
 * and undefined. Zero is kept: a "scale" of 0 still reaches the result.
 */
const optional = <K extends string, V>(key: K, value: V | undefined) =>
  (value === undefined ? {} : { [key]: value }) as Partial<Record<K, V>>;

/** A number is the angle in radians about the centre; a map gives "angle", "alignment", "origin" and more. */
export function parseRotationDetails(value: unknown): RotationDetails | undefined {
  if (value == null) return undefined;
  if (typeof value === "number") return { angle: value, alignment: alignmentCenter, transformHitTests: true };
  if (!isWireMap(value)) throw new TypeError(`Invalid rotation: ${describeValue(value)}`);
  return {
    angle: parseDouble(mapGet(value, "angle"), 0),
    alignment: parseAlignment(mapGet(value, "alignment"), alignmentCenter),
    ...optional("origin", parseOffset(mapGet(value, "origin"))),
    ...common(value),
  };
}

/** A number is a uniform scale about the centre; a map gives "scale", "scale_x", "scale_y" and more. */
export function parseScale(value: unknown): ScaleDetails | undefined {
  if (value == null) return undefined;
  if (typeof value === "number") return { scale: value, alignment: alignmentCenter, transformHitTests: true };
  if (!isWireMap(value)) throw new TypeError(`Invalid scale: ${describeValue(value)}`);
  return {
    ...optional("scale", parseDouble(mapGet(value, "scale"))),
    ...optional("scaleX", parseDouble(mapGet(value, "scale_x"))),
    ...optional("scaleY", parseDouble(mapGet(value, "scale_y"))),
    alignment: parseAlignment(mapGet(value, "alignment"), alignmentCenter),
    ...optional("origin", parseOffset(mapGet(value, "origin"))),
    ...common(value),
  };
}

export function parseFlipDetails(value: unknown): FlipDetails | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid flip: ${describeValue(value)}`);
  return {
    flipX: parseBool(mapGet(value, "flip_x"), false),
    flipY: parseBool(mapGet(value, "flip_y"), false),
    ...optional("origin", parseOffset(mapGet(value, "origin"))),
    ...common(value),
  };
}

/** A list [x, y] or a map {"x", "y"}: fractions of the control's own width and height. */
export function parseOffsetDetails(value: unknown): OffsetDetails | undefined {
  if (value == null) return undefined;
  // Items after the second are ignored, and a list can't carry the common settings; those need the
  // map form.
  if (Array.isArray(value) && value.length >= 2) {
    return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0), transformHitTests: true };
  }
  if (!isWireMap(value)) throw new TypeError(`Invalid offset: ${describeValue(value)}`);
  return { x: parseDouble(mapGet(value, "x"), 0), y: parseDouble(mapGet(value, "y"), 0), ...common(value) };
}

export const identityMatrix = (): Matrix4 => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** a × b. */
function multiplyMatrices(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16).fill(0);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let sum = 0;
      // Row r of a times column c of b. With a scaling by 2 and b moving x by 10, entry [12]
      // becomes 2 × 10 = 20.
      for (let k = 0; k < 4; k++) sum += a[k * 4 + r] * b[c * 4 + k];
      out[c * 4 + r] = sum;
    }
  }
  return out;
}

/**
 * Starts from the identity, so callers list only the entries that differ. Row 0, column 3 lands at
 * index 12, the x shift in `matrix3d`.
 */
const withEntries = (entries: [row: number, col: number, value: number][]): Matrix4 => {
  const m = identityMatrix();
  for (const [r, c, v] of entries) m[c * 4 + r] = v;
  return m;
};

const translation = (x: number, y: number, z: number) =>
  withEntries([
    [0, 3, x],
    [1, 3, y],
    [2, 3, z],
  ]);
const diagonal = (x: number, y: number, z: number) =>
  withEntries([
    [0, 0, x],
    [1, 1, y],
    [2, 2, z],
  ]);

/**
 * For "z" and a quarter turn, c is about 0 and s is 1, so the point (1, 0) goes to (0, 1):
 * clockwise on screen, where y points down. The sine signs are swapped for "y" to keep the same
 * handedness on all axes.
 */
function rotation(axis: "x" | "y" | "z", angle: number): Matrix4 {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  if (axis === "x")
    return withEntries([
      [1, 1, c],
      [1, 2, -s],
      [2, 1, s],
      [2, 2, c],
    ]);
  if (axis === "y")
    return withEntries([
      [0, 0, c],
      [0, 2, s],
      [2, 0, -s],
      [2, 2, c],
    ]);
  return withEntries([
    [0, 0, c],
    [0, 1, -s],
    [1, 0, s],
    [1, 1, c],
  ]);
}

interface Matrix4Call {
  name: string;
  args: unknown[];
}

/**
 * A missing name becomes "", which the switches below reject with an error; arguments that aren't
 * a list count as none.
 */
function readCall(value: WireMap): Matrix4Call {
  const args = mapGet(value, "args");
  return { name: String(mapGet(value, "name") ?? ""), args: Array.isArray(args) ? args : [] };
}

/**
 * Missing arguments take the neutral value, 0 for shifts and angles and 1 for scale factors, so a
 * short list leaves the other axes as they are.
 */
function buildMatrix({ name, args }: Matrix4Call): Matrix4 {
  const arg = (i: number, fallback: number) => parseDouble(args[i], fallback);
  switch (name) {
    case "identity":
      return identityMatrix();
    case "translation_values":
      return translation(arg(0, 0), arg(1, 0), arg(2, 0));
    case "diagonal3_values":
      return diagonal(arg(0, 1), arg(1, 1), arg(2, 1));
    case "rotation_z":
      return rotation("z", arg(0, 0));
    case "skew_x":
      // x grows by y × tan(angle): at π/4 the tangent is 1, so a point 10 down moves 10 to the
      // right.
      return withEntries([[0, 1, Math.tan(arg(0, 0))]]);
    case "skew_y":
      return withEntries([[1, 0, Math.tan(arg(0, 0))]]);
    default:
      throw new Error(`Unsupported Matrix4 constructor: ${name}`);
  }
}

/**
 * Operations multiply on the right, so the latest one acts on a point first, in the coordinates
 * the earlier ones set up. Translate after a scale of 2 therefore moves twice as far. The matrix
 * passed in is never changed.
 */
function applyOperation(m: Matrix4, { name, args }: Matrix4Call): Matrix4 {
  const arg = (i: number, fallback: number) => parseDouble(args[i], fallback);
  switch (name) {
    case "translate":
      return multiplyMatrices(m, translation(arg(0, 0), arg(1, 0), arg(2, 0)));
    case "scale": {
      // One argument scales all three axes, z included; two leave z at 1.
      if (args.length <= 1) {
        const s = arg(0, 1);
        return multiplyMatrices(m, diagonal(s, s, s));
      }
      return multiplyMatrices(m, diagonal(arg(0, 1), arg(1, 1), args.length === 2 ? 1 : arg(2, 1)));
    }
    case "rotate_x":
    case "rotate_y":
    case "rotate_z":
      return multiplyMatrices(m, rotation(name.slice(-1) as "x" | "y" | "z", arg(0, 0)));
    case "set_entry": {
      // Overwrites a single entry instead of multiplying, on a copy so the caller's matrix stays
      // intact.
      const out = [...m];
      const row = parseInteger(args[0], 0);
      const col = parseInteger(args[1], 0);
      // Without this check a bad row would hit another column's entry: row 4, column 0 gives index
      // 4, which is row 0, column 1.
      if (row < 0 || row > 3 || col < 0 || col > 3) {
        throw new RangeError(`Matrix4 entry out of range: ${row}, ${col}`);
      }
      out[col * 4 + row] = arg(2, 0);
      return out;
    }
    case "multiply":
      // The argument is itself a recording, replayed recursively to a matrix; one that isn't a map
      // throws.
      return multiplyMatrices(m, replayMatrix4Recording(args[0]));
    default:
      throw new Error(`Unsupported Matrix4 operation: ${name}`);
  }
}

/** Replays {"ctor": call, "ops": [call, ...]}, each call {"name", "args"}: the constructor, then each operation. */
export function replayMatrix4Recording(value: unknown): Matrix4 {
  if (!isWireMap(value)) throw new TypeError("matrix must be a map");
  const ctor = mapGet(value, "ctor");
  const ops = mapGet(value, "ops");
  // Without a constructor map the replay starts from the identity, but a map with an unknown name
  // throws.
  let m = buildMatrix(isWireMap(ctor) ? readCall(ctor) : { name: "identity", args: [] });
  for (const op of Array.isArray(ops) ? ops : []) {
    // Entries that aren't maps are skipped, while unknown operation names throw. Order matters,
    // since matrix products don't commute.
    if (isWireMap(op)) m = applyOperation(m, readCall(op));
  }
  return m;
}

/**
 * Unlike rotation and scale, the alignment gets no centre default here, and "matrix" is required:
 * the replay throws if it isn't a map.
 */
export function parseTransformDetails(value: unknown): TransformDetails | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid transform: ${describeValue(value)}`);
  return {
    matrix: replayMatrix4Recording(mapGet(value, "matrix")),
    ...optional("origin", parseOffset(mapGet(value, "origin"))),
    ...optional("alignment", parseAlignment(mapGet(value, "alignment"))),
    ...common(value),
  };
}

// Each transform is drawn about its own pivot, so the CSS below moves to the pivot, transforms and
// moves back; the element must then carry `transform-origin: 0 0` (`transformOriginCss`), and the
// transforms of one control can simply be joined in order.
export const transformOriginCss = "0 0";

/**
 * Joins a share of the element's size and a pixel shift in the shortest form: 50 and 0 give "50%",
 * 0 and 10 give "10px", 50 and 10 give "calc(50% + 10px)".
 */
function length(percent: number, px: number): string {
  if (px === 0) return `${percent}%`;
  if (percent === 0) return `${px}px`;
  return `calc(${percent}% + ${px}px)`;
}

function aboutPivot(transform: string, alignment: Alignment | undefined, origin: Offset | undefined): string {
  // Alignment runs from -1 to 1 and maps to 0% to 100% of the element: -1 is the left or top edge,
  // 0 gives 50%, 1 gives 100%.
  const px = alignment === undefined ? 0 : (alignment.x + 1) * 50;
  const py = alignment === undefined ? 0 : (alignment.y + 1) * 50;
  const ox = origin?.x ?? 0;
  const oy = origin?.y ?? 0;
  // With the pivot at the top-left corner both moves would be zero, so the bare transform is
  // enough.
  if (px === 0 && py === 0 && ox === 0 && oy === 0) return transform;
  // CSS applies the list from right to left, so the last translate brings the pivot to the corner
  // first. A centred pivot with origin x 10 starts with `translate(calc(50% + 10px), 50%)` and
  // ends with `translate(calc(-50% + -10px), -50%)`.
  return `translate(${length(px, ox)}, ${length(py, oy)}) ${transform} translate(${length(-px, -ox)}, ${length(-py, -oy)})`;
}

export const rotationToCss = (r: RotationDetails) =>
  aboutPivot(`rotate(${r.angle}rad)`, r.alignment, r.origin);

export function scaleToCss(s: ScaleDetails): string {
  // An axis value beats the uniform one, each axis on its own: scale 2 with scaleX 3 gives
  // `scale(3, 2)`. An explicit 0 counts as set.
  const x = s.scaleX ?? s.scale ?? 1;
  const y = s.scaleY ?? s.scale ?? 1;
  return aboutPivot(`scale(${x}, ${y})`, s.alignment, s.origin);
}

/**
 * A factor of -1 mirrors that axis. Flips have no alignment setting, so the pivot is the centre
 * plus any origin.
 */
export const flipToCss = (f: FlipDetails) =>
  aboutPivot(`scale(${f.flipX ? -1 : 1}, ${f.flipY ? -1 : 1})`, alignmentCenter, f.origin);

/**
 * Percentages in `translate` refer to the element's own size, so x 0.5 becomes 50% of its width. A
 * shift is the same about any pivot, so none is needed.
 */
export const offsetDetailsToCss = (o: OffsetDetails) => `translate(${o.x * 100}%, ${o.y * 100}%)`;

/**
 * The array can be joined as it stands because it is already in the column-major order `matrix3d`
 * expects.
 */
export const transformDetailsToCss = (t: TransformDetails) =>
  aboutPivot(`matrix3d(${t.matrix.join(", ")})`, t.alignment, t.origin);
