/**
 * Maps as they arrive from the wire. The decoder yields plain objects for maps whose keys are
 * all non-integer-like texts (nearly every property map) and a `Map` otherwise, so that integer
 * keys and their order survive. These helpers read both forms alike.
 */
export type WireMap = Record<string, unknown> | Map<unknown, unknown>;

/** True for a plain object or a `Map`; false for nodes, lists, byte arrays and wire value classes. */
export function isWireMap(value: unknown): value is WireMap {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== "object") return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function mapGet(map: WireMap, key: string | number): unknown {
  if (map instanceof Map) {
    if (map.has(key)) return map.get(key);
    // A text key may have been sent as an integer and the other way round.
    const other = typeof key === "number" ? String(key) : /^-?\d+$/.test(key) ? Number(key) : undefined;
    return other === undefined ? undefined : map.get(other);
  }
  const name = String(key);
  return name === "__proto__" ? (Object.hasOwn(map, name) ? map[name] : undefined) : map[name];
}

export function mapHas(map: WireMap, key: string | number): boolean {
  return mapGet(map, key) !== undefined || (map instanceof Map ? map.has(key) : String(key) in map);
}

export function mapEntries(map: WireMap): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

export function mapSize(map: WireMap): number {
  return map instanceof Map ? map.size : Object.keys(map).length;
}

/** Text of a value for error messages, safe for nodes, maps and byte arrays. */
export function describeValue(value: unknown): string {
  if (value instanceof Map)
    return `{${[...value.entries()].map(([k, v]) => `${String(k)}: ${describeValue(v)}`).join(", ")}}`;
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (typeof value === "bigint") return value.toString();
  if (
    typeof value === "object" &&
    value !== null &&
    "toString" in value &&
    !isWireMap(value) &&
    !Array.isArray(value)
  ) {
    return String(value);
  }
  try {
    return JSON.stringify(value, (_k, v) => (typeof v === "bigint" ? v.toString() : v)) ?? String(value);
  } catch {
    // Cycles and nesting too deep for the text (which String() would recurse into as well).
    return Array.isArray(value) ? "[…]" : "{…}";
  }
}
