/*
 * Adds to `Control` a reader for numbers that may vary by breakpoint; its declared result is never
 * undefined, even without a default.
 */
import { parseResponsiveNumber, type ResponsiveNumber } from "../../utils/breakpoints";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getResponsiveNumber(name: string, defaultValue?: number): ResponsiveNumber;
  }
}

Control.prototype.getResponsiveNumber = function (name, defaultValue) {
  return parseResponsiveNumber(this.get(name), defaultValue);
};
