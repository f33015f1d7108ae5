/*
 * Renders a control's content in a box of its own and, on a "capture" call, waits, draws that box
 * from the DOM and answers with the PNG's bytes, or null when there is nothing to paint.
 */
import { domToBlob } from "modern-screenshot";
import { useRef } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import { Duration } from "../transport/wire-values";
import { parseDuration } from "../utils/durations";
import { parseDouble } from "../utils/numbers";
import { isWireMap, mapGet } from "../utils/wire-maps";
import { useInvokeMethods } from "../widgets/use-invoke-methods";
import { useControlWrapper } from "./control-wrapper";

const defaultDelay = Duration.fromMilliseconds(20);

/** Captures its child as a PNG image when the program calls "capture". */
export function ScreenshotControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control, "basic");
  const boundary = useRef<HTMLDivElement>(null);
  useInvokeMethods(control, "Screenshot", {
    capture: async (args) => {
      // Arguments that are not a wire map read as undefined for any key, so the fallbacks below
      // apply.
      const get = (key: string) => (isWireMap(args) ? mapGet(args, key) : undefined);
      const delay = parseDuration(get("delay"), defaultDelay).toMilliseconds();
      // Without "pixel_ratio", a 100 by 50 box on a display of ratio 2 gives a 200 by 100 image.
      const pixelRatio = parseDouble(get("pixel_ratio")) ?? (window.devicePixelRatio || 1);
      await new Promise((resolve) => setTimeout(resolve, delay));
      // Read only after the wait, so a box mounted or removed meanwhile is seen as it is now.
      const el = boundary.current;
      // The element may have gone while waiting; a child that is not laid out has nothing to paint.
      if (!el?.isConnected || el.offsetWidth === 0 || el.offsetHeight === 0) return null;
      const blob = await domToBlob(el, { scale: pixelRatio, type: "image/png" });
      return new Uint8Array(await blob.arrayBuffer());
    },
  });
  // "flow-root" keeps the content's margins inside the captured box; "fit-content" stops the box
  // stretching to its parent's width.
  return wrap("div", {
    className: "zelvo-screenshot",
    ref: boundary,
    style: { display: "flow-root", width: "fit-content" },
    children: buildWidget(control, "content"),
  });
}

export const screenshotControls: ControlTypeMap = {
  Screenshot: ScreenshotControl,
};
