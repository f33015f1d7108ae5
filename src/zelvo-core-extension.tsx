import { type ComponentType, createElement, type ReactElement } from "react";
import { type ControlProps, type ControlTypeMap, elementIdentity, identityRuleOf } from "./control-types";
import { animatedSwitcherControls } from "./controls/animated-switcher";
import { buttonControls } from "./controls/buttons";
import { canvasControls } from "./controls/canvas";
import { cardControls } from "./controls/card";
import { chipControls } from "./controls/chip";
import { circleAvatarControls } from "./controls/circle-avatar";
import { containerControls } from "./controls/container";
import { contextMenuControls } from "./controls/context-menu";
import { cupertinoButtonControls } from "./controls/cupertino-buttons";
import { cupertinoContextMenuControls } from "./controls/cupertino-context-menu";
import { dialogControls } from "./controls/dialogs";
import { dividerControls } from "./controls/dividers";
import { gestureControls } from "./controls/gestures";
import { heroControls } from "./controls/hero";
import { iconControls } from "./controls/icon";
import { iconButtonControls } from "./controls/icon-buttons";
import { imageControls } from "./controls/image";
import { layoutControls } from "./controls/layout";
import { listControls } from "./controls/lists";
import { markdownControls } from "./controls/markdown";
import { menuBarControls } from "./controls/menu-bar";
import { navigationControls } from "./controls/navigation";
import { NotAvailableControl } from "./controls/not-available-control";
import { pageControls } from "./controls/page";
import { popupMenuControls } from "./controls/popup-menu-button";
import { progressControls } from "./controls/progress";
import { rawImageControls } from "./controls/raw-image";
import { responsiveRowControls } from "./controls/responsive-row";
import { safeAreaControls } from "./controls/safe-area";
import { screenshotControls } from "./controls/screenshot";
import { selectionControls } from "./controls/selection";
import { semanticsControls } from "./controls/semantics";
import { shaderMaskControls } from "./controls/shader-mask";
import { simpleWrapperControls } from "./controls/simple-wrappers";
import { stackControls } from "./controls/stack";
import { textControls } from "./controls/text";
import { textInputControls } from "./controls/text-input";
import { tileControls } from "./controls/tiles";
import { viewControls } from "./controls/view";
import { zelvoAppControls } from "./controls/zelvo-app-control";
import type { Control } from "./models/control";
import { batteryServices } from "./services/battery";
import { browserContextMenuServices } from "./services/browser-context-menu";
import { clipboardServices } from "./services/clipboard";
import { connectivityServices } from "./services/connectivity";
import { filePickerServices } from "./services/file-picker";
import { hapticFeedbackServices } from "./services/haptic-feedback";
import { screenBrightnessServices } from "./services/screen-brightness";
import { semanticsServices } from "./services/semantics-service";
import { sensorServices } from "./services/sensors";
import { shakeDetectorServices } from "./services/shake-detector";
import { shareServices } from "./services/share";
import { sharedPreferencesServices } from "./services/shared-preferences";
import { storagePathsServices } from "./services/storage-paths";
import { testerServices } from "./services/tester";
import { urlLauncherServices } from "./services/url-launcher";
import { wakelockServices } from "./services/wakelock";
import { windowServices } from "./services/window";
import type { ServiceTypeMap, ZelvoService } from "./services/zelvo-service";
import { decodeIconCode, type IconData } from "./utils/icons";
import type { ZelvoBackend } from "./zelvo-backend";
import type { ElementKey, ZelvoExtension } from "./zelvo-extension";

/** The elements built so far, one map per family; a listed type without one says so in its place. */
export const coreControls: ControlTypeMap = {
  ...animatedSwitcherControls,
  ...buttonControls,
  ...iconButtonControls,
  ...cupertinoButtonControls,
  ...chipControls,
  ...popupMenuControls,
  ...menuBarControls,
  ...contextMenuControls,
  ...cupertinoContextMenuControls,
  ...canvasControls,
  ...cardControls,
  ...circleAvatarControls,
  ...containerControls,
  ...dialogControls,
  ...dividerControls,
  ...gestureControls,
  ...heroControls,
  ...navigationControls,
  ...iconControls,
  ...imageControls,
  ...layoutControls,
  ...listControls,
  ...markdownControls,
  ...pageControls,
  ...progressControls,
  ...rawImageControls,
  ...responsiveRowControls,
  ...safeAreaControls,
  ...screenshotControls,
  ...selectionControls,
  ...tileControls,
  ...semanticsControls,
  ...shaderMaskControls,
  ...simpleWrapperControls,
  ...stackControls,
  ...textControls,
  ...textInputControls,
  ...viewControls,
  ...zelvoAppControls,
};

/** The services built so far, one map per service file. */
export const coreServices: ServiceTypeMap = {
  ...batteryServices,
  ...browserContextMenuServices,
  ...clipboardServices,
  ...connectivityServices,
  ...filePickerServices,
  ...hapticFeedbackServices,
  ...screenBrightnessServices,
  ...semanticsServices,
  ...sensorServices,
  ...shakeDetectorServices,
  ...shareServices,
  ...sharedPreferencesServices,
  ...storagePathsServices,
  ...urlLauncherServices,
  ...wakelockServices,
  ...testerServices,
  ...windowServices,
};

/** The built-in extension: the control types of the type table, the services and the two built-in icon sets. */
export class ZelvoCoreExtension implements ZelvoExtension {
  createWidget(key: ElementKey, control: Control): ReactElement | undefined {
    const rule = identityRuleOf(control.type);
    if (!rule) return undefined;
    const component = coreControls[control.type] ?? NotAvailableControl;
    return createElement(component, { key: elementIdentity(rule, key, control), control });
  }

  controlComponent(type: string): ComponentType<ControlProps> | undefined {
    return identityRuleOf(type) ? (coreControls[type] ?? NotAvailableControl) : undefined;
  }

  createService(control: Control, backend: ZelvoBackend): ZelvoService | undefined {
    return Object.hasOwn(coreServices, control.type)
      ? coreServices[control.type](control, backend)
      : undefined;
  }

  createIconData(code: number): IconData | undefined {
    return decodeIconCode(code);
  }
}
