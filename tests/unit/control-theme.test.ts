/*
 * Checks which theme a control brings into force for itself, given its properties, the theme
 * around it and the platform's brightness. A control that asks for nothing gets undefined. Themes
 * are compared by brightness and primary colour, not as whole objects.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../../src/models/control";
import { colorToCss } from "../../src/utils/colors";
import { defaultTheme, parseTheme } from "../../src/utils/themes/theme";
import { controlTheme } from "../../src/widgets/control-theme";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend();
const node = (props: Record<string, unknown>) =>
  Control.fromMap({ _c: "Container", _i: 5, ...props }, backend);

const green = { color_scheme_seed: "green" };
const surroundingDark = parseTheme({ color_scheme_seed: "red" }, { brightness: "dark" });
const surroundingLight = parseTheme({ color_scheme_seed: "red" }, { brightness: "light" });
/**
 * Passes undefined through, so the row without a theme compares undefined with undefined.
 */
const primary = (theme: ReturnType<typeof defaultTheme> | undefined) =>
  theme && colorToCss(theme.colorScheme.primary!);

describe("a control's own theme", () => {
  // The third row sets a light platform against a dark surrounding theme, which shows that the
  // surroundings decide when there is no "theme_mode". The last row is the reverse: "system"
  // follows the platform, although the surroundings are light.
  it.each([
    ["nothing asked", {}, surroundingLight, "light", undefined],
    [
      '"theme_mode" dark without "dark_theme": the default dark theme',
      { theme_mode: "dark" },
      surroundingLight,
      "light",
      defaultTheme("dark"),
    ],
    [
      'only "theme" where dark is in force: the surrounding theme',
      { theme: green },
      surroundingDark,
      "light",
      surroundingDark,
    ],
    [
      'only "theme" where light is in force: a variant of it',
      { theme: green },
      surroundingLight,
      "light",
      parseTheme(green, { brightness: "light", parentTheme: surroundingLight }),
    ],
    [
      '"theme_mode" system follows the platform',
      { theme_mode: "system", dark_theme: green },
      surroundingLight,
      "dark",
      parseTheme(green, { brightness: "dark" }),
    ],
  ] as const)("%s", (_name, props, parent, platform, expected) => {
    const theme = controlTheme(node(props), parent, platform);
    expect(theme?.brightness).toBe(expected?.brightness);
    expect(primary(theme)).toBe(primary(expected));
  });
});
