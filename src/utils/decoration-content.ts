import { Control } from "../models/control";
import { type IconBackend, type IconData, parseIconData } from "./icons";

/** A part of a decoration given as a control (shown as it is) or as a text. */
export type DecorationContent = { kind: "control"; control: Control } | { kind: "text"; text: string };
/** An icon given as an icon code or as a control; `element` is the caller's own suffix element. */
export type DecorationIcon =
  | { kind: "icon"; icon: IconData }
  | { kind: "control"; control: Control }
  | { kind: "element"; element: unknown };

/** A value that is a control (shown as it is) or a text. */
export function parseTextOrControl(value: unknown): DecorationContent | undefined {
  if (value == null) return undefined;
  return value instanceof Control
    ? { kind: "control", control: value }
    : { kind: "text", text: String(value) };
}

/** A value that is a control or an icon code. */
export function parseIconOrControl(value: unknown, backend: unknown): DecorationIcon | undefined {
  if (value == null) return undefined;
  if (value instanceof Control) return { kind: "control", control: value };
  const data = parseIconData(value, backend as Partial<IconBackend>);
  return data && { kind: "icon", icon: data };
}
