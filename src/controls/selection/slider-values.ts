import type { Control } from "../../models/control";

/** The range and steps of a slider, checked so that no value drawn from them is NaN. */
export interface SliderRange {
  min: number;
  max: number;
  /** Number of discrete steps; none for a continuous slider. */
  divisions?: number;
}

/** The range a slider reads, or the text of what is wrong with it. */
export function readSliderRange(control: Control): SliderRange | string {
  const min = control.getDouble("min", 0);
  const max = control.getDouble("max", 1);
  const divisions = control.getInt("divisions");
  if (!Number.isFinite(min) || !Number.isFinite(max))
    return `"min" and "max" must be finite numbers, got ${min} and ${max}`;
  if (min > max) return `"min" (${min}) must be less than or equal to "max" (${max})`;
  if (divisions != null && divisions <= 0) return `"divisions" must be greater than 0, got ${divisions}`;
  return { min, max, divisions: divisions ?? undefined };
}

/** A value clamped into the range; NaN or a non-number gives `min`. */
export function clampToRange(value: number | undefined, { min, max }: SliderRange): number {
  if (value == null || Number.isNaN(value)) return min;
  return Math.min(max, Math.max(min, value));
}

/** The value at a fraction 0…1 of the track, on a step when the slider has divisions. */
export function valueAtFraction(fraction: number, range: SliderRange): number {
  const f = Math.min(1, Math.max(0, fraction));
  const span = range.max - range.min;
  if (!range.divisions) return range.min + f * span;
  return range.min + (Math.round(f * range.divisions) / range.divisions) * span;
}

/** Where a value sits on the track, 0…1 (0 for an empty range). */
export function fractionOf(value: number, { min, max }: SliderRange): number {
  return max > min ? (value - min) / (max - min) : 0;
}

/** The value one keyboard step up or down (`steps` may be negative): a division, else 1/20 of the range. */
export function steppedValue(value: number, steps: number, range: SliderRange): number {
  const span = range.max - range.min;
  const step = range.divisions ? span / range.divisions : span / 20;
  return valueAtFraction(fractionOf(value + steps * step, range), range);
}

/** A slider's "label" with every "{value}" replaced by the value with `round` decimals. */
export function sliderLabel(label: string, value: number, round: number): string {
  const digits = Math.min(100, Math.max(0, Math.trunc(round)));
  return label.replaceAll("{value}", value.toFixed(digits));
}
