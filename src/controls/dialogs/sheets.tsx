/*
 * Shows Material and Cupertino bottom sheets as modal surfaces and draws the iOS list of choices
 * with its buttons. The two sheet controls draw nothing in place apart from an error for empty
 * Cupertino content: they hand a body component to useSurface together with the barrier, the
 * dismiss rule and a closing callback. That callback goes to reportClosed, which writes the open
 * state back to the program and sends "dismiss". The action sheet and its actions are ordinary
 * controls that render where they are placed and do not touch the surface stack.
 */
import { type CSSProperties, useState } from "react";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../extensions/widget-from-control";
import { outlinedBorderToCss } from "../../utils/borders";
import { colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { parseClipBehavior } from "../../utils/enums";
import { boxConstraintsToCss } from "../../utils/geometry";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import { elevationToCss } from "../../utils/shadows";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { type SurfaceBodyProps, useSurface } from "../../widgets/overlay-stack";
import { useKeyboardInset } from "../../widgets/page-context";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { buttonElementProps, stateClassNames, usePressableButton } from "../pressable-button";
import { barrierCss, reportClosed } from "./surface-owner";
import { swipeTransform, useSwipeDismiss } from "./swipe-dismiss";
import "../../styles/dialogs.css";

/** A Material Design 3 modal bottom sheet. */
function BottomSheetBody({ control, close }: SurfaceBodyProps) {
  const wrap = useControlWrapper(control, "basic");
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  // An empty object stands in for a missing sheet theme, so the lookups below can all run in the
  // same order: the control's own value, then the theme's, then a constant where one is given.
  const own = theme.components.bottomSheetTheme ?? {};
  const fullscreen = control.getBool("fullscreen", false);
  const scrollable = fullscreen || control.getBool("scrollable", false);
  // The hook has to run on every render, so a sheet that is not draggable passes the direction
  // "none" instead of skipping the call.
  const drag = useSwipeDismiss(control.getBool("draggable", false) ? "down" : "none", () => close("swipe"));
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  const elevation = control.getDouble("elevation") ?? own.elevation ?? 1;
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? own.clipBehavior ?? "none";
  // A fullscreen sheet drops size constraints from both the control and the theme, since a maximum
  // size would keep it from filling the screen.
  const constraints = fullscreen
    ? undefined
    : (control.getBoxConstraints("size_constraints") ?? own.sizeConstraints);
  // No default is passed to getBool here, because a default of false would hide the theme's
  // showDragHandle.
  const handle = control.getBool("show_drag_handle") ?? own.showDragHandle ?? false;
  const keyboard = useKeyboardInset();
  const style: CSSProperties = {
    boxShadow: elevationToCss(elevation, own.shadowColor ?? scheme.shadow),
    transform: swipeTransform(drag.offset),
  };
  if (bgcolor) style.background = colorToCss(bgcolor);
  if (shape) Object.assign(style, outlinedBorderToCss(shape));
  // CSS overflow has no counterpart for the separate clip modes, so anything other than "none"
  // cuts the content at the sheet's edge.
  if (clip !== "none") style.overflow = "hidden";
  if (constraints) Object.assign(style, boxConstraintsToCss(constraints));
  // This must come before the keyboard check, which may replace the zero. With use_safe_area off
  // and a keyboard inset of 300, the bottom padding ends up as 300px; with no keyboard it stays 0.
  if (!control.getBool("use_safe_area", true)) style.paddingBottom = 0;
  // The content stays above the on-screen keyboard unless the program opts out.
  if (keyboard > 0 && control.getBool("maintain_bottom_view_insets_padding", true)) {
    style.paddingBottom = `${keyboard}px`;
  }
  // Content that cannot be built does not stop the sheet from opening; the error takes its place
  // inside the sheet.
  const content = buildWidget(control, "content") ?? (
    <ErrorControl message="BottomSheet.content must be visible" />
  );
  const handleColor = own.dragHandleColor;
  return wrap("div", {
    className: `zelvo-sheet${scrollable ? " zelvo-sheet--scrollable" : ""}${fullscreen ? " zelvo-sheet--fullscreen" : ""}`,
    role: "dialog",
    "aria-modal": "true",
    tabIndex: -1,
    "data-surface-focus": "",
    style,
    ...drag.handlers,
    children: (
      <>
        {handle ? (
          <div
            className="zelvo-sheet__handle"
            data-drag-handle=""
            style={handleColor ? { background: colorToCss(handleColor), opacity: 1 } : undefined}
          />
        ) : null}
        {content}
      </>
    ),
  });
}

/**
 * Registers the sheet with the surface stack and renders nothing where the control sits in the
 * tree. The barrier color comes from the control, then from the theme, then from the default in
 * barrierCss.
 */
export function BottomSheetControl({ control }: ControlProps) {
  const theme = useThemeInForce();
  useSurface(control, {
    layer: "modal",
    dismissible: control.getBool("dismissible", true),
    barrier: barrierCss(
      control.getColor("barrier_color", theme.colorScheme) ?? theme.components.bottomSheetTheme?.barrierColor,
    ),
    Body: BottomSheetBody,
    motion: "slide-up",
    onClosed: (reason) => reportClosed(control, reason),
  });
  return null;
}

/**
 * Matched against the type of the content control itself, so a picker nested inside another
 * control does not get the picker box.
 */
const pickerTypes = new Set(["CupertinoPicker", "CupertinoTimerPicker", "CupertinoDatePicker"]);

/**
 * An iOS-style popup from the bottom. A picker is placed in a box of "height", "padding" and
 * "bgcolor", read once when the popup opens; other content shows as it is.
 */
function CupertinoPopupBody({ control }: SurfaceBodyProps) {
  const theme = useThemeInForce();
  // The state initializer runs only on the first render of a mounted body, so later changes to
  // these three properties do not resize or recolor an open popup. The height falls back to 220.
  const [frame] = useState(() => ({
    height: control.getDouble("height", 220),
    padding: control.getEdgeInsets("padding"),
    bgcolor: control.getColor("bgcolor", theme.colorScheme),
  }));
  // The child control is needed for its type and the built widget for display, so "content" is
  // looked up in both forms.
  const child = control.child("content");
  const content = buildWidget(control, "content");
  if (child && pickerTypes.has(child.type)) {
    const style: CSSProperties = { height: frame.height };
    if (frame.padding) style.padding = edgeInsetsToCss(frame.padding);
    // Without a color of its own the box follows the current theme brightness on each render,
    // unlike the frozen frame values: black for dark, white otherwise.
    style.background = frame.bgcolor
      ? colorToCss(frame.bgcolor)
      : theme.brightness === "dark"
        ? "#000"
        : "#fff";
    return (
      <div
        className="zelvo-cupertino-popup zelvo-cupertino-popup--picker"
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-surface-focus=""
        data-control-id={control.id}
        style={style}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      className="zelvo-cupertino-popup"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      data-surface-focus=""
      data-control-id={control.id}
    >
      {content}
    </div>
  );
}

/**
 * Registers the popup with the surface stack. "modal" is the inverse of dismissible, so modal set
 * to true means the barrier does not close the popup. The barrier falls back to black at 20 %
 * instead of the darker dialog default, and no theme is consulted for it.
 */
export function CupertinoBottomSheetControl({ control }: ControlProps) {
  const empty = control.child("content") === undefined;
  useSurface(control, {
    layer: "modal",
    dismissible: !control.getBool("modal", false),
    barrier: barrierCss(control.getColor("barrier_color"), "rgb(0 0 0 / 0.2)"),
    Body: CupertinoPopupBody,
    motion: "slide-up",
    onClosed: (reason) => reportClosed(control, reason),
    blocked: empty,
  });
  // Empty content blocks the surface, so the error is shown in place, and only while the program
  // asks for the popup to be open. The check follows useSurface because hooks must run on every
  // render.
  if (empty && control.getBool("open", false)) {
    return <ErrorControl message="CupertinoBottomSheet.content is empty." control={control} />;
  }
  return null;
}

/** An iOS-style list of choices, usually the content of a CupertinoBottomSheet. */
export function CupertinoActionSheetControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const title = buildTextOrWidget(control, "title");
  const message = buildTextOrWidget(control, "message");
  const actions = buildWidgets(control, "actions");
  const cancel = buildWidget(control, "cancel");
  // The header is left out when there is neither title nor message, and either one alone is enough
  // to show it. The cancel widget sits outside the group, as a block of its own below the actions.
  return wrap("div", {
    className: "zelvo-action-sheet",
    children: (
      <>
        <div className="zelvo-action-sheet__group">
          {title || message ? (
            <div className="zelvo-action-sheet__header">
              {title ? <div className="zelvo-action-sheet__title">{title}</div> : null}
              {message ? <div className="zelvo-action-sheet__message">{message}</div> : null}
            </div>
          ) : null}
          {actions}
        </div>
        {cancel ? <div className="zelvo-action-sheet__cancel">{cancel}</div> : null}
      </>
    ),
  });
}

/**
 * One choice of an action sheet, drawn as a button. Press handling and state tracking come from
 * usePressableButton, with hover events turned off; the disabled flag is the inherited one, so a
 * disabled ancestor can disable the choice too.
 */
export function CupertinoActionSheetActionControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const button = usePressableButton(control, { disabled, sendsHover: false });
  const content = buildTextOrWidget(control, "content");
  // All hooks have run by this point, so returning early keeps their order stable between renders.
  // Only null or undefined counts as missing.
  if (content == null) {
    return wrap(
      <ErrorControl message="CupertinoActionSheetAction.content must be a string or visible Control" />,
    );
  }
  const cursor = control.getMouseCursor("mouse_cursor");
  // The shared button props are spread first, so the class, style and children given here win over
  // entries of the same name. "default" and "destructive" are independent, and both classes can
  // apply at once.
  return wrap("button", {
    ...buttonElementProps(button, disabled),
    className: stateClassNames(
      [
        "zelvo-cupertino-action",
        control.getBool("default", false) && "zelvo-cupertino-action--default",
        control.getBool("destructive", false) && "zelvo-cupertino-action--destructive",
      ],
      button.states,
      button.isFocusVisible,
    ),
    style: cursor ? { cursor: mouseCursorToCss(cursor) } : undefined,
    children: content,
  });
}

/**
 * The keys are the control type names the program sends; a new control in this group needs an
 * entry here to be found.
 */
export const sheetControls: ControlTypeMap = {
  BottomSheet: BottomSheetControl,
  CupertinoBottomSheet: CupertinoBottomSheetControl,
  CupertinoActionSheet: CupertinoActionSheetControl,
  CupertinoActionSheetAction: CupertinoActionSheetActionControl,
};
