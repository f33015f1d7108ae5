import type { Page } from "playwright-core";
import { controlElement } from "./controls";
import type { Box as Area } from "./layouts";
import { pixelsOf, type Rgb } from "./pixels";

/** A canvas control: what it paints, where its ink lies, and its backing store. */
export function canvas(page: Page, id: number) {
  const element = controlElement(page, id);
  return {
    element,
    /** The colours painted in an area, at offsets from the canvas's top-left corner. */
    pixels: (area: Area): Promise<Rgb[][]> => pixelsOf(page, id, area),
    /** A row of painted colours at height `y`, from `x` for `width` pixels. */
    row: async (y: number, x = 0, width?: number): Promise<Rgb[]> => {
      const box = await element.boundingBox();
      if (!box) throw new Error(`Canvas ${id} is not laid out`);
      return (await pixelsOf(page, id, { x, y, width: width ?? Math.floor(box.width) - x, height: 1 }))[0];
    },
    /** The smallest box holding every pixel that `isInk` picks within the area. */
    inkBox: async (area: Area, isInk: (c: Rgb) => boolean = dark): Promise<Area | undefined> => {
      const rows = await pixelsOf(page, id, area);
      let left = Number.POSITIVE_INFINITY;
      let top = Number.POSITIVE_INFINITY;
      let right = -1;
      let bottom = -1;
      for (const [y, row] of rows.entries()) {
        for (const [x, c] of row.entries()) {
          if (!isInk(c)) continue;
          left = Math.min(left, x);
          right = Math.max(right, x);
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
      }
      if (right < 0) return undefined;
      return { x: area.x + left, y: area.y + top, width: right - left + 1, height: bottom - top + 1 };
    },
    /** Opacity of the drawing buffer's own pixels along a row, in device pixels. */
    bufferAlphaRow: (y: number, x: number, width: number): Promise<number[]> =>
      element.evaluate(
        (e, [y, x, width]) => {
          const c = e.querySelector("canvas");
          const data = c?.getContext("2d")?.getImageData(x, y, width, 1).data ?? [];
          return Array.from({ length: width }, (_, i) => data[i * 4 + 3]);
        },
        [y, x, width],
      ),
    /** The size of the drawing buffer in device pixels, and of the element in CSS pixels. */
    backingStore: () =>
      element.evaluate((e) => {
        const c = e.querySelector("canvas");
        return { width: c?.width ?? 0, height: c?.height ?? 0, cssWidth: c?.clientWidth ?? 0 };
      }),
  };
}

export const dark = ([r, g, b]: Rgb) => r + g + b < 300;

/** Runs of equal "on" state along a row, as [on, length] from its start. */
export function runs(row: readonly Rgb[], isOn: (c: Rgb) => boolean = dark): [boolean, number][] {
  const result: [boolean, number][] = [];
  for (const c of row) {
    const on = isOn(c);
    const last = result[result.length - 1];
    if (last && last[0] === on) last[1]++;
    else result.push([on, 1]);
  }
  return result;
}
