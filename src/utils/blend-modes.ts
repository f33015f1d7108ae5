import { parseEnum } from "./enums";

export const blendModes = [
  "clear",
  "src",
  "dst",
  "srcOver",
  "dstOver",
  "srcIn",
  "dstIn",
  "srcOut",
  "dstOut",
  "srcATop",
  "dstATop",
  "xor",
  "plus",
  "modulate",
  "screen",
  "overlay",
  "darken",
  "lighten",
  "colorDodge",
  "colorBurn",
  "hardLight",
  "softLight",
  "difference",
  "exclusion",
  "multiply",
  "hue",
  "saturation",
  "color",
  "luminosity",
] as const;
export type BlendMode = (typeof blendModes)[number];

/** A blend mode literal in any case; unknown literals give the fallback. */
export function parseBlendMode(value: unknown, fallback?: BlendMode): BlendMode | undefined {
  return parseEnum(blendModes, value, fallback);
}

const separableCss: Partial<Record<BlendMode, string>> = {
  srcOver: "normal",
  plus: "plus-lighter",
  modulate: "multiply",
  screen: "screen",
  overlay: "overlay",
  darken: "darken",
  lighten: "lighten",
  colorDodge: "color-dodge",
  colorBurn: "color-burn",
  hardLight: "hard-light",
  softLight: "soft-light",
  difference: "difference",
  exclusion: "exclusion",
  multiply: "multiply",
  hue: "hue",
  saturation: "saturation",
  color: "color",
  luminosity: "luminosity",
};

/**
 * CSS `mix-blend-mode` for a blend mode. The Porter-Duff modes (src, dstIn …) have no CSS
 * equivalent and give undefined, so the element blends normally.
 */
export const blendModeToCss = (mode: BlendMode): string | undefined => separableCss[mode];

// The separable modes have the same names on the canvas as in CSS.
const porterDuffCanvas: Partial<Record<BlendMode, GlobalCompositeOperation>> = {
  src: "copy",
  srcOver: "source-over",
  dstOver: "destination-over",
  srcIn: "source-in",
  dstIn: "destination-in",
  srcOut: "source-out",
  dstOut: "destination-out",
  srcATop: "source-atop",
  dstATop: "destination-atop",
  xor: "xor",
  plus: "lighter",
};

/**
 * The canvas composite operation for a blend mode. "clear" and "dst" have none: the canvas
 * draws "clear" by clearing and skips "dst" (which keeps the destination as it is).
 */
export const blendModeToCanvas = (mode: BlendMode): GlobalCompositeOperation | undefined =>
  porterDuffCanvas[mode] ?? (separableCss[mode] as GlobalCompositeOperation | undefined);
