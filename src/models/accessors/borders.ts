/*
 * Adds readers for radii, border sides and whole borders to `Control`. They hold no state: a call
 * reads the raw property again with `get` and hands it to the matching parser, along with the
 * colour scheme and fallback where the method takes them. The methods exist at run time only after
 * this module has been imported, although the merged interface lets code that never imports it
 * compile.
 */
import {
  type Border,
  type BorderRadius,
  type BorderSide,
  type OutlinedBorder,
  parseBorder,
  parseBorderRadius,
  parseBorderSide,
  parseOutlinedBorder,
  parseRadius,
  parseStateBorderSide,
  parseStateOutlinedBorder,
} from "../../utils/borders";
import type { ColorScheme } from "../../utils/colors";
import type { StateMapProperty } from "../../utils/state-map";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getRadius(name: string, fallback?: number): number | undefined;
    getBorderRadius(name: string, fallback?: BorderRadius): BorderRadius | undefined;
    getBorderSide(name: string, scheme?: ColorScheme | null, fallback?: BorderSide): BorderSide | undefined;
    /**
     * The map holds no undefined sides, so a caller checks once for the property and not again for
     * a state.
     */
    getStateBorderSide(name: string, scheme?: ColorScheme | null): StateMapProperty<BorderSide> | undefined;
    getBorder(name: string, scheme?: ColorScheme | null, fallback?: Border): Border | undefined;
    getOutlinedBorder(
      name: string,
      scheme?: ColorScheme | null,
      fallback?: OutlinedBorder,
    ): OutlinedBorder | undefined;
    /**
     * The fallback is one plain border, not a map by state.
     */
    getStateOutlinedBorder(
      name: string,
      scheme?: ColorScheme | null,
      fallback?: OutlinedBorder,
    ): StateMapProperty<OutlinedBorder | undefined> | undefined;
  }
}

Control.prototype.getRadius = function (name, fallback) {
  return parseRadius(this.get(name), fallback);
};

Control.prototype.getBorderRadius = function (name, fallback) {
  return parseBorderRadius(this.get(name), fallback);
};

Control.prototype.getBorderSide = function (name, scheme, fallback) {
  // `parseBorderSide` has a third parameter that callers of this method cannot set; the undefined
  // holds its place so that `fallback` lands in the fourth.
  return parseBorderSide(this.get(name), scheme, undefined, fallback);
};

Control.prototype.getStateBorderSide = function (name, scheme) {
  return parseStateBorderSide(this.get(name), scheme);
};

Control.prototype.getBorder = function (name, scheme, fallback) {
  return parseBorder(this.get(name), scheme, fallback);
};

Control.prototype.getOutlinedBorder = function (name, scheme, fallback) {
  return parseOutlinedBorder(this.get(name), scheme, fallback);
};

Control.prototype.getStateOutlinedBorder = function (name, scheme, fallback) {
  return parseStateOutlinedBorder(this.get(name), scheme, fallback);
};
