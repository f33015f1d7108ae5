/**
 * Message bodies and property values as the inspector shows them: decoded wire values written as
 * indented JSON, with the user's secrets masked; and the controls a node holds.
 */
import { isSecretField } from "../debug-secrets";
import { Control } from "../models/control";
import { isWireMap, mapEntries } from "../utils/wire-maps";

export const secretMask = "•••";

/** The longest text shown for one value; the rest is cut. */
const longestText = 20_000;

function plain(value: unknown): unknown {
  if (value instanceof Control) return `${value.type}#${value.id}`;
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (ArrayBuffer.isView(value)) return `<${value.byteLength} bytes>`;
  if (typeof value === "bigint") return value.toString();
  if (value === undefined) return null;
  if (typeof value === "object" && value !== null && !Array.isArray(value) && !isWireMap(value)) {
    return String(value);
  }
  return value;
}

/** A decoded value as JSON text (`indent` 0 gives one line), cut to a bounded length. */
export function wireText(value: unknown, indent = 2): string {
  let text: string;
  try {
    text = JSON.stringify(value, (_key, v) => plain(v), indent) ?? "null";
  } catch {
    text = String(value);
  }
  return text.length > longestText ? `${text.slice(0, longestText)}… (${text.length} characters)` : text;
}

/** The texts of the password fields at and below `root`. */
export function secretTexts(root: Control): string[] {
  const secrets: string[] = [];
  const visit = (control: Control) => {
    const value = control.get("value");
    if (isSecretField(control) && typeof value === "string" && value !== "") secrets.push(value);
    for (const { child } of childControls(control)) visit(child);
  };
  visit(root);
  return secrets;
}

/** The text with every known secret, as a JSON string, masked. */
export function maskKnownSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) out = out.replaceAll(JSON.stringify(secret), JSON.stringify(secretMask));
  return out;
}

/** The controls a node holds, with the property that holds each. */
export function childControls(control: Control): { property: string; child: Control }[] {
  const found: { property: string; child: Control }[] = [];
  const visit = (property: string, value: unknown, depth: number) => {
    if (value instanceof Control) found.push({ property, child: value });
    else if (Array.isArray(value)) for (const item of value) visit(property, item, depth + 1);
    else if (isWireMap(value) && depth < 3)
      for (const [, item] of mapEntries(value)) visit(property, item, depth + 1);
  };
  for (const [property, value] of control.properties) visit(property, value, 0);
  return found;
}
