import type { Control } from "../../models/control";
import {
  type AssetResolver,
  fnv1aHash,
  hasSvgNamespace,
  resolveAssetSource,
} from "../../utils/image-sources";
import type { LocalFileReader } from "../../widgets/local-files";

/** What loading an image needs from its surroundings. */
export interface ImageLoadContext {
  resolveAsset: AssetResolver;
  /** Reads a local file whole; absent where there is no file system. */
  readFile?: LocalFileReader;
}

interface ImageState {
  image?: ImageBitmap;
  loading?: Promise<void>;
  /** The last failed load: of which source, when, and how long until painting tries it again. */
  failed?: { hash: number; at: number; wait: number };
}

/** A source that failed is tried again by painting after 1 s, then after twice as long, up to 30 s. */
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

/** The largest encoded picture fetched or read for a shape. */
const MAX_IMAGE_BYTES = 64 * 1024 * 1024;
/** The memory all decoded shape pictures may hold together (4 bytes a pixel). */
const IMAGE_MEMORY_LIMIT = 512 * 1024 * 1024;

const states = new WeakMap<Control, ImageState>();
let decodedBytes = 0;
const bitmapBytes = (image: ImageBitmap) => image.width * image.height * 4;
// A shape node that goes away gives its picture's memory back.
const release = new FinalizationRegistry<ImageBitmap>((image) => forget(image));

function forget(image: ImageBitmap): void {
  decodedBytes -= bitmapBytes(image);
  image.close();
}

const utf8 = new TextEncoder();

// Bytes (which patches replace, never change in place) are hashed once: a canvas asks at every paint.
const byteHashes = new WeakMap<Uint8Array, number>();

/** The hash of an image source: of its text for an address or path, of its bytes, else 0. */
function imageSourceHash(src: unknown): number {
  if (!(src instanceof Uint8Array)) return hashOf(src);
  let hash = byteHashes.get(src);
  if (hash === undefined) {
    hash = hashOf(src);
    byteHashes.set(src, hash);
  }
  return hash;
}

function hashOf(src: unknown): number {
  const source = resolveAssetSource(src);
  if (source.kind === "bytes") return fnv1aHash(source.bytes);
  if (source.kind === "uri") return fnv1aHash(utf8.encode(source.uri));
  return 0;
}

/** The picture an image shape draws now, if it has one. */
export const shapeImage = (node: Control): ImageBitmap | undefined => states.get(node)?.image;

/** True when the shape has no picture yet, or its picture is not of its present source. */
export function needsImageLoad(node: Control): boolean {
  return !states.get(node)?.image || node.get("_hash") !== imageSourceHash(node.get("src"));
}

/**
 * True when a paint should start a load: the shape needs one, and its source did not fail lately.
 * A canvas that repaints many times a second would otherwise fetch a missing picture as often.
 */
export function paintShouldLoadImage(node: Control, now = Date.now()): boolean {
  if (!needsImageLoad(node)) return false;
  const failed = states.get(node)?.failed;
  return !failed || failed.hash !== imageSourceHash(node.get("src")) || now - failed.at >= failed.wait;
}

/**
 * Loads an image shape's picture: one load at a time per shape, whose completion every caller
 * shares. On success the picture replaces the old one (released after the next frame) and the
 * shape's "_hash" is updated locally with a change notification, which repaints its canvas.
 */
export function loadShapeImage(node: Control, context: ImageLoadContext): Promise<void> {
  let state = states.get(node);
  if (!state) {
    state = {};
    states.set(node, state);
  }
  if (state.loading) return state.loading;
  const own = state;
  const src = node.get("src");
  const hash = imageSourceHash(src);
  const loading = (async () => {
    let image: ImageBitmap;
    try {
      image = await decode(await sourceBytes(src, context));
    } catch (error) {
      const wait = own.failed?.hash === hash ? Math.min(LAST_RETRY_MS, own.failed.wait * 2) : FIRST_RETRY_MS;
      own.failed = { hash, at: Date.now(), wait };
      throw error;
    }
    own.failed = undefined;
    const old = own.image;
    own.image = image;
    if (old) {
      release.unregister(node);
      afterNextFrame(() => forget(old));
    }
    release.register(node, image, node);
    node.updateProperties({ _hash: hash }, true, false);
  })().finally(() => {
    own.loading = undefined;
  });
  own.loading = loading;
  return loading;
}

async function sourceBytes(src: unknown, context: ImageLoadContext): Promise<Uint8Array> {
  const source = resolveAssetSource(src);
  if (source.kind === "error") throw new Error(`Error decoding src: ${source.error}`);
  if (source.kind === "none") throw new Error("Missing image source: 'src'");
  if (source.kind === "bytes") return source.bytes;
  const asset = context.resolveAsset(source.uri);
  if (asset.isFile) {
    if (!context.readFile) throw new Error(`Local files cannot be read here: ${asset.path}`);
    return limited(await context.readFile(asset.path), asset.path);
  }
  // Fetched as an anonymous cross-origin request: the user's cookies are not sent, and a picture
  // that its server does not share fails here instead of tainting the canvas.
  let response: Response;
  try {
    response = await fetch(asset.path, { credentials: "omit", mode: "cors" });
  } catch (error) {
    throw new Error(
      `Could not fetch ${asset.path}: no answer, or its server does not share it with this page (${(error as Error).message})`,
    );
  }
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  const length = Number(response.headers.get("content-length"));
  if (length > MAX_IMAGE_BYTES) throw tooLarge(asset.path);
  return limited(new Uint8Array(await response.arrayBuffer()), asset.path);
}

const tooLarge = (where: string) =>
  new Error(`Image is larger than ${MAX_IMAGE_BYTES / (1024 * 1024)} MiB: ${where}`);

function limited(bytes: Uint8Array, where: string): Uint8Array {
  if (bytes.length > MAX_IMAGE_BYTES) throw tooLarge(where);
  return bytes;
}

/**
 * The first frame of the encoded picture, decoded off the main thread, within the memory limit.
 * SVG markup, which the bitmap decoder does not read, is drawn by an image element from a blob of
 * this page (so it cannot taint the canvas) and then made a bitmap.
 */
async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  let image: ImageBitmap;
  try {
    image = hasSvgNamespace(bytes)
      ? await createImageBitmap(await svgElement(bytes))
      : await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch (error) {
    throw new Error(`Error decoding image: ${(error as Error).message}`);
  }
  const size = bitmapBytes(image);
  if (decodedBytes + size > IMAGE_MEMORY_LIMIT) {
    image.close();
    throw new Error(
      `Image of ${image.width}×${image.height} pixels does not fit in the ${IMAGE_MEMORY_LIMIT / (1024 * 1024)} MiB that canvas images may use`,
    );
  }
  decodedBytes += size;
  return image;
}

async function svgElement(bytes: Uint8Array): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/svg+xml" }));
  try {
    const element = new Image();
    element.src = url;
    await element.decode();
    return element;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}
