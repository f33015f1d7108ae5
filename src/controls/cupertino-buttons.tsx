/*
 * Draws the iOS-style button for three control types and for callers that pass their own variant.
 * The control wrapper picks a variant from the control type, and the view turns the control's
 * properties and the theme in force into one inline style object. Properties the control leaves
 * out are mostly left out of that object too, so the classes for variant, size and darkness decide
 * there. Press and focus state come from the shared pressable-button hook and end up as class
 * names and a press filter.
 */
import type { CSSProperties, ReactNode } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildIconOrWidget, buildTextOrWidget } from "../extensions/widget-from-control";
import { borderRadiusAll, borderRadiusToCss } from "../utils/borders";
import { colorToCss } from "../utils/colors";
import { useThemeInForce } from "../widgets/control-theme";
import { useInheritedValues } from "../widgets/control-widget";
import { useControlWrapper } from "./control-wrapper";
import { buttonBoxCss, buttonElementProps, stateClassNames, usePressableButton } from "./pressable-button";
import "../styles/buttons.css";

/** The three iOS button styles. */
export type CupertinoButtonVariant = "plain" | "filled" | "tinted";

/**
 * A type without an entry here falls back to "plain", which is how "CupertinoButton" gets its
 * variant.
 */
const variantsByType: Record<string, CupertinoButtonVariant> = {
  CupertinoFilledButton: "filled",
  CupertinoTintedButton: "tinted",
};

/** "CupertinoButton", "CupertinoFilledButton" and "CupertinoTintedButton". */
export function CupertinoButtonControl({ control }: ControlProps) {
  return <CupertinoButtonView control={control} variant={variantsByType[control.type] ?? "plain"} />;
}

/** The light or dark iOS palette of the theme in force. */
function useCupertinoPalette() {
  const theme = useThemeInForce();
  return { theme, dark: theme.cupertino.brightness === "dark" };
}

interface CupertinoButtonViewProps extends ControlProps {
  variant: CupertinoButtonVariant;
  /** The kind of button the control is, as its unknown-method errors name it. */
  thing?: string;
}

/** An iOS-style button read from any button control: plain, filled or tinted. iOS buttons are not felt. */
export function CupertinoButtonView({
  control,
  variant,
  thing = "CupertinoButton",
}: CupertinoButtonViewProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const { theme, dark } = useCupertinoPalette();
  const scheme = theme.colorScheme;
  const button = usePressableButton(control, { disabled, sendsHover: false, thing, feedback: false });
  const size = control.getCupertinoButtonSize("size");
  // The two custom properties hand the theme's tint colours to the stylesheet. The radius is
  // always written inline, 8 on all corners when the control sets none.
  const css: Record<string, string> = {
    "--zelvo-cupertino-tint": colorToCss(theme.cupertino.primaryColor),
    "--zelvo-cupertino-on-tint": colorToCss(theme.cupertino.primaryContrastingColor),
    borderRadius: borderRadiusToCss(control.getBorderRadius("border_radius") ?? borderRadiusAll(8)),
  };
  const color = control.getColor("color", scheme);
  if (color) css.color = colorToCss(color);
  // A disabled button reads "disabled_bgcolor" alone. Without it no inline background is set, even
  // if "bgcolor" has a value.
  const bgcolor = disabled
    ? control.getColor("disabled_bgcolor", scheme)
    : control.getColor("bgcolor", scheme);
  if (bgcolor) css.backgroundColor = colorToCss(bgcolor);
  const focus = control.getColor("focus_color", scheme);
  if (focus) css["--zelvo-cupertino-focus"] = colorToCss(focus);
  // `??` keeps an explicit 0, which makes the button vanish while pressed. With no value set, a
  // press gives `opacity(0.4)`.
  const pressedOpacity = control.getDouble("opacity_on_click") ?? 0.4;
  if (button.states.isPressed && !disabled) css.filter = `opacity(${pressedOpacity})`;
  const minSize = control.getSize("min_size");
  // Each side is checked on its own, so a minimum with an infinite width and a height of 44 sets
  // just `min-height: 44px`; "Infinitypx" would not be valid CSS.
  if (minSize) {
    if (Number.isFinite(minSize.width)) css.minWidth = `${minSize.width}px`;
    if (Number.isFinite(minSize.height)) css.minHeight = `${minSize.height}px`;
  }
  // Merged last, so a key that `buttonBoxCss` returns replaces the same key set above.
  Object.assign(css, buttonBoxCss(control));
  // An icon button shown in this form keeps its toggle: the selected glyph while selected.
  const selected = control.getBool("selected", false) && control.get("selected_icon") != null;
  // `selected` already implies that a "selected_icon" exists. A missing "selected_icon_color"
  // falls back to the normal icon colour.
  const iconColor = selected
    ? (control.getColor("selected_icon_color", scheme) ?? control.getColor("icon_color", scheme))
    : control.getColor("icon_color", scheme);
  const icon = buildIconOrWidget(control, selected ? "selected_icon" : "icon", {
    color: iconColor,
    size: size === "large" ? 22 : 18,
  });
  // The label span is left out just when there is an icon and no content. With neither, an empty
  // label span still stands in the button.
  const label: ReactNode = buildTextOrWidget(control, "content");
  return wrap(
    <button
      {...buttonElementProps(button, disabled)}
      className={stateClassNames(
        [
          "zelvo-cupertino-button",
          `zelvo-cupertino-button--${variant}`,
          `zelvo-cupertino-button--${size}`,
          dark && "zelvo-cupertino-button--dark",
        ],
        button.states,
        button.isFocusVisible,
      )}
      style={css as CSSProperties}
    >
      {icon ? <span className="zelvo-cupertino-button__icon">{icon}</span> : null}
      {label != null || icon == null ? <span className="zelvo-cupertino-button__label">{label}</span> : null}
    </button>,
  );
}

export const cupertinoButtonControls: ControlTypeMap = {
  CupertinoButton: CupertinoButtonControl,
  CupertinoFilledButton: CupertinoButtonControl,
  CupertinoTintedButton: CupertinoButtonControl,
};
