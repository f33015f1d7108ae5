import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Color, colorToCss } from "../utils/colors";
import { listenAll } from "../utils/listen-all";
import type { ScrollbarConfiguration } from "../utils/scrollbars";
import { useThemeInForce } from "../widgets/control-theme";

/** After the last scroll, a thumb that shows only while scrolling stays this long. */
const fadeDelay = 600;
const defaultMinThumb = 18;

/** Where the thumb is along a track of `track` pixels: its start and length, or none when nothing scrolls. */
export function thumbPlace(
  offset: number,
  max: number,
  viewport: number,
  track: number,
  minThumb = defaultMinThumb,
): { start: number; length: number } | undefined {
  if (max <= 0.5 || track <= 0) return undefined;
  const length = Math.min(track, Math.max(minThumb, (track * viewport) / (viewport + max)));
  const start = (track - length) * Math.min(1, Math.max(0, offset / max));
  return { start, length };
}

/**
 * The box that scrolls along one axis. Its own scrollbars stay out of sight: the drawn one takes
 * their place.
 */
export function scrollViewportStyle(vertical: boolean, config: ScrollbarConfiguration): CSSProperties {
  return {
    position: "relative",
    boxSizing: "border-box",
    overflowAnchor: "none",
    scrollbarWidth: "none",
    [vertical ? "overflowY" : "overflowX"]: config.mode === "always" ? "scroll" : "auto",
    [vertical ? "overflowX" : "overflowY"]: "hidden",
  };
}

/**
 * The scrollbar drawn over a scroll area, as its configuration and the page's scrollbar theme
 * give it: which edge it stands at, its thickness and corner radius, whether thumb and track show
 * always, while scrolling or while hovered, and whether dragging the thumb or pressing the track
 * scrolls. It sits in the scrolling element (its parent, taken from the DOM: a parent's ref is not
 * set yet when this runs first) and is moved along as it scrolls, so it stays in view.
 */
export function Scrollbar({ vertical, config }: { vertical: boolean; config: ScrollbarConfiguration }) {
  const own = useThemeInForce().components.scrollbarTheme;
  const [hovered, setHovered] = useState(false);
  const [dragged, setDragged] = useState(false);
  const [scrolling, setScrolling] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const states = dragged ? ["dragged"] : hovered ? ["hovered"] : [];
  const themedThickness = own?.thickness?.resolve(states);
  const thickness =
    themedThickness !== undefined && config.thickness > 0 ? themedThickness : config.thickness;
  const radius = config.radius ?? own?.radius ?? thickness / 2;
  const thumbVisibility = config.thumbVisibility ?? own?.thumbVisibility?.resolve(states);
  const trackVisibility = config.trackVisibility ?? own?.trackVisibility?.resolve(states) ?? false;
  const interactive = config.interactive ?? own?.interactive ?? true;
  const edge = config.orientation ?? (vertical ? "right" : "bottom");
  const crossMargin = own?.crossAxisMargin ?? 0;
  const mainMargin = own?.mainAxisMargin ?? 0;
  const minThumb = own?.minThumbLength ?? defaultMinThumb;
  const shown =
    thumbVisibility === true || scrolling || dragged || (thumbVisibility === undefined && hovered);

  useLayoutEffect(() => {
    const b = box.current;
    const t = thumb.current;
    const el = b?.parentElement;
    if (!el || !b || !t) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const place = () => {
      const [offset, max, size] = vertical
        ? [el.scrollTop, el.scrollHeight - el.clientHeight, el.clientHeight]
        : [Math.abs(el.scrollLeft), el.scrollWidth - el.clientWidth, el.clientWidth];
      b.style.transform = `translate(${el.scrollLeft}px, ${el.scrollTop}px)`;
      b.style.width = `${el.clientWidth}px`;
      b.style.height = `${el.clientHeight}px`;
      const at = thumbPlace(offset, max, size, size - 2 * mainMargin, minThumb);
      b.hidden = !at;
      if (!at) return;
      t.style[vertical ? "top" : "left"] = `${mainMargin + at.start}px`;
      t.style[vertical ? "height" : "width"] = `${at.length}px`;
    };
    const onScroll = () => {
      place();
      setScrolling(true);
      clearTimeout(timer);
      timer = setTimeout(() => setScrolling(false), fadeDelay);
    };
    place();
    el.addEventListener("scroll", onScroll, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    resize?.observe(el);
    if (el.firstElementChild) resize?.observe(el.firstElementChild);
    return () => {
      clearTimeout(timer);
      el.removeEventListener("scroll", onScroll);
      resize?.disconnect();
    };
  }, [vertical, mainMargin, minThumb]);

  // Pressing the track pages towards the press; dragging the thumb moves the content along with it.
  useEffect(() => {
    const b = box.current;
    const t = thumb.current;
    const el = b?.parentElement;
    if (!b || !t || !el || !interactive) return;
    const along = (e: PointerEvent) => (vertical ? e.clientY : e.clientX);
    const onDown = (e: PointerEvent) => {
      if (e.button !== 0) return;
      e.preventDefault();
      e.stopPropagation();
      const scrollMax = vertical ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
      const size = vertical ? el.clientHeight : el.clientWidth;
      if (e.target !== t) {
        const rect = t.getBoundingClientRect();
        const before = along(e) < (vertical ? rect.top : rect.left);
        el.scrollBy({ [vertical ? "top" : "left"]: (before ? -1 : 1) * size * 0.9, behavior: "smooth" });
        return;
      }
      const trackLength = size - 2 * mainMargin - (vertical ? t.offsetHeight : t.offsetWidth);
      const ratio = trackLength > 0 ? scrollMax / trackLength : 0;
      const from = along(e);
      const start = vertical ? el.scrollTop : el.scrollLeft;
      t.setPointerCapture(e.pointerId);
      setDragged(true);
      const move = (m: PointerEvent) => {
        const target = start + (along(m) - from) * ratio;
        if (vertical) el.scrollTop = target;
        else el.scrollLeft = target;
      };
      const up = () => {
        detach();
        setDragged(false);
      };
      const detach = listenAll(t, [
        ["pointermove", move],
        ["pointerup", up],
        ["pointercancel", up],
      ]);
    };
    return listenAll(b, [["pointerdown", onDown]]);
  }, [vertical, interactive, mainMargin]);

  if (thickness <= 0) return null;
  const thumbColor = own?.thumbColor?.resolve(states) as Color | undefined;
  const trackColor = own?.trackColor?.resolve(states) as Color | undefined;
  const trackBorder = own?.trackBorderColor?.resolve(states) as Color | undefined;
  const track: CSSProperties = {
    position: "absolute",
    [edge]: crossMargin,
    [vertical ? "top" : "left"]: 0,
    [vertical ? "bottom" : "right"]: 0,
    [vertical ? "width" : "height"]: thickness,
    background: trackVisibility
      ? trackColor
        ? colorToCss(trackColor)
        : "var(--md-sys-color-surface-container-highest)"
      : undefined,
    borderInlineStart:
      trackVisibility && trackBorder && vertical ? `1px solid ${colorToCss(trackBorder)}` : undefined,
    pointerEvents: interactive ? "auto" : "none",
    opacity: shown ? 1 : 0,
    transition: "opacity 150ms",
  };
  const thumbStyle: CSSProperties = {
    position: "absolute",
    [vertical ? "left" : "top"]: 0,
    [vertical ? "width" : "height"]: "100%",
    borderRadius: radius,
    background: thumbColor ? colorToCss(thumbColor) : "var(--md-sys-color-outline)",
    cursor: interactive ? "default" : undefined,
  };
  return (
    <div
      ref={box}
      className="zelvo-scrollbar"
      aria-hidden="true"
      data-orientation={edge}
      style={{ position: "absolute", top: 0, left: 0, pointerEvents: "none", zIndex: 2 }}
    >
      <div
        className="zelvo-scrollbar-track"
        style={track}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        <div ref={thumb} className="zelvo-scrollbar-thumb" style={thumbStyle} />
      </div>
    </div>
  );
}
