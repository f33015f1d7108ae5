/*
 * Adds readers for text properties to `Control`: styles, alignment, overflow, capitalization,
 * selection, locales and fonts. Most take a property name and pass the raw value to one parser,
 * with a scheme or fallback where the method has one. Selection and fonts are read from fixed
 * names instead. The methods keep nothing between calls, so a caller that needs the same parsed
 * object twice has to hold on to it.
 */
import type { ColorScheme } from "../../utils/colors";
import {
  parseTextAlign,
  parseTextCapitalization,
  parseTextOverflow,
  type TextAlign,
  type TextCapitalization,
  type TextOverflow,
} from "../../utils/enums";
import { parseFonts } from "../../utils/fonts";
import {
  type Locale,
  type LocaleConfiguration,
  parseLocale,
  parseLocaleConfiguration,
} from "../../utils/locales";
import type { StateMapProperty } from "../../utils/state-map";
import { parseTextSelection, type TextSelection } from "../../utils/text-selection";
import { parseStateTextStyle, parseTextStyle, type TextStyle } from "../../utils/text-styles";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    getTextStyle(name: string, scheme?: ColorScheme | null, fallback?: TextStyle): TextStyle | undefined;
    /**
     * Unlike `getTextStyle` this takes no fallback. Undefined may stand for the whole property or
     * for the style of one state, and callers have to deal with both.
     */
    getStateTextStyle(
      name: string,
      scheme?: ColorScheme | null,
    ): StateMapProperty<TextStyle | undefined> | undefined;
    getTextAlign(name: string, fallback?: TextAlign): TextAlign | undefined;
    getTextOverflow(name: string, fallback?: TextOverflow): TextOverflow | undefined;
    getTextCapitalization(name: string, fallback?: TextCapitalization): TextCapitalization | undefined;
    /** The "selection" property, clamped to a text of `lengthOfText` characters. */
    getTextSelection(lengthOfText: number): TextSelection | undefined;
    getLocale(name: string): Locale | undefined;
    getLocaleConfiguration(name: string): LocaleConfiguration | undefined;
    /** The page's "fonts": family name to source text. */
    getFonts(): Map<string, string>;
  }
}

Control.prototype.getTextStyle = function (name, scheme, fallback) {
  // The scheme sits between name and fallback, so a fallback without a scheme is given as
  // `getTextStyle(name, undefined, fallback)`; null in that place is passed on as null.
  return parseTextStyle(this.get(name), scheme, fallback);
};

Control.prototype.getStateTextStyle = function (name, scheme) {
  return parseStateTextStyle(this.get(name), scheme);
};

Control.prototype.getTextAlign = function (name, fallback) {
  return parseTextAlign(this.get(name), fallback);
};

Control.prototype.getTextOverflow = function (name, fallback) {
  return parseTextOverflow(this.get(name), fallback);
};

Control.prototype.getTextCapitalization = function (name, fallback) {
  return parseTextCapitalization(this.get(name), fallback);
};

Control.prototype.getTextSelection = function (lengthOfText) {
  // The control's text is not read here, so the caller has to give the length of the text that the
  // selection belongs to.
  return parseTextSelection(this.get("selection"), lengthOfText);
};

Control.prototype.getLocale = function (name) {
  return parseLocale(this.get(name));
};

Control.prototype.getLocaleConfiguration = function (name) {
  return parseLocaleConfiguration(this.get(name));
};

Control.prototype.getFonts = function () {
  // The declared result is a map in every case, so callers can loop over it without a check for
  // undefined.
  return parseFonts(this.get("fonts"));
};
