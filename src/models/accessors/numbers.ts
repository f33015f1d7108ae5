/*
 * Adds readers for lists, numbers by state and the expand factor to `Control`.
 */
import { parseExpand, parseList } from "../../utils/numbers";
import { parseStateDouble, type StateMapProperty } from "../../utils/state-map";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /**
     * `T` comes from what `parseItem` returns. Items are typed unknown, so `parseItem` has to
     * check them itself before using them.
     */
    getList<T>(name: string, parseItem: (item: unknown) => T): T[] | undefined;
    getStateDouble(name: string): StateMapProperty<number | undefined> | undefined;
    /** The "expand" property as a factor: true 1, false 0, else an integer. */
    getExpand(fallback?: number): number | undefined;
  }
}

Control.prototype.getList = function <T>(this: Control, name: string, parseItem: (item: unknown) => T) {
  return parseList(this.get(name), parseItem);
};

Control.prototype.getStateDouble = function (name) {
  return parseStateDouble(this.get(name));
};

Control.prototype.getExpand = function (fallback) {
  // The property name is fixed, so the only argument is the fallback.
  return parseExpand(this.get("expand"), fallback);
};
