import { debugPrint } from "../../debug";
import type { Control } from "../../models/control";
import { float } from "../../transport/wire-values";
import { type Context2D, type DrawTarget, drawShape } from "./draw";
import {
  afterNextFrame,
  type ImageLoadContext,
  loadShapeImage,
  needsImageLoad,
  paintShouldLoadImage,
  shapeImage,
} from "./images";
import type { Shape } from "./shapes";

export interface CanvasSize {
  width: number;
  height: number;
}

/** The largest capture, in device pixels a side and in all. */
const MAX_CAPTURE_SIDE = 16384;
const MAX_CAPTURE_PIXELS = 8192 * 8192;

interface Underlay {
  image: ImageBitmap;
  size: CanvasSize;
}

/** What one canvas is drawing now: set by its element at each build. */
export interface CanvasScene {
  shapes: readonly Shape[];
  rtl: boolean;
  resizeInterval: number;
}

/**
 * The drawing state of one canvas element: its backing store, the size last reported to the
 * program, the captured image drawn beneath the shapes, and the capture itself. The element
 * hands it the scene at each build and calls `paint`; everything here runs on the UI thread.
 */
export class CanvasPainter {
  scene: CanvasScene = { shapes: [], rtl: false, resizeInterval: 10 };
  private _canvas?: HTMLCanvasElement;
  private _size: CanvasSize = { width: 0, height: 0 };
  private _deviceSize?: CanvasSize;
  private _reported: CanvasSize = { width: 0, height: 0 };
  private _reportedAt = Date.now();
  private _trailing?: ReturnType<typeof setTimeout>;
  private _captured?: Underlay;
  private _captureSize: CanvasSize = { width: 0, height: 0 };
  private _disposed = false;
  private _measured = false;

  constructor(
    private readonly _control: Control,
    private readonly _images: () => ImageLoadContext,
  ) {}

  /** Starts drawing on the element's canvas, until `dispose`. */
  attach(canvas: HTMLCanvasElement): void {
    this._canvas = canvas;
    this._disposed = false;
  }

  /** The canvas's size in logical pixels and, where the browser tells it exactly, in device pixels. */
  resize(size: CanvasSize, deviceSize?: CanvasSize): void {
    this._size = size;
    this._deviceSize = deviceSize;
    this._measured = true;
  }

  /** Whether the element's size was measured yet. */
  get measured(): boolean {
    return this._measured;
  }

  get size(): CanvasSize {
    return this._size;
  }

  get ratio(): number {
    return (typeof window !== "undefined" && window.devicePixelRatio) || 1;
  }

  /** Reports the size, then draws the scene on screen in device pixels. */
  paint(): void {
    const canvas = this._canvas;
    if (!canvas || this._disposed) return;
    const { width, height } = this._size;
    this._reportSize();
    const ratio = this.ratio;
    const deviceWidth = this._deviceSize?.width ?? Math.round(width * ratio);
    const deviceHeight = this._deviceSize?.height ?? Math.round(height * ratio);
    // Setting a size clears the canvas even when it is the same size, so only a change sets it.
    if (canvas.width !== deviceWidth) canvas.width = deviceWidth;
    if (canvas.height !== deviceHeight) canvas.height = deviceHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, deviceWidth, deviceHeight);
    const scale = width > 0 ? deviceWidth / width : ratio;
    this._draw(ctx, this._size, scale, this._captured);
    this._startImageLoads();
  }

  private _draw(ctx: Context2D, size: CanvasSize, scale: number, underlay: Underlay | undefined): void {
    const { width, height } = size;
    const target: DrawTarget = {
      ctx,
      width,
      height,
      scale,
      rtl: this.scene.rtl,
      imageOf: shapeImage,
      scratch: () => {
        const scratch = new OffscreenCanvas(ctx.canvas.width, ctx.canvas.height).getContext("2d");
        if (!scratch) throw new Error("No 2D context for a scratch layer");
        scratch.setTransform(scale, 0, 0, scale, 0, 0);
        return scratch;
      },
    };
    ctx.save();
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    if (underlay) ctx.drawImage(underlay.image, 0, 0, underlay.size.width, underlay.size.height);
    for (const shape of this.scene.shapes) drawShape(target, shape);
    ctx.restore();
  }

  private _imageShapes(): Control[] {
    const nodes: Control[] = [];
    for (const shape of this.scene.shapes) if (shape.kind === "image") nodes.push(shape.node);
    return nodes;
  }

  private _startImageLoads(): void {
    for (const node of this._imageShapes()) {
      if (!paintShouldLoadImage(node)) continue;
      loadShapeImage(node, this._images()).catch((error) =>
        debugPrint(`${node.type}(${node.id}) image: ${(error as Error).message}`),
      );
    }
  }

  /**
   * Sends "resize" when the size changed and the last report is older than the interval (or no
   * positive size was reported yet). A change that comes too soon is reported when the interval
   * has passed, even if the canvas does not paint again.
   */
  private _reportSize(): void {
    const size = this._size;
    const now = Date.now();
    const last = this._reported;
    const same = size.width === last.width && size.height === last.height;
    const tooSoon = now - this._reportedAt <= this.scene.resizeInterval;
    if ((tooSoon || same) && last.width > 0 && last.height > 0) {
      if (!same && !this._trailing) {
        const wait = this.scene.resizeInterval - (now - this._reportedAt) + 1;
        this._trailing = setTimeout(() => {
          this._trailing = undefined;
          if (!this._disposed) this._reportSize();
        }, wait);
      }
      return;
    }
    this._reported = { ...size };
    this._reportedAt = now;
    this._control.triggerEvent("resize", { w: float(size.width), h: float(size.height) });
  }

  /** Flattens the drawing into the captured image at a pixel ratio (the device's by default). */
  async capture(pixelRatio: unknown): Promise<void> {
    const size = { ...this._reported };
    if (size.width <= 0 || size.height <= 0 || this.scene.shapes.length === 0) return;
    const ratio = typeof pixelRatio === "number" ? pixelRatio : this.ratio;
    const width = Math.trunc(size.width * ratio);
    const height = Math.trunc(size.height * ratio);
    if (!(ratio > 0) || !Number.isFinite(ratio)) throw new Error(`Invalid pixel_ratio: ${ratio}`);
    if (width > MAX_CAPTURE_SIDE || height > MAX_CAPTURE_SIDE || width * height > MAX_CAPTURE_PIXELS) {
      throw new Error(
        `A capture of ${width}×${height} pixels is too large (at most ${MAX_CAPTURE_SIDE} a side and ${MAX_CAPTURE_PIXELS / 1e6} megapixels): lower "pixel_ratio"`,
      );
    }
    if (width < 1 || height < 1) throw new Error(`A capture at pixel_ratio ${ratio} has no pixels`);
    await Promise.all(
      this._imageShapes().map((node) =>
        needsImageLoad(node) ? loadShapeImage(node, this._images()) : Promise.resolve(),
      ),
    );
    if (this._disposed) return;
    const offscreen = new OffscreenCanvas(width, height);
    const ctx = offscreen.getContext("2d");
    if (!ctx) throw new Error("No 2D context for the capture");
    const previous = this._captured;
    const underlay = previous && {
      image: previous.image,
      size: this._captureSize.width > 0 ? this._captureSize : size,
    };
    this._draw(ctx, size, ratio, underlay);
    this._captured = { image: offscreen.transferToImageBitmap(), size };
    this._captureSize = size;
    if (previous) afterNextFrame(() => previous.image.close());
  }

  /** The captured image as PNG bytes, or null without one. */
  async captureAsPng(): Promise<Uint8Array | null> {
    const captured = this._captured;
    if (!captured) return null;
    const { image } = captured;
    const canvas = new OffscreenCanvas(image.width, image.height);
    canvas.getContext("2d")?.drawImage(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  }

  clearCapture(): void {
    this._captured?.image.close();
    this._captured = undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._canvas = undefined;
    clearTimeout(this._trailing);
    this.clearCapture();
  }
}
