/*
 * Checks how wire values become key objects and when two keys count as the same. A tagged map
 * picks the key class by its "_type", while a plain value becomes a value key whose text is the
 * value's string or JSON form. Null gives no key, and a map with an unknown tag or no value
 * throws.
 */
import { expect, it } from "vitest";
import { ControlScrollKey, ControlValueKey, parseKey } from "../../src/utils/control-keys";

it.each<[unknown, unknown, string]>([
  [{ _type: "scroll", value: "item7" }, ControlScrollKey, "item7"],
  [{ _type: "value", value: 3 }, ControlValueKey, "3"],
  [
    new Map<string, unknown>([
      ["_type", "scroll"],
      ["value", 12],
    ]),
    ControlScrollKey,
    "12",
  ],
  ["abc", ControlValueKey, "abc"],
  [2.5, ControlValueKey, "2.5"],
  [true, ControlValueKey, "true"],
  [[1, "a"], ControlValueKey, '[1,"a"]'],
])("parseKey(%j)", (input, kind, text) => {
  const key = parseKey(input);
  expect(key).toBeInstanceOf(kind);
  expect(key?.toString()).toBe(text);
});

it("is absent for null", () => expect(parseKey(null)).toBeUndefined());

it.each<[unknown, string]>([
  [{ _type: "other" }, "Unknown key type: other"],
  [{ value: 1 }, "Unknown key type: null"],
  [{ _type: "scroll" }, 'Key without a value: {"_type":"scroll"}'],
  [{ _type: "value", value: null }, 'Key without a value: {"_type":"value","value":null}'],
])("parseKey(%j) fails", (input, message) => expect(() => parseKey(input)).toThrow(message));

// 1 and "1" print the same text but must stay different keys, so `identity` has to keep the type
// apart just as `equals` does.
it.each<[unknown, unknown, boolean]>([
  ["a", "a", true],
  [1, "1", false],
  [1, 1.5, false],
  [true, "true", false],
])("value keys %j and %j equal: %s", (a, b, equal) => {
  const [ka, kb] = [new ControlValueKey(a), new ControlValueKey(b)];
  expect(ka.equals(kb)).toBe(equal);
  expect(ka.identity === kb.identity).toBe(equal);
});

it("keys of different classes differ", () => {
  expect(new ControlValueKey("a").equals(new ControlScrollKey("a"))).toBe(false);
});
