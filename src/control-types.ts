import type { ComponentType } from "react";
import type { Control } from "./models/control";
import { type ControlKey, controlKey } from "./utils/control-keys";
import { controlIdIdentity, keyIdentity } from "./widgets/element-identity";
import type { ElementKey } from "./zelvo-extension";

/** The props every control element takes. */
export interface ControlProps {
  control: Control;
}

/**
 * The element of each type name a control family shows. Every family file exports one; the core
 * extension gathers them.
 */
export type ControlTypeMap = Readonly<Record<string, ComponentType<ControlProps>>>;

/**
 * How a type's element gets its identity: "key" from the control's "key" only; "keyOrId" from the
 * key, else "control_<id>"; "id" always "control_<id>".
 */
export type IdentityRule = "key" | "keyOrId" | "id";

/** Every control type name, the element class that shows it and its identity rule. */
export const controlTypeTable: readonly (readonly [
  type: string,
  elementClass: string,
  identity: IdentityRule,
])[] = [
  ["AdaptiveAlertDialog", "AdaptiveAlertDialogControl", "key"],
  ["AdaptiveButton", "AdaptiveButtonControl", "key"],
  ["AdaptiveCheckbox", "AdaptiveCheckboxControl", "key"],
  ["AdaptiveRadio", "AdaptiveRadioControl", "key"],
  ["AdaptiveSlider", "AdaptiveSliderControl", "key"],
  ["AdaptiveSwitch", "AdaptiveSwitchControl", "key"],
  ["AdaptiveTextField", "AdaptiveTextFieldControl", "key"],
  ["AlertDialog", "AdaptiveAlertDialogControl", "key"],
  ["AnimatedSwitcher", "AnimatedSwitcherControl", "key"],
  ["AppBar", "AppBarControl", "key"],
  ["AutoComplete", "AutoCompleteControl", "key"],
  ["AutofillGroup", "AutofillGroupControl", "key"],
  ["Banner", "BannerControl", "key"],
  ["BottomAppBar", "BottomAppBarControl", "key"],
  ["BottomSheet", "BottomSheetControl", "keyOrId"],
  ["Button", "AdaptiveButtonControl", "key"],
  ["Canvas", "CanvasControl", "keyOrId"],
  ["Card", "CardControl", "key"],
  ["Checkbox", "AdaptiveCheckboxControl", "key"],
  ["Chip", "ChipControl", "keyOrId"],
  ["CircleAvatar", "CircleAvatarControl", "key"],
  ["Column", "ColumnControl", "key"],
  ["Container", "ContainerControl", "key"],
  ["ContextMenu", "ContextMenuControl", "key"],
  ["CupertinoActionSheet", "CupertinoActionSheetControl", "key"],
  ["CupertinoActionSheetAction", "CupertinoActionSheetActionControl", "key"],
  ["CupertinoActivityIndicator", "CupertinoActivityIndicatorControl", "key"],
  ["CupertinoAlertDialog", "CupertinoAlertDialogControl", "key"],
  ["CupertinoAppBar", "CupertinoAppBarControl", "key"],
  ["CupertinoBottomSheet", "CupertinoBottomSheetControl", "key"],
  ["CupertinoButton", "CupertinoButtonControl", "keyOrId"],
  ["CupertinoCheckbox", "CupertinoCheckboxControl", "keyOrId"],
  ["CupertinoContextMenu", "CupertinoContextMenuControl", "keyOrId"],
  ["CupertinoContextMenuAction", "CupertinoContextMenuActionControl", "key"],
  ["CupertinoDatePicker", "CupertinoDatePickerControl", "keyOrId"],
  ["CupertinoDialogAction", "CupertinoDialogActionControl", "key"],
  ["CupertinoFilledButton", "CupertinoButtonControl", "keyOrId"],
  ["CupertinoListTile", "CupertinoListTileControl", "key"],
  ["CupertinoNavigationBar", "CupertinoNavigationBarControl", "keyOrId"],
  ["CupertinoPicker", "CupertinoPickerControl", "keyOrId"],
  ["CupertinoRadio", "CupertinoRadioControl", "keyOrId"],
  ["CupertinoSegmentedButton", "CupertinoSegmentedButtonControl", "keyOrId"],
  ["CupertinoSlider", "CupertinoSliderControl", "keyOrId"],
  ["CupertinoSlidingSegmentedButton", "CupertinoSlidingSegmentedButtonControl", "key"],
  ["CupertinoSwitch", "CupertinoSwitchControl", "keyOrId"],
  ["CupertinoTextField", "CupertinoTextFieldControl", "keyOrId"],
  ["CupertinoTimerPicker", "CupertinoTimerPickerControl", "keyOrId"],
  ["CupertinoTintedButton", "CupertinoButtonControl", "keyOrId"],
  ["DataTable", "DataTableControl", "key"],
  ["DatePicker", "DatePickerControl", "key"],
  ["DateRangePicker", "DateRangePickerControl", "key"],
  ["Dismissible", "DismissibleControl", "keyOrId"],
  ["Divider", "DividerControl", "key"],
  ["DragTarget", "DragTargetControl", "key"],
  ["Draggable", "DraggableControl", "key"],
  ["Dropdown", "DropdownControl", "keyOrId"],
  ["DropdownM2", "DropdownM2Control", "keyOrId"],
  ["ExpansionPanelList", "ExpansionPanelListControl", "key"],
  ["ExpansionTile", "ExpansionTileControl", "key"],
  ["FilledButton", "AdaptiveButtonControl", "key"],
  ["FilledIconButton", "IconButtonControl", "keyOrId"],
  ["FilledTonalButton", "AdaptiveButtonControl", "key"],
  ["FilledTonalIconButton", "IconButtonControl", "keyOrId"],
  ["FloatingActionButton", "FloatingActionButtonControl", "key"],
  ["GestureDetector", "GestureDetectorControl", "keyOrId"],
  ["GridView", "GridViewControl", "keyOrId"],
  ["Hero", "HeroControl", "key"],
  ["Icon", "IconControl", "key"],
  ["IconButton", "IconButtonControl", "keyOrId"],
  ["Image", "ImageControl", "key"],
  ["InteractiveViewer", "InteractiveViewerControl", "keyOrId"],
  ["KeyboardListener", "KeyboardListenerControl", "id"],
  ["ListTile", "ListTileControl", "key"],
  ["ListView", "ListViewControl", "keyOrId"],
  ["Markdown", "MarkdownControl", "key"],
  ["MenuBar", "MenuBarControl", "keyOrId"],
  ["MenuItemButton", "MenuItemButtonControl", "keyOrId"],
  ["MergeSemantics", "MergeSemanticsControl", "key"],
  ["NavigationBar", "NavigationBarControl", "keyOrId"],
  ["NavigationBarDestination", "NavigationBarDestinationControl", "key"],
  ["NavigationDrawer", "NavigationDrawerControl", "keyOrId"],
  ["NavigationRail", "NavigationRailControl", "keyOrId"],
  ["OutlinedButton", "AdaptiveButtonControl", "key"],
  ["OutlinedIconButton", "IconButtonControl", "keyOrId"],
  ["Page", "PageControl", "keyOrId"],
  ["Pagelet", "PageletControl", "keyOrId"],
  ["PageView", "PageViewControl", "keyOrId"],
  ["Placeholder", "PlaceholderControl", "key"],
  ["PopupMenuButton", "PopupMenuButtonControl", "key"],
  ["ProgressBar", "ProgressBarControl", "key"],
  ["ProgressRing", "ProgressRingControl", "key"],
  ["Radio", "AdaptiveRadioControl", "key"],
  ["RadioGroup", "RadioGroupControl", "key"],
  ["RangeSlider", "RangeSliderControl", "keyOrId"],
  ["RawImage", "RawImageControl", "keyOrId"],
  ["ReorderableDragHandle", "ReorderableDragHandleControl", "key"],
  ["ReorderableListView", "ReorderableListViewControl", "keyOrId"],
  ["ResponsiveRow", "ResponsiveRowControl", "key"],
  ["RotatedBox", "RotatedBoxControl", "key"],
  ["Row", "RowControl", "key"],
  ["SafeArea", "SafeAreaControl", "key"],
  ["Screenshot", "ScreenshotControl", "keyOrId"],
  ["SearchBar", "SearchBarControl", "keyOrId"],
  ["SegmentedButton", "SegmentedButtonControl", "keyOrId"],
  ["SelectionArea", "SelectionAreaControl", "key"],
  ["Semantics", "SemanticsControl", "key"],
  ["ShaderMask", "ShaderMaskControl", "key"],
  ["Shimmer", "ShimmerControl", "key"],
  ["Slider", "AdaptiveSliderControl", "key"],
  ["SnackBar", "SnackBarControl", "key"],
  ["Stack", "StackControl", "key"],
  ["SubmenuButton", "SubmenuButtonControl", "keyOrId"],
  ["Switch", "AdaptiveSwitchControl", "key"],
  ["Tab", "TabControl", "key"],
  ["TabBar", "TabBarControl", "key"],
  ["TabBarView", "TabBarViewControl", "key"],
  ["Tabs", "TabsControl", "keyOrId"],
  ["Text", "TextControl", "key"],
  ["TextButton", "AdaptiveButtonControl", "key"],
  ["TextField", "AdaptiveTextFieldControl", "key"],
  ["TimePicker", "TimePickerControl", "key"],
  ["TransparentPointer", "TransparentPointerControl", "key"],
  ["VerticalDivider", "VerticalDividerControl", "key"],
  ["View", "ViewControl", "keyOrId"],
  ["WindowDragArea", "WindowDragAreaControl", "key"],
  ["ZelvoApp", "ZelvoAppControl", "keyOrId"],
];

const identityRules = new Map(controlTypeTable.map(([type, , identity]) => [type, identity]));

/** The identity rule of a type name, or none for names not in the table. */
export const identityRuleOf = (type: string): IdentityRule | undefined => identityRules.get(type);

/** The identity an element of this control gets from the key identity computed for it. */
export function elementIdentity(rule: IdentityRule, key: ElementKey, control: Control): ElementKey {
  if (rule === "id" || (rule === "keyOrId" && key === undefined)) return controlIdIdentity(control.id);
  return key;
}

/**
 * Places a child among its siblings by the identity its type asks for, so that a keyed control (or
 * one tied to its id) keeps its state when it moves; others keep their place by position.
 */
export function siblingKey(child: Control, index: number): string {
  const rule = identityRuleOf(child.type);
  if (rule === "id") return controlIdIdentity(child.id);
  let key: ControlKey | undefined;
  try {
    key = controlKey(child);
  } catch {
    key = undefined; // the child's own build shows the failure
  }
  if (key) return keyIdentity(key);
  return rule === "keyOrId" ? controlIdIdentity(child.id) : positionKey(index);
}

/** The keys of places by position, made once: every list of children uses the same ones. */
const positionKeys: string[] = [];
const positionKey = (index: number): string => (positionKeys[index] ??= `#${index}`);
