import { Duration } from "../transport/wire-values";
import { parseDuration } from "./durations";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

type Easing = (t: number) => number;
type CubicPoints = readonly [number, number, number, number];

function cubicBezier([x1, y1, x2, y2]: CubicPoints): Easing {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (t) => {
    // Bisection on x(s) = t; x is monotonic for control points with x in [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

const ELASTIC_PERIOD = 0.4;
const elasticWave = (t: number) => Math.sin(((t - ELASTIC_PERIOD / 4) * 2 * Math.PI) / ELASTIC_PERIOD);

/** Two cubic segments joined at `mid`, as Material's emphasized easing is drawn. */
function threePointCubic(
  a1: [number, number],
  b1: [number, number],
  mid: [number, number],
  a2: [number, number],
  b2: [number, number],
): Easing {
  const [mx, my] = mid;
  const first = cubicBezier([a1[0] / mx, a1[1] / my, b1[0] / mx, b1[1] / my]);
  const sx = 1 - mx;
  const sy = 1 - my;
  const second = cubicBezier([(a2[0] - mx) / sx, (a2[1] - my) / sy, (b2[0] - mx) / sx, (b2[1] - my) / sy]);
  return (t) => (t < mx ? first(t / mx) * my : second((t - mx) / sx) * sy + my);
}

const cubicCurves = {
  ease: [0.25, 0.1, 0.25, 1],
  easein: [0.42, 0, 1, 1],
  easeintolinear: [0.67, 0.03, 0.65, 0.09],
  easeinsine: [0.47, 0, 0.745, 0.715],
  easeinquad: [0.55, 0.085, 0.68, 0.53],
  easeincubic: [0.55, 0.055, 0.675, 0.19],
  easeinquart: [0.895, 0.03, 0.685, 0.22],
  easeinquint: [0.755, 0.05, 0.855, 0.06],
  easeinexpo: [0.95, 0.05, 0.795, 0.035],
  easeincirc: [0.6, 0.04, 0.98, 0.335],
  easeinback: [0.6, -0.28, 0.735, 0.045],
  easeout: [0, 0, 0.58, 1],
  lineartoeaseout: [0.35, 0.91, 0.33, 0.97],
  easeoutsine: [0.39, 0.575, 0.565, 1],
  easeoutquad: [0.25, 0.46, 0.45, 0.94],
  easeoutcubic: [0.215, 0.61, 0.355, 1],
  easeoutquart: [0.165, 0.84, 0.44, 1],
  easeoutquint: [0.23, 1, 0.32, 1],
  easeoutexpo: [0.19, 1, 0.22, 1],
  easeoutcirc: [0.075, 0.82, 0.165, 1],
  easeoutback: [0.175, 0.885, 0.32, 1.275],
  easeinout: [0.42, 0, 0.58, 1],
  easeinoutsine: [0.445, 0.05, 0.55, 0.95],
  easeinoutquad: [0.455, 0.03, 0.515, 0.955],
  easeinoutcubic: [0.645, 0.045, 0.355, 1],
  easeinoutquart: [0.77, 0, 0.175, 1],
  easeinoutquint: [0.86, 0, 0.07, 1],
  easeinoutexpo: [1, 0, 0, 1],
  easeinoutcirc: [0.785, 0.135, 0.15, 0.86],
  easeinoutback: [0.68, -0.55, 0.265, 1.55],
  fastoutslowin: [0.4, 0, 0.2, 1],
  slowmiddle: [0.15, 0.85, 0.85, 0.15],
  fastlineartosloweasein: [0.18, 1, 0.04, 1],
} as const satisfies Record<string, CubicPoints>;

const otherCurves = {
  bouncein: (t) => 1 - bounce(1 - t),
  bounceout: bounce,
  bounceinout: (t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5),
  decelerate: (t) => 1 - (1 - t) ** 2,
  elasticin: (t) => -(2 ** (10 * (t - 1))) * elasticWave(t - 1),
  elasticout: (t) => 2 ** (-10 * t) * elasticWave(t) + 1,
  elasticinout: (t) => {
    const u = 2 * t - 1;
    return u < 0 ? -0.5 * 2 ** (10 * u) * elasticWave(u) : 2 ** (-10 * u) * elasticWave(u) * 0.5 + 1;
  },
  easeinoutcubicemphasized: threePointCubic(
    [0.05, 0],
    [0.133333, 0.06],
    [0.166666, 0.4],
    [0.208333, 0.82],
    [0.25, 1],
  ),
} as const satisfies Record<string, Easing>;

/** The named curves, by their lower-case names. */
export type CurveName = keyof typeof cubicCurves | keyof typeof otherCurves;
/** A curve as parsed: a named curve, or linear (the usual default, also accepted by name). */
export type Curve = CurveName | "linear";

export const curveNames = [...Object.keys(cubicCurves), ...Object.keys(otherCurves)].sort() as CurveName[];

/**
 * A curve name in any case; null and unknown names give the fallback. "linear" is a curve of its
 * own, so a program asking for it gets it rather than the caller's default.
 */
export function parseCurve(value: unknown, fallback: Curve): Curve;
export function parseCurve(value: unknown, fallback?: Curve): Curve | undefined;
export function parseCurve(value: unknown, fallback?: Curve): Curve | undefined {
  if (value == null) return fallback;
  if (typeof value !== "string") throw new TypeError(`Invalid curve: ${describeValue(value)}`);
  const name = value.toLowerCase();
  if (name === "linear") return "linear";
  return Object.hasOwn(cubicCurves, name) || Object.hasOwn(otherCurves, name)
    ? (name as CurveName)
    : fallback;
}

/** The easing function of a curve, for animations driven from script. */
export function curveTransform(curve: Curve): Easing {
  if (curve === "linear") return (t) => t;
  if (Object.hasOwn(cubicCurves, curve)) return cubicBezier(cubicCurves[curve as keyof typeof cubicCurves]);
  const easing = otherCurves[curve as keyof typeof otherCurves];
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : easing(t));
}

const LINEAR_SAMPLES = 60;
const round = (v: number) => Math.round(v * 10000) / 10000;

/** A CSS easing function: `cubic-bezier()` for cubic curves, a sampled `linear()` for the others. */
export function curveToCss(curve: Curve): string {
  if (curve === "linear") return "linear";
  if (Object.hasOwn(cubicCurves, curve))
    return `cubic-bezier(${cubicCurves[curve as keyof typeof cubicCurves].join(", ")})`;
  const easing = curveTransform(curve);
  const stops = Array.from({ length: LINEAR_SAMPLES + 1 }, (_, i) => round(easing(i / LINEAR_SAMPLES)));
  return `linear(${stops.join(", ")})`;
}

/** How long an implicit animation runs and how it eases. */
export interface ImplicitAnimationDetails {
  duration: Duration;
  curve: Curve;
}

/**
 * true is one second linear; an integer is that many milliseconds linear; a map gives "duration"
 * (default 0) and "curve" (default linear). false and fractional numbers are not animations and give
 * the fallback.
 */
export function parseAnimation(
  value: unknown,
  fallback?: ImplicitAnimationDetails,
): ImplicitAnimationDetails | undefined {
  if (value == null || value === false) return fallback;
  if (value === true) return { duration: Duration.fromSeconds(1), curve: "linear" };
  if (typeof value === "number") {
    return Number.isInteger(value)
      ? { duration: Duration.fromMilliseconds(value), curve: "linear" }
      : fallback;
  }
  if (!isWireMap(value)) throw new TypeError(`Invalid animation: ${describeValue(value)}`);
  return {
    duration: parseDuration(mapGet(value, "duration"), new Duration(0)),
    curve: parseCurve(mapGet(value, "curve"), "linear"),
  };
}

/** Forward and reverse motion of a component; what is absent keeps the component's own. */
export interface AnimationStyle {
  curve?: CurveName;
  duration?: Duration;
  reverseCurve?: CurveName;
  reverseDuration?: Duration;
}

export function parseAnimationStyle(value: unknown): AnimationStyle | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid animation style: ${describeValue(value)}`);
  const style: AnimationStyle = {};
  // A style names the curves that replace a component's own; "linear" there keeps the component's.
  const named = (key: string) => {
    const curve = parseCurve(mapGet(value, key));
    return curve === "linear" ? undefined : curve;
  };
  const curve = named("curve");
  const reverseCurve = named("reverse_curve");
  const duration = parseDuration(mapGet(value, "duration"));
  const reverseDuration = parseDuration(mapGet(value, "reverse_duration"));
  if (curve) style.curve = curve;
  if (duration) style.duration = duration;
  if (reverseCurve) style.reverseCurve = reverseCurve;
  if (reverseDuration) style.reverseDuration = reverseDuration;
  return style;
}

/** A CSS transition of `properties` with the animation's duration and easing. */
export function animationToCss(animation: ImplicitAnimationDetails, properties: readonly string[]): string {
  const time = `${animation.duration.toMilliseconds()}ms`;
  const easing = curveToCss(animation.curve);
  return properties.map((p) => `${p} ${time} ${easing}`).join(", ");
}

/** The duration and CSS easing of one direction of a component's motion. */
export interface MotionTiming {
  ms: number;
  easing: string;
}

/**
 * The timing of a component's motion towards its forward state (`forward`) or back from it: the
 * style's forward members, its reverse ones (falling back to the forward ones) on the way back,
 * and the component's own timing for what the style leaves out.
 */
export function animationStyleTiming(
  style: AnimationStyle | undefined,
  forward: boolean,
  own: { ms: number; curve: Curve },
): MotionTiming {
  const duration = forward ? style?.duration : (style?.reverseDuration ?? style?.duration);
  const curve = forward ? style?.curve : (style?.reverseCurve ?? style?.curve);
  return { ms: duration?.toMilliseconds() ?? own.ms, easing: curveToCss(curve ?? own.curve) };
}
