/*
 * Reads the arguments of one service method call by key and checks their types on the way out. The
 * value readers build on `get`, which folds null into undefined, so an explicit null and an absent
 * key mean the same: optional readers answer undefined or their fallback, required ones throw.
 */
import { isWireFloat } from "../transport/float-kinds";
import { describeValue, isWireMap, mapGet, type WireMap } from "../utils/wire-maps";

/** The argument map of one method call, read by key; a missing required argument fails the call. */
export class ServiceArgs {
  private readonly _map: WireMap | undefined;

  constructor(raw: unknown) {
    // A payload that is not a map counts as no arguments, so the call fails only once a required
    // key is read.
    this._map = isWireMap(raw) ? raw : undefined;
  }

  /** The raw value, or undefined when absent or null. */
  get(key: string): unknown {
    const value = this._map ? mapGet(this._map, key) : undefined;
    // `??` rather than `||` keeps 0, false and an empty string as real values.
    return value ?? undefined;
  }

  /** True when the program sent the value as a floating-point number (1.0 rather than 1). */
  isFloat(key: string): boolean {
    return this._map !== undefined && isWireFloat(this._map, key);
  }

  required(key: string): unknown {
    const value = this.get(key);
    if (value === undefined) throw new Error(`Missing required argument "${key}"`);
    return value;
  }

  string(key: string): string | undefined;
  string(key: string, fallback: string): string;
  string(key: string, fallback?: string): string | undefined {
    const value = this.get(key);
    return value === undefined ? fallback : String(value);
  }

  requiredString(key: string): string {
    return String(this.required(key));
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.get(key);
    if (value === undefined) return fallback;
    if (typeof value !== "boolean") throw new TypeError(`"${key}" must be a bool: ${describeValue(value)}`);
    return value;
  }

  requiredBool(key: string): boolean {
    // This throws for an absent value first, so the `false` passed to `bool` is never used.
    this.required(key);
    return this.bool(key, false);
  }

  number(key: string): number | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (typeof value === "number") return value;
    // A bigint beyond 2^53 loses precision here.
    if (typeof value === "bigint") return Number(value);
    throw new TypeError(`"${key}" must be a number: ${describeValue(value)}`);
  }

  list(key: string): unknown[] | undefined {
    const value = this.get(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list: ${describeValue(value)}`);
    return value;
  }
}
