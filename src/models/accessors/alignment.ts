/*
 * Adds to `Control` a reader that passes a raw property and the caller's fallback to
 * `parseAlignment`.
 */
import { type Alignment, parseAlignment } from "../../utils/alignment";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getAlignment(name: string, fallback?: Alignment): Alignment | undefined;
  }
}

Control.prototype.getAlignment = function (name, fallback) {
  return parseAlignment(this.get(name), fallback);
};
