/**
 * Parsed style values by the content of their wire value. Pages repeat the same colours,
 * gradients, shadows and borders across many controls, and every build reads them afresh, so a
 * parser keeps what it made for each content. The key is the content, not the object: a patch may
 * change a map in place. Colour names can be roles of the colour scheme, so each scheme has a table
 * of its own. Tables are bounded: a full one starts again empty.
 */

/**
 * The colour scheme a table belongs to. Undefined (the default scheme, which parsers build only
 * when a role asks for it) and null (no roles) have tables of their own.
 */
type SchemeKey = object | null | undefined;

const DEFAULT_SCHEME = {};
const NO_SCHEME = {};
const LIMIT = 500;

export class ValueCache<T> {
  private readonly tables = new WeakMap<object, Map<string, T>>();
  /** The last map or list parsed, as a copy (its original may change in place), and its value. */
  last: { scheme: SchemeKey; copy: object; value: T } | undefined;

  /** The value cached for `key` under `scheme`, made by `make` (and frozen) the first time. */
  get(key: string, scheme: SchemeKey, make: () => T): T {
    const owner = scheme === undefined ? DEFAULT_SCHEME : (scheme ?? NO_SCHEME);
    let table = this.tables.get(owner);
    if (!table) {
      table = new Map();
      this.tables.set(owner, table);
    }
    const known = table.get(key);
    if (known !== undefined || table.has(key)) return known as T;
    const made = deepFreeze(make());
    if (table.size >= LIMIT) table.clear();
    table.set(key, made);
    return made;
  }
}

/** Freezes a parsed value and the plain objects and lists it holds, so that no caller changes a shared one. */
function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return value;
  // Byte arrays cannot be frozen; parsers keep none, but they must not fail if one does.
  if (ArrayBuffer.isView(value)) return value;
  Object.freeze(value);
  for (const member of Object.values(value)) deepFreeze(member);
  return value;
}

/**
 * A text that stands for a wire value's content: equal contents give equal texts, different
 * ones different texts. Undefined for values other than texts, numbers, booleans, nil, lists and
 * maps (byte arrays, nodes, wire classes), which are parsed without a cache.
 */
export function wireValueKey(value: unknown): string | undefined {
  switch (typeof value) {
    case "string":
      // The length prefix keeps texts holding separators apart from the lists around them.
      return `${value.length}'${value}`;
    case "number":
      return Object.is(value, -0) ? "#-0" : `#${value}`;
    case "boolean":
      return value ? "T" : "F";
    case "bigint":
      return `n${value}`;
    case "undefined":
      return "U";
    case "object":
      return objectKey(value);
    default:
      return undefined;
  }
}

function objectKey(value: object | null): string | undefined {
  if (value === null) return "N";
  if (Array.isArray(value)) {
    let key = "[";
    for (const item of value) {
      const part = wireValueKey(item);
      if (part === undefined) return undefined;
      key += `${part},`;
    }
    return `${key}]`;
  }
  if (value instanceof Map) {
    let key = "M{";
    for (const [k, v] of value) {
      const name = wireValueKey(k);
      const part = wireValueKey(v);
      if (name === undefined || part === undefined) return undefined;
      key += `${name}:${part},`;
    }
    return `${key}}`;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return undefined;
  let key = "{";
  for (const name in value) {
    const part = wireValueKey((value as Record<string, unknown>)[name]);
    if (part === undefined) return undefined;
    key += `${name.length}'${name}:${part},`;
  }
  return `${key}}`;
}

/**
 * `parse(value)` through `cache`, for values with a content key; others are parsed each time.
 * A parse that throws caches nothing, so a bad value fails every time.
 */
export function cachedParse<T>(cache: ValueCache<T>, value: unknown, scheme: SchemeKey, parse: () => T): T {
  // Pages repeat one map many times over (a card's gradient in every cell): comparing it with
  // the last one costs less than making its key.
  const compound = value !== null && typeof value === "object";
  const last = cache.last;
  if (compound && last !== undefined && last.scheme === scheme && sameWireValue(value, last.copy))
    return last.value;
  const key = wireValueKey(value);
  if (key === undefined) return parse();
  const parsed = cache.get(key, scheme, parse);
  if (compound) cache.last = { scheme, copy: wireCopy(value) as object, value: parsed };
  return parsed;
}

/**
 * Whether `value` has the content of `copy` (made by `wireCopy` of a value that has a content
 * key), as their content keys would tell.
 */
function sameWireValue(value: unknown, copy: unknown): boolean {
  if (value === null || typeof value !== "object" || copy === null || typeof copy !== "object")
    return Object.is(value, copy);
  if (Array.isArray(value)) {
    if (!Array.isArray(copy) || value.length !== copy.length) return false;
    for (let i = 0; i < value.length; i++) if (!sameWireValue(value[i], copy[i])) return false;
    return true;
  }
  if (value instanceof Map) {
    if (!(copy instanceof Map) || value.size !== copy.size) return false;
    const entries = copy.entries();
    for (const [k, v] of value) {
      const [ck, cv] = entries.next().value as [unknown, unknown];
      if (!Object.is(k, ck) || !sameWireValue(v, cv)) return false;
    }
    return true;
  }
  if (!(copy instanceof PlainCopy)) return false;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return false;
  const { names, values } = copy;
  let i = 0;
  for (const name in value) {
    if (names[i] !== name || !sameWireValue((value as Record<string, unknown>)[name], values[i]))
      return false;
    i++;
  }
  return i === names.length;
}

/** A plain map's names and values in order, as `wireCopy` keeps them. */
class PlainCopy {
  readonly names: string[] = [];
  readonly values: unknown[] = [];
}

/** A copy of a value that has a content key, for `sameWireValue`. */
function wireCopy(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(wireCopy);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, wireCopy(v)]));
  const copy = new PlainCopy();
  for (const name in value) {
    copy.names.push(name);
    copy.values.push(wireCopy((value as Record<string, unknown>)[name]));
  }
  return copy;
}

/**
 * One frozen value per key, made the first time it is asked for: for the style objects and CSS
 * strings that many controls with the same few properties share, instead of each building its
 * own. Bounded as the parsed-value tables are.
 */
export class SharedValues<K, T> {
  private readonly table = new Map<K, T>();

  constructor(private readonly make: (key: K) => T) {}

  get(key: K): T {
    const known = this.table.get(key);
    if (known !== undefined) return known;
    const made = Object.freeze(this.make(key));
    if (this.table.size >= LIMIT) this.table.clear();
    this.table.set(key, made);
    return made;
  }
}
