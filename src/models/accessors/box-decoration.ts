/*
 * Adds readers for box decorations and decoration images to `Control`. A value that is present is
 * parsed with the colour scheme and the control's asset resolver, which the image source accessors
 * imported here install.
 */
import {
  type BoxDecoration,
  type DecorationImage,
  parseBoxDecoration,
  parseDecorationImage,
} from "../../utils/box-decoration";
import type { ColorScheme } from "../../utils/colors";
import { Control } from "../control";
import "./image-sources";

declare module "../control" {
  interface Control {
    getBoxDecoration(
      name: string,
      scheme?: ColorScheme | null,
      fallback?: BoxDecoration,
    ): BoxDecoration | undefined;
    getDecorationImage(name: string, scheme?: ColorScheme | null): DecorationImage | undefined;
  }
}

// The asset resolver is made only for a value that is there: most boxes have no decoration.
Control.prototype.getBoxDecoration = function (name, scheme, fallback) {
  const value = this.get(name);
  // The loose comparison catches null and undefined alone; 0, false or an empty string still reach
  // the parser.
  if (value == null) return fallback;
  return parseBoxDecoration(value, { scheme, resolveAsset: this.assetResolver() }, fallback);
};

Control.prototype.getDecorationImage = function (name, scheme) {
  const value = this.get(name);
  if (value == null) return undefined;
  return parseDecorationImage(value, { scheme, resolveAsset: this.assetResolver() });
};
