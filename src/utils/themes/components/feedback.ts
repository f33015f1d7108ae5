import { parseStrokeCap, parseTextAlign, parseTooltipTriggerMode } from "../../enums";
import { type ComponentThemeTables, field } from "./fields";
import * as format from "./formats";

/** Themes of badges, tooltips and progress indicators. */
export const feedbackThemes = {
  badge_theme: {
    bgcolor: format.color,
    text_color: format.color,
    text_style: format.textStyle,
    padding: format.insets,
    alignment: format.alignment,
    offset: format.offset,
    small_size: format.number,
    large_size: format.number,
  },
  tooltip_theme: {
    enable_feedback: format.bool,
    exclude_from_semantics: format.bool,
    prefer_below: format.bool,
    size_constraints: format.constraints,
    text_style: format.textStyle,
    vertical_offset: format.number,
    padding: format.insets,
    margin: format.insets,
    wait_duration: format.duration,
    exit_duration: format.duration,
    show_duration: format.duration,
    text_align: field(parseTextAlign),
    trigger_mode: field(parseTooltipTriggerMode),
    decoration: format.decoration,
  },
  progress_indicator_theme: {
    color: format.color,
    circular_track_color: format.color,
    linear_track_color: format.color,
    refresh_bgcolor: format.color,
    stop_indicator_color: format.color,
    linear_min_height: format.number,
    track_gap: format.number,
    stop_indicator_radius: format.number,
    stroke_align: format.number,
    stroke_width: format.number,
    border_radius: format.borderRadius,
    circular_track_padding: format.insets,
    size_constraints: format.constraints,
    stroke_cap: field(parseStrokeCap),
    year_2023: format.bool,
  },
} as const satisfies ComponentThemeTables;
