/*
 * Builds a page frame from one control's children and shares its state through ScaffoldContext.
 * Drawer state and scroll state come from hooks and go into the context value, which wraps the
 * bars, body, sheet and floating button, while the drawer itself is rendered beside that provider.
 * Scrolling in the body thus flows back to the frame as a flag in the same context. Without a
 * bounded height or a content child, an error control takes the frame's place.
 */
import type { CSSProperties } from "react";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import { colorToCss } from "../../utils/colors";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInvokeMethods } from "../../widgets/use-invoke-methods";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { hostFor, LayoutHostContext, useLayoutSlot } from "../layout-host";
import {
  dockedFabOf,
  FloatingButtonSlot,
  ScaffoldContext,
  ScaffoldDrawer,
  useScaffoldDrawers,
  useScrolledUnder,
} from "../scaffold";
import "../../styles/navigation.css";

const appBarTypes = new Set(["AppBar", "CupertinoAppBar"]);

/**
 * "Pagelet": a page's frame (app bar, body, bottom bars, floating button, drawers) anywhere on a
 * page. Its drawers open inside its own box, which clips them.
 */
export function PageletControl({ control }: ControlProps) {
  // The hooks down to useInvokeMethods must stay above the early returns below, since React needs
  // the same hooks in the same order on every render.
  const wrap = useControlWrapper(control);
  const slot = useLayoutSlot(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const drawers = useScaffoldDrawers(control, () => true);
  // Scroll events do not bubble, so the body listens in the capture phase to hear the scrolling of
  // nested content.
  const scrolledUnder = useScrolledUnder();
  useInvokeMethods(control, "Pagelet", drawers.methods);

  // The content is told further down that its height is bounded, which holds only because this
  // check turns other cases away.
  if (!slot.boundedHeight)
    return wrap(
      <ErrorControl
        control={control}
        message="Error displaying Pagelet: height is unbounded."
        details='Either set a fixed "height" or nest Pagelet inside expanded control or control with a fixed height.'
      />,
    );
  const content = buildWidget(control, "content");
  if (!content)
    return wrap(<ErrorControl control={control} message="Pagelet.content must be provided and visible" />);

  const appBarControl = control.child("appbar");
  // An "appbar" child whose type is not in appBarTypes is left out without an error.
  const appBar = appBarControl && appBarTypes.has(appBarControl.type) ? buildWidget(control, "appbar") : null;
  // If both are given, "navigation_bar" wins; "bottom_appbar" is built only when the first yields
  // nothing.
  const bottomBar = buildWidget(control, "navigation_bar") ?? buildWidget(control, "bottom_appbar");
  const sheet = buildWidget(control, "bottom_sheet");
  // With an iOS bar the pagelet is an iOS page: its background is the iOS theme's, unless it sets one.
  const cupertino = appBarControl?.type === "CupertinoAppBar";
  const background =
    control.getColor("bgcolor", scheme) ?? (cupertino ? theme.cupertino.scaffoldBackgroundColor : undefined);
  // With no colour from either source the inline style stays empty, which leaves the background to
  // the stylesheet.
  const style: CSSProperties = background ? { background: colorToCss(background) } : {};
  const scaffold = {
    openDrawer: drawers.open,
    hasDrawer: control.child("drawer") !== undefined,
    hasEndDrawer: control.child("end_drawer") !== undefined,
    fullscreenDialog: false,
    scrolledUnder: scrolledUnder.scrolled,
    dockedFab: dockedFabOf(control),
  };
  return wrap("div", {
    className: `zelvo-pagelet${cupertino ? " zelvo-pagelet--cupertino" : ""}`,
    style,
    children: (
      <>
        <ScaffoldContext.Provider value={scaffold}>
          {appBar}
          <div className="zelvo-pagelet__stack">
            <div className="zelvo-pagelet__body" onScrollCapture={scrolledUnder.onScrollCapture}>
              <LayoutHostContext.Provider
                value={hostFor(control, { boundedWidth: true, boundedHeight: true })}
              >
                {content}
              </LayoutHostContext.Provider>
            </div>
            <FloatingButtonSlot control={control} />
          </div>
          {sheet ? <div className="zelvo-pagelet__sheet">{sheet}</div> : null}
          {bottomBar}
        </ScaffoldContext.Provider>
        <ScaffoldDrawer control={control} side={drawers.drawer} onClose={drawers.close} />
      </>
    ),
  });
}

export const pageletControls: ControlTypeMap = {
  Pagelet: PageletControl,
};
