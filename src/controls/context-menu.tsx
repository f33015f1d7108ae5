/*
 * Wraps a control's content in a box that opens a popup menu over it. A press, a press held long
 * enough, or an invoked "open" method all lead to `open`, which builds the entries and records the
 * menu both in state, for rendering, and in a ref, for immediate checks. `finish` closes a menu
 * and reports either "select" or "dismiss", including when a new menu replaces one still showing.
 * The per-button triggers are read afresh on each render and decide which gestures count and when
 * the browser's default actions are suppressed.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { type ContextMenuDetails, contextMenuToMap, type Point } from "../utils/event-payloads";
import { parseOffset } from "../utils/geometry";
import { buildPopupMenuEntries, type PopupMenuEntry, type PopupMenuItemEntry } from "../utils/popup-menu";
import { describeValue, isWireMap, mapGet } from "../utils/wire-maps";
import { useThemeInForce } from "../widgets/control-theme";
import { elementPoints } from "../widgets/element-points";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";
import { PopupMenuList } from "./popup-menu-list";

type PointerButton = "primary" | "secondary" | "tertiary";
export type ContextMenuTrigger = "disabled" | "down" | "longPress";

const triggers: readonly ContextMenuTrigger[] = ["disabled", "down", "longPress"];
/**
 * Each row holds the button, its bit in a pointer event's `buttons`, and the property naming its
 * trigger. Row order also sets which button wins when several are held.
 */
const buttons: readonly [PointerButton, number, string][] = [
  ["primary", 1, "primary_trigger"],
  ["secondary", 2, "secondary_trigger"],
  ["tertiary", 4, "tertiary_trigger"],
];
const defaults: Record<PointerButton, ContextMenuTrigger> = {
  primary: "disabled",
  secondary: "down",
  tertiary: "down",
};

/** How long a press is held before it is a long press. */
const LONG_PRESS_MS = 500;
/** How far a held pointer may move and still be a long press. */
const LONG_PRESS_SLOP = 10;

/**
 * Null or undefined takes the fallback; any other value outside the list throws, and as triggers
 * are parsed during render, the render fails with it.
 */
function parseTrigger(value: unknown, fallback: ContextMenuTrigger): ContextMenuTrigger {
  if (value == null) return fallback;
  if (triggers.includes(value as ContextMenuTrigger)) return value as ContextMenuTrigger;
  throw new TypeError(`Invalid context menu trigger: ${describeValue(value)}`);
}

/** The three triggers of a context menu control. */
export function contextMenuTriggers(control: Control): Record<PointerButton, ContextMenuTrigger> {
  return Object.fromEntries(
    buttons.map(([button, , name]) => [button, parseTrigger(control.get(name), defaults[button])]),
  ) as Record<PointerButton, ContextMenuTrigger>;
}

/** The first of the primary, secondary and tertiary buttons held down in a pointer's `buttons` bits. */
export function pressedButton(bits: number): PointerButton | undefined {
  // For example, bits 6 (secondary and tertiary) give 6 & 1 = 0, then 6 & 2 = 2, so "secondary".
  // Bits 0, or only a higher bit such as 8, give undefined.
  return buttons.find(([, bit]) => (bits & bit) !== 0)?.[0];
}

/**
 * One opening of the menu. Its object identity tells this opening from a later one, and `details`
 * lacks `id` and `index` because they are known only at closing.
 */
interface OpenMenu {
  entries: PopupMenuEntry[];
  at: Point;
  details: Omit<ContextMenuDetails, "id" | "index">;
}

/** "ContextMenu": a popup menu over its content at the pointer, by button and gesture, or by its "open" method. */
export function ContextMenuControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const scheme = useThemeInForce().colorScheme;
  const ref = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // Mirrors `menu` without waiting for a render, so `open` and `finish` see at once whether a menu
  // is showing.
  const current = useRef<OpenMenu | null>(null);
  const mounted = useRef(true);
  const held = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const armed = contextMenuTriggers(control);

  const send = (name: "select" | "dismiss", details: ContextMenuDetails) => {
    if (mounted.current && control.hasEventHandler(name))
      control.triggerEvent(name, contextMenuToMap(details));
  };
  const finish = (shown: OpenMenu, chosen: PopupMenuItemEntry | null) => {
    // A menu finishes once: a repeated close, or one from a menu already replaced, stops here.
    // Clearing the ref before the callbacks run keeps them from finishing it again.
    if (current.current !== shown) return;
    current.current = null;
    if (mounted.current) setMenu(null);
    if (!chosen) return send("dismiss", { ...shown.details, id: null, index: null });
    chosen.select();
    // The index is the position in the full entry list, the same list that `count` measures.
    send("select", { ...shown.details, id: chosen.control.id, index: shown.entries.indexOf(chosen) });
  };
  const open = (
    button: PointerButton | null,
    trigger: ContextMenuTrigger | null,
    global: Point,
    local: Point,
  ) => {
    // The old menu reports its dismissal before the new one is built.
    if (current.current) finish(current.current, null);
    const entries = buildPopupMenuEntries(control.children(button ? `${button}_items` : "items"), scheme);
    const details = {
      button,
      trigger,
      count: entries.length,
      globalPosition: global,
      localPosition: local,
    };
    // With no entries nothing is shown, yet a "dismiss" with a count of 0 still goes out.
    if (entries.length === 0) return send("dismiss", { ...details, id: null, index: null });
    const shown = { entries, at: global, details };
    current.current = shown;
    setMenu(shown);
  };
  // Inside the control's own box, whatever rotates or scales it.
  const localOf = (global: Point): Point => elementPoints(ref.current!).toLocal(global);
  const cancelHold = () => {
    if (held.current) clearTimeout(held.current.timer);
    held.current = null;
  };

  // The listener below is registered once per control, so it reaches `open` through this ref;
  // otherwise it would keep the colour scheme of the render that registered it.
  const openAt = useRef(open);
  openAt.current = open;
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run again for another
    // control.
    mounted.current = true;
    const listener = (name: string, args: unknown) => {
      if (name !== "open") throw new Error(`Unsupported method: ${name}`);
      const points = ref.current?.isConnected ? elementPoints(ref.current) : undefined;
      if (!points || (points.size.width === 0 && points.size.height === 0))
        throw new Error("ContextMenu render box is not ready to display a menu.");
      const read = (key: string) => (isWireMap(args) ? parseOffset(mapGet(args, key)) : undefined);
      const givenGlobal = read("global_position");
      // A given local point wins, then one converted from the global point, then the centre: a 200
      // by 80 box with no arguments gives (100, 40). A missing global point is derived from the
      // local one.
      const local =
        read("local_position") ??
        (givenGlobal ? points.toLocal(givenGlobal) : { x: points.size.width / 2, y: points.size.height / 2 });
      openAt.current(null, null, givenGlobal ?? points.toGlobal(local), local);
      return null;
    };
    control.addInvokeMethodListener(listener);
    return () => {
      mounted.current = false;
      if (held.current) clearTimeout(held.current.timer);
      control.removeInvokeMethodListener(listener);
    };
  }, [control]);

  const content = buildWidget(control, "content");
  if (!content) return wrap(<ErrorControl message="ContextMenu.content must be visible" control={control} />);

  const onPointerDown = (e: ReactPointerEvent) => {
    const global = { x: e.clientX, y: e.clientY };
    // Touch and pen consult only the primary trigger, and only for a long press.
    if (e.pointerType !== "mouse") {
      if (armed.primary === "longPress") hold(e, "primary");
      return;
    }
    const button = pressedButton(e.buttons);
    if (!button) return;
    // A middle press that opens a menu neither scrolls nor pastes.
    if (button === "tertiary" && armed.tertiary !== "disabled") e.preventDefault();
    if (armed[button] === "down") open(button, "down", global, localOf(global));
    else if (armed[button] === "longPress") hold(e, button);
  };
  const hold = (e: ReactPointerEvent, button: PointerButton) => {
    cancelHold();
    const global = { x: e.clientX, y: e.clientY };
    held.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        held.current = null;
        // The menu opens where the press began, not where the pointer has drifted since.
        open(button, "longPress", global, localOf(global));
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const h = held.current;
    // Distance is measured from the start of the press: a move of (6, 8) is exactly 10 and keeps
    // the hold, while (8, 8) is about 11.3 and cancels it.
    if (h && Math.hypot(e.clientX - h.x, e.clientY - h.y) > LONG_PRESS_SLOP) cancelHold();
  };

  return wrap(
    // biome-ignore lint/a11y/noStaticElementInteractions: the pointer listener lets events pass on to the content
    <div
      ref={ref}
      className="zelvo-context-menu"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelHold}
      onPointerCancel={cancelHold}
      // The browser's own menu gives way only where this control opens one: on Linux it comes with
      // the mouse-down itself, so it is never a trigger here, only suppressed.
      onContextMenu={(e) => {
        // The `instanceof` test matters because a plain mouse event has no `pointerType`, and
        // undefined would otherwise pass as "not a mouse".
        if (
          armed.secondary !== "disabled" ||
          (armed.primary === "longPress" &&
            e.nativeEvent instanceof PointerEvent &&
            e.nativeEvent.pointerType !== "mouse")
        )
          e.preventDefault();
      }}
      onAuxClick={(e) => {
        // `button` numbers the middle button 1, unlike its bit 4 in `buttons`.
        if (e.button === 1 && armed.tertiary !== "disabled") e.preventDefault();
      }}
    >
      {content}
      {menu ? (
        <PopupMenuList
          entries={menu.entries}
          anchor={menu.at}
          focusFirst={false}
          onClose={(chosen) => finish(menu, chosen)}
        />
      ) : null}
    </div>,
  );
}

export const contextMenuControls: ControlTypeMap = {
  ContextMenu: ContextMenuControl,
};
