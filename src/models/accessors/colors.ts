import { type Color, type ColorScheme, parseColor, parseStateColor } from "../../utils/colors";
import type { StateMapProperty } from "../../utils/state-map";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** A colour property; roles are read from `scheme` (the default light scheme when undefined, none when null). */
    getColor(name: string, scheme?: ColorScheme | null, fallback?: Color): Color | undefined;
    getStateColor(name: string, scheme?: ColorScheme | null): StateMapProperty<Color | undefined> | undefined;
  }
}

Control.prototype.getColor = function (name, scheme, fallback) {
  return parseColor(this.get(name), scheme, fallback);
};

Control.prototype.getStateColor = function (name, scheme) {
  return parseStateColor(this.get(name), scheme);
};
