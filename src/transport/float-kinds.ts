/**
 * A JS number cannot tell 1.0 from 1, yet the program's floating-point numbers keep their kind on
 * the wire. So the entries (list positions, map keys) that hold an integer-valued float are noted
 * beside their list or map: by the reader as it decodes them, by whoever copies or changes the
 * container, and the writer sends noted entries as floats again.
 */
const floatEntries = new WeakMap<object, Set<unknown>>();

/** The noted entries of a list or map, if any. */
export const wireFloatEntries = (container: object): ReadonlySet<unknown> | undefined =>
  floatEntries.get(container);

/** True when the entry holds a number that arrived as a float with an integer value. */
export function isWireFloat(container: object, key: unknown): boolean {
  return floatEntries.get(container)?.has(key) ?? false;
}

/** Notes, or forgets, that an entry holds an integer-valued float. */
export function setWireFloat(container: object, key: unknown, isFloat: boolean): void {
  const keys = floatEntries.get(container);
  if (isFloat) {
    if (keys) keys.add(key);
    else floatEntries.set(container, new Set([key]));
  } else keys?.delete(key);
}

/** Gives a copy of a list or map (same positions or keys) the notes of the original. */
export function copyWireFloats(from: object, to: object): void {
  const keys = floatEntries.get(from);
  if (keys?.size) floatEntries.set(to, new Set(keys));
}

/** Moves the notes of a list's positions along after `removed` entries at `index` gave way to `inserted`. */
export function spliceWireFloats(list: unknown[], index: number, removed: number, inserted: number): void {
  const keys = floatEntries.get(list);
  if (!keys?.size) return;
  const moved = new Set<unknown>();
  for (const key of keys) {
    const at = key as number;
    if (at < index) moved.add(at);
    else if (at >= index + removed) moved.add(at - removed + inserted);
  }
  floatEntries.set(list, moved);
}
