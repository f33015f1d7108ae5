import { parseTextCapitalization } from "../../enums";
import { type ComponentThemeTables, field } from "./fields";
import * as format from "./formats";

/** Themes of the search bar and its search view. */
export const textInputThemes = {
  search_bar_theme: {
    shadow_color: format.stateColor,
    bgcolor: format.stateColor,
    overlay_color: format.stateColor,
    elevation: format.stateNumber,
    text_style: format.stateTextStyle,
    hint_style: format.stateTextStyle,
    shape: format.stateShape,
    text_capitalization: field(parseTextCapitalization),
    padding: format.stateInsets,
    size_constraints: format.constraints,
    border_side: format.stateSide,
  },
  search_view_theme: {
    bgcolor: format.color,
    divider_color: format.color,
    elevation: format.number,
    header_height: format.number,
    header_hint_text_style: format.textStyle,
    header_text_style: format.textStyle,
    shape: format.shape,
    border_side: format.side,
    size_constraints: format.constraints,
    padding: format.insets,
    bar_padding: format.insets,
    shrink_wrap: format.bool,
  },
} as const satisfies ComponentThemeTables;
