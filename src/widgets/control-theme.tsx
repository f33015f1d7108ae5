import { type CSSProperties, createContext, type ReactNode, useContext, useReducer, useRef } from "react";
import type { Control } from "../models/control";
import { PropertyGroup } from "../models/property-groups";
import type { ColorScheme } from "../utils/colors";
import { type Brightness, parseThemeMode } from "../utils/enums";
import { SchemeGeneratorLoading } from "../utils/themes/color-scheme";
import { themeToCssVariables } from "../utils/themes/css-variables";
import { defaultTheme, parseTheme, type Theme } from "../utils/themes/theme";
import { usePlatformBrightness } from "./page-context";

/** The theme in force at a place; the page sets it, a control with a theme of its own replaces it below. */
export const ThemeContext = createContext<Theme>(defaultTheme("light"));

export const useThemeInForce = (): Theme => useContext(ThemeContext);

/** The colour scheme in force, for colour names that are scheme roles. */
export const useColorScheme = (): ColorScheme => useContext(ThemeContext).colorScheme;

/**
 * The theme a control asks for with "theme", "dark_theme" and "theme_mode", or none when it asks
 * for nothing. A theme mode means a fresh theme rather than a variant of the surrounding one.
 */
export function controlTheme(
  control: Control,
  parent: Theme,
  platformBrightness: Brightness,
): Theme | undefined {
  const themeMode = parseThemeMode(control.get("theme_mode"));
  const light = control.get("theme");
  const dark = control.get("dark_theme");
  if (light == null && dark == null && themeMode === undefined) return undefined;
  const parentTheme = themeMode === undefined ? parent : undefined;
  const brightness: Brightness =
    themeMode === "light" || themeMode === "dark"
      ? themeMode
      : themeMode === "system"
        ? platformBrightness
        : parent.brightness;
  const value = brightness === "dark" ? dark : light;
  if (value == null) return parentTheme ?? defaultTheme(brightness);
  return parseTheme(value, { brightness, parentTheme });
}

/** Places a subtree below a theme: the context for controls, the CSS variables for styles. */
export function ThemeRoot({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className="zelvo-theme"
        data-theme={theme.brightness}
        style={themeToCssVariables(theme) as CSSProperties}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

const asksForTheme = (control: Control) =>
  control.sets(PropertyGroup.theme) &&
  (control.get("theme") != null || control.get("dark_theme") != null || control.get("theme_mode") != null);

/** Places a control's element below its own theme when it carries one (never the page's: it does that itself). */
export function withControlTheme(control: Control, element: ReactNode): ReactNode {
  if (!asksForTheme(control) || control.type === "Page") return element;
  return <OwnTheme control={control}>{element}</OwnTheme>;
}

function OwnTheme({ control, children }: { control: Control; children: ReactNode }) {
  const parent = useThemeInForce();
  const platformBrightness = usePlatformBrightness();
  const last = useRef<{ theme: Theme | undefined }>(undefined);
  const built = useThemesOnceSchemesLoad(
    () => ({ theme: controlTheme(control, parent, platformBrightness) }),
    last.current,
  );
  if (!built) return null;
  last.current = built;
  return built.theme ? <ThemeRoot theme={built.theme}>{children}</ThemeRoot> : children;
}

/**
 * `build()`, for a component whose themes may need a seed's scheme from the scheme generator.
 * While that loads it gives `last`, what the component showed before (undefined at first, when
 * the component shows nothing), so that no colour changes twice; it builds again once the
 * generator is in.
 */
export function useThemesOnceSchemesLoad<T>(build: () => T, last: T | undefined): T | undefined {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  try {
    return build();
  } catch (error) {
    if (!(error instanceof SchemeGeneratorLoading)) throw error;
    error.loaded.then(rebuild);
    return last;
  }
}
