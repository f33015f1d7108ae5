import { SharedValues } from "./value-cache";

/**
 * Style and class strings given as one string per content. Chromium takes a string it has seen
 * before much faster than a new one with the same characters (about 0.3 µs less per style or
 * class write), and React turns a number into a new string on every write, so the values that
 * thousands of elements share are handed out as the same string each time.
 */
const lengths = new SharedValues<number, string>((value) => `${value}px`);
const classLists = new Map<string, Map<string, string>>();

/** The tables hold the few values a page uses; the bound only guards against a flood. */
const bound = 1000;

/** A length in CSS pixels: `px(12)` is "12px", the same string every time. */
export const px = (value: number): string => lengths.get(value);

/** A class list with `extra` added (none: the list as it is), the same string every time. */
export function withClass(own: unknown, extra: string | undefined): string | undefined {
  if (extra === undefined) return own as string | undefined;
  if (typeof own !== "string" || own === "") return extra;
  let byExtra = classLists.get(own);
  if (!byExtra) {
    if (classLists.size >= bound) classLists.clear();
    byExtra = new Map();
    classLists.set(own, byExtra);
  }
  let joined = byExtra.get(extra);
  if (joined === undefined) {
    joined = `${own} ${extra}`;
    byExtra.set(extra, joined);
  }
  return joined;
}

/** As `px`, except that zero stays the number 0, which React writes as "0" (one string as well). */
export const lengthOrZero = (value: number): string | number => (value === 0 ? 0 : px(value));
