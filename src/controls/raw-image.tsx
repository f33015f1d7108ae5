/*
 * Opens a data channel for the control, feeds its messages to a frame queue and paints each
 * picture the queue delivers. A picture passes from the queue into React state, and a layout
 * effect then copies it onto the canvas. Bitmaps hold memory outside the garbage collector's easy
 * reach, so the code closes them by hand: a drawn one when it is replaced, and the remaining ones
 * when the channel is torn down.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { boxFitToCss } from "../utils/image-plans";
import { filterQualityToCss } from "../utils/image-sources";
import { useBackend } from "../widgets/backend-context";
import { useControlWrapper } from "./control-wrapper";
import { type RawImageDecoder, RawImageFrameQueue } from "./raw-image-frames";

/** The browser's decoders; raw pixels are taken as not premultiplied by alpha. */
const bitmapDecoder: RawImageDecoder<ImageBitmap> = {
  // The Blob carries no type, so the browser has to recognise the format from the bytes.
  decodeEncoded: (bytes) => createImageBitmap(new Blob([bytes as BlobPart])),
  // Wraps the bytes without copying them. ImageData throws unless their number is width × height ×
  // 4, which the queue checks before it calls this.
  decodeRaw: (pixels, width, height) =>
    createImageBitmap(
      new ImageData(
        new Uint8ClampedArray(pixels.buffer as ArrayBuffer, pixels.byteOffset, pixels.length),
        width,
        height,
      ),
    ),
};

/**
 * A picture that the program streams frame by frame over a data channel of its own, drawn into a
 * canvas. The channel is opened once per element and announced with "data_channel_open".
 */
export function RawImageControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const backend = useBackend();
  const [image, setImage] = useState<ImageBitmap | undefined>();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The bitmap last handled by the layout effect, kept so that it can be closed after its
  // successor is drawn.
  const drawn = useRef<ImageBitmap | undefined>(undefined);

  useEffect(() => {
    const channel = backend.openDataChannel();
    // The newest picture from the queue, which may be ahead of the one React has drawn.
    let current: ImageBitmap | undefined;
    const queue = new RawImageFrameQueue(channel, bitmapDecoder, (next) => {
      current = next;
      setImage(next);
    });
    // Listening starts before the channel is announced, so that frames sent in answer to the event
    // find a listener.
    const stop = channel.messages.listen((message) => queue.receive(message));
    control.triggerEvent("data_channel_open", { channel_name: "frames", channel_id: channel.id });
    // Stops delivery before releasing bitmaps, so that a decode still under way cannot show its
    // result afterwards. The newest and the drawn picture differ if React has not yet committed
    // the last frame; then both are closed.
    return () => {
      stop();
      queue.dispose();
      channel.close();
      current?.close();
      if (drawn.current !== current) drawn.current?.close();
      drawn.current = undefined;
    };
  }, [backend, control]);

  // Runs before the browser paints. Setting a canvas's width or height clears it, so drawing in
  // the same step keeps the blank canvas from being seen.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const previous = drawn.current;
    if (canvas && image) {
      canvas.width = image.width;
      canvas.height = image.height;
      canvas.getContext("2d")?.drawImage(image, 0, 0);
    }
    drawn.current = image;
    // The replaced picture goes only once its successor is on the canvas.
    if (previous && previous !== image) previous.close();
  }, [image]);

  const scale = control.getDouble("scale") ?? 1;
  const fit = control.getBoxFit("fit");
  const quality = control.getFilterQuality("filter_quality", "low") ?? "low";
  const style: CSSProperties = {
    imageRendering: filterQualityToCss(quality) as CSSProperties["imageRendering"],
  };
  if (fit) style.objectFit = boxFitToCss(fit) as CSSProperties["objectFit"];
  // Scale is image pixels per CSS pixel: 400 × 300 at scale 2 shows as 200 × 150, while the canvas
  // keeps all its pixels. A scale of 0 or less sets no size.
  if (image && scale > 0) {
    style.width = image.width / scale;
    style.height = image.height / scale;
  }
  // The placeholder stands in before the first picture and again after a clear frame.
  return image
    ? wrap("canvas", { ref: canvasRef, className: "zelvo-raw-image", style })
    : wrap("span", { className: "zelvo-raw-image zelvo-raw-image--empty" });
}

export const rawImageControls: ControlTypeMap = {
  RawImage: RawImageControl,
};
