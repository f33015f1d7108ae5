// Installed by the modules that read these properties (dismissibles and snack bars), not with the
// accessors every page loads.
import { parseDismissThresholds } from "../../utils/dismissible";
import { type DismissDirection, parseDismissDirection } from "../../utils/enums";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getDismissDirection(name: string, fallback?: DismissDirection): DismissDirection | undefined;
    getDismissThresholds(name: string): Map<DismissDirection, number>;
  }
}

Control.prototype.getDismissDirection = function (name, fallback) {
  return parseDismissDirection(this.get(name), fallback);
};

Control.prototype.getDismissThresholds = function (name) {
  return parseDismissThresholds(this.get(name));
};
