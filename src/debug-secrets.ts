import { Control } from "./models/control";
import { describeSizes, hasPrivateCalls } from "./models/private-calls";
import { MessageAction } from "./protocol/messages";
import { describeValue, isWireMap, mapEntries, mapGet } from "./utils/wire-maps";

/**
 * Diagnostics never show what is typed into a password field: its text becomes its length. The
 * text travels in the field's "value" (both ways), in its "change" and "submit" events, and in
 * the maps of new controls in patches.
 */
const hidden = (text: unknown) => (typeof text === "string" ? `<${text.length} characters>` : text);

const secretEvents = new Set(["change", "submit"]);

export const isSecretField = (control: Control | undefined): boolean => control?.get("password") === true;

/** Whether a control or one below it holds a password. */
function holdsSecret(control: Control | undefined): boolean {
  if (!control) return false;
  if (isSecretField(control)) return true;
  for (const value of control.properties.values()) {
    if (value instanceof Control && holdsSecret(value)) return true;
    if (Array.isArray(value) && value.some((v) => v instanceof Control && holdsSecret(v))) return true;
  }
  return false;
}

/** Control maps of a patch or page with a password: their "value" hidden. */
function hideInMaps(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hideInMaps);
  if (!isWireMap(value)) return value;
  const secret = mapGet(value, "password") === true;
  return Object.fromEntries(
    mapEntries(value).map(([k, v]) => [String(k), secret && k === "value" ? hidden(v) : hideInMaps(v)]),
  );
}

/** In a patch of a subtree that holds a password, every "value" the patch sets is hidden. */
function patchWithoutSecrets(target: Control | undefined, patch: unknown): unknown {
  if (!Array.isArray(patch)) return patch;
  const secret = holdsSecret(target);
  return patch.map((op, i) =>
    i > 0 && secret && Array.isArray(op) && op[2] === "value"
      ? [...op.slice(0, 3), hidden(op[3])]
      : hideInMaps(op),
  );
}

/** The text of a patch for diagnostics. */
export const describePatch = (target: Control, patch: unknown): string =>
  describeValue(patchWithoutSecrets(target, patch));

/** The text of an event's data for diagnostics. */
export function describeEventData(control: Control, name: string, data: unknown): string {
  return describeValue(isSecretField(control) && secretEvents.has(name) ? hidden(data) : data);
}

/** The text of a message body for diagnostics; `find` gives the session's control by id. */
export function describeBody(
  action: MessageAction,
  body: unknown,
  find: (id: number) => Control | undefined,
): string {
  if (!isWireMap(body)) return describeValue(body);
  const id = (key: string) => Number(mapGet(body, key));
  switch (action) {
    case MessageAction.updateControl: {
      if (!isSecretField(find(id("id")))) break;
      const props = mapValue(mapGet(body, "props"));
      if ("value" in props) props.value = hidden(props.value);
      return describeValue({ ...Object.fromEntries(mapEntries(body)), props });
    }
    case MessageAction.controlEvent:
      if (!isSecretField(find(id("target"))) || !secretEvents.has(String(mapGet(body, "name")))) break;
      return describeValue({ ...Object.fromEntries(mapEntries(body)), data: hidden(mapGet(body, "data")) });
    case MessageAction.invokeControlMethod:
      // A call's arguments and its answer travel under these two keys.
      if (!hasPrivateCalls(find(id("control_id"))?.type)) break;
      return `{${mapEntries(body)
        .map(
          ([k, v]) => `${String(k)}: ${k === "args" || k === "result" ? describeSizes(v) : describeValue(v)}`,
        )
        .join(", ")}}`;
    case MessageAction.patchControl:
      return describeValue({
        ...Object.fromEntries(mapEntries(body)),
        patch: patchWithoutSecrets(find(id("id")), mapGet(body, "patch")),
      });
    default:
      return describeValue(hideInMaps(body));
  }
  return describeValue(body);
}

const mapValue = (v: unknown) => (isWireMap(v) ? Object.fromEntries(mapEntries(v)) : {});
