/*
 * Renders one view of the page and ties it to the backend, the page navigator and the browser's
 * theme colour. Control properties are read on each render and turned into the column, bars,
 * decorations and a scaffold context that the app bar, body and bottom bar share. Calls sent to
 * the control arrive through an invoke listener, which hands them to the navigator or to the
 * drawers. Only the top view carries the page overlays and may tint the browser, while a busy
 * backend puts the boot screen over whatever is rendered.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { debugPrint } from "../debug";
import "../models/accessors";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { boxDecorationToCss } from "../utils/box-decoration";
import { type ColorScheme, colorToCss, parseColor } from "../utils/colors";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { describeValue, isWireMap, mapGet } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";
import { BootScreen } from "../widgets/boot-screen";
import { useThemeInForce } from "../widgets/control-theme";
import { ControlWidget } from "../widgets/control-widget";
import { PageOverlays } from "../widgets/overlays";
import { useIsTopPage, usePageNavigator } from "../widgets/page-navigator";
import type { ZelvoBackend } from "../zelvo-backend";
import { crossAxisAlignmentCss, LayoutHostContext, mainAxisAlignmentCss, useHost } from "./layout-host";
import {
  dockedFabOf,
  FloatingButtonSlot,
  ScaffoldContext,
  ScaffoldDrawer,
  useScaffoldDrawers,
  useScrolledUnder,
} from "./scaffold";
import { scrollableControl } from "./scrollable";

/** The backend's loading or error state, which puts the boot screen over the view. */
function useSessionBusy(backend: ZelvoBackend): boolean {
  // Kept stable per backend, because a new function on each render would make useSyncExternalStore
  // unsubscribe and subscribe again every time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      backend.addListener(onChange);
      return () => backend.removeListener(onChange);
    },
    [backend],
  );
  // The snapshot is a plain boolean, so a notification that leaves it unchanged, such as one error
  // text replacing another, causes no new render.
  const busy = () => backend.isLoading || backend.error !== "";
  return useSyncExternalStore(subscribe, busy, busy);
}

/** One view: the body column with its bars, floating button, drawers, and over the top view the page's overlay and dialogs. */
export function ViewControl({ control }: ControlProps) {
  debugPrint(`View.build: ${control.id}`);
  const backend = useBackend();
  const navigator = usePageNavigator();
  const isTop = useIsTopPage();
  const busy = useSessionBusy(backend);
  const scrollable = scrollableControl(control, "vertical");
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  // The ref is rewritten on every render so that the callback given to the drawers reads the
  // current top state, not the one from the render that created it.
  const shown = useRef(isTop);
  shown.current = isTop;
  const page = backend.page;
  const drawers = useScaffoldDrawers(control, () => shown.current);
  const scrolledUnder = useScrolledUnder();

  // The cleanup runs on unmount and also when the control or navigator changes, so the navigator
  // drops its record of the view in either case.
  useEffect(() => {
    debugPrint(`View.initState: ${control.id}`);
    return () => {
      debugPrint(`View.dispose: ${control.id}`);
      navigator?.forgetView(control.id);
    };
  }, [control, navigator]);

  const drawerMethods = drawers.methods;
  useEffect(() => {
    // A pop is confirmed only when the arguments are a map whose "should_pop" is exactly true;
    // anything else answers false. Other names are looked up among the drawer methods, and an
    // unknown name does nothing.
    const listener = (name: string, args: unknown) => {
      debugPrint(`View.${name}(${describeValue(args)})`);
      if (name === "confirm_pop")
        navigator?.answerConfirmPop(control.id, isWireMap(args) && mapGet(args, "should_pop") === true);
      else drawerMethods[name]?.();
      return undefined;
    };
    // Removal is given the same function object that was added, which is why the listener is a
    // constant inside the effect.
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, navigator, drawerMethods]);

  const padding = control.getEdgeInsets("padding") ?? { top: 10, right: 10, bottom: 10, left: 10 };
  const column: CSSProperties = {
    justifyContent: mainAxisAlignmentCss[control.getMainAxisAlignment("vertical_alignment") ?? "start"],
    alignItems: crossAxisAlignmentCss[control.getCrossAxisAlignment("horizontal_alignment") ?? "start"],
    gap: `${control.getDouble("spacing", 10)}px`,
  };
  // A scrolling body has no height limit to offer its children, so the host reports the height as
  // bounded only when the view does not scroll.
  const host = useHost(control, { axis: "vertical", boundedWidth: true, boundedHeight: !scrollable.scrolls });
  const content = (
    <div className="zelvo-view-body-content" style={{ ...column, height: "100%" }}>
      <LayoutHostContext.Provider value={host}>
        {control.children("controls").map((c) => (
          <ControlWidget key={c.id} control={c} />
        ))}
      </LayoutHostContext.Provider>
    </div>
  );
  const body = (
    <div className="zelvo-view-body" style={{ padding: edgeInsetsToCss(padding) }}>
      {scrollable.wrap(content, true)}
    </div>
  );

  const appBar = buildWidget(control, "appbar", { notifyParent: true });
  // The theme's system bar style holds while this view is shown, unless a secondary app bar is at its top.
  const secondaryBar = appBar !== null && control.child("appbar")?.getBool("secondary", false) === true;
  // The hook is called on every render, as React requires; passing undefined is how a covered
  // view, or one with a secondary bar, gives up the tint.
  useSystemBarColor(isTop && !secondaryBar ? theme.systemOverlayStyle : undefined, scheme);
  // When both are set, "navigation_bar" wins and "bottom_appbar" is not built.
  const bottomBar = buildWidget(control, "navigation_bar") ?? buildWidget(control, "bottom_appbar");
  const background = control.getColor("bgcolor", scheme);
  const decoration = decorationOf(control, "decoration", scheme);
  const foreground = decorationOf(control, "foreground_decoration", scheme);
  const shownViews = navigator?.shownViews() ?? [];
  // With views A and B shown, B can be popped but A, the first, cannot. A view that is no longer
  // in the list cannot be popped either.
  const poppable = shownViews.length > 1 && shownViews.includes(control) && shownViews[0] !== control;
  const scaffold = {
    openDrawer: drawers.open,
    hasDrawer: control.child("drawer") !== undefined,
    hasEndDrawer: control.child("end_drawer") !== undefined,
    pop: poppable && navigator ? () => navigator.userPop(control) : undefined,
    fullscreenDialog: control.getBool("fullscreen_dialog", false),
    scrolledUnder: scrolledUnder.scrolled,
    dockedFab: dockedFabOf(control),
    atWindowTop: true,
  };

  // The decoration's box is spread after the background, so a background of its own replaces
  // "bgcolor". The foreground layer ignores the pointer, which lets clicks reach the controls
  // under it. The boot screen is added beside the content instead of replacing it, so the controls
  // stay mounted and keep their state.
  return (
    <div
      className="zelvo-view"
      data-control-id={control.id}
      data-control-type={control.type}
      data-route={control.getString("route") ?? String(control.id)}
      style={{ ...(background ? { background: colorToCss(background) } : {}), ...decoration?.box }}
    >
      {decoration?.image ? <div className="zelvo-view-layer" style={decoration.image} /> : null}
      <ScaffoldContext.Provider value={scaffold}>
        {appBar}
        <div className="zelvo-view-body-stack" onScrollCapture={scrolledUnder.onScrollCapture}>
          {body}
          {isTop ? <PageOverlays page={page} /> : null}
          <FloatingButtonSlot control={control} />
        </div>
        {bottomBar}
      </ScaffoldContext.Provider>
      <ScaffoldDrawer control={control} side={drawers.drawer} onClose={drawers.close} />
      {foreground ? (
        <div className="zelvo-view-layer" style={{ ...foreground.box, pointerEvents: "none" }} />
      ) : null}
      {busy ? (
        <div className="zelvo-boot-overlay">
          <BootScreen backend={backend} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The browser's counterpart of the status bar is the address bar's tint, the "theme-color" meta:
 * the shown view without an app bar takes the theme's "status_bar_color" for as long as it is shown.
 */
function useSystemBarColor(style: unknown, scheme: ColorScheme) {
  const color = isWireMap(style) ? parseColor(mapGet(style, "status_bar_color"), scheme) : undefined;
  const css = color ? colorToCss(color) : undefined;
  // Keyed on the CSS text, so an equal colour in a new style object does not touch the meta. On a
  // change from one colour to another, the cleanup first puts the earlier content back, and the
  // next run then saves that content and not this hook's own colour.
  useEffect(() => {
    if (!css || typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const previous = meta?.content;
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = css;
    // An undefined previous value means there was no meta and this effect created it, so it is
    // removed; an existing meta gets its old content back, even an empty one.
    return () => {
      if (previous === undefined) meta.remove();
      else meta.content = previous;
    };
  }, [css]);
}

function decorationOf(control: Control, name: string, scheme: ColorScheme) {
  const decoration = control.getBoxDecoration(name, scheme);
  return decoration ? boxDecorationToCss(decoration) : undefined;
}

export const viewControls: ControlTypeMap = {
  View: ViewControl,
};
