import { parseTextAffinity, type TextAffinity } from "./enums";
import { parseBool, parseInteger } from "./numbers";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

/** A selection in a text: offsets are character positions; start and end are the ordered pair. */
export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity: TextAffinity;
  directional: boolean;
  start: number;
  end: number;
}

const clamp = (v: number, length: number) => Math.min(Math.max(v, 0), length);

/** A selection map; each offset is clamped to 0 … the length of the current text. Null is absent. */
export function parseTextSelection(value: unknown, lengthOfText: number): TextSelection | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid text selection: ${describeValue(value)}`);
  const baseOffset = clamp(parseInteger(mapGet(value, "base_offset"), 0), lengthOfText);
  const extentOffset = clamp(parseInteger(mapGet(value, "extent_offset"), 0), lengthOfText);
  return {
    baseOffset,
    extentOffset,
    affinity: parseTextAffinity(mapGet(value, "affinity")),
    directional: parseBool(mapGet(value, "directional"), false),
    start: Math.min(baseOffset, extentOffset),
    end: Math.max(baseOffset, extentOffset),
  };
}

/** The selection as the program receives it. */
export const textSelectionToMap = (s: TextSelection) => ({
  base_offset: s.baseOffset,
  extent_offset: s.extentOffset,
  affinity: s.affinity,
  directional: s.directional,
});
