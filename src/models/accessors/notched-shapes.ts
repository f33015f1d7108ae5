/*
 * Adds to `Control` a reader for notched shapes; the scheme is handed on as given, so null and
 * undefined stay distinct.
 */
import type { ColorScheme } from "../../utils/colors";
import { type NotchedShape, parseNotchedShape } from "../../utils/notched-shapes";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getNotchedShape(name: string, scheme?: ColorScheme | null): NotchedShape | undefined;
  }
}

Control.prototype.getNotchedShape = function (name, scheme) {
  return parseNotchedShape(this.get(name), scheme);
};
