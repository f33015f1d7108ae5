import { type ControlKey, ControlScrollKey, ControlValueKey } from "../utils/control-keys";

/**
 * Element identities as React keys. A value identity carries the kind of its value, so keys of
 * different kinds never match: the integer 5 and the text "5" are different identities.
 */
export const valueIdentity = (value: unknown): string => new ControlValueKey(value).identity;

/** The React key of a scroll key: stable across builds, so the element keeps its state. */
export const scrollIdentity = (text: string): string => `scroll:${text}`;

/** The identity "control_<id>" that ties an element's retained state to its control id. */
export const controlIdIdentity = (id: number): string => valueIdentity(`control_${id}`);

/** The identity of a parsed "key": a scroll key's by its text, any other by its value and kind. */
export const keyIdentity = (key: ControlKey): string =>
  key instanceof ControlScrollKey
    ? scrollIdentity(key.toString())
    : new ControlValueKey(key.value, key.float).identity;
