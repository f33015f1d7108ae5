/*
 * Renders a text field in the iOS look and turns the control's properties into inline CSS for it.
 * Editing state comes from useTextField, whose text, focus and reveal flags decide on each render
 * which of the placeholder, affixes and buttons appear. The box style is worked out separately
 * from the control and the colour scheme, and a failure in either place replaces the whole field
 * with an error message. Clearing goes back through the hook's replaceText, so the component keeps
 * no text of its own.
 */
import type { CSSProperties, ReactNode } from "react";
import type { ControlProps } from "../../control-types";
import { buildTextOrWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { blendModeToCss } from "../../utils/blend-modes";
import { borderRadiusToCss, borderToCss } from "../../utils/borders";
import { decorationImageToCss } from "../../utils/box-decoration";
import { type ColorScheme, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import type { OverlayVisibilityMode } from "../../utils/enums";
import { gradientToCss } from "../../utils/gradients";
import { CUPERTINO_ICON_SET, iconToCss, namedIcon } from "../../utils/icons";
import { boxShadowsToCss } from "../../utils/shadows";
import { textStyleToCss } from "../../utils/text-styles";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl, errorMessage } from "../error-control";
import { keepFocus, useTextField } from "./field-element";
import "../../styles/text-input.css";
import "../../models/accessors/text-input";

/** Whether a prefix, suffix or clear button shows: "editing" while there is text, "notEditing" while there is none. */
function shows(mode: OverlayVisibilityMode | undefined, hasText: boolean): boolean {
  // An unset mode counts as "always", and so does any value without a case here.
  switch (mode ?? "always") {
    case "never":
      return false;
    case "editing":
      return hasText;
    case "notEditing":
      return !hasText;
    default:
      return true;
  }
}

/**
 * Looked up once when the module loads; every field shares the results.
 */
const glyph = (name: string) => namedIcon(CUPERTINO_ICON_SET, name);
const eye = glyph("eye");
const eyeSlash = glyph("eye_slash");
const clear = glyph("xmark_circle_fill");

/** The iOS-style text field: a rounded box with optional prefix, suffix and clear button. */
export function CupertinoTextFieldControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const label = control.get("label");
  // The label stands in for a missing placeholder only when it is a plain string; any other kind
  // of value is ignored here. The result also serves as the field's accessible name.
  const placeholder =
    control.getString("placeholder_text") ?? (typeof label === "string" ? label : undefined);
  const field = useTextField(control, {
    thing: control.type === "CupertinoTextField" ? "CupertinoTextField" : "TextField",
    disabled,
    cupertino: true,
    accessibleName: placeholder,
  });
  let box: CSSProperties | undefined;
  let image: CSSProperties | undefined;
  // Starts from the hook's own failure; the catch below uses ??= so that this earlier message is
  // kept over a later one.
  let failure = field.failure;
  try {
    box = boxStyle(control, scheme);
    const decorationImage = control.getDecorationImage("image", scheme);
    if (decorationImage) image = decorationImageToCss(decorationImage) as CSSProperties;
  } catch (e) {
    failure ??= errorMessage(e);
  }
  // The hooks have all run by this point, so returning early does not change their order between
  // renders.
  if (!box || failure !== undefined) {
    return wrap(<ErrorControl message={`Error displaying ${control.type}`} details={failure} />);
  }
  const hasText = field.text !== "";
  const placeholderStyle =
    control.getTextStyle("placeholder_style", scheme) ?? control.getTextStyle("label_style", scheme);
  const width = control.getDouble("width");
  // The default width applies only with no explicit width and an expand below 1: expand 1 leaves
  // the width unset, while a missing expand counts as 0 and gives 300px. Changing box is fine
  // because boxStyle returns a new object on each render.
  if (width === undefined && (control.getDouble("expand") ?? 0) < 1) box.width = 300;
  const rtl = control.getBool("rtl", false);

  const affix = (name: "prefix" | "suffix"): ReactNode => {
    if (!shows(control.getOverlayVisibilityMode(`${name}_visibility_mode`), hasText)) return null;
    return buildTextOrWidget(control, name);
  };
  const reveal = field.canReveal ? (
    <button
      type="button"
      className="zelvo-cupertino-text-field__reveal"
      aria-label={field.revealed ? "Hide password" : "Show password"}
      aria-pressed={field.revealed}
      onMouseDown={keepFocus}
      onClick={field.toggleRevealed}
    >
      <Glyph icon={field.revealed ? eyeSlash : eye} />
    </button>
  ) : null;
  // Unlike the affixes, an unset mode means "never" here, so the button has to be asked for.
  const clearShows =
    !disabled &&
    !control.getBool("read_only", false) &&
    shows(control.getOverlayVisibilityMode("clear_button_visibility_mode", "never"), hasText);
  const imageBox = image ? (
    <span className="zelvo-cupertino-text-field__image" style={image} aria-hidden="true" />
  ) : null;
  const prefix = affix("prefix") ? (
    <span className="zelvo-cupertino-text-field__affix">{affix("prefix")}</span>
  ) : null;
  // The placeholder is a separate element drawn only while the text is empty. It is hidden from
  // assistive technology because the same text was already passed to the hook as the accessible
  // name.
  const body = (
    <span className="zelvo-cupertino-text-field__body">
      {field.element}
      {placeholder !== undefined && !hasText ? (
        <span
          className="zelvo-cupertino-text-field__placeholder"
          aria-hidden="true"
          style={placeholderStyle ? (textStyleToCss(placeholderStyle) as CSSProperties) : undefined}
        >
          {placeholder}
        </span>
      ) : null}
    </span>
  );
  // Text is required on top of the mode: even with "always" the button is absent while the field
  // is empty.
  const clearButton =
    clearShows && hasText ? (
      <button
        type="button"
        className="zelvo-cupertino-text-field__clear"
        aria-label={control.getString("clear_button_semantics_label") ?? "Clear"}
        onMouseDown={keepFocus}
        onClick={() => field.replaceText("")}
      >
        <Glyph icon={clear} />
      </button>
    ) : null;
  // The reveal button takes the suffix's place; a suffix is built only when there is nothing to
  // reveal.
  const suffix =
    reveal ??
    (affix("suffix") ? <span className="zelvo-cupertino-text-field__affix">{affix("suffix")}</span> : null);
  return wrap("div", {
    ref: field.rootRef,
    className: [
      "zelvo-cupertino-text-field",
      theme.brightness === "dark" ? "zelvo-cupertino-text-field--dark" : "",
      field.focused ? "is-focused" : "",
      disabled ? "is-disabled" : "",
    ]
      .filter(Boolean)
      .join(" "),
    style: box,
    dir: rtl ? "rtl" : undefined,
    children: [imageBox, prefix, body, clearButton, suffix],
  });
}

function Glyph({ icon }: { icon: ReturnType<typeof glyph> }) {
  return (
    <span className="zelvo-icon" aria-hidden="true" style={iconToCss(icon, 18)}>
      {icon.glyph}
    </span>
  );
}

/** The box of the field: fill, border, corners, padding and shadows. */
function boxStyle(control: Control, scheme: ColorScheme): CSSProperties {
  const style: CSSProperties = {};
  const bgcolor = control.getColor("bgcolor", scheme);
  const gradient = control.getGradient("gradient", scheme);
  if (bgcolor) style.backgroundColor = colorToCss(bgcolor);
  if (gradient) style.backgroundImage = gradientToCss(gradient);
  const blend = control.getBlendMode("blend_mode");
  if (blend && (bgcolor || gradient))
    style.backgroundBlendMode = blendModeToCss(blend) as CSSProperties["backgroundBlendMode"];
  const border = control.get("border");
  if (typeof border === "string") {
    const color = control.getColor("border_color", scheme);
    // With border_width 2 and no border_color this gives "2px solid #000"; a missing width counts
    // as 1.
    const side = `${control.getDouble("border_width") ?? 1}px solid ${color ? colorToCss(color) : "#000"}`;
    const kind = border.toLowerCase();
    if (kind === "none") style.border = "none";
    else if (kind === "underline") {
      // The shorthand must come before borderBottom, since setting it afterwards would wipe out
      // the underline.
      style.border = "none";
      style.borderBottom = side;
      style.borderRadius = 0;
    } else style.border = side;
  } else if (border != null) Object.assign(style, borderToCss(control.getBorder("border", scheme)!));
  const radius = control.getBorderRadius("border_radius");
  // Compared with undefined because an underline has already set 0, which must win over
  // border_radius.
  if (radius && style.borderRadius === undefined) style.borderRadius = borderRadiusToCss(radius);
  const padding = control.getEdgeInsets("padding");
  // React writes the bare number as 7px.
  style.padding = padding ? edgeInsetsToCss(padding) : 7;
  const shadows = control.getBoxShadows("shadows", scheme);
  if (shadows?.length) style.boxShadow = boxShadowsToCss(shadows);
  return style;
}
