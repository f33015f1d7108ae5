import { type IconBackend, type IconData, parseIconData, parseStateIcon } from "../../utils/icons";
import type { StateMapProperty } from "../../utils/state-map";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** An icon code property; a value that is not an integer is a type error. */
    getIconData(name: string, fallback?: IconData): IconData | undefined;
    getStateIcon(name: string): StateMapProperty<IconData | undefined> | undefined;
  }
}

Control.prototype.getIconData = function (name, fallback) {
  return parseIconData(this.get(name), this.backend as Partial<IconBackend>, fallback);
};

Control.prototype.getStateIcon = function (name) {
  return parseStateIcon(this.get(name), this.backend as Partial<IconBackend>);
};
