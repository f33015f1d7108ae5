import type { Control } from "../models/control";
import type { ColorScheme } from "./colors";
import {
  type DecorationContent,
  type DecorationIcon,
  parseIconOrControl,
  parseTextOrControl,
} from "./decoration-content";
import { type EdgeInsets, parseEdgeInsets } from "./edge-insets";
import { type MouseCursor, parseMouseCursor } from "./mouse-cursors";
import { parseBool, parseDouble } from "./numbers";
import type { StateMapProperty } from "./state-map";
import { parseStateTextStyle, type TextStyle } from "./text-styles";

export type PopupMenuContent = DecorationContent | DecorationIcon;

export interface PopupMenuItemEntry {
  kind: "item";
  control: Control;
  /** The item control's id as text. */
  value: string;
  /** Present for checkable items. */
  checked?: boolean;
  height: number;
  padding?: EdgeInsets;
  mouseCursor?: MouseCursor;
  labelTextStyle?: StateMapProperty<TextStyle | undefined>;
  icon?: PopupMenuContent;
  content?: PopupMenuContent;
  /** Between icon and content when the item has both. */
  gap: number;
  enabled: boolean;
  /** Sends "click" to the item, with the new checked state for checkable items. */
  select(): void;
}

export interface PopupMenuDivider {
  kind: "divider";
  control: Control;
  height: number;
}

export type PopupMenuEntry = PopupMenuItemEntry | PopupMenuDivider;

/** The entries of a popup menu: one per "PopupMenuItem" child, in order; an item with neither content nor icon is a divider. */
export function buildPopupMenuEntries(
  items: readonly Control[],
  scheme?: ColorScheme | null,
): PopupMenuEntry[] {
  return items
    .filter((item) => item.type === "PopupMenuItem")
    .map((item): PopupMenuEntry => {
      const itemContent = parseTextOrControl(item.get("content"));
      const itemIcon = parseIconOrControl(item.get("icon"), item.backend);
      if (!itemContent && !itemIcon) return { kind: "divider", control: item, height: 16 };
      const checkedValue = item.get("checked");
      const checked = checkedValue == null ? undefined : parseBool(checkedValue, false);
      const entry: PopupMenuItemEntry = {
        kind: "item",
        control: item,
        value: String(item.id),
        height: parseDouble(item.get("height"), 48),
        gap: 8,
        enabled: !item.disabled,
        select: () =>
          checked === undefined ? item.triggerEvent("click") : item.triggerEvent("click", !checked),
      };
      if (checked !== undefined) entry.checked = checked;
      if (itemContent) entry.content = itemContent;
      if (itemIcon) entry.icon = itemIcon;
      const padding = parseEdgeInsets(item.get("padding"));
      if (padding) entry.padding = padding;
      const cursor = parseMouseCursor(item.get("mouse_cursor"));
      if (cursor) entry.mouseCursor = cursor;
      const labelStyle = parseStateTextStyle(item.get("label_text_style"), scheme);
      if (labelStyle) entry.labelTextStyle = labelStyle;
      return entry;
    });
}
