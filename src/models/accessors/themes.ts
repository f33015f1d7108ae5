/*
 * Adds readers for themes, visual density, theme mode and brightness to `Control`. The two theme
 * readers need options from the caller and by type always give a theme, while the others may give
 * undefined.
 */
import { type Brightness, parseBrightness, parseThemeMode, type ThemeMode } from "../../utils/enums";
import type { CupertinoTheme } from "../../utils/themes/cupertino";
import { parseCupertinoTheme, parseTheme, type Theme, type ThemeOptions } from "../../utils/themes/theme";
import { parseVisualDensity, type VisualDensity } from "../../utils/themes/visual-density";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** A theme property built for `options.brightness` over the parent theme or a fresh one. */
    getTheme(name: string, options: ThemeOptions): Theme;
    /**
     * Takes the same options as `getTheme`, but builds the Cupertino form from the property.
     */
    getCupertinoTheme(name: string, options: ThemeOptions): CupertinoTheme;
    getVisualDensity(name?: string, fallback?: VisualDensity, desktop?: boolean): VisualDensity | undefined;
    /** "theme_mode" by default; absent or unknown is no mode. */
    getThemeMode(name?: string): ThemeMode | undefined;
    getBrightness(name: string, fallback?: Brightness): Brightness | undefined;
  }
}

Control.prototype.getTheme = function (name, options) {
  return parseTheme(this.get(name), options);
};

Control.prototype.getCupertinoTheme = function (name, options) {
  return parseCupertinoTheme(this.get(name), options);
};

Control.prototype.getVisualDensity = function (name = "visual_density", fallback, desktop) {
  // The default name applies when the first argument is undefined, so `getVisualDensity(undefined,
  // fallback)` reads "visual_density" with a fallback. An omitted `desktop` is left for the parser
  // to settle.
  return parseVisualDensity(this.get(name), fallback, desktop);
};

Control.prototype.getThemeMode = function (name = "theme_mode") {
  return parseThemeMode(this.get(name));
};

Control.prototype.getBrightness = function (name, fallback) {
  return parseBrightness(this.get(name), fallback);
};
