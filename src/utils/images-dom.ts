// Browser only: needs Blob and URL.createObjectURL. The parsers in image-sources.ts do not import it.
import { hasSvgNamespace, type ImageSourceRef } from "./image-sources";

/** An address an <img> or a CSS url() can load, and how to give it back when the image is gone. */
export interface ImageUrl {
  url: string;
  release(): void;
}

const kept = (url: string): ImageUrl => ({ url, release() {} });

/**
 * The address for an image source. Bytes become a blob URL (typed as SVG when they carry the SVG
 * namespace, so markup is drawn as an image and never put into the document, where its scripts
 * would run); files are served through `fileUrl`, which the app host supplies.
 */
export function imageSourceUrl(source: ImageSourceRef, fileUrl?: (path: string) => string): ImageUrl {
  switch (source.kind) {
    case "network":
      return kept(source.url);
    case "file":
      if (!fileUrl) throw new Error(`Local image files cannot be read here: ${source.path}`);
      return kept(fileUrl(source.path));
    case "bytes": {
      const type = hasSvgNamespace(source.bytes) ? "image/svg+xml" : "";
      const url = URL.createObjectURL(new Blob([source.bytes as BlobPart], { type }));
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
    throw new Error(`Image could not be decoded: ${url.startsWith("blob:") ? "bytes" : url}`);
  }
  return image;
}
