import type { ColorScheme } from "../colors";
import { describeValue, isWireMap } from "../wire-maps";
import { buttonThemes } from "./components/buttons";
import { dialogThemes } from "./components/dialogs";
import { feedbackThemes } from "./components/feedback";
import { type CamelCase, parseFields } from "./components/fields";
import { iconThemes } from "./components/icons";
import { layoutThemes } from "./components/layout";
import { listThemes } from "./components/lists";
import { menuThemes } from "./components/menus";
import { navigationThemes } from "./components/navigation";
import { selectionThemes } from "./components/selection";
import { textInputThemes } from "./components/text-input";

/**
 * Every component theme key with the format of each of its members. Each control family declares its
 * component themes in a table of its own under components/ and spreads it here; nothing else changes.
 */
export const componentThemeFields = {
  ...buttonThemes,
  ...dialogThemes,
  ...feedbackThemes,
  ...iconThemes,
  ...layoutThemes,
  ...listThemes,
  ...menuThemes,
  ...navigationThemes,
  ...selectionThemes,
  ...textInputThemes,
};

type Fields = typeof componentThemeFields;
export type ComponentThemeKey = keyof Fields;

/** A parsed component theme: each member under its camelCase name, present only where set. */
export type ComponentTheme<K extends ComponentThemeKey> = {
  [F in keyof Fields[K] as CamelCase<F & string>]?: Fields[K][F] extends (...a: never[]) => infer R
    ? NonNullable<R>
    : never;
};

/** Component themes by their camelCase key ("dividerTheme", "tabBarTheme" …). */
export type ComponentThemes = { [K in ComponentThemeKey as CamelCase<K>]?: ComponentTheme<K> };

/** Component themes whose colours follow the theme in force where the page is shown. */
export const ambientColorThemes = new Set<ComponentThemeKey>([
  "switch_theme",
  "tooltip_theme",
  "data_table_theme",
]);

/** Component themes that are replaced as a whole rather than merged. */
const replacedThemes = new Set<ComponentThemeKey>([
  "button_theme",
  "outlined_button_theme",
  "text_button_theme",
  "filled_button_theme",
  "icon_button_theme",
]);

/**
 * A component theme map over `base`: every member given replaces the base's; null keeps the base.
 * Colours and role names resolve against `scheme`.
 */
export function parseComponentTheme<K extends ComponentThemeKey>(
  key: K,
  value: unknown,
  scheme: ColorScheme,
  base?: ComponentTheme<K>,
): ComponentTheme<K> | undefined {
  if (value == null) return base;
  if (!isWireMap(value)) throw new TypeError(`Invalid ${key}: ${describeValue(value)}`);
  const parsed = parseFields(componentThemeFields[key], value, scheme) as ComponentTheme<K>;
  return replacedThemes.has(key) ? parsed : { ...base, ...parsed };
}
