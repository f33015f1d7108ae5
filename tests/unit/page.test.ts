/*
 * Checks how a page chooses between Cupertino and Material design, and how a parsed theme is kept
 * on the page control from one build to the next.
 */
import { describe, expect, it } from "vitest";
import { keptTheme, pageDesign } from "../../src/controls/page";
import { Control } from "../../src/models/control";
import { parseTheme } from "../../src/utils/themes/theme";
import { RecordingBackend } from "./support/recording-backend";

// Cupertino needs an Apple platform, in any letter case, and adaptive set to true; everything else
// falls back to material.
it.each([
  ["IOS", true, "cupertino"],
  ["macos", true, "cupertino"],
  ["ios", undefined, "material"],
  ["android", true, "material"],
  ["nonsense", true, "material"],
  [undefined, true, "material"],
] as const)("platform %j with adaptive %j is %s", (platform, adaptive, design) =>
  expect(pageDesign(platform, adaptive)).toBe(design),
);

describe("kept themes", () => {
  const backend = new RecordingBackend();
  const build = (seed: string) => parseTheme({ color_scheme_seed: seed }, { brightness: "light" });

  it("an equal theme keeps the kept object; a changed one replaces it", () => {
    const page = Control.fromMap({ _c: "Page", _i: 1 }, backend);
    const first = keptTheme(page, "_lightTheme", build("red"));
    // The theme is parsed afresh here, so getting the first object back by identity shows that
    // themes are compared by content.
    expect(keptTheme(page, "_lightTheme", build("red"))).toBe(first);
    const changed = keptTheme(page, "_lightTheme", build("blue"));
    expect(changed).not.toBe(first);
    expect(changed.seedColor).not.toEqual(first.seedColor);
    expect(page.properties.get("_lightTheme")).toBe(changed);
  });
});
