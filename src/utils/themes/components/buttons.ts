/*
 * Maps each button theme key to the parsers of its members, a table that component-themes.ts
 * spreads into its own and parseFields walks, so map keys not listed here are ignored.
 */
import type { ComponentThemeTables } from "./fields";
import * as format from "./formats";

/**
 * One object serves five keys, so a member added here is read for all five. parseComponentTheme
 * replaces these themes whole, so a map without style drops the base's style.
 */
const buttonTheme = { style: format.buttonStyle };

/** Button themes; the five plain button kinds share one form. */
export const buttonThemes = {
  button_theme: buttonTheme,
  outlined_button_theme: buttonTheme,
  text_button_theme: buttonTheme,
  filled_button_theme: buttonTheme,
  icon_button_theme: buttonTheme,
  segmented_button_theme: { selected_icon: format.icon, style: format.buttonStyle },
  floating_action_button_theme: {
    bgcolor: format.color,
    hover_color: format.color,
    focus_color: format.color,
    foreground_color: format.color,
    splash_color: format.color,
    elevation: format.number,
    focus_elevation: format.number,
    hover_elevation: format.number,
    highlight_elevation: format.number,
    disabled_elevation: format.number,
    icon_label_spacing: format.number,
    icon_size: format.number,
    shape: format.shape,
    enable_feedback: format.bool,
    extended_padding: format.insets,
    text_style: format.textStyle,
    mouse_cursor: format.cursor,
    extended_size_constraints: format.constraints,
    size_constraints: format.constraints,
  },
} as const satisfies ComponentThemeTables;
