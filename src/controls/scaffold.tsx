import { createContext, useCallback, useContext, useMemo, useRef, useState } from "react";
import type { Control } from "../models/control";
import "../models/accessors";
import { buildWidget } from "../extensions/widget-from-control";
import { lazyElement } from "../lazy-controls";
import { floatingActionButtonLocationToCss } from "../utils/floating-button";
import { ControlWidget } from "../widgets/control-widget";
import type { DrawerSide } from "./drawer";

export type { DrawerSide };

export const drawerProperty: Record<DrawerSide, string> = { start: "drawer", end: "end_drawer" };

/** What a bar inside a view or pagelet needs from the frame around it. */
export interface ScaffoldFacts {
  /** Opens a drawer of the frame; absent when the frame has none on that side. */
  openDrawer?: (side: DrawerSide) => void;
  hasDrawer: boolean;
  hasEndDrawer: boolean;
  /** The user pop of the view the bar is in; absent when it cannot be popped. */
  pop?: () => void;
  fullscreenDialog: boolean;
  /** The frame's body is scrolled, so content passes under the app bar. */
  scrolledUnder: boolean;
  /** Where a floating button docked into the bottom bar sits, for the bar's notch. */
  dockedFab?: "start" | "center" | "end";
  /** The frame's top is the window's (a view, not a pagelet): its primary app bar pads for the status bar. */
  atWindowTop?: boolean;
}

export const ScaffoldContext = createContext<ScaffoldFacts | null>(null);

export const useScaffold = (): ScaffoldFacts | null => useContext(ScaffoldContext);

/**
 * The open drawer of a frame. `open` does nothing while `canOpen` is false or the frame has no
 * drawer on that side; closing an open drawer sends "dismiss" on its control, subscribed or not.
 */
export function useScaffoldDrawers(control: Control, canOpen: () => boolean) {
  const [drawer, setDrawer] = useState<DrawerSide | null>(null);
  const openDrawer = useRef(drawer);
  openDrawer.current = drawer;
  const allowed = useRef(canOpen);
  allowed.current = canOpen;
  const close = useCallback(
    (side: DrawerSide) => {
      if (openDrawer.current !== side) return;
      openDrawer.current = null;
      setDrawer(null);
      control.child(drawerProperty[side])?.triggerEventWithoutSubscribers("dismiss");
    },
    [control],
  );
  const open = useCallback(
    (side: DrawerSide) => {
      if (!allowed.current() || !control.child(drawerProperty[side])) return;
      openDrawer.current = side;
      setDrawer(side);
    },
    [control],
  );
  /** The drawer methods shared by views and pagelets. */
  const methods = useMemo<Record<string, () => undefined>>(
    () => ({
      show_drawer: () => void open("start"),
      show_end_drawer: () => void open("end"),
      close_drawer: () => void close("start"),
      close_end_drawer: () => void close("end"),
    }),
    [open, close],
  );
  return { drawer, open, close, methods };
}

/** A frame's floating button, placed by its "floating_action_button_location" in the frame's body box. */
export function FloatingButtonSlot({ control }: { control: Control }) {
  const fab = buildWidget(control, "floating_action_button");
  if (!fab) return null;
  return (
    <div
      className="zelvo-fab"
      style={floatingActionButtonLocationToCss(
        control.getFloatingActionButtonLocation("floating_action_button_location"),
      )}
    >
      {fab}
    </div>
  );
}

/** The docked place of a frame's floating button, if it has one in a docked location. */
export function dockedFabOf(control: Control): ScaffoldFacts["dockedFab"] {
  if (!control.child("floating_action_button")) return undefined;
  const location = control.getFloatingActionButtonLocation("floating_action_button_location");
  if (location.kind === "offset") return undefined;
  const name = location.name.replace(/^mini/, "").toLowerCase();
  if (!name.endsWith("docked")) return undefined;
  return name.startsWith("start") ? "start" : name.startsWith("center") ? "center" : "end";
}

/** The scroll of a frame's body as "content scrolled under the bar", from scroll events in capture. */
export function useScrolledUnder() {
  const [scrolled, setScrolled] = useState(false);
  const onScrollCapture = useCallback((event: { target: EventTarget }) => {
    const target = event.target as HTMLElement;
    setScrolled((target.scrollTop ?? 0) > 0);
  }, []);
  return { scrolled, onScrollCapture };
}

/** The sliding frame of an open drawer; its script loads when a page first opens one. */
const Drawer = lazyElement(() => import("./drawer").then((m) => m.Drawer));

/** The open drawer of a frame over its scrim; the frame's box contains both. */
export function ScaffoldDrawer({
  control,
  side,
  onClose,
}: {
  control: Control;
  side: DrawerSide | null;
  onClose: (side: DrawerSide) => void;
}) {
  const drawerControl = side ? control.child(drawerProperty[side]) : undefined;
  if (!side || !drawerControl) return null;
  return (
    <Drawer side={side} onClose={() => onClose(side)}>
      <ControlWidget control={drawerControl} />
    </Drawer>
  );
}
