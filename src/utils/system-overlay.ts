/*
 * Turns a wire map describing the system bars into a typed style, then reduces that style to the
 * two hints a web page can give. The parser always fills the three brightness members, falling
 * back on the surface brightness, and sets colours and contrast flags only when the map yields
 * them. The reducer reads just the status bar's colour and icon brightness; the other members do
 * not affect its result.
 */
import { type Color, type ColorScheme, colorToCss, parseColor } from "./colors";
import { type Brightness, parseBrightness } from "./enums";
import { parseBool } from "./numbers";
import { describeValue, isWireMap, mapGet } from "./wire-maps";

export interface SystemUiOverlayStyle {
  statusBarColor?: Color;
  systemNavigationBarColor?: Color;
  systemNavigationBarDividerColor?: Color;
  enforceSystemStatusBarContrast?: boolean;
  enforceSystemNavigationBarContrast?: boolean;
  statusBarIconBrightness: Brightness;
  systemNavigationBarIconBrightness: Brightness;
  statusBarBrightness: Brightness;
}

const opposite = (b: Brightness): Brightness => (b === "light" ? "dark" : "light");

/** The system bars' look over a surface of `brightness`: icons default to the opposite brightness. */
export function parseSystemUiOverlayStyle(
  value: unknown,
  scheme: ColorScheme | null | undefined,
  brightness: Brightness,
): SystemUiOverlayStyle | undefined {
  if (value == null) return undefined;
  if (!isWireMap(value)) throw new TypeError(`Invalid system overlay style: ${describeValue(value)}`);
  const get = (key: string) => mapGet(value, key);
  // Over a "light" surface, a map without brightness keys gives "dark" for both icon members and
  // "light" for statusBarBrightness.
  const style: SystemUiOverlayStyle = {
    statusBarIconBrightness:
      parseBrightness(get("status_bar_icon_brightness"), opposite(brightness)) ?? opposite(brightness),
    systemNavigationBarIconBrightness:
      parseBrightness(get("system_navigation_bar_icon_brightness"), opposite(brightness)) ??
      opposite(brightness),
    statusBarBrightness: parseBrightness(get("status_bar_brightness"), brightness) ?? brightness,
  };
  // The const assertion keeps member names as literal types, so the assignment in the loop
  // type-checks.
  const colors = [
    ["status_bar_color", "statusBarColor"],
    ["system_navigation_bar_color", "systemNavigationBarColor"],
    ["system_navigation_bar_divider_color", "systemNavigationBarDividerColor"],
  ] as const;
  for (const [key, member] of colors) {
    const color = parseColor(get(key), scheme);
    if (color) style[member] = color;
  }
  const flags = [
    ["enforce_system_status_bar_contrast", "enforceSystemStatusBarContrast"],
    ["enforce_system_navigation_bar_contrast", "enforceSystemNavigationBarContrast"],
  ] as const;
  for (const [key, member] of flags) {
    const flag = parseBool(get(key));
    // Comparing with undefined keeps an explicit false, distinct from an unset flag.
    if (flag !== undefined) style[member] = flag;
  }
  return style;
}

/**
 * What a browser page can say about its system bars: the `theme-color` meta value (from the status
 * bar colour) and the `color-scheme` the bars should follow.
 */
export function systemUiOverlayToMeta(style: SystemUiOverlayStyle): {
  themeColor?: string;
  colorScheme: "light" | "dark";
} {
  // Light icons need a dark bar behind them, so the scheme reverses the icon brightness: "dark"
  // icons give "light".
  const meta: { themeColor?: string; colorScheme: "light" | "dark" } = {
    colorScheme: style.statusBarIconBrightness === "light" ? "dark" : "light",
  };
  if (style.statusBarColor) meta.themeColor = colorToCss(style.statusBarColor);
  return meta;
}
