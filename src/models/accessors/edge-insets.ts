/*
 * Adds readers for insets to `Control`, in plain, directional and per-state form; the plain one
 * alone takes a fallback.
 */
import {
  type EdgeInsets,
  type EdgeInsetsDirectional,
  parseEdgeInsets,
  parseEdgeInsetsDirectional,
  parseStatePadding,
} from "../../utils/edge-insets";
import type { StateMapProperty } from "../../utils/state-map";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getEdgeInsets(name: string, fallback?: EdgeInsets): EdgeInsets | undefined;
    getEdgeInsetsDirectional(name: string): EdgeInsetsDirectional | undefined;
    /**
     * Undefined can occur at two levels: for the whole property, and for the padding of a single
     * state. Callers have to allow for both.
     */
    getStatePadding(name: string): StateMapProperty<EdgeInsets | undefined> | undefined;
  }
}

Control.prototype.getEdgeInsets = function (name, fallback) {
  return parseEdgeInsets(this.get(name), fallback);
};

Control.prototype.getEdgeInsetsDirectional = function (name) {
  return parseEdgeInsetsDirectional(this.get(name));
};

Control.prototype.getStatePadding = function (name) {
  return parseStatePadding(this.get(name));
};
