import { unzlibSync } from "fflate";
import type { Page } from "playwright-core";
import { boxOf } from "./layouts";

/** A painted colour: red, green and blue, 0…255. */
export type Rgb = [number, number, number];

/** The Paeth predictor of PNG row filter 4. */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The rows of colours of a screenshot (8-bit RGB or RGBA, not interlaced), top row first. */
export function decodePng(png: Buffer): Rgb[][] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const data: Uint8Array[] = [];
  let width = 0;
  let height = 0;
  let channels = 0;
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const type = png.toString("latin1", at + 4, at + 8);
    if (type === "IHDR") {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      if (png[at + 16] !== 8 || png[at + 20] !== 0)
        throw new Error("Only 8-bit, non-interlaced PNGs are read");
      channels = { 2: 3, 6: 4 }[png[at + 17]] ?? 0;
      if (!channels) throw new Error(`PNG colour type ${png[at + 17]} is not read`);
    }
    if (type === "IDAT") data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = unzlibSync(Buffer.concat(data));
  const stride = width * channels;
  const rows: Rgb[][] = [];
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      out[i] = (line[i] + predictor) & 0xff;
    }
    const row: Rgb[] = [];
    for (let x = 0; x < width; x++)
      row.push([out[x * channels], out[x * channels + 1], out[x * channels + 2]]);
    rows.push(row);
    previous = out;
  }
  return rows;
}

/** The colours painted in a rectangle of a control, at offsets from the control's top-left corner. */
export async function pixelsOf(
  page: Page,
  id: number,
  area: { x: number; y: number; width: number; height: number },
): Promise<Rgb[][]> {
  const box = await boxOf(page, id);
  const png = await page.screenshot({ clip: { ...area, x: box.x + area.x, y: box.y + area.y } });
  return decodePng(png);
}

/** The colour painted at a point of a control. */
export async function pixelAt(page: Page, id: number, x: number, y: number): Promise<Rgb> {
  return (await pixelsOf(page, id, { x, y, width: 1, height: 1 }))[0][0];
}
