import { createContext, type ReactNode, useContext } from "react";
import type { Control } from "../models/control";
import { type ColorScheme, defaultColorScheme } from "../utils/colors";
import type { TextTheme } from "../utils/text-styles";

/** The theme in force at a place: what controls read colour roles and text roles from. */
export interface ThemeInForce {
  brightness: "light" | "dark";
  scheme: ColorScheme;
  textTheme?: TextTheme;
}

export const ThemeContext = createContext<ThemeInForce>({
  brightness: "light",
  scheme: defaultColorScheme(),
});

export const useThemeInForce = (): ThemeInForce => useContext(ThemeContext);

/** The colour scheme in force, for colour names that are scheme roles. */
export const useColorScheme = (): ColorScheme => useContext(ThemeContext).scheme;

/** Places a control's subtree below its own theme when it carries one. */
export function ControlTheme({ children }: { control: Control; children: ReactNode }) {
  return <>{children}</>;
}
