import { type Badge, parseBadge } from "../../utils/badges";
import { type ButtonStyle, type ButtonStyleDefaults, parseButtonStyle } from "../../utils/button-style";
import type { ColorScheme } from "../../utils/colors";
import { parseDismissThresholds } from "../../utils/dismissible";
import {
  type CupertinoButtonSize,
  type DismissDirection,
  parseCupertinoButtonSize,
  parseDismissDirection,
  parseTabBarIndicatorSize,
  parseTabIndicatorAnimation,
  type TabBarIndicatorSize,
  type TabIndicatorAnimation,
} from "../../utils/enums";
import {
  type FloatingActionButtonLocation,
  parseFloatingActionButtonLocation,
} from "../../utils/floating-button";
import { type MenuStyle, parseMenuStyle } from "../../utils/menu-style";
import { parseScrollbarConfiguration, type ScrollbarConfiguration } from "../../utils/scrollbars";
import { parseUnderlineTabIndicator, type UnderlineTabIndicator } from "../../utils/tab-indicator";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** The "style" property as a button style, with the button kind's own defaults as fallbacks. */
    getButtonStyle(scheme?: ColorScheme | null, defaults?: ButtonStyleDefaults): ButtonStyle | undefined;
    getMenuStyle(name: string, scheme?: ColorScheme | null): MenuStyle | undefined;
    /** The "badge" property. */
    getBadge(scheme?: ColorScheme | null): Badge | undefined;
    getDismissDirection(name: string, fallback?: DismissDirection): DismissDirection | undefined;
    getDismissThresholds(name: string): Map<DismissDirection, number>;
    /** The "scroll" property. */
    getScrollbarConfiguration(): ScrollbarConfiguration | undefined;
    getUnderlineTabIndicator(name: string, scheme?: ColorScheme | null): UnderlineTabIndicator | undefined;
    getTabBarIndicatorSize(name: string, fallback?: TabBarIndicatorSize): TabBarIndicatorSize | undefined;
    getTabIndicatorAnimation(
      name: string,
      fallback?: TabIndicatorAnimation,
    ): TabIndicatorAnimation | undefined;
    getFloatingActionButtonLocation(name: string): FloatingActionButtonLocation;
    getCupertinoButtonSize(name: string): CupertinoButtonSize;
  }
}

Control.prototype.getButtonStyle = function (scheme, defaults) {
  return parseButtonStyle(this.get("style"), scheme, defaults);
};

Control.prototype.getMenuStyle = function (name, scheme) {
  return parseMenuStyle(this.get(name), scheme);
};

Control.prototype.getBadge = function (scheme) {
  return parseBadge(this.get("badge"), scheme);
};

Control.prototype.getDismissDirection = function (name, fallback) {
  return parseDismissDirection(this.get(name), fallback);
};

Control.prototype.getDismissThresholds = function (name) {
  return parseDismissThresholds(this.get(name));
};

Control.prototype.getScrollbarConfiguration = function () {
  return parseScrollbarConfiguration(this.get("scroll"));
};

Control.prototype.getUnderlineTabIndicator = function (name, scheme) {
  return parseUnderlineTabIndicator(this.get(name), scheme);
};

Control.prototype.getTabBarIndicatorSize = function (name, fallback) {
  return parseTabBarIndicatorSize(this.get(name), fallback);
};

Control.prototype.getTabIndicatorAnimation = function (name, fallback) {
  return parseTabIndicatorAnimation(this.get(name), fallback);
};

Control.prototype.getFloatingActionButtonLocation = function (name) {
  return parseFloatingActionButtonLocation(this.get(name));
};

Control.prototype.getCupertinoButtonSize = function (name) {
  return parseCupertinoButtonSize(this.get(name)) ?? "large";
};
