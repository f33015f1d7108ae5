import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import { colorToCss } from "../utils/colors";
import { useColorScheme } from "../widgets/control-theme";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";
import { useLayoutSlot } from "./layout-host";
import "../styles/layout.css";

/** Turns its child by quarter turns clockwise before layout: the turned size is the size laid out. */
export function RotatedBoxControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const turns = (((control.getInt("quarter_turns", 0) ?? 0) % 4) + 4) % 4;
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const sideways = turns % 2 === 1;
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || !sideways) return;
    const measure = () => setSize({ w: el.offsetWidth, h: el.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [sideways]);
  const content = buildWidget(control, "content");
  if (!sideways) {
    const style: CSSProperties = turns === 2 ? { transform: "rotate(180deg)" } : {};
    return wrap("div", {
      className: "zelvo-rotated-box",
      style: { ...style, width: "fit-content" },
      children: content,
    });
  }
  // Sideways, the box takes the child's height as its width and the other way round; the child
  // is laid out at its own size and turned about the box's centre.
  const outer: CSSProperties = { position: "relative", width: size?.h ?? 0, height: size?.w ?? 0 };
  const turned: CSSProperties = {
    position: "absolute",
    left: "50%",
    top: "50%",
    width: "max-content",
    transform: `translate(-50%, -50%) rotate(${turns * 90}deg)`,
  };
  return wrap("div", {
    className: "zelvo-rotated-box",
    style: outer,
    children: (
      <div style={turned} ref={inner}>
        {content}
      </div>
    ),
  });
}

const forwarded = ["pointerdown", "pointerup", "click"] as const;
const passedPointerOffset = 1 << 20;

/**
 * Its child takes pointer input as usual, and the same input goes on to whatever lies behind it:
 * each press and click is passed to the topmost element under the pointer outside this box.
 */
export function TransparentPointerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const passOn = (e: MouseEvent) => {
      if (!e.isTrusted) return;
      const below = document.elementsFromPoint(e.clientX, e.clientY).find((el) => !box.contains(el));
      if (!below) return;
      const init: PointerEventInit = {
        bubbles: true,
        cancelable: true,
        composed: true,
        clientX: e.clientX,
        clientY: e.clientY,
        screenX: e.screenX,
        screenY: e.screenY,
        button: e.button,
        buttons: e.buttons,
        ctrlKey: e.ctrlKey,
        shiftKey: e.shiftKey,
        altKey: e.altKey,
        metaKey: e.metaKey,
        detail: e.detail,
      };
      if (e instanceof PointerEvent) {
        // A pointer of its own, so that a press begun behind is not ended by the one in front.
        Object.assign(init, {
          pointerId: e.pointerId + passedPointerOffset,
          pointerType: e.pointerType,
          isPrimary: e.isPrimary,
        });
        Object.assign(init, { width: e.width, height: e.height, pressure: e.pressure });
        below.dispatchEvent(new PointerEvent(e.type, init));
      } else below.dispatchEvent(new MouseEvent(e.type, init));
    };
    for (const type of forwarded) box.addEventListener(type, passOn as EventListener);
    return () => {
      for (const type of forwarded) box.removeEventListener(type, passOn as EventListener);
    };
  }, []);
  return wrap("div", {
    className: "zelvo-transparent-pointer",
    ref,
    children: buildWidget(control, "content"),
  });
}

/** A box with crossed diagonals over its child; without a child it fills the room, or the fallback size. */
export function PlaceholderControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useColorScheme();
  const slot = useLayoutSlot(control);
  const color = control.getColor("color", scheme) ?? { r: 0x45, g: 0x5a, b: 0x64, a: 1 };
  const stroke = control.getDouble("stroke_width", 2);
  const content = buildWidget(control, "content");
  const style: CSSProperties = {};
  if (!content) {
    style.width = slot.boundedWidth ? "100%" : control.getDouble("fallback_width", 400);
    style.height = slot.boundedHeight ? "100%" : control.getDouble("fallback_height", 400);
    style.flexShrink = 0;
  }
  const css = colorToCss(color);
  return wrap("div", {
    className: "zelvo-placeholder",
    style,
    children: (
      <>
        {content}
        <svg aria-hidden="true" preserveAspectRatio="none" viewBox="0 0 100 100">
          <g stroke={css} strokeWidth={stroke} vectorEffect="non-scaling-stroke" fill="none">
            <rect x="0" y="0" width="100" height="100" vectorEffect="non-scaling-stroke" />
            <line x1="0" y1="0" x2="100" y2="100" vectorEffect="non-scaling-stroke" />
            <line x1="100" y1="0" x2="0" y2="100" vectorEffect="non-scaling-stroke" />
          </g>
        </svg>
      </>
    ),
  });
}

/** All text inside becomes selectable; the selected text goes to the program as "change". */
export function SelectionAreaControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control, "basic");
  const ref = useRef<HTMLDivElement>(null);
  const subscribed = control.hasEventHandler("change");
  useEffect(() => {
    if (!subscribed) return;
    let last: string | null = null;
    const onChange = () => {
      const box = ref.current;
      const selection = document.getSelection();
      if (!box || !selection) return;
      const inside =
        selection.rangeCount > 0 &&
        !selection.isCollapsed &&
        box.contains(selection.getRangeAt(0).commonAncestorContainer);
      const text = inside ? selection.toString() : null;
      if (text === last) return;
      last = text;
      control.triggerEvent("change", text);
    };
    document.addEventListener("selectionchange", onChange);
    return () => document.removeEventListener("selectionchange", onChange);
  }, [control, subscribed]);
  const content = buildWidget(control, "content");
  return wrap("div", {
    className: "zelvo-selection-area",
    ref,
    children: content ?? <ErrorControl message="SelectionArea.content must be provided and visible" />,
  });
}

export const simpleWrapperControls: ControlTypeMap = {
  Placeholder: PlaceholderControl,
  RotatedBox: RotatedBoxControl,
  SelectionArea: SelectionAreaControl,
  TransparentPointer: TransparentPointerControl,
};
