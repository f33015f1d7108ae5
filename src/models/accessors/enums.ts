/*
 * Adds readers for enumeration properties to `Control`. Most of them pair the raw value with a
 * member table and let `parseEnum` match the two, and the general `getEnum` does the same with a
 * table from the caller.
 */
import {
  type CrossAxisAlignment,
  crossAxisAlignments,
  type MainAxisAlignment,
  mainAxisAlignments,
  parseEnum,
  parseWrapAlignment,
  type TabAlignment,
  tabAlignments,
  type WrapAlignment,
  type WrapCrossAlignment,
  wrapCrossAlignments,
} from "../../utils/enums";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /** An enumeration property: `members` is the enumeration's member table. */
    getEnum<T extends string>(name: string, members: readonly T[], fallback?: T): T | undefined;
    getMainAxisAlignment(name: string, fallback?: MainAxisAlignment): MainAxisAlignment | undefined;
    getCrossAxisAlignment(name: string, fallback?: CrossAxisAlignment): CrossAxisAlignment | undefined;
    getWrapAlignment(name: string, fallback?: WrapAlignment): WrapAlignment;
    getWrapCrossAlignment(name: string, fallback?: WrapCrossAlignment): WrapCrossAlignment | undefined;
    getTabAlignment(name: string, fallback?: TabAlignment): TabAlignment | undefined;
  }
}

// The function has its own type parameter and writes out its signature, `this` included, so it
// must be kept in step with the declaration above. With members `["a", "b"]` and fallback "a", `T`
// becomes "a" | "b" and the result is typed as one of these or undefined.
Control.prototype.getEnum = function <T extends string>(
  this: Control,
  name: string,
  members: readonly T[],
  fallback?: T,
) {
  return parseEnum(members, this.get(name), fallback);
};

Control.prototype.getMainAxisAlignment = function (name, fallback) {
  return parseEnum(mainAxisAlignments, this.get(name), fallback);
};

Control.prototype.getCrossAxisAlignment = function (name, fallback) {
  return parseEnum(crossAxisAlignments, this.get(name), fallback);
};

Control.prototype.getWrapAlignment = function (name, fallback) {
  // Goes through its own parser instead of `parseEnum`, and by its type yields an alignment even
  // without a fallback.
  return parseWrapAlignment(this.get(name), fallback);
};

Control.prototype.getWrapCrossAlignment = function (name, fallback) {
  return parseEnum(wrapCrossAlignments, this.get(name), fallback);
};

Control.prototype.getTabAlignment = function (name, fallback) {
  return parseEnum(tabAlignments, this.get(name), fallback);
};
