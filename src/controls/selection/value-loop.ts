import { useRef } from "react";
import type { Control } from "../../models/control";
import type { WireMap } from "../../utils/wire-maps";

/** Value equality for the kinds a selection control keeps: plain values, lists, and values with `equals`. */
export function sameChoice(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((v, i) => sameChoice(v, b[i]));
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof eq === "function" ? eq.call(a, b) : false;
}

/**
 * The value a selection control shows: kept by the control so that a pick shows at once, and
 * replaced by the program's value whenever that differs from the kept one (the program wins).
 * `take` turns the program's value into the kept form (a slider clamps it).
 */
export function useKeptValue<T>(programValue: T, take: (v: T) => T = (v) => v) {
  const kept = useRef<{ value: T } | null>(null);
  if (kept.current === null || !sameChoice(programValue, kept.current.value)) {
    kept.current = { value: take(programValue) };
  }
  return {
    value: kept.current.value,
    keep(value: T) {
      if (kept.current) kept.current.value = value;
    },
  };
}

/**
 * A user's pick: writes `props` back to the control (its listeners rebuild it, the program
 * hears of it) and then sends `event` with `data` when the program listens.
 */
export function pick(control: Control, props: WireMap, event: string, data?: unknown): void {
  control.updateProperties(props, true);
  if (control.hasEventHandler(event)) control.triggerEvent(event, data);
}
