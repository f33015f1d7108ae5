/*
 * Adds readers for painting properties to `Control`: shadows, gradients, paints, blurs, colour
 * filters and blend modes. The raw value goes to a parser, together with a colour scheme where the
 * result can contain colours that depend on one. Nothing is cached, so a later call sees the
 * property as it is then.
 */
import { type BlendMode, parseBlendMode } from "../../utils/blend-modes";
import type { ColorScheme } from "../../utils/colors";
import { type Gradient, parseGradient } from "../../utils/gradients";
import { type Blur, type ColorFilter, parseBlur, parseColorFilter } from "../../utils/image-filters";
import { type Paint, parsePaint, parsePaintStrokeDashPattern } from "../../utils/paint";
import { type BoxShadow, parseBoxShadows } from "../../utils/shadows";
import { Control } from "../control";

declare module "../control" {
  interface Control {
    /**
     * The fallback is a whole list of shadows, not a default for single entries.
     */
    getBoxShadows(name: string, scheme?: ColorScheme | null, fallback?: BoxShadow[]): BoxShadow[] | undefined;
    getGradient(name: string, scheme?: ColorScheme | null): Gradient | undefined;
    getPaint(name: string, scheme?: ColorScheme | null, fallback?: Paint): Paint | undefined;
    /** The "stroke_dash_pattern" of the paint in property `name`. */
    getPaintStrokeDashPattern(name: string): number[] | undefined;
    getBlur(name: string): Blur | undefined;
    getColorFilter(name: string, scheme?: ColorScheme | null): ColorFilter | undefined;
    /**
     * Without a fallback the result may be undefined, so the caller decides how to draw in that
     * case.
     */
    getBlendMode(name: string, fallback?: BlendMode): BlendMode | undefined;
  }
}

Control.prototype.getBoxShadows = function (name, scheme, fallback) {
  return parseBoxShadows(this.get(name), scheme, fallback);
};

Control.prototype.getGradient = function (name, scheme) {
  return parseGradient(this.get(name), scheme);
};

Control.prototype.getPaint = function (name, scheme, fallback) {
  return parsePaint(this.get(name), scheme, fallback);
};

Control.prototype.getPaintStrokeDashPattern = function (name) {
  // `name` is the property that holds the paint, the same one `getPaint` would be given; the
  // pattern is taken out of it by the parser.
  return parsePaintStrokeDashPattern(this.get(name));
};

Control.prototype.getBlur = function (name) {
  return parseBlur(this.get(name));
};

Control.prototype.getColorFilter = function (name, scheme) {
  return parseColorFilter(this.get(name), scheme);
};

Control.prototype.getBlendMode = function (name, fallback) {
  return parseBlendMode(this.get(name), fallback);
};
