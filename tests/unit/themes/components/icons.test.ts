/*
 * Checks icon themes, both on their own and nested in a state map.
 */
import { expect, it } from "vitest";
import { red, themed } from "./themed";

it("reads an icon theme's colour, numbers and shadows", () =>
  expect(
    themed("icon_theme", { color: "red", size: "30", fill: 1, shadows: [{ blur_radius: 2, color: "red" }] }),
  ).toMatchObject({ color: red, size: 30, fill: 1, shadows: [{ blurRadius: 2, color: red }] }));

// The state map itself is valid and only its "selected" entry is wrong, so the message quotes 5.
it("an icon theme nested in another theme must be a map", () =>
  expect(() => themed("navigation_drawer_theme", { icon_theme: { selected: 5 } })).toThrow(
    "Invalid icon_theme: 5",
  ));
