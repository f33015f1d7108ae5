/*
 * Shows snack bars and banners as surfaces that report when they have appeared and why they
 * closed. The two controls draw nothing in place apart from an error for missing content or
 * actions, and pass their body to useSurface. Once mounted, a body waits for the entry time, sends
 * "visible", and in the snack bar's case may then start the closing timer. A close caused by the
 * user or the timer sets "_dismissed" on the control, which blocks the surface on later renders
 * until that flag is cleared.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { Duration } from "../../transport/wire-values";
import { outlinedBorderToCss } from "../../utils/borders";
import { colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { parseClipBehavior, parseSnackBarBehavior } from "../../utils/enums";
import { elevationToCss } from "../../utils/shadows";
import { textStyleToCss } from "../../utils/text-styles";
import { useThemeInForce } from "../../widgets/control-theme";
import { type CloseReason, type SurfaceBodyProps, useSurface } from "../../widgets/overlay-stack";
import { ErrorControl } from "../error-control";
import { hasShownValue, reportClosed } from "./surface-owner";
import { swipeTransform, useSwipeDismiss } from "./swipe-dismiss";
import "../../styles/dialogs.css";
import "../../models/accessors/dismiss";

/**
 * Milliseconds from mounting a body to its "visible" event. The snack bar's duration is counted
 * after this, so the default of four seconds closes it about 4250 ms after mounting.
 */
const enterMs = 250;

/** Closes the user or a timeout caused: the control then stays quiet until the program clears "_dismissed". */
const userReasons = new Set<CloseReason>(["user", "timeout", "action", "swipe"]);

/**
 * Shared closing step of both controls. "_dismissed" is written before reportClosed runs, so the
 * flag is already set when "open" turns false and "dismiss" goes out. A reason outside userReasons
 * leaves the flag alone, and the surface can open again without it being cleared.
 */
function reportSurfaceClosed(control: Control, logPrefix: string, reason: CloseReason) {
  console.info(`${logPrefix}(${control.id}) with reason: ${reason}`);
  if (userReasons.has(reason)) control.updateProperties({ _dismissed: true });
  reportClosed(control, reason);
}

/** Sends "visible" once the surface has finished entering, then runs `then` (the snack bar's timer). */
function useVisibleOnce(control: Control, then?: () => (() => void) | undefined) {
  // The ref holds the callback of the latest render, so the effect can depend on the control
  // alone. With the callback as a dependency, each render would restart the wait and could send
  // "visible" again.
  const thenRef = useRef(then);
  thenRef.current = then;
  useEffect(() => {
    let cleanup: (() => void) | undefined;
    const timer = setTimeout(() => {
      control.triggerEvent("visible");
      cleanup = thenRef.current?.();
    }, enterMs);
    // Unmounting before the wait ends cancels the "visible" event; unmounting after it runs the
    // cleanup returned by the callback, which for a snack bar stops the closing timer.
    return () => {
      clearTimeout(timer);
      cleanup?.();
    };
  }, [control]);
}

/** The action of a snack bar: a text (sends "action" on the snack bar) or an action control (sends "click"). */
function SnackBarAction({ control, close }: { control: Control; close: SurfaceBodyProps["close"] }) {
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.snackbarTheme ?? {};
  const value = control.get("action");
  if (value == null) return null;
  // If "action" holds a control, its label, colors and disabled state are used. Otherwise the
  // value is turned into text and the snack bar itself becomes the source of the colors; a text
  // action is never disabled.
  const action = control.child("action", false);
  const label = action ? action.getString("label", "Action") : String(value);
  const source = action ?? control;
  const disabled = action?.disabled ?? false;
  // The disabled and enabled colors are separate chains: a disabled action without a color of its
  // own takes the theme's disabled color and does not fall back to the enabled one.
  const color = disabled
    ? (source.getColor("disabled_text_color", scheme) ?? own.disabledActionTextColor)
    : (source.getColor("text_color", scheme) ?? own.actionTextColor);
  const background = disabled
    ? (source.getColor("disabled_bgcolor", scheme) ?? own.disabledActionBgcolor)
    : (source.getColor("bgcolor", scheme) ?? own.actionBgcolor);
  const style: CSSProperties = {};
  if (color) style.color = colorToCss(color);
  // For a text action the source is the snack bar, so "bgcolor" would be the color of the bar and
  // not of the button. The background is therefore painted only when there is an action control.
  if (action && background) style.background = colorToCss(background);
  return (
    <button
      type="button"
      className="zelvo-text-action"
      data-control-id={action?.id}
      disabled={disabled}
      style={style}
      onClick={() => {
        // The event is sent before close is called, so the program is told of the press ahead of
        // the closing it causes.
        if (action) action.triggerEvent("click");
        else control.triggerEvent("action");
        // "action" is one of the user reasons, so pressing the button also marks the snack bar as
        // dismissed.
        close("action");
      }}
    >
      {label}
    </button>
  );
}

/**
 * Draws the bar and decides how it can close: by its timer, its action, the close icon or a swipe.
 * Each of these calls close with its own reason, which reportSurfaceClosed later receives.
 */
function SnackBarBody({ control, close }: SurfaceBodyProps) {
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.snackbarTheme ?? {};
  const row = useRef<HTMLDivElement>(null);
  const [below, setBelow] = useState(false);
  const hasAction = control.get("action") != null;
  // When "persist" is unset, a bar with an action stays open until something closes it and a bar
  // without one times out. An explicit false lets a bar with an action time out as well.
  const persist = control.getBool("persist") ?? hasAction;
  const duration = control.getDuration("duration", Duration.fromSeconds(4)) ?? Duration.fromSeconds(4);
  // The callback runs once, after the entry wait, and reads "persist" and the duration as of the
  // latest render at that moment. Changing either afterwards does not affect a timer that is
  // already running.
  useVisibleOnce(control, () => {
    if (persist) return undefined;
    const timer = setTimeout(() => close("timeout"), duration.toMilliseconds());
    return () => clearTimeout(timer);
  });

  const threshold = control.getDouble("action_overflow_threshold") ?? own.actionOverflowThreshold ?? 0.25;
  // Moves the actions below the content when they take up too much of the width. With the
  // threshold 0.25, actions of 120px in a bar of 400px give 0.3 and move below, while 80px give
  // 0.2 and stay beside it. A layout effect measures before the browser paints, so the first
  // arrangement does not flash.
  useLayoutEffect(() => {
    const element = row.current;
    const actions = element?.querySelector<HTMLElement>(".zelvo-snackbar__actions");
    // A bar without layout has width 0, and dividing by it would give no usable ratio, so the
    // current arrangement is kept.
    if (!element || !actions || element.offsetWidth === 0) return;
    setBelow(actions.offsetWidth / element.offsetWidth > threshold);
  }, [threshold]);

  const behavior = parseSnackBarBehavior(control.get("behavior")) ?? own.behavior ?? "fixed";
  const floating = behavior === "floating";
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  const elevation = control.getDouble("elevation") ?? own.elevation ?? 6;
  // Unlike the bottom sheet, the bar clips by default; only an explicit "none" lets content show
  // past its edge.
  const clip = parseClipBehavior(control.get("clip_behavior")) ?? "hardEdge";
  const padding = control.getEdgeInsets("padding");
  const width = control.getDouble("width") ?? own.width;
  const margin = control.getEdgeInsets("margin") ?? own.insetPadding;
  const showClose = control.getBool("show_close_icon") ?? own.showCloseIcon ?? false;
  const closeColor = control.getColor("close_icon_color", scheme) ?? own.closeIconColor;
  const contentStyle = own.contentTextStyle;
  // Swiping is on by default, in the direction "down", unless the control or the theme names
  // another.
  const swipe = useSwipeDismiss(
    control.getDismissDirection("dismiss_direction") ?? own.dismissDirection ?? "down",
    () => close("swipe"),
  );
  const style: CSSProperties = {
    boxShadow: elevationToCss(elevation, scheme.shadow),
    transform: swipeTransform(swipe.offset),
  };
  if (bgcolor) style.background = colorToCss(bgcolor);
  if (shape) Object.assign(style, outlinedBorderToCss(shape));
  if (clip !== "none") style.overflow = "hidden";
  if (padding) style.padding = edgeInsetsToCss(padding);
  // Width and margin count only for a floating bar; a fixed one ignores both. If both are set, the
  // width wins and the margin is not applied.
  if (floating && width !== undefined) style.width = width;
  else if (floating && margin) {
    style.margin = edgeInsetsToCss(margin);
    // Side margins are added outside an element's width, so they are subtracted here to keep the
    // bar within its container. Margins of 16 left and 24 right give calc(100% - 40px).
    style.width = `calc(100% - ${margin.left + margin.right}px)`;
  }
  return (
    <div
      ref={row}
      className={`zelvo-snackbar${floating ? " zelvo-snackbar--floating" : ""}${below ? " zelvo-snackbar--below" : ""}`}
      role="status"
      aria-live="polite"
      data-control-id={control.id}
      data-control-type={control.type}
      style={style}
      {...swipe.handlers}
    >
      <div
        className="zelvo-snackbar__content"
        style={contentStyle ? textStyleToCss(contentStyle) : undefined}
      >
        {buildTextOrWidget(control, "content")}
      </div>
      <div className="zelvo-snackbar__actions">
        <SnackBarAction control={control} close={close} />
        {showClose ? (
          <button
            type="button"
            className="zelvo-icon-action"
            aria-label="Close"
            style={closeColor ? { color: colorToCss(closeColor) } : undefined}
            onClick={() => close("user")}
          >
            ✕
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** A Material Design 3 snack bar: one at a time at the bottom of the page, closing by itself. */
export function SnackBarControl({ control }: ControlProps) {
  // Set by reportSurfaceClosed. While it holds, the surface stays blocked even if "open" is true.
  const dismissed = control.getBool("_dismissed", false);
  const missing = !hasShownValue(control, "content");
  useSurface(control, {
    layer: "snackbar",
    dismissible: false,
    Body: SnackBarBody,
    motion: "slide-up",
    onClosed: (reason) => reportSurfaceClosed(control, "Dismissing SnackBar", reason),
    blocked: dismissed || missing,
    programCloses: !dismissed,
  });
  // This comes before the content check, so a dismissed bar shows no error even when its content
  // is missing.
  if (dismissed) return null;
  // Missing content is reported only while the bar is meant to be open; a closed bar may be
  // incomplete.
  if (missing && control.getBool("open", false)) {
    return <ErrorControl message="SnackBar.content must be provided and visible" control={control} />;
  }
  return null;
}

/**
 * Draws the banner. It has no timer and does not use the close function it is passed, so nothing
 * in this body closes the banner; its actions are ordinary child controls.
 */
function BannerBody({ control }: SurfaceBodyProps) {
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.bannerTheme ?? {};
  // Called without a callback, so "visible" is sent and nothing follows it.
  useVisibleOnce(control);
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.bgcolor;
  const divider = control.getColor("divider_color", scheme) ?? own.dividerColor;
  const elevation = control.getDouble("elevation") ?? own.elevation ?? 0;
  const contentStyle = control.getTextStyle("content_text_style", scheme) ?? own.contentTextStyle;
  const contentPadding = control.getEdgeInsets("content_padding") ?? own.padding;
  const leadingPadding = control.getEdgeInsets("leading_padding") ?? own.leadingPadding;
  const margin = control.getEdgeInsets("margin");
  const style: CSSProperties = {
    boxShadow: elevationToCss(
      elevation,
      control.getColor("shadow_color", scheme) ?? own.shadowColor ?? scheme.shadow,
    ),
  };
  if (bgcolor) style.background = colorToCss(bgcolor);
  if (divider) style.borderBottomColor = colorToCss(divider);
  if (margin) style.margin = edgeInsetsToCss(margin);
  // The property is checked first so that a banner without a leading part gets no empty slot with
  // padding. An icon given here is drawn at size 24.
  const leading = control.get("leading") != null ? buildIconOrWidget(control, "leading", { size: 24 }) : null;
  const actions = buildWidgets(control, "actions");
  // One action stays in the row beside the content; two or more move to a bar below it.
  // "force_actions_below" moves a single action there too.
  const below = control.getBool("force_actions_below", false) || actions.length > 1;
  // Built once and placed in one of two spots further down, inside the row or after it, depending
  // on "below".
  const actionBar = (
    <div
      className="zelvo-banner__actions"
      style={{ minHeight: control.getDouble("min_action_bar_height", 52) }}
    >
      {actions}
    </div>
  );
  return (
    <div
      className="zelvo-banner"
      role="status"
      data-control-id={control.id}
      data-control-type={control.type}
      style={style}
    >
      <div
        className="zelvo-banner__row"
        style={contentPadding ? { padding: edgeInsetsToCss(contentPadding) } : undefined}
      >
        {leading ? (
          <div
            className="zelvo-banner__leading"
            style={leadingPadding ? { padding: edgeInsetsToCss(leadingPadding) } : undefined}
          >
            {leading}
          </div>
        ) : null}
        <div
          className="zelvo-banner__content"
          style={contentStyle ? textStyleToCss(contentStyle) : undefined}
        >
          {buildTextOrWidget(control, "content")}
        </div>
        {below ? null : actionBar}
      </div>
      {below ? actionBar : null}
    </div>
  );
}

/** A Material Design 3 banner at the top of the page, with its actions. */
export function BannerControl({ control }: ControlProps) {
  const dismissed = control.getBool("_dismissed", false);
  const missingContent = !hasShownValue(control, "content");
  // A banner cannot be shown without actions, as they are its means of being answered; an empty
  // list blocks the surface just as missing content does.
  const missingActions = control.children("actions").length === 0;
  // Runs ahead of the returns below because hooks must be called on every render; "blocked" is
  // what holds back a dismissed or incomplete banner.
  useSurface(control, {
    layer: "banner",
    dismissible: false,
    Body: BannerBody,
    motion: "slide-down",
    onClosed: (reason) => reportSurfaceClosed(control, "Closing Banner", reason),
    blocked: dismissed || missingContent || missingActions,
    programCloses: !dismissed,
  });
  // A closed or dismissed banner renders nothing, so the two errors below appear only for a banner
  // that should be visible.
  if (dismissed || !control.getBool("open", false)) return null;
  // Content is checked before actions, so a banner lacking both reports only the content.
  if (missingContent)
    return <ErrorControl message="Banner.content must be provided and visible" control={control} />;
  if (missingActions) {
    return (
      <ErrorControl
        message="Banner.actions must be provided and at least one action should be visible"
        control={control}
      />
    );
  }
  return null;
}

/**
 * Links the control type names to their components, in the same form as the table for the sheets.
 */
export const snackBarControls: ControlTypeMap = {
  SnackBar: SnackBarControl,
  Banner: BannerControl,
};
