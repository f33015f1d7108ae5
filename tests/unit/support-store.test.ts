/*
 * Checks that a memory snapshot is stored without its long runs of zero pages and expands to the
 * same bytes.
 */
import { describe, expect, it } from "vitest";
import { compactSnapshot, expandSnapshot } from "../../runtime/support-store";

const page = 4096;

/** Memory made of pages: "x" a page with a byte set, "0" a zero page; `tail` bytes more, set. */
function memory(pages: string, tail = 0): Uint8Array {
  const data = new Uint8Array(pages.length * page + tail);
  [...pages].forEach((kind, i) => {
    if (kind === "x") data[i * page + 7] = i + 1;
  });
  if (tail > 0) data[data.length - 1] = 9;
  return data;
}

describe("stored snapshots", () => {
  // The limit lies between 15 and 16 pages: a run of 15 is kept, giving 17 pages, while a run of
  // 16 is dropped, leaving 2.
  it.each([
    ["no zero pages", memory("xxxx"), 4 * page],
    ["a short zero run, kept", memory(`x${"0".repeat(15)}x`), 17 * page],
    ["a long zero run between data", memory(`x${"0".repeat(16)}x`), 2 * page],
    ["a long zero run at the end", memory(`xx${"0".repeat(40)}`), 2 * page],
    ["only zeros", memory("0".repeat(20)), 0],
    ["a partial last page after a long run", memory(`x${"0".repeat(20)}`, 100), page + 100],
  ])("with %s: leaves out long runs of zero pages and gives back the same bytes", (_name, data, kept) => {
    const stored = compactSnapshot(data);
    expect(stored.parts.reduce((sum, part) => sum + part.data.length, 0)).toBe(kept);
    // A new array is all zeros, so the dropped runs are already right and only the stored parts
    // have to be put in place.
    const back = new Uint8Array(stored.length);
    expandSnapshot(stored, back);
    expect(back).toEqual(data);
  });
});
