import { parsePopupMenuPosition } from "../../enums";
import { type ComponentThemeTables, field } from "./fields";
import * as format from "./formats";

/** Themes of dropdown and popup menus. */
export const menuThemes = {
  dropdown_theme: { menu_style: format.menuStyle, text_style: format.textStyle },
  popup_menu_theme: {
    color: format.color,
    shadow_color: format.color,
    icon_color: format.color,
    label_text_style: format.stateTextStyle,
    enable_feedback: format.bool,
    elevation: format.number,
    icon_size: format.number,
    menu_position: field(parsePopupMenuPosition),
    mouse_cursor: format.cursor,
    shape: format.shape,
    menu_padding: format.insets,
  },
} as const satisfies ComponentThemeTables;
