// Installed by the tab bar, the only module that reads these properties, not with the accessors
// every page loads.

import type { ColorScheme } from "../../utils/colors";
import {
  parseTabBarIndicatorSize,
  parseTabIndicatorAnimation,
  type TabBarIndicatorSize,
  type TabIndicatorAnimation,
} from "../../utils/enums";
import { parseUnderlineTabIndicator, type UnderlineTabIndicator } from "../../utils/tab-indicator";
import { Control } from "../control";

/**
 * The merged interface makes these methods visible to the type checker across the program, but
 * they exist at run time only once this module has been imported. A call from code that runs
 * without that import compiles and then fails.
 */
declare module "../control" {
  interface Control {
    getUnderlineTabIndicator(name: string, scheme?: ColorScheme | null): UnderlineTabIndicator | undefined;
    getTabBarIndicatorSize(name: string, fallback?: TabBarIndicatorSize): TabBarIndicatorSize | undefined;
    getTabIndicatorAnimation(
      name: string,
      fallback?: TabIndicatorAnimation,
    ): TabIndicatorAnimation | undefined;
  }
}

Control.prototype.getUnderlineTabIndicator = function (name, scheme) {
  // No fallback can be passed, so a caller has to handle undefined itself.
  return parseUnderlineTabIndicator(this.get(name), scheme);
};

Control.prototype.getTabBarIndicatorSize = function (name, fallback) {
  return parseTabBarIndicatorSize(this.get(name), fallback);
};

Control.prototype.getTabIndicatorAnimation = function (name, fallback) {
  // The fallback goes to the parser unchanged; leaving it out means that undefined is a possible
  // result.
  return parseTabIndicatorAnimation(this.get(name), fallback);
};
