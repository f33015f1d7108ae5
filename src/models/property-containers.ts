import { describeValue, mapGet } from "../utils/wire-maps";

/** Where a node keeps values: its property map, or a list or map inside one of its properties. */
export type Container = Record<string, unknown> | Map<unknown, unknown> | unknown[];

export function getEntry(container: Container, key: unknown): unknown {
  if (Array.isArray(container)) return typeof key === "number" ? container[key] : undefined;
  if (container instanceof Map)
    return container.has(key) ? container.get(key) : mapGet(container, key as string);
  const name = String(key);
  return Object.hasOwn(container, name) ? container[name] : undefined;
}

/** Sets an entry; `op` names the patch operation in the error for a bad list position. */
export function setEntry(container: Container, key: unknown, value: unknown, op?: unknown): void {
  if (Array.isArray(container)) {
    container[listIndex(container, key, op)] = value;
  } else if (container instanceof Map) {
    container.set(typeof key === "number" && container.has(String(key)) ? String(key) : key, value);
  } else {
    // Defined, not assigned: a key named "__proto__" is a plain key, not the object's prototype.
    Object.defineProperty(container, String(key), {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
}

export function deleteEntry(container: Map<unknown, unknown> | Record<string, unknown>, key: unknown): void {
  if (container instanceof Map) {
    if (!container.delete(key)) container.delete(String(key));
  } else delete container[String(key)];
}

/** A list position from a patch; `insert` allows the position just past the end. */
export function listIndex(list: unknown[], step: unknown, op: unknown, insert = false, slack = 0): number {
  const limit = list.length - (insert ? slack : 1);
  if (typeof step !== "number" || !Number.isInteger(step) || step < 0 || step > limit) {
    throw new RangeError(`List position ${describeValue(step)} out of range in ${describeValue(op)}`);
  }
  return step;
}
