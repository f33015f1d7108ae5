import { describeValue, isWireMap, mapGet } from "./wire-maps";

export type ControlKeyKind = "text" | "integer" | "real" | "boolean" | "other";

function kindOf(value: unknown): ControlKeyKind {
  if (typeof value === "string") return "text";
  if (typeof value === "bigint") return "integer";
  if (typeof value === "number") return Number.isInteger(value) ? "integer" : "real";
  if (typeof value === "boolean") return "boolean";
  return "other";
}

/** The identity a control asks for through its "key" property. */
export abstract class ControlKey {
  constructor(readonly value: unknown) {}

  get kind(): ControlKeyKind {
    return kindOf(this.value);
  }

  /** Same class and equal values. */
  equals(other: unknown): boolean {
    return (
      other instanceof ControlKey &&
      other.constructor === this.constructor &&
      other.kind === this.kind &&
      other.toString() === this.toString()
    );
  }

  /** The text form of the value. */
  toString(): string {
    return typeof this.value === "string" ? this.value : describeValue(this.value);
  }
}

/** The element's identity is the value. */
export class ControlValueKey extends ControlKey {
  /** The value together with its kind, so that the text "1" and the integer 1 never match. */
  get identity(): string {
    return `${this.kind}:${this.toString()}`;
  }
}

/** A key that a scrollable control can scroll to; registered under its text form. */
export class ControlScrollKey extends ControlKey {}

/**
 * A map {"_type": "value" | "scroll", "value": ...} or any other plain value, which is a value key
 * of itself.
 */
export function parseKey(value: unknown): ControlKey | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) return new ControlValueKey(value);
  const type = mapGet(value, "_type");
  if (type !== "value" && type !== "scroll") throw new Error(`Unknown key type: ${String(type ?? null)}`);
  const keyValue = mapGet(value, "value");
  if (keyValue == null) throw new Error(`Key without a value: ${describeValue(value)}`);
  return type === "value" ? new ControlValueKey(keyValue) : new ControlScrollKey(keyValue);
}
