/*
 * Checks that a text role given in a theme replaces the default whole, while other roles keep
 * theirs with the theme's font.
 */
import { expect, it } from "vitest";
import { parseTheme } from "../../../src/utils/themes/theme";

it("replaces text theme roles", () => {
  const theme = parseTheme(
    { font_family: "Inter", text_theme: { title_large: { size: 30 } } },
    { brightness: "light" },
  );
  expect(theme.textTheme.titlelarge).toEqual({ size: 30 });
  expect(theme.textTheme.bodymedium).toMatchObject({ size: 14, weight: 400, fontFamily: "Inter" });
});
