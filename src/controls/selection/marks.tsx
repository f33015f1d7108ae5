/*
 * Renders check boxes, switches and radio buttons, each in a Material and an iOS form built on one
 * shared base component. Check boxes and switches hold their value through useKeptValue: a toggle
 * works out the next value, keeps it and hands it to pick with the event data. Radio buttons hold
 * no value; they compare their own with the one in the surrounding group's context and pass a
 * choice back to that group. All three sit inside one label and register that label and their tap
 * action with the tile relay. Colours are looked up on the control first and in the theme after
 * that, and what neither gives is left to the stylesheet.
 */
import {
  type ComponentType,
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { mergeProps } from "react-aria";
import type { ControlProps } from "../../control-types";
import { buildTextOrWidget, buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { outlinedBorderToCss } from "../../utils/borders";
import { type Color, type ColorScheme, colorToCss } from "../../utils/colors";
import { edgeInsetsToCss } from "../../utils/edge-insets";
import { activeStates } from "../../utils/interaction-states";
import { mouseCursorToCss } from "../../utils/mouse-cursors";
import type { ControlState, StateMapProperty } from "../../utils/state-map";
import { textStyleToCss } from "../../utils/text-styles";
import type { VisualDensity } from "../../utils/themes/visual-density";
import { useThemeInForce } from "../../widgets/control-theme";
import { useInheritedValues } from "../../widgets/control-widget";
import { usePagePlatform } from "../../widgets/page-context";
import { useControlFocus } from "../../widgets/use-control-focus";
import { useControlHover } from "../../widgets/use-control-hover";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl } from "../error-control";
import { useTileClick } from "./tile-relay";
import { pick, useKeptValue } from "./value-loop";
import "../../styles/selection.css";

/** The next value of a check box tapped at `value`: false → true → null → false when tristate. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  // Without tristate, null counts as unchecked: a tap on null or false gives true, and a tap on
  // true gives false.
  if (!tristate) return value !== true;
  if (value === false) return true;
  // Null falls through to false here, so three taps starting at false end at false again.
  return value === true ? null : false;
}

const css = (c: Color | undefined) => (c ? colorToCss(c) : undefined);

/** "adaptive" on an Apple platform picks the iOS form of a control. */
export function useApplePlatformForm(control: Control): boolean {
  const { adaptive } = useInheritedValues(control);
  // Both hooks run before the test, so the answer may change between renders without changing the
  // order of hooks.
  const platform = usePagePlatform();
  return adaptive === true && (platform === "ios" || platform === "macos");
}

/** The iOS form when adaptive on an Apple platform, else the Material one, read from the same control. */
export function AdaptiveForm({
  material: Material,
  cupertino: Cupertino,
  control,
}: ControlProps & { material: ComponentType<ControlProps>; cupertino: ComponentType<ControlProps> }) {
  // The two forms are different component types. When the answer changes, React unmounts one and
  // mounts the other, so state held inside the mark, such as a held pointer, starts afresh.
  return useApplePlatformForm(control) ? <Cupertino control={control} /> : <Material control={control} />;
}

/**
 * Leave onClick out when the mark is a native input: the browser already turns a click on the
 * label into a click on the input, and a handler here would toggle a second time. The radio mark
 * is a plain span, so it needs one.
 */
interface LabelledMarkProps {
  control: Control;
  disabled: boolean;
  label: ReactNode;
  className: string;
  /** "width"/"height" stretch the control to exactly that box. */
  fixedSize?: boolean;
  /** The whole of mark and label, for the tile relay to tell clicks on it apart. */
  labelRef: RefObject<HTMLLabelElement | null>;
  /** A tap anywhere on mark or label, for a mark that is not a native input. */
  onClick?: () => void;
  children: ReactNode;
}

/**
 * A mark with its label: one `<label>` holds both, so that they are one accessible node and a tap
 * on the label acts as a tap on the mark; "label_position" "left" puts the label first.
 */
function LabelledMark({
  control,
  disabled,
  label,
  className,
  fixedSize,
  labelRef,
  onClick,
  children,
}: LabelledMarkProps) {
  const wrap = useControlWrapper(control);
  const left = control.getString("label_position")?.toLowerCase() === "left";
  const cursor = control.getMouseCursor("mouse_cursor");
  // A cursor set on the control wins even while the control is disabled; the disabled state only
  // changes the fallback.
  const style: CSSProperties = {
    cursor: cursor ? mouseCursorToCss(cursor) : disabled ? "default" : "pointer",
  };
  // Check boxes and the Material switch ask for this; radio buttons and the iOS switch do not, so
  // their width and height are not applied to the label here. React reads the plain numbers as
  // pixels.
  if (fixedSize) {
    const width = control.getDouble("width");
    const height = control.getDouble("height");
    if (width != null) style.width = width;
    if (height != null) style.height = height;
  }
  const spacing = control.getDouble("spacing");
  // The test is against null, so a spacing of 0 is applied and closes the gap, while a missing one
  // leaves the gap to the stylesheet.
  if (spacing != null) style.gap = spacing;
  return wrap(
    // biome-ignore lint/a11y/noLabelWithoutControl lint/a11y/useKeyWithClickEvents: the mark inside is the control and takes the keys
    <label
      ref={labelRef}
      onClick={onClick}
      className={`zelvo-mark ${className}${left ? " zelvo-mark--left" : ""}${disabled ? " is-disabled" : ""}`}
      style={style}
    >
      {children}
      {label != null ? <span className="zelvo-mark__label">{label}</span> : null}
    </label>,
  );
}

/** The label of a mark: a text in "label_style" (or `styleName`), or a child control. */
function markLabel(control: Control, styleName = "label_style"): ReactNode {
  // Check boxes use the default style name and switches pass "label_text_style". Radio buttons
  // don't come through here, because their label is a plain string.
  const style = control.getTextStyle(styleName);
  return buildTextOrWidget(control, "label", { textStyle: style });
}

/** Whether a pointer is held down on the element whose props these are. */
function usePointerHeld(disabled: boolean) {
  const [held, setHeld] = useState(false);
  const release = () => setHeld(false);
  // The raw flag is masked by disabled, so a control that becomes disabled in mid-press stops
  // looking pressed at once, even before a release event arrives.
  return {
    held: held && !disabled,
    props: {
      onPointerDown: (e: React.PointerEvent) => {
        // Only the main button starts a press. Leaving the element ends it as well, since the
        // later pointer-up may land elsewhere and not be seen here.
        if (!disabled && e.button === 0) setHeld(true);
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
  };
}

/** A native check input: focus events, hover, press, the tile relay and the toggle it hands back. */
function useMarkInput(control: Control, disabled: boolean, toggle: () => void) {
  const ref = useRef<HTMLInputElement>(null);
  const labelRef = useRef<HTMLLabelElement>(null);
  const { focusProps, isFocused, isFocusVisible } = useControlFocus(control, ref);
  const { hoverProps, isHovered } = useControlHover(control, { isDisabled: disabled, sendsHover: false });
  const pressed = usePointerHeld(disabled);
  // The relay gets the same toggle as the input's change event, so both routes lead to the same
  // kept value and the same event.
  useTileClick(labelRef, toggle, disabled);
  // mergeProps chains handlers of the same name, so focus, hover and press can listen to the same
  // event without one replacing another. The toggle takes the next value from the kept one and
  // ignores the input's own checked state, which has just two values and could not carry the third
  // one of a tristate box.
  const props = mergeProps(focusProps, hoverProps, pressed.props, {
    ref,
    disabled,
    onChange: toggle,
    "aria-label": control.getString("semantics_label"),
  });
  return {
    ref,
    labelRef,
    props,
    states: { isFocused, isFocusVisible, isHovered, isPressed: pressed.held, isDisabled: disabled },
  };
}

/**
 * The part of a component theme that markLayerCss falls back on. The check box, switch and radio
 * themes are all passed in as this shape.
 */
interface MarkLayerTheme {
  overlayColor?: StateMapProperty<Color | undefined>;
  splashRadius?: number;
  visualDensity?: VisualDensity;
}

/**
 * The round state layer around a Material mark: its colour for the state the mark is in
 * ("overlay_color" by state, with "hover_color" and "focus_color" first where the control has
 * them), and its size: twice "splash_radius" (20 by default), widened or narrowed by
 * "visual_density" in steps of 4 pixels.
 */
export function markLayerCss(
  control: Control,
  scheme: ColorScheme,
  s: { isPressed?: boolean; isFocusVisible?: boolean; isHovered?: boolean; isSelected?: boolean },
  own: MarkLayerTheme,
  withHover = true,
): CSSProperties {
  // The control's overlay replaces the theme's as a whole: if it has no colour for the current
  // state, the theme's is not asked.
  const overlay = control.getStateColor("overlay_color", scheme) ?? own.overlayColor;
  const selected: ControlState[] = s.isSelected ? ["selected"] : [];
  let layer: Color | undefined;
  // One state alone colours the layer, in the order pressed, focused, hovered. A press looks only
  // at the overlay, so "hover_color" and "focus_color" have no say while the pointer is down. With
  // no such state, no background is set. Passing withHover as false skips "hover_color" but still
  // uses the overlay's hovered colour.
  if (s.isPressed) layer = overlay?.resolve(["pressed", ...selected]);
  else if (s.isFocusVisible)
    layer = control.getColor("focus_color", scheme) ?? overlay?.resolve(["focused", ...selected]);
  else if (s.isHovered)
    layer =
      (withHover ? control.getColor("hover_color", scheme) : undefined) ??
      overlay?.resolve(["hovered", ...selected]);
  const out: CSSProperties = {};
  if (layer) out.backgroundColor = colorToCss(layer);
  const radius = control.getDouble("splash_radius") ?? own.splashRadius;
  const density = control.getVisualDensity("visual_density") ?? own.visualDensity;
  // With neither a radius nor a density the size is left to the stylesheet. With no radius and a
  // horizontal density of -2, the width is 2 * 20 - 2 * 4 = 32 pixels. The lower limit of 0 keeps
  // a strongly negative density from giving a negative size.
  if (radius !== undefined || density) {
    const side = 2 * (radius ?? 20);
    out.width = Math.max(0, side + (density?.horizontal ?? 0) * 4);
    out.height = Math.max(0, side + (density?.vertical ?? 0) * 4);
  }
  return out;
}

/** "Checkbox" (Material) and "CupertinoCheckbox": a box that cycles through its values when tapped. */
function CheckboxBase({ control, cupertino }: ControlProps & { cupertino: boolean }) {
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.checkboxTheme ?? {};
  const tristate = control.getBool("tristate", false);
  const raw = control.get("value");
  // A missing value means mixed when tristate is on and unchecked when it is off. Any present
  // value other than true itself counts as unchecked.
  const program = raw == null ? (tristate ? null : false) : raw === true;
  const kept = useKeptValue<boolean | null>(program);
  // Null goes out as null, both as the property and as the event's data, so a handler can tell
  // mixed from unchecked.
  const toggle = () => {
    const next = nextCheckboxValue(kept.value, tristate);
    kept.keep(next);
    pick(control, { value: next }, "change", next);
  };
  const input = useMarkInput(control, disabled, toggle);
  const value = kept.value;
  useLayoutEffect(() => {
    // The mixed look of a native check box is a DOM property with no HTML attribute, so JSX cannot
    // set it. The browser also clears it when the box is clicked, which is why this effect has no
    // dependency list and sets it again after each render, before painting.
    if (input.ref.current) input.ref.current.indeterminate = value === null;
  });
  // A mixed box counts as selected, so it takes the same state colours as a checked one.
  const states = activeStates({
    ...input.states,
    isSelected: value !== false,
    isError: control.getBool("error"),
  });
  // A "fill_color" with no entry for the current state falls through to the next source.
  // "active_color" is skipped for an unchecked box, which then goes on to the theme.
  const fill =
    control.getStateColor("fill_color", scheme)?.resolve(states) ??
    (value !== false ? control.getColor("active_color", scheme) : undefined) ??
    own.fillColor?.resolve(states);
  const check = control.getColor("check_color", scheme) ?? own.checkColor?.resolve(states);
  const side = control.getStateBorderSide("border_side", scheme)?.resolve(states) ?? own.borderSide;
  const shape = control.getOutlinedBorder("shape", scheme) ?? own.shape;
  // An undefined entry is dropped from the inline style, so the stylesheet's value stays in force.
  // Only the corner radius is taken from the shape; the line around the box comes from the border
  // side.
  const boxStyle: CSSProperties = {
    backgroundColor: css(fill),
    color: css(check),
    borderColor: side ? css(side.color) : undefined,
    borderWidth: side ? side.width : undefined,
    borderRadius: shape ? (outlinedBorderToCss(shape).borderRadius as string | undefined) : undefined,
  };
  // The iOS box shows keyboard focus as an outline colour, while the Material one gets the round
  // state layer. Here too mixed is passed as selected.
  const ring = cupertino
    ? markFocusRing(control, scheme, input.states.isFocusVisible)
    : markLayerCss(control, scheme, { ...input.states, isSelected: value !== false }, own);
  const kind = cupertino ? "zelvo-cupertino-checkbox" : "zelvo-checkbox";
  // The native input carries the focus, the keys and the accessible state, with null announced as
  // "mixed". The painted box is hidden from assistive technology so that it is not read as a
  // second item.
  return (
    <LabelledMark
      control={control}
      disabled={disabled}
      label={markLabel(control)}
      className={`${kind}${control.getBool("error") ? " is-error" : ""}`}
      fixedSize
      labelRef={input.labelRef}
    >
      <span
        className={`${kind}__mark${input.states.isFocusVisible ? " is-focus-visible" : ""}${input.states.isPressed ? " is-pressed" : ""}`}
        style={ring}
      >
        <input
          {...input.props}
          type="checkbox"
          className="zelvo-mark__input"
          checked={value === true}
          aria-checked={value === null ? "mixed" : value}
        />
        <span
          className={`${kind}__box${value === true ? " is-checked" : value === null ? " is-mixed" : ""}`}
          style={boxStyle}
          aria-hidden="true"
        />
      </span>
    </LabelledMark>
  );
}

/** The iOS marks' focus ring in "focus_color". */
function markFocusRing(control: Control, scheme: ColorScheme, focusVisible: boolean): CSSProperties {
  // Without visible focus or without a "focus_color" the result is an empty style, which leaves
  // the outline colour to the stylesheet.
  const focus = focusVisible ? control.getColor("focus_color", scheme) : undefined;
  return focus ? { outlineColor: colorToCss(focus) } : {};
}

/**
 * Defined once at module level so that its identity is stable. A wrapper created during a render
 * would be a new component type each time, and React would remount the box and drop its state.
 */
const MaterialCheckbox = (props: ControlProps) => <CheckboxBase {...props} cupertino={false} />;

/**
 * Gives the iOS form on any platform, and also serves as the iOS branch of
 * AdaptiveCheckboxControl.
 */
export function CupertinoCheckboxControl(props: ControlProps) {
  return <CheckboxBase {...props} cupertino />;
}

/** "Checkbox" and "AdaptiveCheckbox". */
export function AdaptiveCheckboxControl(props: ControlProps) {
  return <AdaptiveForm {...props} material={MaterialCheckbox} cupertino={CupertinoCheckboxControl} />;
}

/** "Switch" (Material) and "CupertinoSwitch": a thumb on a track, on or off. */
function SwitchBase({ control, cupertino }: ControlProps & { cupertino: boolean }) {
  const { disabled } = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.switchTheme ?? {};
  // A switch has no third state: a missing value is off, and each toggle is a plain negation of
  // the kept value.
  const kept = useKeptValue(control.getBool("value", false));
  const toggle = () => {
    const next = !kept.value;
    kept.keep(next);
    // The iOS switch sends no data: the new value is in the written-back "value".
    pick(control, { value: next }, "change", cupertino ? undefined : next);
  };
  const input = useMarkInput(control, disabled, toggle);
  const on = kept.value;
  const states = activeStates({ ...input.states, isSelected: on });
  // The iOS thumb colour is looked up by selected and disabled alone, so hover, focus and press do
  // not change what "thumb_color" gives. The theme fallback below still sees the full set of
  // states.
  const plain = cupertino ? activeStates({ isSelected: on, isDisabled: disabled }) : states;
  // When on, "active_color" tints the Material thumb but not the iOS one, which goes straight to
  // the theme. When off, "inactive_thumb_color" applies to both forms.
  const thumb =
    control.getStateColor("thumb_color", scheme)?.resolve(plain) ??
    (on
      ? cupertino
        ? undefined
        : control.getColor("active_color", scheme)
      : control.getColor("inactive_thumb_color", scheme)) ??
    own.thumbColor?.resolve(states);
  // The iOS form does not read "track_color"; it starts at the active or inactive track colour,
  // chosen by whether the switch is on.
  const track =
    (cupertino ? undefined : control.getStateColor("track_color", scheme)?.resolve(states)) ??
    control.getColor(on ? "active_track_color" : "inactive_track_color", scheme) ??
    own.trackColor?.resolve(states);
  // The fallback comes after resolving, so a map with no entry for the current state still gets
  // the theme's answer. The width and the icon below work the same way.
  const outline =
    control.getStateColor("track_outline_color", scheme)?.resolve(states) ??
    own.trackOutlineColor?.resolve(states);
  const outlineWidth =
    control.getStateDouble("track_outline_width")?.resolve(states) ?? own.trackOutlineWidth?.resolve(states);
  const thumbIcon = control.getStateIcon("thumb_icon")?.resolve(states) ?? own.thumbIcon?.resolve(states);
  const imageName = on ? "active_thumb_image_src" : "inactive_thumb_image_src";
  // Thumb images belong to the iOS form alone. Since the name depends on the state, turning the
  // switch swaps the image, or drops it when the other name is unset.
  const image = cupertino ? control.getString(imageName) : undefined;
  const kind = cupertino ? "zelvo-cupertino-switch" : "zelvo-switch";
  const trackStyle: CSSProperties = {
    backgroundColor: css(track),
    borderColor: css(outline),
    borderWidth: outlineWidth,
  };
  const thumbStyle: CSSProperties = { backgroundColor: css(thumb) };
  if (image) {
    // Quotes and backslashes are escaped so that they cannot end the quoted CSS string early: a"b
    // is written as a\"b.
    thumbStyle.backgroundImage = `url("${image.replace(/["\\]/g, "\\$&")}")`;
    thumbStyle.backgroundSize = "cover";
  }
  const focusName = cupertino ? "focusColor" : "focus_color";
  // Keyboard focus shows as an outline on the track in this colour. The halo is told that focus is
  // not visible, so it takes just the pressed and hovered colours and the two signs do not double
  // up.
  const focusColor = control.getColor(focusName, scheme);
  // The Material thumb's halo follows the state; "padding" is the room around the track.
  const halo = cupertino
    ? {}
    : markLayerCss(control, scheme, { ...input.states, isFocusVisible: false, isSelected: on }, own);
  const padding = cupertino ? undefined : (control.getEdgeInsets("padding") ?? own.padding);
  // The padding becomes a margin on the track, which makes room around it without making the track
  // itself larger. The iOS form ignores it.
  if (padding) trackStyle.margin = edgeInsetsToCss(padding);
  return (
    <LabelledMark
      control={control}
      disabled={disabled}
      label={markLabel(control, "label_text_style")}
      className={kind}
      fixedSize={!cupertino}
      labelRef={input.labelRef}
    >
      <span
        className={`${kind}__track${on ? " is-on" : ""}${input.states.isFocusVisible ? " is-focus-visible" : ""}`}
        style={{ ...trackStyle, outlineColor: input.states.isFocusVisible ? css(focusColor) : undefined }}
      >
        <input
          {...input.props}
          type="checkbox"
          role="switch"
          className="zelvo-mark__input"
          checked={on}
          aria-checked={on}
        />
        {cupertino ? (
          <>
            <SwitchMark kind="on" color={control.getColor("on_label_color", scheme)} />
            <SwitchMark kind="off" color={control.getColor("off_label_color", scheme)} />
          </>
        ) : null}
        <span
          className={`${kind}__thumb${thumbIcon ? " has-icon" : ""}${input.states.isPressed ? " is-pressed" : ""}`}
          style={thumbStyle}
          aria-hidden="true"
        >
          {cupertino ? null : <span className="zelvo-switch__halo" style={halo} />}
          {thumbIcon ? (
            <span className="zelvo-icon" style={{ fontFamily: thumbIcon.fontFamily }}>
              {thumbIcon.glyph}
            </span>
          ) : null}
          {image ? (
            <img
              src={image}
              alt=""
              hidden
              onError={() => {
                // A CSS background that fails to load raises no event, so the hidden image loads
                // the same address to notice the failure. Nothing is sent when the program has no
                // handler for it.
                if (control.hasEventHandler("image_error"))
                  control.triggerEvent("image_error", `Failed to load image: ${image}`);
              }}
            />
          ) : null}
        </span>
      </span>
    </LabelledMark>
  );
}

/** An on or off mark of the iOS switch, shown where it has a colour (or the user wants more contrast). */
function SwitchMark({ kind, color }: { kind: "on" | "off"; color?: Color }) {
  // The element is rendered even without a colour and lacks only the "is-shown" class, so the
  // stylesheet can still reveal it.
  return (
    <span
      className={`zelvo-cupertino-switch__${kind}-label${color ? " is-shown" : ""}`}
      style={{ color: css(color) }}
      aria-hidden="true"
    />
  );
}

/**
 * Kept at module level for the same reason as MaterialCheckbox: its identity must not change
 * between renders.
 */
const MaterialSwitch = (props: ControlProps) => <SwitchBase {...props} cupertino={false} />;

export function CupertinoSwitchControl(props: ControlProps) {
  return <SwitchBase {...props} cupertino />;
}

/** "Switch" and "AdaptiveSwitch". */
export function AdaptiveSwitchControl(props: ControlProps) {
  return <AdaptiveForm {...props} material={MaterialSwitch} cupertino={CupertinoSwitchControl} />;
}

/**
 * The group builds a new object on each of its renders, so each button that reads the context
 * renders again with it.
 */
interface RadioGroupValue {
  /** The group's selected value; none when nothing is selected. */
  value: string | undefined;
  /**
   * Applies on top of a button's own flag: either one is enough to disable the button.
   */
  disabled: boolean;
  /** A button hands its value to the group (null clears a toggleable selection). */
  choose(value: string | null): void;
  /** The group's element, holding every button of the group in document order. */
  root: { current: HTMLElement | null };
}

/**
 * The null default is how a button finds out that no group surrounds it; it then shows an error in
 * place of a mark.
 */
const RadioGroupContext = createContext<RadioGroupValue | null>(null);

/** "RadioGroup": the selected value of the radio buttons anywhere inside its "content". */
export function RadioGroupControl({ control }: ControlProps) {
  const { disabled } = useInheritedValues(control);
  const root = useRef<HTMLDivElement>(null);
  // No kept copy here, unlike the check box and the switch: the selection is read from the control
  // on each render.
  const value = control.getString("value");
  const content = buildWidget(control, "content");
  // Tab reaches the selected button; when the value names none, the first enabled one.
  useLayoutEffect(() => {
    // Reads the DOM because buttons may sit at any depth of the content. Their elements exist by
    // the time a parent's layout effect runs. With a group value of "x" and buttons "a" and "b",
    // both render with a tabIndex of -1 and Tab would skip the group; this gives "a" a 0. It runs
    // after each render of the group because buttons may set their own tabIndex again.
    const radios = [...(root.current?.querySelectorAll<HTMLElement>('[role="radio"]') ?? [])];
    if (radios.some((r) => r.getAttribute("aria-checked") === "true")) return;
    const first = radios.find((r) => r.getAttribute("aria-disabled") !== "true");
    if (first) first.tabIndex = 0;
  });
  // This return stands after the hooks, so their order is the same whether or not there is content
  // to show.
  if (!content)
    return <ErrorControl message="RadioGroup.content must be provided and visible" control={control} />;
  const choose = (chosen: string | null) => {
    // Taps, keys and tile clicks all end in this function, so a disabled group refuses each of
    // them here.
    if (disabled) return;
    pick(control, { value: chosen }, "change", chosen);
  };
  return (
    <RadioGroupContext.Provider value={{ value, disabled, choose, root }}>
      <div
        ref={root}
        role="radiogroup"
        className="zelvo-radio-group"
        data-control-id={control.id}
        data-control-type={control.type}
      >
        {content}
      </div>
    </RadioGroupContext.Provider>
  );
}

/** Arrow keys move to the next or previous enabled button of the group and select it. */
function moveInGroup(e: KeyboardEvent<HTMLElement>, group: RadioGroupValue) {
  // Any other key finds no step and returns before preventDefault, so Tab and the rest keep their
  // normal effect. For the arrows, preventDefault stops the page from scrolling.
  const step = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 }[e.key];
  if (!step || !group.root.current) return;
  e.preventDefault();
  const buttons = [
    ...group.root.current.querySelectorAll<HTMLElement>('[role="radio"]:not([aria-disabled="true"])'),
  ];
  const at = buttons.indexOf(e.currentTarget);
  // Adding the length keeps the index from going negative and lets the ends wrap. With three
  // buttons, going back from the first gives (0 - 1 + 3) % 3 = 2, and going on from the last gives
  // (2 + 1 + 3) % 3 = 0.
  const next = buttons[(at + step + buttons.length) % buttons.length];
  if (!next || next === e.currentTarget) return;
  next.focus();
  // The value travels through the DOM attribute that RadioBase writes. An empty string is a real
  // value and is chosen; only a missing attribute is skipped.
  const value = next.dataset.radioValue;
  if (value !== undefined) group.choose(value);
}

/** "Radio" (Material) and "CupertinoRadio": selected when its value is its group's value. */
function RadioBase({ control, cupertino }: ControlProps & { cupertino: boolean }) {
  const group = useContext(RadioGroupContext);
  const inherited = useInheritedValues(control);
  const theme = useThemeInForce();
  const scheme = theme.colorScheme;
  const own = theme.components.radioTheme ?? {};
  const ref = useRef<HTMLSpanElement>(null);
  const labelRef = useRef<HTMLLabelElement>(null);
  const disabled = inherited.disabled || (group?.disabled ?? false);
  const value = control.getString("value", "");
  // A button without a value counts as "". When the group has no value, the comparison is with
  // undefined, so not even that button is selected.
  const selected = group?.value === value;
  const toggleable = control.getBool("toggleable", false);
  const tap = () => {
    if (disabled || !group) return;
    // A tap on the selected button changes nothing unless it is toggleable, in which case the
    // group gets null.
    if (selected) {
      if (toggleable) group.choose(null);
    } else group.choose(value);
  };
  const { focusProps, isFocused, isFocusVisible } = useControlFocus(control, ref);
  const { hoverProps, isHovered } = useControlHover(control, { isDisabled: disabled, sendsHover: false });
  const pressed = usePointerHeld(disabled);
  useTileClick(labelRef, tap, disabled || !group);
  // Checked only after all the hooks have run, so their order does not depend on whether a group
  // is present.
  if (!group) {
    return <ErrorControl message={`${control.type} must be enclosed within RadioGroup`} control={control} />;
  }
  // The press is not among these states: it changes the layer around the mark but not the fill.
  const states = activeStates({ isFocused, isHovered, isDisabled: disabled, isSelected: selected });
  // The iOS form uses the control's own colours without a theme fallback, and "fill_color" is only
  // its second choice when selected. The Material form follows the same order as the check box.
  const fill = cupertino
    ? selected
      ? (control.getColor("active_color", scheme) ?? control.getColor("fill_color", scheme))
      : control.getColor("inactive_color", scheme)
    : (control.getStateColor("fill_color", scheme)?.resolve(states) ??
      (selected ? control.getColor("active_color", scheme) : undefined) ??
      own.fillColor?.resolve(states));
  const kind = cupertino ? "zelvo-cupertino-radio" : "zelvo-radio";
  const checkmark = cupertino && control.getBool("use_checkmark_style", false);
  const layer = cupertino
    ? markFocusRing(control, scheme, isFocusVisible)
    : markLayerCss(
        control,
        scheme,
        { isPressed: pressed.held, isFocusVisible, isHovered, isSelected: selected },
        own,
      );
  // A span has no key behaviour of its own, so Space and Enter are handled here, and
  // preventDefault keeps Space from scrolling the page. There is no click handler among these
  // props because clicks arrive through the label.
  const buttonProps = mergeProps(focusProps, hoverProps, pressed.props, {
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
      if (e.key === " " || e.key === "Enter") {
        e.preventDefault();
        tap();
      } else moveInGroup(e, group);
    },
  });
  const label = control.getString("label", "");
  const labelStyle = cupertino ? undefined : control.getTextStyle("label_style");
  // Only the selected button is a Tab stop, or each enabled one while the group has no value;
  // arrow keys reach the others, since focus() works with a tabIndex of -1. "aria-disabled" and
  // "data-radio-value" are also read by the group and by moveInGroup, so they must stay in step
  // with those queries.
  return (
    <LabelledMark
      control={control}
      disabled={disabled}
      label={label ? <span style={labelStyle ? textStyleToCss(labelStyle) : undefined}>{label}</span> : null}
      className={kind}
      labelRef={labelRef}
      onClick={tap}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a native radio cannot clear its group, which "toggleable" asks for */}
      <span
        {...buttonProps}
        ref={ref}
        role="radio"
        aria-checked={selected}
        aria-disabled={disabled || undefined}
        aria-label={label || undefined}
        data-radio-value={value}
        tabIndex={disabled ? -1 : selected || group.value == null ? 0 : -1}
        className={`${kind}__mark${selected ? " is-selected" : ""}${checkmark ? " is-checkmark" : ""}${isFocusVisible ? " is-focus-visible" : ""}${pressed.held ? " is-pressed" : ""}`}
        style={{ color: css(fill), ...layer }}
      />
    </LabelledMark>
  );
}

const MaterialRadio = (props: ControlProps) => <RadioBase {...props} cupertino={false} />;

export function CupertinoRadioControl(props: ControlProps) {
  return <RadioBase {...props} cupertino />;
}

/** "Radio" and "AdaptiveRadio". */
export function AdaptiveRadioControl(props: ControlProps) {
  // Both forms can share one group: they read the same context and carry the same role, which is
  // how the arrow keys find them.
  return <AdaptiveForm {...props} material={MaterialRadio} cupertino={CupertinoRadioControl} />;
}
