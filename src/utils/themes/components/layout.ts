import type { ComponentThemeTables } from "./fields";
import * as format from "./formats";

/** Themes of cards, dividers and scroll bars. */
export const layoutThemes = {
  card_theme: {
    color: format.color,
    shadow_color: format.color,
    elevation: format.number,
    shape: format.shape,
    clip_behavior: format.clip,
    margin: format.insets,
  },
  divider_theme: {
    color: format.color,
    space: format.number,
    thickness: format.number,
    leading_indent: format.number,
    trailing_indent: format.number,
  },
  scrollbar_theme: {
    track_visibility: format.stateBool,
    thumb_visibility: format.stateBool,
    track_color: format.stateColor,
    track_border_color: format.stateColor,
    thumb_color: format.stateColor,
    thickness: format.stateNumber,
    radius: format.radius,
    cross_axis_margin: format.number,
    main_axis_margin: format.number,
    min_thumb_length: format.number,
    interactive: format.bool,
  },
} as const satisfies ComponentThemeTables;
