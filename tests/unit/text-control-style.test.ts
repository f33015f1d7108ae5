/*
 * Checks the style a text ends up with, from its weight names and from the layers that set it.
 */
import { describe, expect, it } from "vitest";
import { textControlStyle } from "../../src/controls/text";
import "../../src/models/accessors";
import { Control } from "../../src/models/control";
import { defaultColorScheme } from "../../src/utils/colors";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();
const text = (props: Record<string, unknown>) => Control.fromMap({ _c: "Text", _i: 9, ...props }, backend);

describe("a text's effective style", () => {
  // A "w" name sets the variable font axis from its number, and also the plain weight when that is
  // a known step: w300 gives both, w550 only the axis. "wide" starts with "w" but holds no number,
  // so its axis value is 0.
  it.each([
    [{ weight: "w300" }, 300, [{ axis: "wght", value: 300 }]],
    [{ weight: "W300" }, 300, [{ axis: "wght", value: 300 }]],
    [{ weight: "w550" }, undefined, [{ axis: "wght", value: 550 }]],
    [{ weight: "wide" }, undefined, [{ axis: "wght", value: 0 }]],
    [{ weight: "bold" }, 700, undefined],
    [{ weight: "heavy" }, undefined, undefined],
  ])("%j has weight %s and variations %j", (props, weight, variations) => {
    const style = textControlStyle(text(props), defaultColorScheme());
    expect(style.weight).toBe(weight);
    expect(style.fontVariations).toEqual(variations);
  });

  it("lays the program's style over the theme style, then the single properties", () => {
    // The lower-case key is found from "titleLarge". Size 22 gives way to 30, while weight 400
    // stays because no later layer sets it.
    const textTheme = { titlelarge: { size: 22, weight: 400 } };
    const style = textControlStyle(
      text({ theme_style: "titleLarge", style: { size: 30 }, italic: true }),
      defaultColorScheme(),
      textTheme,
    );
    expect(style).toMatchObject({ size: 30, weight: 400, italic: true });
  });
});
