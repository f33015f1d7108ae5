/*
 * Opens an iOS-style context menu from a long press or a keyboard shortcut and runs the actions in
 * it. The outer control holds the open flag and the press timer; while open, it portals a layer
 * with a backdrop, a lifted copy of the content and the list of actions. The original element
 * stays mounted and serves as both the source of the copy and the anchor for positioning. Actions
 * reach the closing function through a context, since they are built as ordinary child controls
 * and get no callback as a prop.
 */
import { autoUpdate, FloatingPortal, flip, offset, shift, useFloating } from "@floating-ui/react";
import {
  createContext,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { usePress } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../control-types";
import {
  buildIconOrWidget,
  buildTextOrWidget,
  buildWidget,
  buildWidgets,
} from "../extensions/widget-from-control";
import { ThemeRoot, useThemeInForce } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
import { ErrorControl } from "./error-control";
import { nextIndex } from "./popup-menu-list";
import "../styles/menus.css";

/**
 * How long the pointer must stay down, in milliseconds, before the menu opens.
 */
const LONG_PRESS_MS = 500;

/** Closes the open iOS context menu; its actions call it after they have sent "click". */
const CloseMenu = createContext<() => void>(() => {});

/** "CupertinoContextMenu": a long press lifts the content over a blurred page and lists its actions. */
export function CupertinoContextMenuControl({ control }: ControlProps) {
  // Read here and handed on to `ThemeRoot` inside the portal, because portalled nodes sit
  // elsewhere in the DOM and inherit no CSS from this control's ancestors.
  const theme = useThemeInForce();
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Safe to call with no timer running, so the pointer-up, leave and cancel handlers can all share
  // it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Clears a pending press on unmount, so the timer cannot call `show` for a control that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    // The optional call matters: some browsers have no `navigator.vibrate`, and the menu must open
    // there as well.
    if (control.getBool("enable_haptic_feedback", false)) navigator.vibrate?.(10);
    setOpen(true);
  };
  const content = buildWidget(control, "content");
  const actions = buildWidgets(control, "actions");
  const dark = theme.cupertino.brightness === "dark";
  // Content is checked first, so a control lacking both content and actions reports the content.
  // The early return below has to stay after the hooks, which React needs in the same order on
  // every render.
  const failure = !content
    ? "CupertinoContextMenu.content must be visible"
    : actions.length === 0
      ? "at least one action in CupertinoContextMenu.actions must be visible"
      : undefined;
  if (failure) return <ErrorControl message={failure} control={control} />;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a long press on the content opens the menu
    <div
      ref={ref}
      data-control-id={control.id}
      data-control-type={control.type}
      className={["zelvo-cupertino-context-menu", open && "is-open"].filter(Boolean).join(" ")}
      onPointerDown={(e: ReactPointerEvent) => {
        // Button 0 is the main mouse button and also what touch and pen contact report; other
        // buttons never start the timer.
        if (e.button !== 0) return;
        // Drops an earlier timer first, as overwriting the ref would leave that timer running with
        // nothing to cancel it. Lifting the pointer after 300 ms then opens nothing.
        cancel();
        timer.current = setTimeout(show, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e: KeyboardEvent) => {
        // The keyboard way in: the menu key or Shift+F10 opens at once, without the delay.
        // Preventing the default keeps the browser's own menu away.
        if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
          e.preventDefault();
          show();
        }
      }}
    >
      {content}
      {open && ref.current ? (
        <FloatingPortal>
          <ThemeRoot theme={theme}>
            <CloseMenu.Provider value={() => setOpen(false)}>
              <LiftedMenu anchor={ref.current} dark={dark} onClose={() => setOpen(false)}>
                {actions}
              </LiftedMenu>
            </CloseMenu.Provider>
          </ThemeRoot>
        </FloatingPortal>
      ) : null}
    </div>
  );
}

interface LiftedMenuProps {
  anchor: HTMLElement;
  dark: boolean;
  onClose(): void;
  children: React.ReactNode;
}

/**
 * A still copy of `content` in `lift`, drawn above the backdrop wherever the content sits in the
 * page (inside a scroller, a transformed or clipped box): the content itself stays in place,
 * hidden, until the menu closes. Canvases are copied with their pixels; the copy has no control ids.
 */
function useLiftedCopy(content: HTMLElement, lift: React.RefObject<HTMLDivElement | null>) {
  // A layout effect runs before the browser paints, so the copy appears and the original hides in
  // the same frame. The copy is taken once for a given element; later changes to the content do
  // not reach it.
  useLayoutEffect(() => {
    const holder = lift.current;
    if (!holder) return;
    const copy = content.cloneNode(true) as HTMLElement;
    // The root is listed separately because `querySelectorAll` returns descendants only. Leaving
    // the ids in would give the page two elements for one id.
    for (const el of [copy, ...copy.querySelectorAll<HTMLElement>("[data-control-id], [id]")]) {
      el.removeAttribute("data-control-id");
      el.removeAttribute("data-control-type");
      el.removeAttribute("id");
    }
    // `cloneNode` copies a canvas element but not its pixels. Both lists are in document order, so
    // equal indexes match; an empty source is skipped because `drawImage` throws on a canvas of
    // zero width or height.
    const canvases = content.querySelectorAll("canvas");
    copy.querySelectorAll("canvas").forEach((canvas, i) => {
      const source = canvases[i];
      if (source && source.width > 0 && source.height > 0) canvas.getContext("2d")?.drawImage(source, 0, 0);
    });
    copy.classList.remove("is-open");
    // The holder already has the content's position and size, so the content's own margin would
    // push the copy off it.
    copy.style.margin = "0";
    holder.appendChild(copy);
    // Must come after the cloning, or the copy would carry the hidden style too. The earlier
    // inline value is kept for the cleanup to put back.
    const visibility = content.style.visibility;
    content.style.visibility = "hidden";
    return () => {
      copy.remove();
      content.style.visibility = visibility;
    };
  }, [content, lift]);
}

/** The blurred backdrop and the list of actions beside the lifted content. */
function LiftedMenu({ anchor, dark, onClose, children }: LiftedMenuProps) {
  const list = useRef<HTMLDivElement>(null);
  const lift = useRef<HTMLDivElement>(null);
  useLiftedCopy(anchor, lift);
  // Keeps the list 12 px below the content, aligned to its start. It flips to the other side or
  // shifts along the edge when it would come within 8 px of the boundary, and `autoUpdate` repeats
  // this on scroll and resize.
  const { refs, floatingStyles } = useFloating({
    placement: "bottom-start",
    middleware: [offset(12), flip({ padding: 8 }), shift({ padding: 8 })],
    whileElementsMounted: autoUpdate,
    elements: { reference: anchor },
  });
  // Moves focus to the first row on opening, so the arrow keys work straight away, and returns it
  // to the previously focused element on unmount.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    list.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    return () => before?.focus?.();
  }, []);
  const onKeyDown = (e: KeyboardEvent) => {
    const items = [...(list.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Holds positions in `items`, not elements: with three rows and the second disabled it is [0,
    // 2]. Navigation picks from these, so disabled rows are passed over.
    const enabled = items.flatMap((el, i) => (el.getAttribute("aria-disabled") === "true" ? [] : [i]));
    // Stops the page from scrolling even when there is no row to go to. With every row disabled,
    // Home and End pass undefined and focus stays put.
    const to = (i: number | null | undefined) => {
      e.preventDefault();
      if (i != null) items[i]?.focus();
    };
    if (e.key === "Escape") {
      e.preventDefault();
      onClose();
    } else if (e.key === "ArrowDown") to(nextIndex(enabled, at < 0 ? null : at, 1));
    else if (e.key === "ArrowUp") to(nextIndex(enabled, at < 0 ? null : at, -1));
    else if (e.key === "Home") to(enabled[0]);
    else if (e.key === "End") to(enabled[enabled.length - 1]);
  };
  // `visibility: hidden` keeps the anchor's layout box, so it still measures correctly on renders
  // after the content was hidden.
  const box = anchor.getBoundingClientRect();
  return (
    <div className={["zelvo-cupertino-menu-layer", dark && "is-dark"].filter(Boolean).join(" ")}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the backdrop closes the menu; Escape does too */}
      <div className="zelvo-cupertino-menu-backdrop" onClick={onClose} onKeyDown={undefined} />
      <div
        ref={lift}
        aria-hidden="true"
        className="zelvo-cupertino-menu-lift"
        style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
      />
      <div
        ref={(el) => {
          list.current = el;
          refs.setFloating(el);
        }}
        role="menu"
        tabIndex={-1}
        className="zelvo-cupertino-menu"
        style={floatingStyles}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}

/** "CupertinoContextMenuAction": one row of an iOS context menu, plain, default (bold) or destructive (red). */
export function CupertinoContextMenuActionControl({ control }: ControlProps) {
  const { disabled } = useInheritedValues(control);
  const close = useContext(CloseMenu);
  const { pressProps, isPressed } = usePress({
    isDisabled: disabled,
    // "click" goes out before the menu closes, and the menu closes even if nobody listens for
    // "click". A disabled action gets no press at all, so it leaves the menu open.
    onPress: () => {
      if (control.hasEventHandler("click")) control.triggerEvent("click");
      close();
    },
  });
  const label = buildTextOrWidget(control, "content");
  // Comes after the hooks, so an action that gains or loses its content between renders keeps the
  // same hook order.
  if (label == null)
    return <ErrorControl message="content (string or visible Control) must be provided" control={control} />;
  const className = [
    "zelvo-cupertino-menu__action",
    control.getBool("default", false) && "is-default",
    control.getBool("destructive", false) && "is-destructive",
    isPressed && "is-pressed",
    disabled && "is-disabled",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <div
      {...pressProps}
      role="menuitem"
      tabIndex={-1}
      aria-disabled={disabled || undefined}
      data-control-id={control.id}
      data-control-type={control.type}
      className={className}
    >
      <span className="zelvo-cupertino-menu__label">{label}</span>
      {control.get("trailing_icon") != null ? (
        <span className="zelvo-cupertino-menu__icon">
          {buildIconOrWidget(control, "trailing_icon", { size: 20 })}
        </span>
      ) : null}
    </div>
  );
}

export const cupertinoContextMenuControls: ControlTypeMap = {
  CupertinoContextMenu: CupertinoContextMenuControl,
  CupertinoContextMenuAction: CupertinoContextMenuActionControl,
};
