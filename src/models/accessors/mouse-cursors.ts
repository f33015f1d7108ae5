/*
 * Adds mouse cursor readers to `Control`, one for a single cursor and one for a cursor by state.
 */
import { type MouseCursor, parseMouseCursor, parseStateMouseCursor } from "../../utils/mouse-cursors";
import type { StateMapProperty } from "../../utils/state-map";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getMouseCursor(name: string): MouseCursor | undefined;
    /**
     * Even when the map is there, the cursor for a state may be undefined.
     */
    getStateMouseCursor(name: string): StateMapProperty<MouseCursor | undefined> | undefined;
  }
}

Control.prototype.getMouseCursor = function (name) {
  return parseMouseCursor(this.get(name));
};

Control.prototype.getStateMouseCursor = function (name) {
  return parseStateMouseCursor(this.get(name));
};
