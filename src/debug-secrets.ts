import { Control } from "./models/control";
import { describeSizes, hasPrivateCalls } from "./models/private-calls";
import { MessageAction } from "./protocol/messages";
import { describeValue, isWireMap, mapEntries, mapGet, type WireMap } from "./utils/wire-maps";

/**
 * Diagnostics never show what is typed into a password field. The text travels in the field's
 * "value" (both ways), in its events, and in the maps of new controls in patches. Debug lines
 * give its length; the inspector shows a mask. Arguments and results of private calls (the
 * clipboard, secure storage) are shown by size only.
 */

/** How a secret is shown in place of its text. */
export type SecretMask = (secret: unknown) => unknown;

/** The text's length in place of the text. */
export const lengthOnly: SecretMask = (text) =>
  typeof text === "string" ? `<${text.length} characters>` : text;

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

const plainMap = (value: WireMap): Record<string, unknown> =>
  Object.fromEntries(mapEntries(value).map(([k, v]) => [String(k), v]));

/** A map with its "value", if it has one, masked. */
function withValueMasked(value: unknown, mask: SecretMask): unknown {
  if (!isWireMap(value)) return mask(value);
  const out = plainMap(value);
  if ("value" in out) out.value = mask(out.value);
  return out;
}

/** Control maps of a patch or page with a password: their "value" masked. */
function maskInMaps(value: unknown, mask: SecretMask): unknown {
  if (Array.isArray(value)) return value.map((v) => maskInMaps(v, mask));
  if (!isWireMap(value)) return value;
  const secret = mapGet(value, "password") === true;
  return Object.fromEntries(
    mapEntries(value).map(([k, v]) => [String(k), secret && k === "value" ? mask(v) : maskInMaps(v, mask)]),
  );
}

/** In a patch of a subtree that holds a password, every "value" the patch sets is masked. */
function maskPatch(target: Control | undefined, patch: unknown, mask: SecretMask): unknown {
  if (!Array.isArray(patch)) return patch;
  const secret = holdsSecret(target);
  return patch.map((op, i) =>
    i > 0 && secret && Array.isArray(op) && op[2] === "value"
      ? [...op.slice(0, 3), mask(op[3])]
      : maskInMaps(op, mask),
  );
}

/** A copy of a message body for diagnostics, secrets masked; `find` gives the session's control by id. */
export function maskBody(
  action: MessageAction,
  body: unknown,
  find: (id: number) => Control | undefined,
  mask: SecretMask,
): unknown {
  if (!isWireMap(body)) return body;
  const fields = plainMap(body);
  const about = (key: string) => find(Number(fields[key]));
  switch (action) {
    case MessageAction.updateControl:
      if (isSecretField(about("id")) && "props" in fields) fields.props = withValueMasked(fields.props, mask);
      return fields;
    case MessageAction.controlEvent:
      if (isSecretField(about("target")) && "data" in fields) fields.data = mask(fields.data);
      return fields;
    case MessageAction.invokeControlMethod:
      // A call's arguments and its answer travel under these two keys.
      if (hasPrivateCalls(about("control_id")?.type)) {
        for (const key of ["args", "result"]) if (key in fields) fields[key] = describeSizes(fields[key]);
      }
      return fields;
    case MessageAction.patchControl:
      fields.patch = maskPatch(about("id"), fields.patch, mask);
      return fields;
    default:
      return maskInMaps(body, mask);
  }
}

/** The text of a patch for debug lines. */
export const describePatch = (target: Control, patch: unknown): string =>
  describeValue(maskPatch(target, patch, lengthOnly));

/** The text of an event's data for debug lines. */
export const describeEventData = (control: Control, data: unknown): string =>
  describeValue(isSecretField(control) ? lengthOnly(data) : data);

/** The text of a message body for debug lines. */
export const describeBody = (
  action: MessageAction,
  body: unknown,
  find: (id: number) => Control | undefined,
): string => describeValue(maskBody(action, body, find, lengthOnly));
