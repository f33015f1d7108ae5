/*
 * Adds readers for rotation, scale, flip, offset and general transforms to `Control`. None takes a
 * fallback, so undefined is the caller's sign that there is no such transform to apply.
 */
import {
  type FlipDetails,
  type OffsetDetails,
  parseFlipDetails,
  parseOffsetDetails,
  parseRotationDetails,
  parseScale,
  parseTransformDetails,
  type RotationDetails,
  type ScaleDetails,
  type TransformDetails,
} from "../../utils/transforms";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getRotationDetails(name: string): RotationDetails | undefined;
    getScale(name: string): ScaleDetails | undefined;
    getFlipDetails(name: string): FlipDetails | undefined;
    /**
     * Gives the details of an offset transform; a plain `Offset` is read by `getOffset` from the
     * geometry accessors, with another parser.
     */
    getOffsetDetails(name: string): OffsetDetails | undefined;
    getTransformDetails(name: string): TransformDetails | undefined;
  }
}

Control.prototype.getRotationDetails = function (name) {
  return parseRotationDetails(this.get(name));
};

Control.prototype.getScale = function (name) {
  return parseScale(this.get(name));
};

Control.prototype.getFlipDetails = function (name) {
  return parseFlipDetails(this.get(name));
};

Control.prototype.getOffsetDetails = function (name) {
  return parseOffsetDetails(this.get(name));
};

Control.prototype.getTransformDetails = function (name) {
  // Reads one property of its own and does not combine the results of the readers above.
  return parseTransformDetails(this.get(name));
};
