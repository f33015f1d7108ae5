import { type CSSProperties, type ReactNode, useContext } from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildIconOrWidget, buildTextOrWidget } from "../extensions/widget-from-control";
import { lazyElement } from "../lazy-controls";
import type { Control } from "../models/control";
import { noBorderSide } from "../utils/borders";
import { type ButtonStyle, buttonStyleToCss, parseButtonStyle } from "../utils/button-style";
import { colorFromArgb, withAlpha } from "../utils/colors";
import { activeStates } from "../utils/interaction-states";
import type { Theme } from "../utils/themes/theme";
import { useThemeInForce } from "../widgets/control-theme";
import { internal, useInheritedValues } from "../widgets/control-widget";
import { rounded4, stadium } from "./button-shapes";
import { useControlWrapper } from "./control-wrapper";
import { CupertinoButtonView } from "./cupertino-button-view";
import type { CupertinoButtonVariant } from "./cupertino-buttons";
import { DialogActionForm, isInAlertDialog } from "./dialog-action-form";
import { ErrorControl } from "./error-control";
import {
  buttonElementProps,
  stateClassNames,
  useCupertinoForm,
  usePressableButton,
} from "./pressable-button";

/** The Material kinds of text button, chosen by the control's type name. */
export type TextButtonKind = "elevated" | "filled" | "filledTonal" | "outlined" | "text";

const kindsByType: Record<string, TextButtonKind> = {
  FilledButton: "filled",
  FilledTonalButton: "filledTonal",
  OutlinedButton: "outlined",
  TextButton: "text",
};

export const textButtonKind = (type: string): TextButtonKind => kindsByType[type] ?? "elevated";

/** The component theme each kind takes its style from; the elevated kind's is "button_theme". */
const kindThemes = {
  elevated: "buttonTheme",
  filled: "filledButtonTheme",
  filledTonal: "filledButtonTheme",
  outlined: "outlinedButtonTheme",
  text: "textButtonTheme",
} as const;

const BLACK = colorFromArgb(0xff000000);

/**
 * A text button's style: the control's own ("_internals" "style", else "style"), read with the
 * defaults its "color", "bgcolor" and "elevation" give, over its kind's component theme member by
 * member. None when neither gives one: the button keeps its kind's look.
 */
export function textButtonStyle(
  control: Control,
  theme: Theme,
  kind: TextButtonKind,
): ButtonStyle | undefined {
  const scheme = theme.colorScheme;
  const themed = theme.components[kindThemes[kind]]?.style;
  const value = internal(control, "style") ?? control.get("style");
  if (value == null) return themed;
  const primary = scheme.primary ?? BLACK;
  const own = parseButtonStyle(value, scheme, {
    defaultForegroundColor: control.getColor("color", scheme) ?? primary,
    defaultBackgroundColor: control.getColor("bgcolor", scheme) ?? scheme.surface,
    defaultOverlayColor: withAlpha(primary, 0.08),
    defaultShadowColor: scheme.shadow ?? BLACK,
    defaultElevation: control.getDouble("elevation") ?? 1,
    defaultPadding: { left: 8, right: 8, top: 0, bottom: 0 },
    defaultBorderSide: noBorderSide,
    defaultShape: theme.useMaterial3 ? stadium : rounded4,
  });
  return themed && own ? { ...themed, ...own } : own;
}

/** The iOS style a text button takes by the adaptive rule: its type name picks it. */
const cupertinoVariants: Record<string, CupertinoButtonVariant> = {
  FilledButton: "filled",
  FilledTonalButton: "tinted",
};

/** The iOS dialog action, for a button placed straight in an alert dialog (whose family is in then). */
const CupertinoDialogActionControl = lazyElement(() =>
  import("./dialogs/alert-dialogs").then((m) => m.CupertinoDialogActionControl),
);

/**
 * The text buttons: "Button", "FilledButton", "OutlinedButton" … On an Apple platform with
 * "adaptive" they show in iOS style, as a dialog action among an alert dialog's actions.
 */
export function AdaptiveButtonControl({ control }: ControlProps) {
  const cupertino = useCupertinoForm(control);
  const actionForm = useContext(DialogActionForm);
  if (!cupertino) return <MaterialTextButton control={control} />;
  if (actionForm || isInAlertDialog(control)) {
    const Action = actionForm ?? CupertinoDialogActionControl;
    return <Action control={control} />;
  }
  return (
    <CupertinoButtonView
      control={control}
      variant={cupertinoVariants[control.type] ?? "plain"}
      thing="Button"
    />
  );
}

function MaterialTextButton({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const kind = textButtonKind(control.type);
  const hasIcon = control.get("icon") != null;
  const style = textButtonStyle(control, theme, kind);
  const button = usePressableButton(control, {
    disabled,
    sendsHover: !(kind === "outlined" && hasIcon),
    thing: "Button",
    feedback: style?.enableFeedback ?? true,
  });
  const current = activeStates(button.states);
  const icon = hasIcon
    ? buildIconOrWidget(control, "icon", {
        color: control.getColor("icon_color", theme.colorScheme) ?? style?.iconColor?.resolve(current),
        size: style?.iconSize?.resolve(current) ?? 18,
      })
    : null;
  let label: ReactNode = buildTextOrWidget(control, "content");
  if (hasIcon && label == null) {
    label = (
      <ErrorControl
        message="Error displaying Button"
        details={'"icon" must be specified together with "content"'}
      />
    );
  }
  const css = style ? (buttonStyleToCss(style, current) as CSSProperties) : undefined;
  const className = stateClassNames(
    [
      "md-button",
      `md-button--${kind}`,
      icon ? "md-button--with-icon" : "",
      style?.overlayColor?.resolve(current) ? "md-button--overlay" : "",
    ],
    button.states,
    button.isFocusVisible,
  );
  const iconBox = icon ? <span className="md-button__icon">{icon}</span> : null;
  const labelBox = <span className="md-button__label">{label}</span>;
  return wrap("button", {
    ...buttonElementProps(button, disabled),
    className,
    style: css,
    children: [iconBox, labelBox],
  });
}

export const buttonControls: ControlTypeMap = {
  AdaptiveButton: AdaptiveButtonControl,
  Button: AdaptiveButtonControl,
  FilledButton: AdaptiveButtonControl,
  FilledTonalButton: AdaptiveButtonControl,
  OutlinedButton: AdaptiveButtonControl,
  TextButton: AdaptiveButtonControl,
};
