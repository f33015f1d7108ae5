/*
 * Renders a button that opens a popup menu, and derives the menu's surface and motion from the
 * control's properties with theme or built-in fallbacks. A press or Arrow Down sets the open
 * state, which mounts the menu list anchored to the button element. The list reports back once
 * through its close callback, which clears that state and then sends "select" or "cancel" to a
 * program that listens.
 */
import { type CSSProperties, useRef, useState } from "react";
import { mergeProps, useFocusRing, useHover, usePress } from "react-aria";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildIconOrWidget, buildTextOrWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { animationStyleTiming } from "../utils/animations";
import { outlinedBorderToCss } from "../utils/borders";
import { buttonStyleToCss, parseButtonStyle } from "../utils/button-style";
import { colorFromArgb, colorToCss } from "../utils/colors";
import { edgeInsetsToCss } from "../utils/edge-insets";
import { parseClipBehavior } from "../utils/enums";
import { boxConstraintsToCss } from "../utils/geometry";
import { activeStates } from "../utils/interaction-states";
import { buildPopupMenuEntries, type PopupMenuItemEntry } from "../utils/popup-menu";
import { elevationToCss } from "../utils/shadows";
import type { Theme } from "../utils/themes/theme";
import { useThemeInForce } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
import { pressFeedback } from "../widgets/press-feedback";
import { BuiltInIcon, materialGlyph } from "./built-in-icon";
import { useControlWrapper } from "./control-wrapper";
import { defaultMenuMotion, type MenuMotion, PopupMenuList } from "./popup-menu-list";
import { stateClassNames } from "./pressable-button";

const moreVert = materialGlyph("more_vert");
/**
 * Opaque black, the last resort when neither the control, the menu theme nor the colour scheme
 * names a shadow colour.
 */
const BLACK = colorFromArgb(0xff000000);

/** The look of a popup menu's surface: the control's own values over "popup_menu_theme". */
export function popupMenuSurface(control: Control, theme: Theme): CSSProperties {
  const scheme = theme.colorScheme;
  // Despite its name this holds the theme's values; the control's values are read first on each
  // line below.
  const own = theme.components.popupMenuTheme ?? {};
  // Holds only what was set, so the stylesheet decides the rest. The menu list spreads the result
  // over its floating position styles, so a key such as "position" or "transform" here would
  // override the placement.
  const css: Record<string, string> = {};
  const bgcolor = control.getColor("bgcolor", scheme) ?? own.color;
  if (bgcolor) css.backgroundColor = colorToCss(bgcolor);
  const elevation = control.getDouble("elevation") ?? own.elevation;
  const shadow = control.getColor("shadow_color", scheme) ?? own.shadowColor ?? scheme.shadow ?? BLACK;
  // Tested against undefined so that an elevation of 0 still writes a shadow value. A shadow
  // colour without any elevation has no effect.
  if (elevation !== undefined) css.boxShadow = elevationToCss(elevation, shadow);
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  if (shape) Object.assign(css, outlinedBorderToCss(shape));
  const padding = control.getEdgeInsets("menu_padding") ?? own.menuPadding;
  if (padding) css.padding = edgeInsetsToCss(padding);
  // Unlike the values above, the constraints have no theme fallback.
  const constraints = control.getBoxConstraints("size_constraints");
  if (constraints) Object.assign(css, boxConstraintsToCss(constraints));
  // Unclipped, the entries may draw over the surface's rounded corners.
  if (parseClipBehavior(control.get("clip_behavior"), "none") !== "none") css.overflow = "hidden";
  return css as CSSProperties;
}

/** The menu's opening and closing motion: "popup_animation_style" over the menu's own. */
export function popupMenuMotion(control: Control): MenuMotion {
  const style = control.getAnimationStyle("popup_animation_style");
  if (!style) return defaultMenuMotion;
  // With a style set, these are the fallbacks passed along: 200 ms with this curve for opening,
  // 150 ms linear for closing. Without one, the default motion is returned whole.
  const own = { ms: defaultMenuMotion.open.ms, curve: "fastoutslowin" as const };
  return {
    open: animationStyleTiming(style, true, own),
    close: animationStyleTiming(style, false, { ms: defaultMenuMotion.close.ms, curve: "linear" }),
  };
}

/** "PopupMenuButton": a button (an icon button unless it has "content") that opens a menu of its "items". */
export function PopupMenuButtonControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const ref = useRef<HTMLButtonElement>(null);
  // Null means closed. The open value also remembers whether the first enabled entry should take
  // the focus.
  const [open, setOpen] = useState<{ focusFirst: boolean } | null>(null);
  const show = (focusFirst: boolean) => {
    // A second request while the menu is open neither changes the focus choice nor repeats the
    // "open" event.
    if (open) return;
    setOpen({ focusFirst });
    if (control.hasEventHandler("open")) control.triggerEvent("open");
  };
  const feedback = control.getBool(
    "enable_feedback",
    theme.components.popupMenuTheme?.enableFeedback ?? true,
  );
  const { pressProps, isPressed } = usePress({
    isDisabled: disabled,
    onPress: (e) => {
      if (feedback) pressFeedback(e.pointerType);
      // "virtual" is what react-aria reports for presses from assistive technology such as screen
      // readers; like keyboard presses, they move the focus to the first enabled entry. Mouse and
      // touch presses leave no entry active.
      show(e.pointerType === "keyboard" || e.pointerType === "virtual");
    },
  });
  const { hoverProps, isHovered } = useHover({ isDisabled: disabled });
  const { focusProps, isFocused, isFocusVisible } = useFocusRing();
  const states = { isPressed, isHovered, isFocused, isDisabled: disabled };
  // The chosen entry's own select() runs before the button's "select" event, which carries the
  // entry's value. A null choice, from Escape, Tab or an outside press, sends "cancel" instead.
  const close = (chosen: PopupMenuItemEntry | null) => {
    setOpen(null);
    if (chosen) {
      chosen.select();
      if (control.hasEventHandler("select")) control.triggerEvent("select", chosen.value);
    } else if (control.hasEventHandler("cancel")) control.triggerEvent("cancel");
  };

  const style = parseButtonStyle(control.get("style"), scheme);
  // Resolved anew on each render from the current interaction states, so a style may differ when
  // hovered or pressed.
  const css: Record<string, string> = style
    ? (buttonStyleToCss(style, activeStates(states)) as Record<string, string>)
    : {};
  const padding = control.getEdgeInsets("padding");
  // Set after the button style, so the control's own "padding" replaces the one from "style".
  if (padding) css.padding = edgeInsetsToCss(padding);
  const content = buildTextOrWidget(control, "content");
  const iconColor = control.getColor("icon_color", scheme);
  const iconSize = control.getDouble("icon_size") ?? 24;
  // Content wins over the icon, and the built-in glyph appears when neither is given.
  const face = content ?? buildIconOrWidget(control, "icon", { color: iconColor, size: iconSize }) ?? (
    <BuiltInIcon icon={moreVert} size={iconSize} color={iconColor ? colorToCss(iconColor) : undefined} />
  );
  // Any value but "under", including none, places the menu over the button: the list shifts it up
  // by the button's height, so a 40-pixel button gives an offset of -40 and the top edges meet.
  const menuPosition = control.getString("menu_position") ?? theme.components.popupMenuTheme?.menuPosition;
  // The "Show menu" label is given only when there is neither content nor a tooltip. The menu
  // needs the mounted button as its anchor, which the ref holds by the time a press can open it.
  return wrap("button", {
    ...mergeProps(pressProps, hoverProps, focusProps, {
      onKeyDown: (e: React.KeyboardEvent) => {
        if (e.key === "ArrowDown" && !disabled) {
          // Keeps Arrow Down from also scrolling the page.
          e.preventDefault();
          show(true);
        }
      },
    }),
    ref,
    type: "button",
    disabled,
    "aria-haspopup": "menu",
    "aria-expanded": open != null,
    "aria-label": content == null && control.get("tooltip") == null ? "Show menu" : undefined,
    className: stateClassNames(
      [
        "md-popup-menu-button",
        content == null ? "md-icon-button md-icon-button--standard" : "md-popup-menu-button--content",
      ],
      states,
      isFocusVisible,
    ),
    style: css as CSSProperties,
    children: (
      <>
        {face}
        {open && ref.current ? (
          <PopupMenuList
            entries={buildPopupMenuEntries(control.children("items"), scheme)}
            anchor={{ element: ref.current, over: menuPosition !== "under" }}
            focusFirst={open.focusFirst}
            surface={popupMenuSurface(control, theme)}
            motion={popupMenuMotion(control)}
            onClose={close}
          />
        ) : null}
      </>
    ),
  });
}

export const popupMenuControls: ControlTypeMap = {
  PopupMenuButton: PopupMenuButtonControl,
};
