/*
 * Adds readers for properties that describe parts of components, such as button and menu styles,
 * badges and scrollbars. Some take the property name from the caller, while others have it fixed
 * in the body, so that controls using them must store the value under that very name. Parsing is
 * left to the utilities, and only the Cupertino button size gets its default here.
 */
import { type Badge, parseBadge } from "../../utils/badges";
import { type ButtonStyle, type ButtonStyleDefaults, parseButtonStyle } from "../../utils/button-style";
import type { ColorScheme } from "../../utils/colors";
import { type CupertinoButtonSize, parseCupertinoButtonSize } from "../../utils/enums";
import {
  type FloatingActionButtonLocation,
  parseFloatingActionButtonLocation,
} from "../../utils/floating-button";
import { type MenuStyle, parseMenuStyle } from "../../utils/menu-style";
import { parseScrollbarConfiguration, type ScrollbarConfiguration } from "../../utils/scrollbars";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** The "style" property as a button style, with the button kind's own defaults as fallbacks. */
    getButtonStyle(scheme?: ColorScheme | null, defaults?: ButtonStyleDefaults): ButtonStyle | undefined;
    getMenuStyle(name: string, scheme?: ColorScheme | null): MenuStyle | undefined;
    /** The "badge" property. */
    getBadge(scheme?: ColorScheme | null): Badge | undefined;
    /** The "scroll" property. */
    getScrollbarConfiguration(): ScrollbarConfiguration | undefined;
    getFloatingActionButtonLocation(name: string): FloatingActionButtonLocation;
    getCupertinoButtonSize(name: string): CupertinoButtonSize;
  }
}

Control.prototype.getButtonStyle = function (scheme, defaults) {
  // Passing `defaults` by position means a caller without a scheme still has to write undefined
  // first, as in `getButtonStyle(undefined, defaults)`.
  return parseButtonStyle(this.get("style"), scheme, defaults);
};

Control.prototype.getMenuStyle = function (name, scheme) {
  return parseMenuStyle(this.get(name), scheme);
};

Control.prototype.getBadge = function (scheme) {
  return parseBadge(this.get("badge"), scheme);
};

Control.prototype.getScrollbarConfiguration = function () {
  return parseScrollbarConfiguration(this.get("scroll"));
};

Control.prototype.getFloatingActionButtonLocation = function (name) {
  // A location always comes back by type, so callers have no missing case to handle.
  return parseFloatingActionButtonLocation(this.get(name));
};

Control.prototype.getCupertinoButtonSize = function (name) {
  // The parser may give undefined or null, and the size then becomes "large".
  return parseCupertinoButtonSize(this.get(name)) ?? "large";
};
