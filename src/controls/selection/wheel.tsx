import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import "../../styles/selection.css";

export interface WheelProps {
  /** The rows, top to bottom. */
  items: ReactNode[];
  /** The row to show; the wheel turns there whenever it differs from where it last settled. */
  index: number;
  /** Row height in pixels. */
  extent: number;
  /** The rows repeat without end. */
  looping?: boolean;
  /** The wheel's accessible name. */
  label: string;
  disabled?: boolean;
  /** How round the wheel looks: the larger, the flatter. */
  diameterRatio?: number;
  /** The scale of the middle row. */
  magnification?: number;
  /** How tightly the rows sit on the wheel: 1 spaces them by their height, more packs them closer. */
  squeeze?: number;
  /** How far the wheel's axis is off the middle, in widths of the wheel: it is seen from the side. */
  offAxisFraction?: number;
  /** Called once each time another row comes to rest in the middle. */
  onSettle(index: number): void;
  className?: string;
  style?: CSSProperties;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;
/** Rows above and below the middle one whose turn is drawn (the rest are behind the wheel). */
const DRAWN = 12;
/** The opacity of the rows above and below the middle one. */
const OFF_CENTRE_OPACITY = 0.447;
/** Time without scrolling after which a browser without "scrollend" counts the wheel as at rest. */
const SETTLE_MS = 150;

/**
 * Where a row `d` rows from the middle is drawn on the wheel: on a cylinder whose diameter is
 * "diameter_ratio" times the wheel's height, turned away from the viewer by its distance from the
 * middle; rows past the top or bottom of the cylinder are not drawn. The middle row is magnified
 * and opaque, the others dimmed.
 */
export function wheelRowStyle(
  d: number,
  extent: number,
  height: number,
  {
    diameterRatio = 1.07,
    squeeze = 1.45,
    magnification = 1,
  }: Pick<WheelProps, "diameterRatio" | "squeeze" | "magnification">,
): { transform: string; opacity: string; visibility: string } {
  const radius = Math.max(1, (diameterRatio * height) / 2);
  // From the middle to the wheel's top or bottom edge, the rows turn through this angle (a wheel
  // narrower than the view ends where its rim leaves it); `squeeze` packs them closer.
  const edge = diameterRatio < 1 ? Math.asin(1 / diameterRatio) : Math.PI / 2;
  const angle = (2 * edge * d * extent) / (Math.max(1, height) * squeeze);
  if (Math.abs(angle) >= Math.PI / 2) return { transform: "none", opacity: "0", visibility: "hidden" };
  // From the row's own place in the scroller to its place on the cylinder.
  const y = radius * Math.sin(angle) - d * extent;
  const z = radius * (Math.cos(angle) - 1);
  const middle = Math.abs(d) < 0.5;
  const scale = middle ? magnification : 1;
  const round = (v: number) => Math.round(v * 1000) / 1000;
  return {
    transform: `translate3d(0, ${round(y)}px, ${round(z)}px) rotateX(${round(-angle)}rad) scale(${scale})`,
    opacity: middle ? "1" : String(OFF_CENTRE_OPACITY),
    visibility: "visible",
  };
}

/**
 * A wheel of rows on a snapping scroller: touch and the mouse wheel scroll it natively, a mouse
 * drags it, arrow keys and Page Up/Down turn it a row (five) at a time. Each time it comes to
 * rest on a row other than the last one, `onSettle` runs once.
 */
export function Wheel(props: WheelProps) {
  const { items, index, extent, looping = false, disabled = false } = props;
  const count = items.length;
  const copies = looping && count > 0 ? 3 : 1;
  const first = looping ? count : 0;
  const scroller = useRef<HTMLDivElement>(null);
  const settled = useRef(index);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dragging = useRef<{ y: number; top: number } | null>(null);
  const onSettle = useRef(props.onSettle);
  onSettle.current = props.onSettle;
  const id = useId();

  const rowAt = () => Math.round((scroller.current?.scrollTop ?? 0) / extent);
  const place = (row: number) => {
    if (scroller.current) scroller.current.scrollTop = row * extent;
  };
  const draw = () => {
    const el = scroller.current;
    if (!el) return;
    const centre = el.scrollTop / extent;
    const rows = el.querySelectorAll<HTMLElement>("[data-row]");
    const from = Math.max(0, Math.floor(centre) - DRAWN);
    const to = Math.min(rows.length - 1, Math.ceil(centre) + DRAWN);
    const across = `${50 + (props.offAxisFraction ?? 0) * 100}%`;
    for (let r = from; r <= to; r++) {
      const d = r - centre;
      // Each row is seen from the middle of the wheel; its face turns, the row itself (which the
      // scroller snaps to) stays where it is.
      rows[r].style.perspectiveOrigin = `${across} ${extent / 2 - d * extent}px`;
      const face = rows[r].firstElementChild as HTMLElement | null;
      if (face) Object.assign(face.style, wheelRowStyle(d, extent, el.clientHeight, props));
    }
  };
  const settle = () => {
    clearTimeout(timer.current);
    if (count === 0 || dragging.current) return;
    const row = rowAt();
    const at = looping ? mod(row, count) : Math.min(count - 1, Math.max(0, row));
    if (looping && (row < count || row >= 2 * count)) place(first + at);
    if (at === settled.current) return;
    settled.current = at;
    onSettle.current(at);
  };

  const placed = useRef(false);
  useLayoutEffect(() => {
    if (!placed.current || index !== settled.current) {
      placed.current = true;
      settled.current = index;
      place(first + index);
    }
    draw();
  });
  const settleNow = useRef(settle);
  settleNow.current = settle;
  useEffect(() => {
    const el = scroller.current;
    const onScrollEnd = () => settleNow.current();
    el?.addEventListener("scrollend", onScrollEnd);
    return () => {
      el?.removeEventListener("scrollend", onScrollEnd);
      clearTimeout(timer.current);
    };
  }, []);

  const turn = (rows: number) => {
    if (disabled || count === 0) return;
    const current = looping ? rowAt() : Math.min(count - 1, Math.max(0, rowAt()));
    const target = looping ? current + rows : Math.min(count - 1, Math.max(0, current + rows));
    place(target);
    settle();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const rows = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 }[e.key];
    if (rows !== undefined) turn(rows);
    else if (e.key === "Home" && !looping) turn(-count);
    else if (e.key === "End" && !looping) turn(count);
    else return;
    e.preventDefault();
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || e.pointerType !== "mouse" || e.button !== 0 || !scroller.current) return;
    dragging.current = { y: e.clientY, top: scroller.current.scrollTop };
    scroller.current.classList.add("is-dragging");
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragging.current;
    if (d && scroller.current) scroller.current.scrollTop = d.top - (e.clientY - d.y);
  };
  const onPointerUp = () => {
    if (!dragging.current || !scroller.current) return;
    dragging.current = null;
    scroller.current.classList.remove("is-dragging");
    place(rowAt());
    settle();
  };

  const rows: ReactNode[] = [];
  for (let c = 0; c < copies; c++) {
    // With looping, the middle copy is the one read out; the others only fill the turn.
    const live = copies === 1 || c === 1;
    for (let i = 0; i < count; i++) {
      const item = items[i];
      const className = `zelvo-wheel__row${i === index ? " is-selected" : ""}`;
      rows.push(
        live ? (
          // biome-ignore lint/a11y/useFocusableInteractive: the listbox holds the focus and names the middle row as its active one
          <div
            key={c * count + i}
            id={i === index ? `${id}-row` : undefined}
            data-row=""
            role="option"
            aria-selected={i === index}
            className={className}
            style={{ height: extent }}
          >
            <span className="zelvo-wheel__face">{item}</span>
          </div>
        ) : (
          <div
            key={c * count + i}
            data-row=""
            aria-hidden="true"
            className={className}
            style={{ height: extent }}
          >
            <span className="zelvo-wheel__face">{item}</span>
          </div>
        ),
      );
    }
  }
  return (
    <div
      ref={scroller}
      role="listbox"
      aria-label={props.label}
      aria-activedescendant={count ? `${id}-row` : undefined}
      aria-disabled={disabled || undefined}
      tabIndex={disabled ? -1 : 0}
      className={`zelvo-wheel${props.className ? ` ${props.className}` : ""}`}
      style={{ ...props.style, "--zelvo-wheel-extent": `${extent}px` } as CSSProperties}
      onScroll={() => {
        draw();
        // "scrollend" settles the wheel; the timer stands in where a browser lacks it.
        clearTimeout(timer.current);
        timer.current = setTimeout(settle, SETTLE_MS);
      }}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="zelvo-wheel__spacer" aria-hidden="true" />
      {rows}
      <div className="zelvo-wheel__spacer" aria-hidden="true" />
    </div>
  );
}
