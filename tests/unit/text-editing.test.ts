/*
 * Checks the text-editing logic as plain functions and objects, with no element rendered. Tables
 * drive the capitalization, edit-rule and suggestion cases, while the typing tests model a field
 * and a program that answers late. In that model each key writes the whole text back, the answers
 * queue up, and ValueEcho decides on arrival whether one may replace what the user has typed
 * since.
 */
import { describe, expect, it } from "vitest";
import { matchingSuggestions, parseSuggestions } from "../../src/controls/text-input/auto-complete";
import {
  applyEditRules,
  capitalizeSearch,
  capitalizeTyped,
  characterCount,
  type EditingValue,
} from "../../src/controls/text-input/editing";
import { ValueEcho } from "../../src/controls/text-input/value-echo";
import type { TextCapitalization } from "../../src/utils/enums";
import { parseInputFilter } from "../../src/utils/text-input";

describe("capitalization", () => {
  it.each<[TextCapitalization, string, string]>([
    ["characters", "abc déf", "ABC DÉF"],
    ["sentences", "one. two.  three", "One. Two.  Three"],
    ["words", "hello  world", "Hello World"],
    ["words", "iPhone user", "IPhone User"],
    ["none", "hello world", "hello world"],
  ])("of typed text, %s: %j becomes %j", (mode, text, expected) =>
    expect(capitalizeTyped(text, mode)).toBe(expected),
  );

  it.each<[TextCapitalization, string, string]>([
    ["words", "hELLO   wORLD", "Hello World"],
    ["sentences", "one. tWO", "One. Two"],
    ["characters", "abc", "ABC"],
    ["none", "aBc", "aBc"],
  ])("of a search text, %s: %j becomes %j", (mode, text, expected) =>
    expect(capitalizeSearch(text, mode)).toBe(expected),
  );
});

describe("an edit run through the field's rules", () => {
  // Builds a value with a collapsed caret, at the end of the text unless a position is given.
  const at = (text: string, caret = text.length): EditingValue => ({ text, start: caret, end: caret });
  const digits = parseInputFilter({ regex_string: "^[0-9]*$" });
  const words = (t: string) => capitalizeTyped(t, "words");

  // An undefined result means the edit is refused, whereas a swallowed space still yields a value,
  // equal to the old one. For the long paste, "ab" leaves room for two of the four characters in
  // "1234", so "12" is kept and the caret lands at 3, after the part that fitted.
  it.each<
    [string, EditingValue, EditingValue, Parameters<typeof applyEditRules>[2], EditingValue | undefined]
  >([
    ["a digit is taken", at("12"), at("123"), { filter: digits }, at("123")],
    ["a letter is refused", at("12"), at("12a"), { filter: digits }, undefined],
    [
      "a space typed after a space is swallowed",
      at("Hello "),
      at("Hello  "),
      { rewrite: words },
      at("Hello "),
    ],
    [
      "the caret stays where it was typed",
      at("hello world", 0),
      at("xhello world", 1),
      { rewrite: words },
      at("Xhello World", 1),
    ],
    ["a paste too long is cut at the caret", at("ab", 1), at("a1234b", 5), { maxLength: 4 }, at("a12b", 3)],
    [
      "a letter made of two code points counts once",
      at("e\u0301"),
      at("e\u0301x"),
      { maxLength: 2 },
      at("e\u0301x"),
    ],
    ["a text already too long may shrink", at("abcdef"), at("abcde"), { maxLength: 3 }, at("abcde")],
  ])("%s", (_what, before, after, rules, expected) =>
    expect(applyEditRules(before, after, rules)).toEqual(expected),
  );

  // The string is six UTF-16 units long: a letter with its combining accent, then an emoji with
  // its skin tone modifier. Each pair counts as one.
  it("counts what a person sees as one character", () => {
    expect(characterCount("e\u0301👍🏽")).toBe(2);
  });
});

describe("the program's value while the user types", () => {
  /** Types `text` one key at a time; `answer` is what the program sends back for each write-back, in order. */
  function session(answer: (text: string) => string | undefined) {
    const echo = new ValueEcho("");
    let field = "";
    // Answers wait here in the order they were produced, so a test decides how late each one
    // arrives.
    const inFlight: string[] = [];
    return {
      type(key: string) {
        field += key;
        echo.wroteBack(field);
        const reply = answer(field);
        if (reply !== undefined) inFlight.push(reply);
      },
      /** The program's next answer arrives and the field builds. */
      deliver() {
        // An undefined result means the field keeps its text. The queue must not be empty here, so
        // callers check pending or know how many answers are due.
        const taken = echo.received(inFlight.shift()!);
        if (taken !== undefined) field = taken;
      },
      settle() {
        const taken = echo.settle();
        if (taken !== undefined) field = taken;
      },
      get field() {
        return field;
      },
      get pending() {
        return inFlight.length;
      },
    };
  }

  // The queue holds "A" and "AB" when "A" arrives, then "AB" and "ABC" when "AB" arrives. After
  // the last key "ABC" and "ABCD" are still waiting, and the loop delivers both without further
  // typing.
  it("ends with the upper-cased text when every answer arrives two keys late", () => {
    const s = session((t) => t.toUpperCase());
    s.type("a");
    s.type("b");
    s.deliver(); // "A" while the field holds "ab"
    expect(s.field).toBe("ab");
    s.type("c");
    s.deliver();
    s.type("d");
    while (s.pending) s.deliver();
    expect(s.field).toBe("ABCD");
  });

  it("never applies an echo of a text the user has since extended", () => {
    const s = session((t) => t);
    for (const key of "hello") s.type(key);
    s.deliver();
    s.deliver();
    expect(s.field).toBe("hello");
    while (s.pending) s.deliver();
    expect(s.field).toBe("hello");
  });

  it("shows a value held while typing once the user pauses, for a program that answers some edits only", () => {
    // The program answers "ab" and stays silent for "a" and "abc", so no later answer follows
    // "XY". Only settle can bring the held value into the field.
    const s = session((t) => (t.length === 2 ? "XY" : undefined));
    for (const key of "abc") s.type(key);
    s.deliver();
    expect(s.field).toBe("abc");
    s.settle();
    expect(s.field).toBe("XY");
  });

  it("takes a new value at once when the user has typed nothing since", () => {
    const echo = new ValueEcho("abc");
    expect(echo.received("abc")).toBeUndefined();
    expect(echo.received("new")).toBe("new");
  });
});

describe("auto-complete suggestions", () => {
  // The index is the position in the list as given. Dropping the empty third entry therefore
  // leaves "cherry" at 3 instead of moving it to 2.
  const suggestions = parseSuggestions([
    { key: "apple", value: "Apple" },
    { value: "Banana" },
    { key: "", value: "" },
    { key: "cherry" },
  ]);

  it("drop an empty entry and fill a missing key or value from the other", () => {
    expect(suggestions).toEqual([
      { index: 0, key: "apple", value: "Apple" },
      { index: 1, key: "Banana", value: "Banana" },
      { index: 3, key: "cherry", value: "cherry" },
    ]);
  });

  // Matching ignores case and looks anywhere in the value, so "an" finds "Banana". An empty text
  // offers nothing rather than the whole list.
  it.each([
    ["an", ["Banana"]],
    ["AP", ["Apple"]],
    ["", []],
  ])("offer for %j only %j", (text, offered) =>
    expect(matchingSuggestions(suggestions, text).map((s) => s.value)).toEqual(offered),
  );
});
