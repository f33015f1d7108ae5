import { type ControlKey, parseKey } from "../../utils/control-keys";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getKey(name?: string): ControlKey | undefined;
  }
}

Control.prototype.getKey = function (name = "key") {
  return parseKey(this.get(name));
};
