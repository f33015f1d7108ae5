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

Control.prototype.getBoxDecoration = function (name, scheme, fallback) {
  return parseBoxDecoration(this.get(name), { scheme, resolveAsset: this.assetResolver() }, fallback);
};

Control.prototype.getDecorationImage = function (name, scheme) {
  return parseDecorationImage(this.get(name), { scheme, resolveAsset: this.assetResolver() });
};
