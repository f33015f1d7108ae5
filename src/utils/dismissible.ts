import { type DismissDirection, parseDismissDirection } from "./enums";
import { parseDouble } from "./numbers";
import { describeValue, isWireMap, mapEntries } from "./wire-maps";

/** How far (a fraction 0 … 1 of the extent) a control must be dragged in a direction to be dismissed. */
export function parseDismissThresholds(value: unknown): Map<DismissDirection, number> {
  const thresholds = new Map<DismissDirection, number>();
  if (value == null) return thresholds;
  if (!isWireMap(value)) throw new TypeError(`Invalid dismiss thresholds: ${describeValue(value)}`);
  for (const [key, fraction] of mapEntries(value)) {
    const direction = parseDismissDirection(key);
    const number = parseDouble(fraction);
    if (direction && direction !== "none" && number !== undefined) thresholds.set(direction, number);
  }
  return thresholds;
}
