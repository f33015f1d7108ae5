/*
 * Joins the element families and the services into two tables keyed by type name, and answers an
 * extension's questions from them. Families imported at the top go in as they stand; those wrapped
 * in `lazyControls` or `lazyServices` hand over a loader that imports their module later. A
 * control's type must first have a rule from `identityRuleOf`; then `coreControls` supplies its
 * component, with `NotAvailableControl` filling a gap. A service's type only has to be a key of
 * `coreServices`. The maps are spread in order, so a name found in two of them takes the later
 * entry.
 */
import { type ComponentType, createElement, type ReactElement } from "react";
import { type ControlProps, type ControlTypeMap, elementIdentity, identityRuleOf } from "./control-types";
import { buttonControls } from "./controls/buttons";
import { containerControls } from "./controls/container";
import { iconControls } from "./controls/icon";
import { layoutControls } from "./controls/layout";
import { NotAvailableControl } from "./controls/not-available-control";
import { pageControls } from "./controls/page";
import { textControls } from "./controls/text";
import { viewControls } from "./controls/view";
import { zelvoAppControls } from "./controls/zelvo-app-control";
import { lazyControls } from "./lazy-controls";
import type { Control } from "./models/control";
import { lazyServices } from "./services/lazy-service";
import { windowServices } from "./services/window";
import type { ServiceTypeMap, ZelvoService } from "./services/zelvo-service";
import { decodeIconCode, type IconData } from "./utils/icons";
import { loadSurfaceParts } from "./widgets/overlay-stack";
import type { ZelvoBackend } from "./zelvo-backend";
import type { ElementKey, ZelvoExtension } from "./zelvo-extension";

/**
 * The elements built so far, one map per family; a listed type without one says so in its place.
 * Families that few pages show load on first use: `lazyControls` names their types.
 */
export const coreControls: ControlTypeMap = {
  ...buttonControls,
  ...lazyControls(
    ["IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton", "FloatingActionButton"],
    () => import("./controls/icon-buttons").then((m) => m.iconButtonControls),
  ),
  ...lazyControls(["CupertinoButton", "CupertinoFilledButton", "CupertinoTintedButton"], () =>
    import("./controls/cupertino-buttons").then((m) => m.cupertinoButtonControls),
  ),
  ...lazyControls(["Chip"], () => import("./controls/chip").then((m) => m.chipControls)),
  ...lazyControls(["PopupMenuButton"], () =>
    import("./controls/popup-menu-button").then((m) => m.popupMenuControls),
  ),
  ...lazyControls(["MenuBar", "MenuItemButton", "SubmenuButton"], () =>
    import("./controls/menu-bar").then((m) => m.menuBarControls),
  ),
  ...lazyControls(["ContextMenu"], () =>
    import("./controls/context-menu").then((m) => m.contextMenuControls),
  ),
  ...lazyControls(["CupertinoContextMenu", "CupertinoContextMenuAction"], () =>
    import("./controls/cupertino-context-menu").then((m) => m.cupertinoContextMenuControls),
  ),
  ...lazyControls(["Canvas"], () => import("./controls/canvas").then((m) => m.canvasControls)),
  ...lazyControls(["CircleAvatar"], () =>
    import("./controls/circle-avatar").then((m) => m.circleAvatarControls),
  ),
  ...containerControls,
  ...lazyControls(
    [
      "AlertDialog",
      "AdaptiveAlertDialog",
      "CupertinoAlertDialog",
      "CupertinoDialogAction",
      "DatePicker",
      "DateRangePicker",
      "TimePicker",
      "BottomSheet",
      "CupertinoBottomSheet",
      "CupertinoActionSheet",
      "CupertinoActionSheetAction",
      "SnackBar",
      "Banner",
    ],
    // With the focus trap and scroll lock of the overlay layer, so that a surface shows at once.
    () => Promise.all([import("./controls/dialogs"), loadSurfaceParts()]).then(([m]) => m.dialogControls),
  ),
  ...lazyControls(
    [
      "GestureDetector",
      "Draggable",
      "DragTarget",
      "Dismissible",
      "InteractiveViewer",
      "KeyboardListener",
      "WindowDragArea",
    ],
    () => import("./controls/gestures").then((m) => m.gestureControls),
  ),
  ...lazyControls(
    [
      "AppBar",
      "CupertinoAppBar",
      "BottomAppBar",
      "NavigationBar",
      "NavigationBarDestination",
      "CupertinoNavigationBar",
      "NavigationRail",
      "NavigationDrawer",
      "Pagelet",
      "Tabs",
      "TabBar",
      "Tab",
      "TabBarView",
    ],
    () => import("./controls/navigation").then((m) => m.navigationControls),
  ),
  ...iconControls,
  ...lazyControls(["Image"], () => import("./controls/image").then((m) => m.imageControls)),
  ...layoutControls,
  ...lazyControls(
    [
      "AnimatedSwitcher",
      "Card",
      "Divider",
      "VerticalDivider",
      "Hero",
      "ResponsiveRow",
      "SafeArea",
      "MergeSemantics",
      "Semantics",
      "Placeholder",
      "RotatedBox",
      "SelectionArea",
      "TransparentPointer",
      "Stack",
    ],
    () => import("./controls/more-layout").then((m) => m.moreLayoutControls),
  ),
  ...lazyControls(["GridView", "ListView", "PageView", "ReorderableDragHandle", "ReorderableListView"], () =>
    import("./controls/lists").then((m) => m.listControls),
  ),
  ...lazyControls(["Markdown"], () => import("./controls/markdown").then((m) => m.markdownControls)),
  ...pageControls,
  ...lazyControls(["CupertinoActivityIndicator", "ProgressBar", "ProgressRing"], () =>
    import("./controls/progress").then((m) => m.progressControls),
  ),
  ...lazyControls(["RawImage"], () => import("./controls/raw-image").then((m) => m.rawImageControls)),
  ...lazyControls(["Screenshot"], () => import("./controls/screenshot").then((m) => m.screenshotControls)),
  ...lazyControls(
    [
      "AdaptiveCheckbox",
      "Checkbox",
      "CupertinoCheckbox",
      "AdaptiveRadio",
      "Radio",
      "CupertinoRadio",
      "RadioGroup",
      "AdaptiveSwitch",
      "Switch",
      "CupertinoSwitch",
      "AdaptiveSlider",
      "Slider",
      "CupertinoSlider",
      "RangeSlider",
      "Dropdown",
      "DropdownM2",
      "SegmentedButton",
      "CupertinoSegmentedButton",
      "CupertinoSlidingSegmentedButton",
      "CupertinoPicker",
      "CupertinoDatePicker",
      "CupertinoTimerPicker",
    ],
    () => import("./controls/selection").then((m) => m.selectionControls),
  ),
  ...lazyControls(["ListTile", "CupertinoListTile", "ExpansionTile", "ExpansionPanelList", "DataTable"], () =>
    import("./controls/tiles").then((m) => m.tileControls),
  ),
  ...lazyControls(["ShaderMask", "Shimmer"], () =>
    import("./controls/shader-mask").then((m) => m.shaderMaskControls),
  ),
  ...textControls,
  ...lazyControls(
    ["AdaptiveTextField", "AutoComplete", "AutofillGroup", "CupertinoTextField", "SearchBar", "TextField"],
    () => import("./controls/text-input").then((m) => m.textInputControls),
  ),
  ...viewControls,
  ...zelvoAppControls,
};

/**
 * The services built so far, one map per service file. Every page has a window, whose service
 * comes with the main script; the others load on first need: `lazyServices` names their types.
 */
export const coreServices: ServiceTypeMap = {
  ...lazyServices({ Battery: "BatteryService" }, () =>
    import("./services/battery").then((m) => m.batteryServices),
  ),
  ...lazyServices({ BrowserContextMenu: "BrowserContextMenuService" }, () =>
    import("./services/browser-context-menu").then((m) => m.browserContextMenuServices),
  ),
  ...lazyServices({ Clipboard: "ClipboardService" }, () =>
    import("./services/clipboard").then((m) => m.clipboardServices),
  ),
  ...lazyServices({ Connectivity: "ConnectivityService" }, () =>
    import("./services/connectivity").then((m) => m.connectivityServices),
  ),
  ...lazyServices({ FilePicker: "FilePickerService" }, () =>
    import("./services/file-picker").then((m) => m.filePickerServices),
  ),
  ...lazyServices({ HapticFeedback: "HapticFeedbackService" }, () =>
    import("./services/haptic-feedback").then((m) => m.hapticFeedbackServices),
  ),
  ...lazyServices({ ScreenBrightness: "ScreenBrightnessService" }, () =>
    import("./services/screen-brightness").then((m) => m.screenBrightnessServices),
  ),
  ...lazyServices({ SemanticsService: "SemanticsService" }, () =>
    import("./services/semantics-service").then((m) => m.semanticsServices),
  ),
  ...lazyServices(
    {
      Accelerometer: "AccelerometerService",
      UserAccelerometer: "UserAccelerometerService",
      Gyroscope: "GyroscopeService",
      Magnetometer: "MagnetometerService",
      Barometer: "BarometerService",
    },
    () => import("./services/sensors").then((m) => m.sensorServices),
  ),
  ...lazyServices({ ShakeDetector: "ShakeDetectorService" }, () =>
    import("./services/shake-detector").then((m) => m.shakeDetectorServices),
  ),
  ...lazyServices({ Share: "ShareService" }, () => import("./services/share").then((m) => m.shareServices)),
  ...lazyServices({ SharedPreferences: "SharedPreferencesService" }, () =>
    import("./services/shared-preferences").then((m) => m.sharedPreferencesServices),
  ),
  ...lazyServices({ StoragePaths: "StoragePaths" }, () =>
    import("./services/storage-paths").then((m) => m.storagePathsServices),
  ),
  ...lazyServices({ UrlLauncher: "UrlLauncherService" }, () =>
    import("./services/url-launcher").then((m) => m.urlLauncherServices),
  ),
  ...lazyServices({ Wakelock: "WakelockService" }, () =>
    import("./services/wakelock").then((m) => m.wakelockServices),
  ),
  ...lazyServices({ Tester: "Tester" }, () => import("./services/tester").then((m) => m.testerServices)),
  ...windowServices,
};

/** The built-in extension: the control types of the type table, the services and the two built-in icon sets. */
export class ZelvoCoreExtension implements ZelvoExtension {
  /**
   * Settles whether the type is known before it builds anything. A type without an identity rule
   * gives undefined, while a type with one always gives an element, even if no component exists
   * for it yet. A type added to a control map alone, without a rule, therefore never reaches its
   * component from here.
   */
  createWidget(key: ElementKey, control: Control): ReactElement | undefined {
    const rule = identityRuleOf(control.type);
    // This return has to come before the lookup below. The fallback there would otherwise answer
    // for unknown types too, and an extension asked later would not get the chance to supply its
    // own element.
    if (!rule) return undefined;
    // A type with a rule but no entry looks up as undefined, and `??` puts the placeholder in its
    // place. For "Chip" the entry made by `lazyControls` goes to React as it is: this method is
    // synchronous and waits for no module.
    const component = coreControls[control.type] ?? NotAvailableControl;
    // The caller's key is not used directly: `elementIdentity` works out the final one from the
    // rule, that key and the control. React matches siblings by key, so a key that changes between
    // renders remounts the element and loses its state. React also keeps `key` to itself, which
    // leaves `control` as the prop that the component reads.
    return createElement(component, { key: elementIdentity(rule, key, control), control });
  }

  /**
   * Gives the component that `createWidget` would use for the same type, without needing a
   * control. Both must keep the same check and the same fallback, or a control would look
   * different depending on which of the two was asked. The component carries no key, so whoever
   * builds elements from it has to supply their identity.
   */
  controlComponent(type: string): ComponentType<ControlProps> | undefined {
    // With a rule and an entry the entry is returned, with a rule alone the placeholder, and
    // without a rule undefined, whatever the map holds. The result comes from a module-level
    // table, so repeated calls give the same reference; React would remount the controls if the
    // component type changed between renders.
    return identityRuleOf(type) ? (coreControls[type] ?? NotAvailableControl) : undefined;
  }

  /**
   * Calls the factory listed for the control's type with the control and the backend. Unlike
   * elements, services have no placeholder: an unlisted type gives undefined. Nothing is
   * remembered here, so each call runs the factory again, and a caller that wants one service per
   * control has to keep the result.
   */
  createService(control: Control, backend: ZelvoBackend): ZelvoService | undefined {
    // Only the table's own keys count. A plain lookup would also find what objects inherit, so a
    // type named "toString" would yield a function and be called as if it were a service factory.
    return Object.hasOwn(coreServices, control.type)
      ? coreServices[control.type](control, backend)
      : undefined;
  }

  /**
   * Hands the code to `decodeIconCode` and returns its answer unchanged, so an undefined from
   * there sends the question to the next extension. It uses neither of the two tables.
   */
  createIconData(code: number): IconData | undefined {
    return decodeIconCode(code);
  }
}
