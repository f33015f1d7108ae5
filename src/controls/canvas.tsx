import { type CSSProperties, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { parseInteger } from "../utils/numbers";
import { isWireMap, mapGet } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";
import { useThemeInForce } from "../widgets/control-theme";
import { useLocalFileReader } from "../widgets/local-files";
import { watchPixelRatio } from "../widgets/pixel-ratio";
import { useInvokeMethods } from "../widgets/use-invoke-methods";
import { CanvasPainter } from "./canvas/canvas-painter";
import type { ImageLoadContext } from "./canvas/images";
import { parseShape, type Shape, type ShapeContext } from "./canvas/shapes";
import { useControlWrapper } from "./control-wrapper";

const boxStyle: CSSProperties = { position: "relative", width: "fit-content", minWidth: 0, minHeight: 0 };
const canvasStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  display: "block",
  pointerEvents: "none",
};
const contentStyle: CSSProperties = { position: "relative", width: "100%", height: "100%" };

interface ParsedShape {
  version: number;
  context: ShapeContext;
  shape: Shape | undefined;
}

/** Each shape node's drawing, kept until the node changes: a build reads only the changed shapes. */
const parsedShapes = new WeakMap<Control, ParsedShape>();

/** The visible shapes as drawings; each shape's changes rebuild the canvas, which has its element. */
function readShapes(control: Control, context: ShapeContext): Shape[] {
  const shapes: Shape[] = [];
  for (const node of control.children("shapes")) {
    node.markNotifyParent();
    let parsed = parsedShapes.get(node);
    if (
      !parsed ||
      parsed.version !== node.version ||
      parsed.context.scheme !== context.scheme ||
      parsed.context.bodyStyle !== context.bodyStyle
    ) {
      parsed = { version: node.version, context, shape: parseShape(node, context) };
      parsedShapes.set(node, parsed);
    }
    if (parsed.shape) shapes.push(parsed.shape);
  }
  return shapes;
}

/**
 * Draws its shapes in their order on a 2D canvas in device pixels, with its content on top.
 * Reports its size to the program ("resize") and captures what it shows as an image that is then
 * drawn beneath the shapes ("capture", "get_capture", "clear_capture").
 */
export function CanvasControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const theme = useThemeInForce();
  const backend = useBackend();
  const readFile = useLocalFileReader();
  const imageContext: ImageLoadContext = { resolveAsset: (src) => backend.getAssetSource(src), readFile };
  const images = useRef(imageContext);
  images.current = imageContext;
  const painter = useRef<CanvasPainter>(null);
  painter.current ??= new CanvasPainter(control, () => images.current);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const shapes = readShapes(control, { scheme: theme.colorScheme, bodyStyle: theme.textTheme.bodymedium });
  const resizeInterval = parseInteger(control.get("resize_interval"), 10);

  useInvokeMethods(control, "Canvas", {
    capture: (args) => painter.current?.capture(isWireMap(args) ? mapGet(args, "pixel_ratio") : undefined),
    get_capture: () => painter.current?.captureAsPng() ?? null,
    clear_capture: () => {
      painter.current?.clearCapture();
      rebuild();
    },
  });

  // Every build repaints: the canvas is rebuilt only when it or one of its shapes changed.
  useLayoutEffect(() => {
    const current = painter.current;
    const canvas = canvasRef.current;
    if (!current || !canvas) return;
    current.attach(canvas);
    current.scene = { shapes, rtl: getComputedStyle(canvas).direction === "rtl", resizeInterval };
    if (!current.measured) {
      // The first build paints before the size observer has spoken.
      const { width, height } = canvas.getBoundingClientRect();
      current.resize({ width, height });
    }
    current.paint();
  });

  useCanvasEnvironment(canvasRef, painter);

  const content = buildWidget(control, "content");
  return wrap("div", {
    className: "zelvo-canvas",
    style: boxStyle,
    children: (
      <>
        <canvas ref={canvasRef} style={canvasStyle} />
        {content ? <div style={contentStyle}>{content}</div> : null}
      </>
    ),
  });
}

/**
 * Keeps the backing store matched to the canvas's size in device pixels, repainting after a
 * resize, a change of the device pixel ratio (which changes the device size) and a font load.
 */
function useCanvasEnvironment(
  canvasRef: React.RefObject<HTMLCanvasElement | null>,
  painter: React.RefObject<CanvasPainter | null>,
): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    const current = painter.current;
    if (!canvas || !current) return;
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(([entry]) => {
            const device = entry.devicePixelContentBoxSize?.[0];
            current.resize(
              { width: entry.contentRect.width, height: entry.contentRect.height },
              device ? { width: device.inlineSize, height: device.blockSize } : undefined,
            );
            current.paint();
          })
        : undefined;
    try {
      observer?.observe(canvas, { box: "device-pixel-content-box" });
    } catch {
      observer?.observe(canvas);
    }
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    const repaint = () => current.paint();
    fonts?.addEventListener?.("loadingdone", repaint);
    const unwatchRatio = watchPixelRatio(() => {
      // The device size the observer told is that of the old ratio.
      current.resize(current.size);
      current.paint();
    });
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.("loadingdone", repaint);
      unwatchRatio();
      current.dispose();
    };
  }, [canvasRef, painter]);
}

export const canvasControls: ControlTypeMap = {
  Canvas: CanvasControl,
};
