const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const INTEGER = /^[+-]?(0x[0-9a-f]+|\d+)$/i;

/**
 * A number in its tolerant form: numbers as they are, "inf" (any case) is infinity, any other value
 * is read from its text; text that is no number gives the fallback.
 */
export function parseDouble(value: unknown, fallback: number): number;
export function parseDouble(value: unknown, fallback?: number): number | undefined;
export function parseDouble(value: unknown, fallback?: number): number | undefined {
  if (value == null) return fallback;
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  const text = String(value).trim();
  if (text.toLowerCase() === "inf") return Number.POSITIVE_INFINITY;
  return DECIMAL.test(text) ? Number(text) : fallback;
}

/** An integer: floats are truncated toward zero, text is read as decimal or "0x" hexadecimal. */
export function parseInteger(value: unknown, fallback: number): number;
export function parseInteger(value: unknown, fallback?: number): number | undefined;
export function parseInteger(value: unknown, fallback?: number): number | undefined {
  if (value == null) return fallback;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new RangeError(`Invalid integer: ${value}`);
    return Math.trunc(value) || 0;
  }
  const text = String(value).trim();
  if (!INTEGER.test(text)) return fallback;
  const negative = text.startsWith("-");
  const digits = text.replace(/^[+-]/, "");
  const magnitude = /^0x/i.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number.parseInt(digits, 10);
  return negative ? -magnitude : magnitude;
}

/** A boolean: true exactly when the value is `true` or its text is "true" in any case. */
export function parseBool(value: unknown, fallback: boolean): boolean;
export function parseBool(value: unknown, fallback?: boolean): boolean | undefined;
export function parseBool(value: unknown, fallback?: boolean): boolean | undefined {
  if (value == null) return fallback;
  if (typeof value === "boolean") return value;
  return String(value).toLowerCase() === "true";
}

/** A list with each item through `parseItem`; anything that is not a list is absent. */
export function parseList<T>(value: unknown, parseItem: (item: unknown) => T): T[] | undefined {
  return Array.isArray(value) ? value.map((item) => parseItem(item)) : undefined;
}

/** The "expand" factor: true is 1, false is 0, otherwise the value as an integer. */
export function parseExpand(value: unknown, fallback: number): number;
export function parseExpand(value: unknown, fallback?: number): number | undefined;
export function parseExpand(value: unknown, fallback?: number): number | undefined {
  if (typeof value === "boolean") return value ? 1 : 0;
  return parseInteger(value, fallback);
}
