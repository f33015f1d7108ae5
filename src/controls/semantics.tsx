/*
 * Wraps a control's content in a div that carries ARIA attributes and DOM handlers derived from
 * the control's properties and event subscriptions. On each render one pass turns properties into
 * attributes, a second turns subscriptions into handlers, and both are spread onto the same div,
 * so assistive technology and keyboard input meet at one node. The merging variant works on the
 * finished DOM instead: an effect reads the rendered text and writes it back as the label, outside
 * React's own attributes.
 */
import {
  type AriaRole,
  type ClipboardEvent,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  useEffect,
  useRef,
} from "react";
import type { ControlProps, ControlTypeMap } from "../control-types";
import { buildWidget } from "../extensions/widget-from-control";
import type { Control } from "../models/control";
import { useInheritedValues } from "../widgets/control-widget";
import { useControlWrapper } from "./control-wrapper";
import { ErrorControl } from "./error-control";

type Attributes = HTMLAttributes<HTMLDivElement> & Record<string, unknown>;

/** The node's role: the first of its kind flags that is set. */
const roleFlags: [flag: string, role: AriaRole][] = [
  ["button", "button"],
  ["link", "link"],
  ["slider", "slider"],
  ["text_field", "textbox"],
  ["image", "img"],
  ["header", "heading"],
];

/** The accessibility attributes and actions of a Semantics node, from its properties. */
export function semanticsAttributes(control: Control, disabled: boolean): Attributes {
  const flag = (name: string) => control.getBool(name);
  const text = (name: string) => control.getString(name);
  const a: Attributes = {};
  // Table order decides when several flags are set: with both "button" and "link" true, the role
  // is "button".
  const role = roleFlags.find(([name]) => flag(name) === true)?.[1];
  if (role) a.role = role;
  else if (flag("container") === true) a.role = "group";
  if (role === "heading") a["aria-level"] = control.getInt("heading_level") ?? 2;
  // Only an unset label is skipped; an empty string is still written.
  const label = text("label");
  if (label !== undefined) a["aria-label"] = label;
  // Unset and empty hints both drop out, so the joined text has no stray separators: a hint
  // "Opens" and a tap hint "Shows more" give "Opens. Shows more".
  const descriptions = [text("hint"), text("on_tap_hint"), text("on_long_press_hint")].filter(Boolean);
  if (descriptions.length) a["aria-description"] = descriptions.join(". ");
  const value = text("value");
  if (value !== undefined) a["aria-valuetext"] = value;
  const tooltip = text("tooltip");
  if (tooltip !== undefined) a.title = tooltip;
  const booleans: [string, string][] = [
    ["expanded", "aria-expanded"],
    ["hidden", "aria-hidden"],
    ["selected", "aria-selected"],
    ["toggled", "aria-pressed"],
    ["multiline", "aria-multiline"],
    ["read_only", "aria-readonly"],
  ];
  for (const [name, aria] of booleans) {
    const v = flag(name);
    // An explicit false is written too, because aria-expanded="false" (collapsed) says something
    // other than a missing attribute (not expandable).
    if (v !== undefined) a[aria] = v;
  }
  const checked = flag("checked");
  // "mixed" wins over "checked", whatever value the latter has.
  if (flag("mixed") === true) a["aria-checked"] = "mixed";
  else if (checked !== undefined) a["aria-checked"] = checked;
  if (flag("live_region") === true) a["aria-live"] = "polite";
  if (flag("obscured") === true) a["aria-roledescription"] = "obscured text";
  // A div takes focus only with a tabindex, so "focused" has to set it for the focus() call in
  // SemanticsControl to work. A link or text field role alone adds no tab stop.
  if (flag("focusable") === true || flag("focused") === true || role === "button" || role === "slider")
    a.tabIndex = 0;
  if (control.getInt("max_value_length") !== undefined)
    a["data-max-value-length"] = control.getInt("max_value_length");
  if (control.getInt("current_value_length") !== undefined)
    a["data-current-value-length"] = control.getInt("current_value_length");
  if (disabled) a["aria-disabled"] = true;
  return a;
}

/** The actions a browser's assistive technology can perform, offered only when subscribed. */
function actionHandlers(control: Control, disabled: boolean): Attributes {
  if (disabled) return {};
  const on = (event: string) => control.hasEventHandler(event);
  const send = (event: string, data?: unknown) => control.triggerEvent(event, data);
  const h: Attributes = {};
  if (on("click"))
    h.onClick = (e: MouseEvent) => {
      // Keeps the click from also running the click handlers of enclosing elements.
      e.stopPropagation();
      send("click");
    };
  if (on("long_press"))
    h.onContextMenu = (e: MouseEvent) => {
      // Suppresses the browser's context menu. A right click raises the same DOM event, so it is
      // sent as a long press as well.
      e.preventDefault();
      send("long_press");
    };
  // React's focus and blur events bubble; the target check drops those coming from elements inside
  // the node.
  if (on("did_gain_accessibility_focus"))
    h.onFocus = (e: FocusEvent) => e.target === e.currentTarget && send("did_gain_accessibility_focus");
  if (on("did_lose_accessibility_focus"))
    h.onBlur = (e: FocusEvent) => e.target === e.currentTarget && send("did_lose_accessibility_focus");
  for (const action of ["copy", "cut", "paste"] as const) {
    if (!on(action)) continue;
    const name = `on${action[0].toUpperCase()}${action.slice(1)}`;
    h[name] = (_e: ClipboardEvent) => send(action);
  }
  // The order within a key is its priority, and one press sends one event: ArrowUp sends
  // "increase" if that is subscribed, and "scroll_up" only otherwise.
  const keys: Record<string, [event: string, data?: unknown][]> = {
    Enter: [["click"]],
    " ": [["click"]],
    Escape: [["dismiss"]],
    ArrowUp: [["increase"], ["scroll_up"]],
    ArrowRight: [["increase"], ["scroll_right"], ["move_cursor_forward_by_character", false]],
    ArrowDown: [["decrease"], ["scroll_down"]],
    ArrowLeft: [["decrease"], ["scroll_left"], ["move_cursor_backward_by_character", false]],
  };
  h.onKeyDown = (e: KeyboardEvent) => {
    // Keys pressed in a nested field or button belong to that element.
    if (e.target !== e.currentTarget) return;
    const choices = keys[e.key] ?? [];
    const choice = choices.find(([event]) => on(event));
    // Leaving before preventDefault keeps the browser's own action, such as scrolling, for keys
    // without a subscriber.
    if (!choice) return;
    e.preventDefault();
    const [event, data] = choice;
    // For cursor moves the Shift state replaces the table's false, so Shift+ArrowRight sends true.
    send(event, event.startsWith("move_cursor") ? e.shiftKey : data);
  };
  return h;
}

/** Annotates its child for accessibility services and offers the actions the program subscribed to. */
export function SemanticsControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const content = buildWidget(control, "content");
  const attributes = { ...semanticsAttributes(control, disabled), ...actionHandlers(control, disabled) };
  const body = content ?? <ErrorControl message="Semantics.content must be provided and visible" />;
  const exclude = control.getBool("exclude_semantics", false);
  const focused = control.getBool("focused", false);
  const ref = useRef<HTMLDivElement>(null);
  // Runs when "focused" changes, so a rerender while it stays true does not pull focus back from
  // where the user moved it.
  useEffect(() => {
    if (focused) ref.current?.focus();
  }, [focused]);
  // Excluding hides only the content; the outer div still announces its own attributes.
  return wrap("div", {
    className: "zelvo-semantics",
    ref,
    ...attributes,
    children: exclude ? <div aria-hidden="true">{body}</div> : body,
  });
}

// A group rather than a fieldset: the merged node is not a form part.
const mergedRole: AriaRole = "group";

/** Merges what its child's subtree says to accessibility services into one node. */
export function MergeSemanticsControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const ref = useRef<HTMLDivElement>(null);
  const content = buildWidget(control, "content");
  // Without a dependency list, each render reads the text again and replaces the observer. The
  // observer covers the changes in between, when a descendant rerenders without this component.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // One node speaks for the subtree: its label is the subtree's text, and the parts stay silent.
    const update = () => el.setAttribute("aria-label", (el.textContent ?? "").replace(/\s+/g, " ").trim());
    update();
    const observer = new MutationObserver(update);
    // Attributes are not observed, so writing aria-label on the element does not trigger another
    // update.
    observer.observe(el, { subtree: true, childList: true, characterData: true });
    return () => observer.disconnect();
  });
  return wrap("div", { className: "zelvo-merge-semantics", role: mergedRole, ref, children: content });
}

export const semanticsControls: ControlTypeMap = {
  MergeSemantics: MergeSemanticsControl,
  Semantics: SemanticsControl,
};
