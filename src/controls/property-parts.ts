import type { Control } from "../models/control";

/**
 * The parts of a control type's properties that the control sets (not nil), as the bits that
 * `table` gives each name: found in one pass over the properties it has, so that a build reads
 * only the parts it needs instead of asking for every name.
 */
export function propertyParts(control: Control, table: ReadonlyMap<string, number>): number {
  let parts = 0;
  for (const [name, value] of control.properties) if (value != null) parts |= table.get(name) ?? 0;
  return parts;
}
