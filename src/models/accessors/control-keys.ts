/*
 * Adds a reader that gives `controlKey` the control itself and a property name, not a value.
 */
import { type ControlKey, controlKey } from "../../utils/control-keys";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getKey(name?: string): ControlKey | undefined;
  }
}

Control.prototype.getKey = function (name = "key") {
  return controlKey(this, name);
};
