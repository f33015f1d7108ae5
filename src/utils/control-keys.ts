import type { Control } from "../models/control";
import { isWireFloat } from "../transport/float-kinds";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

export type ControlKeyKind = "text" | "integer" | "real" | "boolean" | "other";

function kindOf(value: unknown, float: boolean): ControlKeyKind {
  if (typeof value === "string") return "text";
  if (typeof value === "bigint") return "integer";
  if (typeof value === "number") return Number.isInteger(value) && !float ? "integer" : "real";
  if (typeof value === "boolean") return "boolean";
  return "other";
}

/** The identity a control asks for through its "key" property. */
export abstract class ControlKey {
  constructor(
    readonly value: unknown,
    /** The value came as a floating-point number: 5.0 is a key of its own, not 5. */
    readonly float = false,
  ) {}

  get kind(): ControlKeyKind {
    return kindOf(this.value, this.float);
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
 * of itself. `float` says that a plain value came as a floating-point number.
 */
export function parseKey(value: unknown, float = false): ControlKey | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) return new ControlValueKey(value, float);
  const type = mapGet(value, "_type");
  if (type !== "value" && type !== "scroll") throw new Error(`Unknown key type: ${String(type ?? null)}`);
  const keyValue = mapGet(value, "value");
  if (keyValue == null) throw new Error(`Key without a value: ${describeValue(value)}`);
  const valueFloat = isWireFloat(value, "value");
  return type === "value"
    ? new ControlValueKey(keyValue, valueFloat)
    : new ControlScrollKey(keyValue, valueFloat);
}

/** The key of a control's "key" property (or another property holding one), its kind kept. */
export function controlKey(control: Control, name = "key"): ControlKey | undefined {
  const value = control.get(name);
  return value == null ? undefined : parseKey(value, isWireFloat(control.properties, name));
}
