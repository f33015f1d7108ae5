// Browser only: needs Blob, URL.createObjectURL and DOMParser. The parsers in image-sources.ts do not import it.
import { hasSvgNamespace, type ImageSourceRef } from "./image-sources";
import { sanitizeSvg } from "./svg-sanitize";

/** An address an <img> or a CSS url() can load, and how to give it back when the image is gone. */
export interface ImageUrl {
  url: string;
  release(): void;
}

const kept = (url: string): ImageUrl => ({ url, release() {} });

/** Raster formats by their first bytes, so that a blob is never typed as something a tab would run. */
const rasterSignatures: [type: string, signature: number[], offset?: number][] = [
  ["image/png", [0x89, 0x50, 0x4e, 0x47]],
  ["image/jpeg", [0xff, 0xd8, 0xff]],
  ["image/gif", [0x47, 0x49, 0x46, 0x38]],
  ["image/webp", [0x57, 0x45, 0x42, 0x50], 8],
  ["image/bmp", [0x42, 0x4d]],
  ["image/x-icon", [0x00, 0x00, 0x01, 0x00]],
  ["image/avif", [0x66, 0x74, 0x79, 0x70, 0x61, 0x76, 0x69, 0x66], 4],
];

export function rasterType(bytes: Uint8Array): string {
  for (const [type, signature, offset = 0] of rasterSignatures) {
    if (signature.every((b, i) => bytes[offset + i] === b)) return type;
  }
  return "application/octet-stream";
}

/**
 * The address for an image source. SVG bytes are sanitised and become a data: URL, so that no
 * address of the client's origin serves active SVG (a blob: URL opened in a tab would run in the
 * client's origin); other bytes become a blob URL typed by their format, never as a document.
 * Files are served through `fileUrl`, which the app host supplies.
 */
export function imageSourceUrl(source: ImageSourceRef, fileUrl?: (path: string) => string): ImageUrl {
  switch (source.kind) {
    case "network":
      return kept(source.url);
    case "file":
      if (!fileUrl) throw new Error(`Local image files cannot be read here: ${source.path}`);
      return kept(fileUrl(source.path));
    case "bytes": {
      if (hasSvgNamespace(source.bytes)) {
        const markup = sanitizeSvg(new TextDecoder().decode(source.bytes));
        return kept(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`);
      }
      const blob = new Blob([source.bytes as BlobPart], { type: rasterType(source.bytes) });
      const url = URL.createObjectURL(blob);
      return { url, release: () => URL.revokeObjectURL(url) };
    }
  }
}

/** Resolves once the browser has decoded the image at `url`; rejects with the reason it could not. */
export async function decodeImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    throw new Error(`Image could not be decoded: ${/^(blob|data):/.test(url) ? "bytes" : url}`);
  }
  return image;
}
