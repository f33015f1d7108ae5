/*
 * Checks the trimming helpers, where trimStart and trimEnd remove at most one occurrence: "//a/"
 * keeps a slash and "a.png.png" keeps one ".png".
 */
import { expect, it } from "vitest";
import { stripBase64DataHeader, trimEnd, trimStart, trimSymbol } from "../../src/utils/strings";

it.each<[string, string]>([
  [trimStart("//a/"), "/a/"],
  [trimStart("a"), "a"],
  [trimEnd("a.png.png", ".png"), "a.png"],
  [trimEnd("a", ""), "a"],
  [trimSymbol("/a/b/"), "a/b"],
  [stripBase64DataHeader("data:image/png;base64,AAA,B"), "AAA,B"],
  [stripBase64DataHeader("AAA"), "AAA"],
])("%s is %s", (actual, expected) => expect(actual).toBe(expected));
