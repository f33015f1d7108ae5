/*
 * Chooses between a Cupertino and a Material text field and draws the Material one. `useTextField`
 * supplies the editing element with its live text, focus, reveal state and failure;
 * `buildInputDecoration` combines that state with the control's properties into one decoration.
 * The decoration then becomes class names, the CSS of the box and, for an outlined field, a
 * separate frame. A failure on either side replaces the whole field with an error control. The
 * small helpers at the end turn single decoration parts into nodes or styles and yield undefined
 * or null where a part has nothing to show.
 */
import type { CSSProperties, ReactNode } from "react";
import { useHover } from "react-aria";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import type { DecorationContent, DecorationIcon } from "../../utils/decoration-content";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { type BoxConstraints, boxConstraintsToCss } from "../../utils/geometry";
import { iconToCss, MATERIAL_ICON_SET, namedIcon } from "../../utils/icons";
import {
  buildInputDecoration,
  formatCounter,
  type InputDecoration,
  inputDecorationToCss,
} from "../../utils/input-decoration";
import { type TextStyle, textStyleToCss } from "../../utils/text-styles";
import { useColorScheme } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { usePagePlatform } from "../../widgets/page-context";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl, errorMessage } from "../error-control";
import { CupertinoTextFieldControl } from "./cupertino-text-field";
import { characterCount } from "./editing";
import { keepFocus, useTextField } from "./field-element";
import "../../styles/text-input.css";

/** "TextField" and "AdaptiveTextField": the iOS field with "adaptive" on an Apple platform, else Material. */
export function AdaptiveTextFieldControl(props: ControlProps) {
  const { adaptive } = useInheritedValues(props.control);
  const platform = usePagePlatform();
  const apple = platform === "ios" || platform === "macos";
  // The two fields are different component types, so a change of `adaptive` while mounted makes
  // React unmount one and mount the other, and state held in the old one's hooks is dropped.
  return adaptive && apple ? <CupertinoTextFieldControl {...props} /> : <MaterialTextField {...props} />;
}

/** The Material 3 text field: the editing element inside its input decoration. */
function MaterialTextField({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const scheme = useColorScheme();
  // The hint is passed as the accessible name only when there is no label, because the visible
  // hint is rendered `aria-hidden`, whereas a label is rendered inside the `<label>` that wraps
  // the element.
  const field = useTextField(control, {
    thing: "TextField",
    disabled,
    error: control.get("error") != null,
    accessibleName: control.get("label") == null ? control.getString("hint_text") : undefined,
  });
  const { hoverProps, isHovered } = useHover({ isDisabled: disabled });
  const maxLength = control.getInt("max_length");
  const revealIcon = field.canReveal ? (
    <RevealButton revealed={field.revealed} onToggle={field.toggleRevealed} />
  ) : undefined;
  // Stays undefined when the build throws, which the check after the `try` relies on.
  let decoration: InputDecoration | undefined;
  let failure = field.failure;
  try {
    // A `max_length` of zero or less counts as no limit, so 0 and -1 are both passed as undefined.
    // The length is taken with `characterCount`, as for the counter further down, so the two
    // agree.
    decoration = buildInputDecoration(control, {
      focused: field.focused,
      maxLength: maxLength !== undefined && maxLength > 0 ? maxLength : undefined,
      valueLength: characterCount(field.text),
      suffix: revealIcon,
      scheme,
    });
  } catch (e) {
    // A failure already reported by the field wins over this one.
    failure ??= errorMessage(e);
  }
  // This component's hooks are all called above this return, so their order stays the same whether
  // or not a render fails. A new hook has to go above it too.
  if (!decoration || failure !== undefined) {
    return wrap(<ErrorControl message="Error displaying TextField" details={failure} />);
  }
  const isError = decoration.error !== undefined;
  const states = { isFocused: field.focused, isHovered, isError, isDisabled: disabled };
  // Has to run before `variant` and `box` are derived: with `filled` false and `borderKind` "none"
  // the variant becomes "none" and no outline frame is built. Removing the label also lets the
  // hint show while the field is empty and unfocused. The decoration is copied, not changed in
  // place.
  if (decoration.collapsed) {
    // A collapsed decoration is the bare text: no label, border, fill or room around it.
    decoration = {
      ...decoration,
      borderKind: "none",
      border: undefined,
      focusedBorder: undefined,
      label: undefined,
      filled: false,
    };
  }
  // A prefix keeps the field floated even when empty and unfocused. A suffix does not: it is
  // rendered only once something else has floated the field.
  const floated = field.focused || field.text !== "" || decoration.prefix !== undefined;
  // Fill wins over the border kind, so a filled field with an "outline" border keeps its border on
  // the box and gets no separate frame.
  const variant = decoration.filled ? "filled" : decoration.borderKind;
  const className = [
    "zelvo-text-field",
    `zelvo-text-field--${variant}`,
    decoration.dense ? "zelvo-text-field--dense" : "",
    decoration.collapsed ? "zelvo-text-field--collapsed" : "",
    field.focused ? "is-focused" : "",
    isError ? "is-error" : "",
    disabled ? "is-disabled" : "",
    floated ? "is-floated" : "",
    decoration.label ? "has-label" : "",
    field.fitParent ? "zelvo-text-field--fit" : "",
  ]
    .filter(Boolean)
    .join(" ");
  const width = control.getDouble("width");
  const rootStyle: CSSProperties = {};
  // The default width of 300 applies only when the program gives no width and `expand` is below 1;
  // a missing `expand` counts as 0.
  if (width === undefined && (control.getDouble("expand") ?? 0) < 1) rootStyle.width = 300;
  const box = inputDecorationToCss(decoration, states) as CSSProperties;
  // An outline or underline with no colour of its own takes the theme's outline role: a black
  // line would vanish on a dark surface.
  const ownSide = control.get("border_color") != null || control.get("border_width") != null;
  // Error and focus keep the colours that `inputDecorationToCss` chose. Focus counts only while
  // the field is enabled, so a disabled field that still has focus gets the theme's outline
  // colour.
  if (!ownSide && decoration.border && !isError && !(field.focused && !disabled))
    box.borderColor = "var(--md-sys-color-outline)";
  if (decoration.contentPadding) box.padding = edgeInsetsToCss(decoration.contentPadding);
  const constraints = decoration.sizeConstraints;
  if (constraints) {
    if (constraints.minHeight) box.minHeight = constraints.minHeight;
    // An unbounded maximum is skipped, since infinity is not a usable CSS length.
    if (Number.isFinite(constraints.maxHeight)) box.maxHeight = constraints.maxHeight;
  }
  // An outline is drawn by a frame of its own whose top line leaves a gap for the floated label.
  let outline: CSSProperties | undefined;
  if (variant === "outline") {
    // The gap follows the label, which starts after a leading icon (24 wide, 4 of it in the padding).
    outline = {
      border: box.border,
      borderRadius: box.borderRadius,
      paddingLeft: decoration.prefixIcon ? 40 : 12,
    };
    if (box.borderColor) outline.borderColor = box.borderColor;
    // The border now belongs to the frame; left on the box as well, it would be drawn twice and
    // run unbroken behind the label.
    box.border = "none";
    delete box.borderColor;
  }
  // Only a text label opens the notch. The text is repeated inside the `<legend>`, whose width
  // interrupts the fieldset's top border; the fieldset is `aria-hidden`, so the copy is not
  // announced.
  const notch = floated && decoration.label?.kind === "text" ? decoration.label.text : undefined;
  const counter = counterOf(control, decoration, maxLength, characterCount(field.text));
  // An error takes the helper's place; the two are never shown together.
  const supporting = decoration.error ?? decoration.helper;
  const iconBox = decoration.icon ? (
    <span className="zelvo-text-field__icon">{icon(control, decoration.icon, "icon")}</span>
  ) : null;
  // The box is a `<label>` around the editing element, so a click on its padding or text focuses
  // the field. The hint needs an empty field that is floated or has no label: with label "Name"
  // and hint "Full name", an idle empty field shows just the label, focus adds the hint, and the
  // first character removes it. The supporting row is also rendered for a counter alone, with its
  // text span left empty.
  const column = (
    <div className="zelvo-text-field__column">
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the field's element is inside, built apart */}
      <label className="zelvo-text-field__box" style={box}>
        {outline ? (
          <fieldset className="zelvo-text-field__outline" style={outline} aria-hidden="true">
            <legend className={notch ? "zelvo-text-field__notch is-open" : "zelvo-text-field__notch"}>
              {notch ? <span>{notch}</span> : null}
            </legend>
          </fieldset>
        ) : null}
        {decoration.prefixIcon ? (
          <span className="zelvo-text-field__prefix-icon" style={sizeOf(decoration.prefixIconConstraints)}>
            {icon(control, decoration.prefixIcon, "prefix_icon")}
          </span>
        ) : null}
        <span
          className="zelvo-text-field__body"
          style={verticalAlign(control.getDouble("text_vertical_align"))}
        >
          {decoration.label ? (
            <span className="zelvo-text-field__label" style={styleOf(decoration.labelStyle)}>
              {content(control, decoration.label, "label")}
            </span>
          ) : null}
          <span className="zelvo-text-field__row">
            {decoration.prefix && floated ? (
              <span className="zelvo-text-field__affix" style={styleOf(decoration.prefixStyle)}>
                {content(control, decoration.prefix, "prefix")}
              </span>
            ) : null}
            {field.element}
            {decoration.hintText !== undefined && field.text === "" && (floated || !decoration.label) ? (
              <span
                className="zelvo-text-field__hint"
                style={{ ...styleOf(decoration.hintStyle), ...clamped(decoration.hintMaxLines) }}
                aria-hidden="true"
              >
                {decoration.hintText}
              </span>
            ) : null}
            {decoration.suffix && floated ? (
              <span className="zelvo-text-field__affix" style={styleOf(decoration.suffixStyle)}>
                {content(control, decoration.suffix, "suffix")}
              </span>
            ) : null}
          </span>
        </span>
        {decoration.suffixIcon ? (
          <span className="zelvo-text-field__suffix-icon" style={sizeOf(decoration.suffixIconConstraints)}>
            {icon(control, decoration.suffixIcon, "suffix_icon")}
          </span>
        ) : null}
      </label>
      {supporting || counter ? (
        <div className="zelvo-text-field__supporting">
          <span
            className={isError ? "zelvo-text-field__error" : "zelvo-text-field__helper"}
            style={{
              ...styleOf(isError ? decoration.errorStyle : decoration.helperStyle),
              ...clamped(isError ? decoration.errorMaxLines : decoration.helperMaxLines),
            }}
            role={isError ? "alert" : undefined}
          >
            {supporting ? content(control, supporting, isError ? "error" : "helper") : null}
          </span>
          {counter ? (
            <span className="zelvo-text-field__counter" style={styleOf(decoration.counterStyle)}>
              {counter}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
  // The hover handlers sit on the root, so pointing at the leading icon or the supporting text
  // counts as hovering the field too.
  return wrap("div", {
    ref: field.rootRef,
    className,
    style: rootStyle,
    ...hoverProps,
    children: [iconBox, column],
  });
}

function counterOf(
  control: Control,
  d: InputDecoration,
  maxLength: number | undefined,
  length: number,
): ReactNode {
  // A counter from the program wins, even without a maximum length. Otherwise three characters
  // with a limit of 10 give "3/10", and no positive limit gives no counter.
  if (d.counter) return content(control, d.counter, "counter");
  return maxLength !== undefined && maxLength > 0
    ? formatCounter("{value_length}/{max_length}", length, maxLength)
    : null;
}

/**
 * Where the text sits in a field taller than its line: −1 at the top, 0 in the middle, 1 at the
 * bottom; a value between goes to the nearest of the three.
 */
function verticalAlign(value: number | undefined): CSSProperties | undefined {
  if (value === undefined) return undefined;
  // The thirds split the range evenly: -0.5 goes to the top, 0.2 to the middle and 0.5 to the
  // bottom, while exactly 1/3 still counts as the middle.
  return { justifyContent: value < -1 / 3 ? "flex-start" : value > 1 / 3 ? "flex-end" : "center" };
}

/** At most `lines` lines of a text, the rest cut with an ellipsis. */
const clamped = (lines: number | undefined): CSSProperties | undefined =>
  lines === undefined || lines < 1
    ? undefined
    : {
        display: "-webkit-box",
        WebkitLineClamp: lines,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        whiteSpace: "normal",
      };

const sizeOf = (c: BoxConstraints | undefined) => (c ? (boxConstraintsToCss(c) as CSSProperties) : undefined);

const styleOf = (style: TextStyle | undefined) =>
  style ? (textStyleToCss(style) as CSSProperties) : undefined;

/** A part of the decoration: its text, or the child control held in the property `name`. */
function content(control: Control, part: DecorationContent, name: string): ReactNode {
  // A part that is not text is built from the property called `name`, so the caller must pass the
  // property the part came from; the supporting text therefore switches between "error" and
  // "helper".
  return part.kind === "text" ? part.text : buildWidget(control, name);
}

/**
 * An "element" part already carries a finished node and is returned as it is, a "control" part is
 * built from the property `name`, and what remains is a glyph drawn at size 24 and hidden from
 * assistive technology.
 */
function icon(control: Control, part: DecorationIcon, name: string): ReactNode {
  if (part.kind === "element") return part.element as ReactNode;
  if (part.kind === "control") return buildWidget(control, name);
  return (
    <span className="zelvo-icon" aria-hidden="true" style={iconToCss(part.icon, 24)}>
      {part.icon.glyph}
    </span>
  );
}

/**
 * Both icons are looked up once when the module loads and shared by every reveal button.
 */
const eye = namedIcon(MATERIAL_ICON_SET, "visibility");
const eyeOff = namedIcon(MATERIAL_ICON_SET, "visibility_off");

/** The eye at the end of a password field: an open eye while hidden, a crossed eye while shown. */
function RevealButton({ revealed, onToggle }: { revealed: boolean; onToggle: () => void }) {
  const glyph = revealed ? eyeOff : eye;
  // `keepFocus` is attached to mouse down because that is when a browser moves focus to a pressed
  // button; by the time of the click it would be too late. `type="button"` keeps a press from
  // submitting a surrounding form.
  return (
    <button
      type="button"
      className="zelvo-text-field__reveal"
      aria-label={revealed ? "Hide password" : "Show password"}
      aria-pressed={revealed}
      onMouseDown={keepFocus}
      onClick={onToggle}
    >
      <span className="zelvo-icon" aria-hidden="true" style={iconToCss(glyph, 24)}>
        {glyph.glyph}
      </span>
    </button>
  );
}
