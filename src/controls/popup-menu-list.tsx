import {
  autoUpdate,
  FloatingPortal,
  flip,
  offset,
  shift,
  size,
  useDismiss,
  useFloating,
  useInteractions,
  useRole,
} from "@floating-ui/react";
import { type CSSProperties, type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { buildIconOrWidget, buildTextOrWidget } from "../extensions/widget-from-control";
import type { MotionTiming } from "../utils/animations";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { mouseCursorToCss } from "../utils/mouse-cursors";
import type { PopupMenuEntry, PopupMenuItemEntry } from "../utils/popup-menu";
import { textStyleToCss } from "../utils/text-styles";
import { ThemeRoot, useThemeInForce } from "../widgets/control-theme";
import { BuiltInIcon, materialGlyph } from "./built-in-icon";
import "../styles/menus.css";

const checkGlyph = materialGlyph("check");

/** Where a menu opens: below (or over) an element, or at a point of the viewport. */
export type MenuAnchor = { element: HTMLElement; over: boolean } | { x: number; y: number };

export interface PopupMenuListProps {
  entries: readonly PopupMenuEntry[];
  anchor: MenuAnchor;
  /** Opened from the keyboard: the first entry takes the focus at once. */
  focusFirst: boolean;
  /** The look of the menu's surface. */
  surface?: CSSProperties;
  /** How the menu opens and how it fades away when it closes; none: the menu's own motion. */
  motion?: MenuMotion;
  /** Called once, with the chosen entry or null when the menu closes without a choice. */
  onClose(chosen: PopupMenuItemEntry | null): void;
}

/** The opening and closing motion of a menu. */
export interface MenuMotion {
  open: MotionTiming;
  close: MotionTiming;
}

export const defaultMenuMotion: MenuMotion = {
  open: { ms: 200, easing: "cubic-bezier(0.4, 0, 0.2, 1)" },
  close: { ms: 150, easing: "linear" },
};

/** Grows the menu from its top edge as it opens. */
function playOpening(el: HTMLElement, timing: MotionTiming) {
  if (timing.ms <= 0 || typeof el.animate !== "function") return;
  el.animate(
    [
      { opacity: 0, transform: "scaleY(0.8)", transformOrigin: "top" },
      { opacity: 1, transform: "none", transformOrigin: "top" },
    ],
    { duration: timing.ms, easing: timing.easing },
  );
}

/**
 * Fades a closing menu away: a still copy of it stays in its place for the length of the motion,
 * while the menu itself is already gone (its result sent, the focus back where it was).
 */
function playClosing(el: HTMLElement, timing: MotionTiming) {
  if (timing.ms <= 0 || typeof el.animate !== "function" || !el.isConnected) return;
  const box = el.getBoundingClientRect();
  const ghost = el.cloneNode(true) as HTMLElement;
  for (const marked of ghost.querySelectorAll("[data-control-id]")) {
    marked.removeAttribute("data-control-id");
    marked.removeAttribute("data-control-type");
  }
  Object.assign(ghost.style, {
    position: "fixed",
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    transform: "none",
    margin: "0",
    pointerEvents: "none",
  });
  ghost.removeAttribute("role");
  ghost.setAttribute("aria-hidden", "true");
  // The menu's theme layer goes with it: the copy takes one of its own, with the same colours.
  const layer = document.createElement("div");
  const theme = el.closest<HTMLElement>(".zelvo-theme");
  layer.className = "zelvo-theme";
  layer.setAttribute("style", theme?.getAttribute("style") ?? "");
  layer.inert = true;
  layer.setAttribute("aria-hidden", "true");
  layer.appendChild(ghost);
  document.body.appendChild(layer);
  const fade = ghost.animate([{ opacity: 1 }, { opacity: 0 }], {
    duration: timing.ms,
    easing: timing.easing,
    fill: "forwards",
  });
  fade.onfinish = () => layer.remove();
  fade.oncancel = () => layer.remove();
}

const enabledIndices = (entries: readonly PopupMenuEntry[]) =>
  entries.flatMap((e, i) => (e.kind === "item" && e.enabled ? [i] : []));

/** The next enabled entry from `from` in `step` direction, wrapping around; null when none is enabled. */
export function nextIndex(enabled: readonly number[], from: number | null, step: 1 | -1): number | null {
  if (enabled.length === 0) return null;
  if (from === null) return step === 1 ? enabled[0] : enabled[enabled.length - 1];
  const at = enabled.indexOf(from);
  return enabled[(at + step + enabled.length) % enabled.length];
}

/** The first enabled entry after `from` (wrapping) whose label starts with `query`, ignoring case. */
export function typeAheadMatch(
  labels: readonly (string | undefined)[],
  enabled: readonly number[],
  from: number | null,
  query: string,
): number | null {
  const q = query.toLocaleLowerCase();
  const start = from === null ? 0 : enabled.indexOf(from) + (q.length === 1 ? 1 : 0);
  for (let k = 0; k < enabled.length; k++) {
    const index = enabled[(start + k) % enabled.length];
    if (labels[index]?.toLocaleLowerCase().startsWith(q)) return index;
  }
  return null;
}

/**
 * An open Material popup menu of "PopupMenuItem" entries: placed with Floating UI, kept on screen,
 * operated by pointer or keyboard (arrows, Home/End, type-ahead, Enter/Space, Escape, Tab).
 */
export function PopupMenuList(props: PopupMenuListProps) {
  const theme = useThemeInForce();
  return (
    <FloatingPortal>
      <ThemeRoot theme={theme}>
        <OpenMenu {...props} />
      </ThemeRoot>
    </FloatingPortal>
  );
}

function OpenMenu({ entries, anchor, focusFirst, surface, motion, onClose }: PopupMenuListProps) {
  const enabled = enabledIndices(entries);
  const [active, setActive] = useState<number | null>(focusFirst ? nextIndex(enabled, null, 1) : null);
  const closed = useRef(false);
  const { open: opening, close: closing } = motion ?? defaultMenuMotion;
  const close = (chosen: PopupMenuItemEntry | null) => {
    if (closed.current) return;
    closed.current = true;
    if (floating.current) playClosing(floating.current, closing);
    onClose(chosen);
  };
  const { refs, floatingStyles, context } = useFloating({
    open: true,
    onOpenChange: (open) => {
      if (!open) close(null);
    },
    placement: "bottom-start",
    middleware: [
      offset(({ rects }) => ("element" in anchor && anchor.over ? -rects.reference.height : 0)),
      flip({ padding: 8 }),
      shift({ padding: 8 }),
      size({
        padding: 8,
        apply({ availableHeight, elements }) {
          elements.floating.style.maxHeight = `${Math.max(48, availableHeight)}px`;
        },
      }),
    ],
    whileElementsMounted: autoUpdate,
  });
  useLayoutEffect(() => {
    if ("element" in anchor) refs.setReference(anchor.element);
    else {
      const { x, y } = anchor;
      refs.setPositionReference({
        getBoundingClientRect: () => ({ x, y, left: x, top: y, right: x, bottom: y, width: 0, height: 0 }),
      });
    }
  }, [anchor, refs]);
  const dismiss = useDismiss(context, { escapeKey: false });
  const role = useRole(context, { role: "menu" });
  const { getFloatingProps } = useInteractions([dismiss, role]);

  const items = useRef<(HTMLElement | null)[]>([]);
  const floating = useRef<HTMLElement | null>(null);
  // Focus goes back where it came from when the menu closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the menu opens once, with the motion it had then
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    if (floating.current) playOpening(floating.current, opening);
    return () => before?.focus?.();
  }, []);
  useEffect(() => {
    (active === null ? floating.current : items.current[active])?.focus({ preventScroll: false });
  }, [active]);

  const labels = entries.map((e) => (e.kind === "item" ? itemLabel(e) : undefined));
  const typed = useRef({ text: "", at: 0 });
  const choose = (entry: PopupMenuEntry) => {
    if (entry.kind !== "item" || !entry.enabled) return;
    close(entry);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const move = (index: number | null) => {
      e.preventDefault();
      if (index !== null) setActive(index);
    };
    switch (e.key) {
      case "ArrowDown":
        return move(nextIndex(enabled, active, 1));
      case "ArrowUp":
        return move(nextIndex(enabled, active, -1));
      case "Home":
        return move(enabled[0] ?? null);
      case "End":
        return move(enabled[enabled.length - 1] ?? null);
      case "Escape":
        e.preventDefault();
        e.stopPropagation();
        return close(null);
      case "Tab":
        e.preventDefault();
        return close(null);
      case "Enter":
      case " ":
        if (active !== null) {
          e.preventDefault();
          choose(entries[active]);
          return;
        }
        if (e.key === " ") return;
        break;
    }
    if (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey) {
      const now = e.timeStamp;
      typed.current = { text: now - typed.current.at < 600 ? typed.current.text + e.key : e.key, at: now };
      const match = typeAheadMatch(labels, enabled, active, typed.current.text);
      if (match !== null) move(match);
    }
  };

  return (
    <>
      {/* The menu's events stay in the menu: they do not reach the control that opened it. */}
      <div className="zelvo-menu-layer" {...stopAll}>
        <div
          {...getFloatingProps({ onKeyDown })}
          ref={(el) => {
            floating.current = el;
            refs.setFloating(el);
          }}
          tabIndex={-1}
          className="md-menu md-menu--popup"
          style={{ ...floatingStyles, ...surface }}
        >
          {/* The entries scroll inside the surface, which clips them to its shape only when asked to. */}
          <div className="md-menu__scroll">
            {entries.map((entry, index) =>
              entry.kind === "divider" ? (
                <hr key={entry.control.id} className="md-menu__divider" style={{ height: entry.height }} />
              ) : (
                <MenuEntry
                  key={entry.control.id}
                  entry={entry}
                  active={active === index}
                  elementRef={(el) => {
                    items.current[index] = el;
                  }}
                  onHover={() => entry.enabled && setActive(index)}
                  onChoose={() => choose(entry)}
                />
              ),
            )}
          </div>
        </div>
      </div>
    </>
  );
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
export const stopAll = Object.fromEntries(
  [
    "onClick",
    "onPointerDown",
    "onPointerUp",
    "onMouseDown",
    "onMouseUp",
    "onKeyDown",
    "onKeyUp",
    "onContextMenu",
  ].map((name) => [name, stop]),
);

/** The text an entry is found by when typing ahead: its text content, if any. */
function itemLabel(entry: PopupMenuItemEntry): string | undefined {
  const content = entry.control.get("content");
  return typeof content === "string" ? content : undefined;
}

interface MenuEntryProps {
  entry: PopupMenuItemEntry;
  active: boolean;
  elementRef(el: HTMLElement | null): void;
  onHover(): void;
  onChoose(): void;
}

function MenuEntry({ entry, active, elementRef, onHover, onChoose }: MenuEntryProps) {
  const item = entry.control;
  const css: Record<string, string> = { minHeight: `${entry.height}px` };
  if (entry.padding) css.padding = edgeInsetsToCss(entry.padding);
  if (entry.mouseCursor) css.cursor = mouseCursorToCss(entry.mouseCursor);
  const states = [
    ...(active ? (["focused"] as const) : []),
    ...(entry.enabled ? [] : (["disabled"] as const)),
  ];
  const labelStyle = entry.labelTextStyle?.resolve(states);
  if (labelStyle) Object.assign(css, textStyleToCss(labelStyle));
  const checkable = entry.checked !== undefined;
  // The menu handles the keys of its entries; an entry's role is a checkbox one whenever it is checkable.
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: aria-checked goes with the menuitemcheckbox role only
    // biome-ignore lint/a11y/noStaticElementInteractions: the role is a menu item's
    // biome-ignore lint/a11y/useKeyWithClickEvents: the menu's key handler chooses the active entry
    <div
      ref={elementRef}
      role={checkable ? "menuitemcheckbox" : "menuitem"}
      aria-checked={checkable ? entry.checked : undefined}
      aria-disabled={entry.enabled ? undefined : true}
      tabIndex={active ? 0 : -1}
      data-control-id={item.id}
      data-control-type={item.type}
      className={["md-menu__item", active && "is-active", !entry.enabled && "is-disabled"]
        .filter(Boolean)
        .join(" ")}
      style={css as CSSProperties}
      onPointerMove={onHover}
      onClick={(e) => {
        e.preventDefault();
        onChoose();
      }}
    >
      {checkable ? (
        <span className="md-menu__check">
          {entry.checked ? <BuiltInIcon icon={checkGlyph} size={24} /> : null}
        </span>
      ) : null}
      {entry.icon ? (
        <span className="md-menu__icon">{buildIconOrWidget(item, "icon", { size: 24 })}</span>
      ) : null}
      {entry.content ? <span className="md-menu__label">{buildTextOrWidget(item, "content")}</span> : null}
    </div>
  );
}
