import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { FocusScope, useOverlay } from "react-aria";
import { debugPrint } from "../debug";
import "../models/accessors";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { boxDecorationToCss } from "../utils/box-decoration";
import { type ColorScheme, colorToCss, parseColor } from "../utils/colors";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { floatingActionButtonLocationToCss } from "../utils/floating-button";
import { describeValue, isWireMap, mapGet } from "../utils/wire-maps";
import { useBackend } from "../widgets/backend-context";
import { BootScreen } from "../widgets/boot-screen";
import { useThemeInForce } from "../widgets/control-theme";
import { ControlWidget } from "../widgets/control-widget";
import { PageOverlays } from "../widgets/overlays";
import { useIsTopPage, usePageNavigator } from "../widgets/page-navigator";
import type { ZelvoBackend } from "../zelvo-backend";
import { crossAxisAlignmentCss, LayoutHostContext, mainAxisAlignmentCss } from "./layout-host";
import { useScrollableControl } from "./scrollable";

type DrawerSide = "start" | "end";

const drawerProperty: Record<DrawerSide, string> = { start: "drawer", end: "end_drawer" };

/** The backend's loading or error state, which puts the boot screen over the view. */
function useSessionBusy(backend: ZelvoBackend): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      backend.addListener(onChange);
      return () => backend.removeListener(onChange);
    },
    [backend],
  );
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
  const scrollable = useScrollableControl(control, "vertical");
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const [drawer, setDrawer] = useState<DrawerSide | null>(null);
  const shown = useRef(isTop);
  shown.current = isTop;
  const page = backend.page;

  useEffect(() => {
    debugPrint(`View.initState: ${control.id}`);
    return () => {
      debugPrint(`View.dispose: ${control.id}`);
      navigator?.forgetView(control.id);
    };
  }, [control, navigator]);

  const openDrawer = useRef(drawer);
  openDrawer.current = drawer;
  const closeDrawer = useCallback(
    (side: DrawerSide) => {
      if (openDrawer.current !== side) return;
      openDrawer.current = null;
      setDrawer(null);
      control.child(drawerProperty[side])?.triggerEventWithoutSubscribers("dismiss");
    },
    [control],
  );

  useEffect(() => {
    const listener = (name: string, args: unknown) => {
      debugPrint(`View.${name}(${describeValue(args)})`);
      const open = (side: DrawerSide) => {
        if (!shown.current || !control.child(drawerProperty[side])) return;
        openDrawer.current = side;
        setDrawer(side);
      };
      switch (name) {
        case "show_drawer":
          open("start");
          break;
        case "show_end_drawer":
          open("end");
          break;
        case "close_drawer":
          closeDrawer("start");
          break;
        case "close_end_drawer":
          closeDrawer("end");
          break;
        case "confirm_pop":
          navigator?.answerConfirmPop(control.id, isWireMap(args) && mapGet(args, "should_pop") === true);
          break;
      }
      return undefined;
    };
    control.addInvokeMethodListener(listener);
    return () => control.removeInvokeMethodListener(listener);
  }, [control, navigator, closeDrawer]);

  const padding = control.getEdgeInsets("padding") ?? { top: 10, right: 10, bottom: 10, left: 10 };
  const column: CSSProperties = {
    justifyContent: mainAxisAlignmentCss[control.getMainAxisAlignment("vertical_alignment") ?? "start"],
    alignItems: crossAxisAlignmentCss[control.getCrossAxisAlignment("horizontal_alignment") ?? "start"],
    gap: `${control.getDouble("spacing", 10)}px`,
  };
  const content = (
    <div className="zelvo-view-body-content" style={{ ...column, height: "100%" }}>
      <LayoutHostContext.Provider
        value={{
          hostId: control.id,
          axis: "vertical",
          boundedWidth: true,
          boundedHeight: !scrollable.scrolls,
        }}
      >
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
  useSystemBarColor(isTop && appBar === null ? theme.systemOverlayStyle : undefined, scheme);
  const bottomBar = buildWidget(control, "navigation_bar") ?? buildWidget(control, "bottom_appbar");
  const fab = buildWidget(control, "floating_action_button");
  const background = control.getColor("bgcolor", scheme);
  const decoration = decorationOf(control, "decoration", scheme);
  const foreground = decorationOf(control, "foreground_decoration", scheme);
  const drawerControl = drawer ? control.child(drawerProperty[drawer]) : undefined;

  return (
    <div
      className="zelvo-view"
      data-control-id={control.id}
      data-control-type={control.type}
      data-route={control.getString("route") ?? String(control.id)}
      style={{ ...(background ? { background: colorToCss(background) } : {}), ...decoration?.box }}
    >
      {decoration?.image ? <div className="zelvo-view-layer" style={decoration.image} /> : null}
      {appBar}
      <div className="zelvo-view-body-stack">
        {body}
        {isTop ? <PageOverlays page={page} /> : null}
        {fab ? (
          <div
            className="zelvo-fab"
            style={floatingActionButtonLocationToCss(
              control.getFloatingActionButtonLocation("floating_action_button_location"),
            )}
          >
            {fab}
          </div>
        ) : null}
      </div>
      {bottomBar}
      {drawer && drawerControl ? (
        <Drawer side={drawer} onClose={() => closeDrawer(drawer)}>
          <ControlWidget control={drawerControl} />
        </Drawer>
      ) : null}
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

function Drawer({ side, onClose, children }: { side: DrawerSide; onClose: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { overlayProps, underlayProps } = useOverlay({ isOpen: true, onClose, isDismissable: true }, ref);
  // The drawer takes the focus, so that Escape reaches it even when it holds nothing focusable.
  useEffect(() => {
    if (!ref.current?.contains(document.activeElement)) ref.current?.focus();
  }, []);
  return (
    <>
      <div className="zelvo-drawer-scrim" {...underlayProps} />
      <FocusScope contain restoreFocus autoFocus>
        <div
          {...overlayProps}
          ref={ref}
          className="zelvo-drawer"
          data-side={side}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          style={{ "--zelvo-drawer-from": side === "start" ? "-100%" : "100%" } as CSSProperties}
        >
          {children}
        </div>
      </FocusScope>
    </>
  );
}

export const viewControls: ControlTypeMap = {
  View: ViewControl,
};
