/*
 * One member table serves both the icon_theme key and parseIconTheme, so a member added to it is
 * read in either place.
 */
import type { ColorScheme } from "../../colors";
import { describeValue, isWireMap } from "../../wire-maps";
import { type ComponentThemeTables, parseFields } from "./fields";
import * as format from "./formats";

const iconTheme = {
  color: format.color,
  apply_text_scaling: format.bool,
  fill: format.number,
  opacity: format.number,
  size: format.number,
  optical_size: format.number,
  grade: format.number,
  weight: format.number,
  shadows: format.shadows,
};

/** An icon theme map on its own, as other themes nest it. */
export function parseIconTheme(value: unknown, scheme: ColorScheme) {
  // Null gets no early return here, unlike in parseComponentTheme, because there is no base theme
  // to fall back on.
  if (!isWireMap(value)) throw new TypeError(`Invalid icon_theme: ${describeValue(value)}`);
  return parseFields(iconTheme, value, scheme);
}

export const iconThemes = { icon_theme: iconTheme } as const satisfies ComponentThemeTables;
