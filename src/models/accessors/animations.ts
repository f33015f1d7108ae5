/*
 * Adds animation readers to `Control`: a raw property is read with `get` and turned into a typed
 * value by a parser from the animation utilities.
 */
import {
  type AnimationStyle,
  type Curve,
  type ImplicitAnimationDetails,
  parseAnimation,
  parseAnimationStyle,
  parseCurve,
} from "../../utils/animations";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getAnimation(name: string, fallback?: ImplicitAnimationDetails): ImplicitAnimationDetails | undefined;
    /** A curve property; absent and unknown names are linear. */
    getCurve(name: string): Curve;
    getAnimationStyle(name: string): AnimationStyle | undefined;
  }
}

Control.prototype.getAnimation = function (name, fallback) {
  return parseAnimation(this.get(name), fallback);
};

Control.prototype.getCurve = function (name) {
  // The default is fixed here, so the declared result has no undefined and callers cannot choose
  // another curve.
  return parseCurve(this.get(name), "linear");
};

Control.prototype.getAnimationStyle = function (name) {
  return parseAnimationStyle(this.get(name));
};
