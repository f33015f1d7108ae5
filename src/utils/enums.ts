/*
 * Turns loosely typed input into members of fixed string unions. One generic matcher does all the
 * comparing; the exported parsers below it only bind a member list to it and pass their fallback
 * on. Each union type is derived from its list, so a member added there reaches the type and the
 * parser together. Parsers whose fallback has a default return a member for null and for unknown
 * input, while the others can return undefined, which their callers have to handle. Nothing is
 * stored between calls, so the parsers can be called in any order.
 */
import { describeValue } from "./wire-maps";

/**
 * An enumeration literal: matched against the member names without regard to case, the first equal
 * member wins; null or an unknown literal gives the fallback. No other spellings ("space_between")
 * are accepted.
 */
export function parseEnum<T extends string>(members: readonly T[], value: unknown, fallback: T): T;
/**
 * Overloads are tried in order, so a call whose fallback is surely a T takes the one above and
 * gets a plain T. A call with a missing or possibly undefined fallback lands here and has to deal
 * with undefined.
 */
export function parseEnum<T extends string>(
  members: readonly T[],
  value: unknown,
  fallback?: T,
): T | undefined;
/**
 * Callers see only the two overloads; this signature is hidden from them, so a parameter changed
 * here has to be changed in both overloads as well.
 */
export function parseEnum<T extends string>(
  members: readonly T[],
  value: unknown,
  fallback?: T,
): T | undefined {
  // Catches undefined as well as null. It has to come before the type check below, because typeof
  // null is "object" and null would otherwise throw instead of giving the fallback.
  if (value == null) return fallback;
  // Structured values such as maps and arrays are treated as errors, unlike an unknown literal,
  // which quietly gives the fallback. Without this check an object would be turned into text and
  // disappear into the fallback too.
  if (typeof value === "object" || typeof value === "function") {
    throw new TypeError(`Invalid enumeration value: ${describeValue(value)}`);
  }
  // Numbers, booleans and bigints pass through as their text: 1 becomes "1" and true becomes
  // "true". Neither is taken as an index or a switch, so they match only a member spelled that
  // way. The text is not trimmed, so " start" is not "start".
  const text = String(value).toLowerCase();
  // The list's own spelling is returned, not the input's: "SPACEBETWEEN" gives "spaceBetween", so
  // callers can compare with ===. The whole text must be equal, a prefix is not enough. An empty
  // string equals none of the members below and gives the fallback.
  return members.find((m) => m.toLowerCase() === text) ?? fallback;
}

// Each enumeration: its members, its type and a parser with the enumeration's own default where it
// has one; where it has none the caller's fallback (or nothing) applies. Blend modes, border styles,
// tile modes and blur styles live with the formats that use them.

export const mainAxisAlignments = [
  "start",
  "end",
  "center",
  "spaceBetween",
  "spaceAround",
  "spaceEvenly",
] as const;
/**
 * Indexing the tuple type with number yields the union of its members. This depends on "as const"
 * above: without it the list would be a string[] and the type would widen to string. The other
 * types below are built the same way.
 */
export type MainAxisAlignment = (typeof mainAxisAlignments)[number];
/**
 * With an optional fallback the inferred result includes undefined, even for a caller that passes
 * a fallback. This holds for each parser below that has no default of its own.
 */
export const parseMainAxisAlignment = (value: unknown, fallback?: MainAxisAlignment) =>
  parseEnum(mainAxisAlignments, value, fallback);

export const crossAxisAlignments = ["start", "end", "center", "stretch", "baseline"] as const;
export type CrossAxisAlignment = (typeof crossAxisAlignments)[number];
export const parseCrossAxisAlignment = (value: unknown, fallback?: CrossAxisAlignment) =>
  parseEnum(crossAxisAlignments, value, fallback);

export const wrapAlignments = [
  "start",
  "end",
  "center",
  "spaceBetween",
  "spaceAround",
  "spaceEvenly",
] as const;
export type WrapAlignment = (typeof wrapAlignments)[number];
/**
 * The default applies when the argument is left out or undefined, so the result is a WrapAlignment
 * without undefined. The members equal those of the main axis list, yet a missing value gives
 * "start" here and undefined there.
 */
export const parseWrapAlignment = (value: unknown, fallback: WrapAlignment = "start") =>
  parseEnum(wrapAlignments, value, fallback);

export const wrapCrossAlignments = ["start", "end", "center"] as const;
export type WrapCrossAlignment = (typeof wrapCrossAlignments)[number];
/**
 * "stretch" and "baseline" belong to the cross axis list only; given here they count as unknown
 * and yield the fallback.
 */
export const parseWrapCrossAlignment = (value: unknown, fallback?: WrapCrossAlignment) =>
  parseEnum(wrapCrossAlignments, value, fallback);

export const tabAlignments = ["start", "startOffset", "fill", "center"] as const;
export type TabAlignment = (typeof tabAlignments)[number];
/**
 * "start" and "startOffset" stay apart because whole texts are compared: "STARTOFFSET" gives
 * "startOffset", and "startOff" gives the fallback.
 */
export const parseTabAlignment = (value: unknown, fallback?: TabAlignment) =>
  parseEnum(tabAlignments, value, fallback);

export const axes = ["horizontal", "vertical"] as const;
export type Axis = (typeof axes)[number];
export const parseAxis = (value: unknown, fallback?: Axis) => parseEnum(axes, value, fallback);

export const orientations = ["portrait", "landscape"] as const;
export type Orientation = (typeof orientations)[number];
export const parseOrientation = (value: unknown, fallback?: Orientation) =>
  parseEnum(orientations, value, fallback);

export const deviceOrientations = ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"] as const;
export type DeviceOrientation = (typeof deviceOrientations)[number];
/**
 * The plain "portrait" and "landscape" of the list above are unknown here, since the direction is
 * part of each member.
 */
export const parseDeviceOrientation = (value: unknown, fallback?: DeviceOrientation) =>
  parseEnum(deviceOrientations, value, fallback);

export const stackFits = ["loose", "expand", "passthrough"] as const;
export type StackFit = (typeof stackFits)[number];
export const parseStackFit = (value: unknown, fallback: StackFit = "loose") =>
  parseEnum(stackFits, value, fallback);

export const clipBehaviors = ["none", "hardEdge", "antiAlias", "antiAliasWithSaveLayer"] as const;
export type ClipBehavior = (typeof clipBehaviors)[number];
/**
 * "none" is a real member and a truthy string, so an explicit "none" is kept and does not trigger
 * the fallback. Undefined means that no usable value came. The same distinction matters in the
 * other lists that contain "none".
 */
export const parseClipBehavior = (value: unknown, fallback?: ClipBehavior) =>
  parseEnum(clipBehaviors, value, fallback);

export const boxShapes = ["rectangle", "circle"] as const;
export type BoxShape = (typeof boxShapes)[number];
export const parseBoxShape = (value: unknown, fallback: BoxShape = "rectangle") =>
  parseEnum(boxShapes, value, fallback);

export const strokeCaps = ["butt", "round", "square"] as const;
export type StrokeCap = (typeof strokeCaps)[number];
export const parseStrokeCap = (value: unknown, fallback?: StrokeCap) =>
  parseEnum(strokeCaps, value, fallback);

export const strokeJoins = ["miter", "round", "bevel"] as const;
export type StrokeJoin = (typeof strokeJoins)[number];
export const parseStrokeJoin = (value: unknown, fallback: StrokeJoin = "miter") =>
  parseEnum(strokeJoins, value, fallback);

export const paintingStyles = ["fill", "stroke"] as const;
export type PaintingStyle = (typeof paintingStyles)[number];
export const parsePaintingStyle = (value: unknown, fallback: PaintingStyle = "fill") =>
  parseEnum(paintingStyles, value, fallback);

export const boxFits = ["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"] as const;
export type BoxFit = (typeof boxFits)[number];
/**
 * The CSS spelling "scale-down" does not match, as hyphens are not removed; only "scaleDown" in
 * some letter case does.
 */
export const parseBoxFit = (value: unknown, fallback?: BoxFit) => parseEnum(boxFits, value, fallback);

export const imageRepeats = ["repeat", "repeatX", "repeatY", "noRepeat"] as const;
export type ImageRepeat = (typeof imageRepeats)[number];
/**
 * CSS spellings are unknown here as well: "repeat-x" equals no member and so becomes "noRepeat",
 * not "repeatX".
 */
export const parseImageRepeat = (value: unknown, fallback: ImageRepeat = "noRepeat") =>
  parseEnum(imageRepeats, value, fallback);

export const filterQualities = ["none", "low", "medium", "high"] as const;
export type FilterQuality = (typeof filterQualities)[number];
export const parseFilterQuality = (value: unknown, fallback?: FilterQuality) =>
  parseEnum(filterQualities, value, fallback);

export const textAligns = ["left", "right", "center", "justify", "start", "end"] as const;
export type TextAlign = (typeof textAligns)[number];
/**
 * "start" and "end" are returned as they are. They are not resolved to left or right here, so code
 * that uses the result has to take the reading direction into account.
 */
export const parseTextAlign = (value: unknown, fallback?: TextAlign) =>
  parseEnum(textAligns, value, fallback);

export const textOverflows = ["clip", "fade", "ellipsis", "visible"] as const;
export type TextOverflow = (typeof textOverflows)[number];
export const parseTextOverflow = (value: unknown, fallback?: TextOverflow) =>
  parseEnum(textOverflows, value, fallback);

export const textBaselines = ["alphabetic", "ideographic"] as const;
export type TextBaseline = (typeof textBaselines)[number];
export const parseTextBaseline = (value: unknown, fallback?: TextBaseline) =>
  parseEnum(textBaselines, value, fallback);

export const textDecorationStyles = ["solid", "double", "dotted", "dashed", "wavy"] as const;
export type TextDecorationStyle = (typeof textDecorationStyles)[number];
export const parseTextDecorationStyle = (value: unknown, fallback?: TextDecorationStyle) =>
  parseEnum(textDecorationStyles, value, fallback);

export const textCapitalizations = ["words", "sentences", "characters", "none"] as const;
export type TextCapitalization = (typeof textCapitalizations)[number];
export const parseTextCapitalization = (value: unknown, fallback?: TextCapitalization) =>
  parseEnum(textCapitalizations, value, fallback);

export const textAffinities = ["upstream", "downstream"] as const;
export type TextAffinity = (typeof textAffinities)[number];
export const parseTextAffinity = (value: unknown, fallback: TextAffinity = "downstream") =>
  parseEnum(textAffinities, value, fallback);

export const overlayVisibilityModes = ["never", "editing", "notEditing", "always"] as const;
export type OverlayVisibilityMode = (typeof overlayVisibilityModes)[number];
export const parseOverlayVisibilityMode = (value: unknown, fallback?: OverlayVisibilityMode) =>
  parseEnum(overlayVisibilityModes, value, fallback);

export const formFieldBorders = ["outline", "underline", "none"] as const;
export type FormFieldBorder = (typeof formFieldBorders)[number];
/**
 * The member is "outline", while the card variants below use "outlined". Given "outlined", this
 * parser still returns "outline", but only through its default.
 */
export const parseFormFieldBorder = (value: unknown, fallback: FormFieldBorder = "outline") =>
  parseEnum(formFieldBorders, value, fallback);

export const cardVariants = ["elevated", "filled", "outlined"] as const;
export type CardVariant = (typeof cardVariants)[number];
/**
 * "outline" is not a member here and ends as "elevated", so the spelling must not be mixed up with
 * that of the form field borders.
 */
export const parseCardVariant = (value: unknown, fallback: CardVariant = "elevated") =>
  parseEnum(cardVariants, value, fallback);

export const listTileStyles = ["list", "drawer"] as const;
export type ListTileStyle = (typeof listTileStyles)[number];
export const parseListTileStyle = (value: unknown, fallback?: ListTileStyle) =>
  parseEnum(listTileStyles, value, fallback);

export const listTileTitleAlignments = ["threeLine", "titleHeight", "top", "center", "bottom"] as const;
export type ListTileTitleAlignment = (typeof listTileTitleAlignments)[number];
export const parseListTileTitleAlignment = (value: unknown, fallback?: ListTileTitleAlignment) =>
  parseEnum(listTileTitleAlignments, value, fallback);

export const listTileControlAffinities = ["leading", "trailing", "platform"] as const;
export type ListTileControlAffinity = (typeof listTileControlAffinities)[number];
export const parseListTileControlAffinity = (value: unknown, fallback?: ListTileControlAffinity) =>
  parseEnum(listTileControlAffinities, value, fallback);

export const labelPositions = ["right", "left"] as const;
export type LabelPosition = (typeof labelPositions)[number];
export const parseLabelPosition = (value: unknown, fallback: LabelPosition = "right") =>
  parseEnum(labelPositions, value, fallback);

export const navigationDestinationLabelBehaviors = ["alwaysShow", "alwaysHide", "onlyShowSelected"] as const;
export type NavigationDestinationLabelBehavior = (typeof navigationDestinationLabelBehaviors)[number];
export const parseNavigationDestinationLabelBehavior = (
  value: unknown,
  fallback?: NavigationDestinationLabelBehavior,
) => parseEnum(navigationDestinationLabelBehaviors, value, fallback);

export const navigationRailLabelTypes = ["none", "selected", "all"] as const;
export type NavigationRailLabelType = (typeof navigationRailLabelTypes)[number];
export const parseNavigationRailLabelType = (value: unknown, fallback?: NavigationRailLabelType) =>
  parseEnum(navigationRailLabelTypes, value, fallback);

export const popupMenuPositions = ["over", "under"] as const;
export type PopupMenuPosition = (typeof popupMenuPositions)[number];
export const parsePopupMenuPosition = (value: unknown, fallback?: PopupMenuPosition) =>
  parseEnum(popupMenuPositions, value, fallback);

export const sliderInteractions = ["tapAndSlide", "tapOnly", "slideOnly", "slideThumb"] as const;
export type SliderInteraction = (typeof sliderInteractions)[number];
export const parseSliderInteraction = (value: unknown, fallback?: SliderInteraction) =>
  parseEnum(sliderInteractions, value, fallback);

export const snackBarBehaviors = ["fixed", "floating"] as const;
export type SnackBarBehavior = (typeof snackBarBehaviors)[number];
export const parseSnackBarBehavior = (value: unknown, fallback?: SnackBarBehavior) =>
  parseEnum(snackBarBehaviors, value, fallback);

export const dismissDirections = [
  "vertical",
  "horizontal",
  "endToStart",
  "startToEnd",
  "up",
  "down",
  "none",
] as const;
export type DismissDirection = (typeof dismissDirections)[number];
/**
 * The dismiss threshold parser calls this for its map keys without a fallback and relies on
 * undefined to skip unknown keys. A default added here would store the thresholds of misspelled
 * keys under that default direction. It also drops "none" itself, although that is a valid member
 * here.
 */
export const parseDismissDirection = (value: unknown, fallback?: DismissDirection) =>
  parseEnum(dismissDirections, value, fallback);

export const tabBarIndicatorSizes = ["tab", "label"] as const;
export type TabBarIndicatorSize = (typeof tabBarIndicatorSizes)[number];
export const parseTabBarIndicatorSize = (value: unknown, fallback?: TabBarIndicatorSize) =>
  parseEnum(tabBarIndicatorSizes, value, fallback);

export const tabIndicatorAnimations = ["linear", "elastic"] as const;
export type TabIndicatorAnimation = (typeof tabIndicatorAnimations)[number];
export const parseTabIndicatorAnimation = (value: unknown, fallback?: TabIndicatorAnimation) =>
  parseEnum(tabIndicatorAnimations, value, fallback);

export const tooltipTriggerModes = ["manual", "longPress", "tap"] as const;
export type TooltipTriggerMode = (typeof tooltipTriggerModes)[number];
export const parseTooltipTriggerMode = (value: unknown, fallback?: TooltipTriggerMode) =>
  parseEnum(tooltipTriggerModes, value, fallback);

export const scrollModes = ["auto", "adaptive", "always", "hidden"] as const;
export type ScrollMode = (typeof scrollModes)[number];
/**
 * A boolean does not select a mode: true becomes the text "true", matches no member and gives the
 * fallback.
 */
export const parseScrollMode = (value: unknown, fallback?: ScrollMode) =>
  parseEnum(scrollModes, value, fallback);

export const scrollbarOrientations = ["left", "right", "top", "bottom"] as const;
export type ScrollbarOrientation = (typeof scrollbarOrientations)[number];
export const parseScrollbarOrientation = (value: unknown, fallback?: ScrollbarOrientation) =>
  parseEnum(scrollbarOrientations, value, fallback);

export const cupertinoButtonSizes = ["small", "medium", "large"] as const;
export type CupertinoButtonSize = (typeof cupertinoButtonSizes)[number];
/**
 * The default is the last member, not the first. Defaults are named explicitly, so reordering a
 * list does not change them.
 */
export const parseCupertinoButtonSize = (value: unknown, fallback: CupertinoButtonSize = "large") =>
  parseEnum(cupertinoButtonSizes, value, fallback);

export const datePickerEntryModes = ["calendar", "input", "calendarOnly", "inputOnly"] as const;
export type DatePickerEntryMode = (typeof datePickerEntryModes)[number];
export const parseDatePickerEntryMode = (value: unknown, fallback: DatePickerEntryMode = "calendar") =>
  parseEnum(datePickerEntryModes, value, fallback);

export const datePickerModes = ["day", "year"] as const;
export type DatePickerMode = (typeof datePickerModes)[number];
/**
 * Numbers are not positions in the list: 1 becomes "1" and gives "day", not "year".
 */
export const parseDatePickerMode = (value: unknown, fallback: DatePickerMode = "day") =>
  parseEnum(datePickerModes, value, fallback);

export const timePickerEntryModes = ["dial", "input", "dialOnly", "inputOnly"] as const;
export type TimePickerEntryMode = (typeof timePickerEntryModes)[number];
/**
 * "input" and "inputOnly" are shared with the date picker, but "calendar" and "calendarOnly" are
 * not; given here, they become "dial".
 */
export const parseTimePickerEntryMode = (value: unknown, fallback: TimePickerEntryMode = "dial") =>
  parseEnum(timePickerEntryModes, value, fallback);

export const cupertinoDatePickerModes = ["time", "date", "dateAndTime", "monthYear"] as const;
export type CupertinoDatePickerMode = (typeof cupertinoDatePickerModes)[number];
export const parseCupertinoDatePickerMode = (
  value: unknown,
  fallback: CupertinoDatePickerMode = "dateAndTime",
) => parseEnum(cupertinoDatePickerModes, value, fallback);

export const cupertinoTimerPickerModes = ["hm", "ms", "hms"] as const;
export type CupertinoTimerPickerMode = (typeof cupertinoTimerPickerModes)[number];
/**
 * "hm" does not match "hms", since partial matches do not count. A text such as "h:m" is unknown
 * and gives "hms".
 */
export const parseCupertinoTimerPickerMode = (value: unknown, fallback: CupertinoTimerPickerMode = "hms") =>
  parseEnum(cupertinoTimerPickerModes, value, fallback);

export const dateOrders = ["dmy", "mdy", "ymd", "ydm"] as const;
export type DateOrder = (typeof dateOrders)[number];
export const parseDateOrder = (value: unknown, fallback?: DateOrder) =>
  parseEnum(dateOrders, value, fallback);

export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];
/**
 * "system" is passed on unresolved. It is no member of the brightness list below, so a theme mode
 * cannot be used as a Brightness without first deciding between light and dark.
 */
export const parseThemeMode = (value: unknown, fallback?: ThemeMode) =>
  parseEnum(themeModes, value, fallback);

export const brightnesses = ["dark", "light"] as const;
export type Brightness = (typeof brightnesses)[number];
export const parseBrightness = (value: unknown, fallback?: Brightness) =>
  parseEnum(brightnesses, value, fallback);

export const targetPlatforms = ["android", "fuchsia", "iOS", "linux", "macOS", "windows"] as const;
export type TargetPlatform = (typeof targetPlatforms)[number];
/**
 * The result keeps the mixed case of the list: "ios" gives "iOS" and "MACOS" gives "macOS".
 * Comparisons elsewhere must use these exact spellings. An unrecognised platform is reported as
 * "android", just like a missing one.
 */
export const parseTargetPlatform = (value: unknown, fallback: TargetPlatform = "android") =>
  parseEnum(targetPlatforms, value, fallback);

export const pointerDeviceKinds = [
  "touch",
  "mouse",
  "stylus",
  "invertedStylus",
  "trackpad",
  "unknown",
] as const;
export type PointerDeviceKind = (typeof pointerDeviceKinds)[number];
/**
 * "unknown" is returned only when the input says so or the caller passes it as fallback; an
 * unrecognised kind such as "pen" otherwise gives undefined.
 */
export const parsePointerDeviceKind = (value: unknown, fallback?: PointerDeviceKind) =>
  parseEnum(pointerDeviceKinds, value, fallback);

export const assertivenesses = ["polite", "assertive"] as const;
export type Assertiveness = (typeof assertivenesses)[number];
export const parseAssertiveness = (value: unknown, fallback: Assertiveness = "polite") =>
  parseEnum(assertivenesses, value, fallback);

export const contextMenuTriggers = ["disabled", "down", "longPress"] as const;
export type ContextMenuTrigger = (typeof contextMenuTriggers)[number];
/**
 * "disabled" is an explicit choice and differs from undefined, which leaves the decision to the
 * caller.
 */
export const parseContextMenuTrigger = (value: unknown, fallback?: ContextMenuTrigger) =>
  parseEnum(contextMenuTriggers, value, fallback);

export const shimmerDirections = ["ltr", "rtl", "ttb", "btt"] as const;
export type ShimmerDirection = (typeof shimmerDirections)[number];
export const parseShimmerDirection = (value: unknown, fallback: ShimmerDirection = "ltr") =>
  parseEnum(shimmerDirections, value, fallback);

export const windowResizeEdges = [
  "top",
  "left",
  "right",
  "bottom",
  "topLeft",
  "bottomLeft",
  "topRight",
  "bottomRight",
] as const;
export type WindowResizeEdge = (typeof windowResizeEdges)[number];
/**
 * Corners have one accepted word order, vertical part first: "topleft" gives "topLeft", but
 * "leftTop" gives the fallback.
 */
export const parseWindowResizeEdge = (value: unknown, fallback?: WindowResizeEdge) =>
  parseEnum(windowResizeEdges, value, fallback);

export const filePickerFileTypes = ["any", "media", "image", "video", "audio", "custom"] as const;
export type FilePickerFileType = (typeof filePickerFileTypes)[number];
/**
 * A file extension is not a type here: "pdf" matches nothing and gives "any", the same as a
 * missing value.
 */
export const parseFilePickerFileType = (value: unknown, fallback: FilePickerFileType = "any") =>
  parseEnum(filePickerFileTypes, value, fallback);

export const launchModes = [
  "platformDefault",
  "inAppWebView",
  "inAppBrowserView",
  "externalApplication",
  "externalNonBrowserApplication",
] as const;
export type LaunchMode = (typeof launchModes)[number];
/**
 * A misspelled mode does not fail; it gives "platformDefault" and cannot be told apart from a
 * missing one by the result.
 */
export const parseLaunchMode = (value: unknown, fallback: LaunchMode = "platformDefault") =>
  parseEnum(launchModes, value, fallback);
