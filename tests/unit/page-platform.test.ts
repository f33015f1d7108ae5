/*
 * Checks the helpers that translate between page-level values and the browser's: lifecycle steps,
 * device orientations and language tags. They are mostly plain functions tested by table. Setting
 * the allowed orientations is the exception, as it is asynchronous and acts on an API object,
 * which is a stub here.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type LifecycleState,
  lifecycleTransitions,
  localeFromTag,
  orientationLockType,
  parseDeviceOrientations,
  setAllowedOrientations,
} from "../../src/widgets/page-platform";

describe("lifecycle", () => {
  // A jump sends the event of each state passed on the way, so resumed to paused gives inactive,
  // hide and pause. Leaving detached, or staying in the same state, sends nothing.
  it.each<[LifecycleState, LifecycleState, string[]]>([
    ["resumed", "inactive", ["inactive"]],
    ["resumed", "hidden", ["inactive", "hide"]],
    ["resumed", "paused", ["inactive", "hide", "pause"]],
    ["paused", "resumed", ["restart", "show", "resume"]],
    ["hidden", "inactive", ["show"]],
    ["inactive", "resumed", ["resume"]],
    ["hidden", "detached", ["detach"]],
    ["detached", "resumed", []],
    ["resumed", "resumed", []],
  ])("%s to %s sends %j", (from, to, names) => expect(lifecycleTransitions(from, to)).toEqual(names));
});

describe("orientations", () => {
  // A missing value means all four orientations, while an empty list stays empty. Names match in
  // any letter case, unknown ones are dropped and the given order is kept.
  it.each([
    [undefined, ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"]],
    [["PORTRAITUP", "sideways"], ["portraitUp"]],
    [
      ["landscapeRight", "landscapeleft"],
      ["landscapeRight", "landscapeLeft"],
    ],
    [[], []],
  ])("parseDeviceOrientations(%j)", (value, expected) =>
    expect(parseDeviceOrientations(value)).toEqual(expected),
  );

  // Null means no lock, for all four orientations as well as for none.
  it.each([
    [["portraitUp"], "portrait-primary"],
    [["landscapeLeft"], "landscape-primary"],
    [["portraitUp", "portraitDown"], "portrait"],
    [["landscapeLeft", "landscapeRight"], "landscape"],
    [["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"], null],
    [[], null],
  ] as const)("%j locks to %j", (names, type) => expect(orientationLockType(names)).toBe(type));

  it("a set the API cannot express fails clearly", () =>
    expect(() => orientationLockType(["portraitUp", "landscapeLeft"])).toThrow(/cannot lock the screen/));

  it("locks through the Screen Orientation API, or says it is missing", async () => {
    const api = { lock: vi.fn(async () => {}), unlock: vi.fn() };
    // The unknown name is dropped, which leaves portraitUp alone and so portrait-primary. The
    // undefined in the next call stands for all four, which has no lock type and therefore
    // unlocks.
    await setAllowedOrientations(["portraitUp", "nonsense"], api);
    await setAllowedOrientations(undefined, api);
    expect(api.lock.mock.calls).toEqual([["portrait-primary"]]);
    expect(api.unlock).toHaveBeenCalledTimes(1);
    await expect(setAllowedOrientations(["portraitUp"], {})).rejects.toThrow(
      "Screen orientation lock is not supported by this browser",
    );
  });
});

// The script part is optional and sits between language and country. A malformed tag gives
// undefined instead of throwing.
it.each([
  ["en-US", { languageCode: "en", countryCode: "US" }],
  ["zh-Hant-TW", { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }],
  ["de", { languageCode: "de" }],
  ["not a tag", undefined],
])("localeFromTag(%j)", (tag, locale) => expect(localeFromTag(tag)).toEqual(locale));
