/*
 * Adds readers for sizes, box constraints and offsets to `Control`, each a single parser call on
 * the raw property.
 */
import {
  type BoxConstraints,
  type Offset,
  parseBoxConstraints,
  parseOffset,
  parseOffsetList,
  parseSize,
  type Size,
} from "../../utils/geometry";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getSize(name: string): Size | undefined;
    getBoxConstraints(name: string): BoxConstraints | undefined;
    /**
     * The one reader here with a fallback; for the others a caller supplies a default itself, for
     * instance with `??` on the undefined result.
     */
    getOffset(name: string, fallback?: Offset): Offset | undefined;
    getOffsetList(name: string): Offset[] | undefined;
  }
}

Control.prototype.getSize = function (name) {
  return parseSize(this.get(name));
};

Control.prototype.getBoxConstraints = function (name) {
  return parseBoxConstraints(this.get(name));
};

Control.prototype.getOffset = function (name, fallback) {
  return parseOffset(this.get(name), fallback);
};

Control.prototype.getOffsetList = function (name) {
  return parseOffsetList(this.get(name));
};
