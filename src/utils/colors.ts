/*
 * Defines the colour value and turns colour text from the wire into it, and from there into CSS. A
 * string goes through a cache to the text parser, which reads hex digits or searches the scheme
 * roles, then the plain, swatch, iOS-style and accent tables, and last applies an opacity. Three
 * things are shared across calls: the cache of parsed colours, the CSS strings kept per frozen
 * colour, and the default scheme, which is built on first use. The tables are filled while the
 * module loads, so the helpers that build them have to stand above them.
 */
import { parseDouble } from "./numbers";
import { getStateMapProperty, type StateMapProperty } from "./state-map";
import { seededSchemes } from "./themes/seeded-schemes";
import { ValueCache } from "./value-cache";
import { describeValue } from "./wire-maps";

/** An sRGB colour: red, green and blue 0-255, alpha 0-1. */
export interface Color {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** The role names of a colour scheme, each with the role (or fixed value) it falls back to when unset. */
export const colorRoles = {
  primary: null,
  onprimary: null,
  secondary: null,
  onsecondary: null,
  error: null,
  onerror: null,
  surface: null,
  onsurface: null,
  primarycontainer: "primary",
  primaryfixed: "primary",
  primaryfixeddim: "primary",
  onprimarycontainer: "onprimary",
  onprimaryfixed: "onprimary",
  onprimaryfixedvariant: "onprimary",
  secondarycontainer: "secondary",
  secondaryfixed: "secondary",
  secondaryfixeddim: "secondary",
  onsecondarycontainer: "onsecondary",
  onsecondaryfixed: "onsecondary",
  onsecondaryfixedvariant: "onsecondary",
  tertiary: "secondary",
  ontertiary: "onsecondary",
  tertiarycontainer: "tertiary",
  tertiaryfixed: "tertiary",
  tertiaryfixeddim: "tertiary",
  ontertiarycontainer: "ontertiary",
  ontertiaryfixed: "ontertiary",
  ontertiaryfixedvariant: "ontertiary",
  errorcontainer: "error",
  onerrorcontainer: "onerror",
  surfacebright: "surface",
  surfacedim: "surface",
  surfacecontainer: "surface",
  surfacecontainerlow: "surface",
  surfacecontainerlowest: "surface",
  surfacecontainerhigh: "surface",
  surfacecontainerhighest: "surface",
  oninversesurface: "surface",
  onsurfacevariant: "onsurface",
  inversesurface: "onsurface",
  outline: "onbackground",
  outlinevariant: "onbackground",
  shadow: "black",
  scrim: "black",
  surfacetint: "primary",
  inverseprimary: "onprimary",
} as const satisfies Record<string, string | null>;

/**
 * Derived from the table's keys, so a role added there joins the type. "onbackground" is not
 * included, which is why signatures that accept it name it separately.
 */
export type ColorRole = keyof typeof colorRoles;

/**
 * The colours of a theme by role. Unset roles follow `colorRoles`; "onbackground" is not a role
 * of its own but the outline roles fall back to it, and it falls back to "onsurface".
 */
export type ColorScheme = Partial<Record<ColorRole | "onbackground", Color>>;

/** A colour of a 32-bit ARGB value; colours are values, so it is frozen. */
export const colorFromArgb = (argb: number): Color =>
  Object.freeze({
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: ((argb >>> 24) & 0xff) / 255,
  });

/**
 * The reverse of colorFromArgb. Rounding recovers the alpha byte, as 128/255 times 255 gives 128
 * again, and the final unsigned shift undoes the negative number that the 32-bit operators give
 * once alpha is 128 or more. Red, green and blue are not masked, so a value above 255 would spill
 * into the next channel.
 */
export const colorToArgb = (c: Color): number =>
  ((Math.round(c.a * 255) << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0;

/**
 * Replaces the alpha rather than multiplying it, and holds it within 0 to 1, so 1.5 becomes 1. The
 * copy is not frozen, so colorToCss builds its string anew on each call.
 */
export const withAlpha = (c: Color, a: number): Color => ({ ...c, a: Math.min(1, Math.max(0, a)) });

export function colorToCss(c: Color): string {
  // Parsed colours are shared objects; each keeps its one CSS string (see css-strings.ts).
  let css = colorCss.get(c);
  if (css === undefined) {
    // Alpha is rounded to three decimals: white12 has the alpha byte 0x1f, 31/255 or 0.12157, and
    // comes out as rgba(255, 255, 255, 0.122).
    css =
      c.a >= 1
        ? `rgb(${c.r}, ${c.g}, ${c.b})`
        : `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round(c.a * 1000) / 1000})`;
    // Only a frozen colour is remembered, because a colour whose channels can still change would
    // go on returning its old string.
    if (Object.isFrozen(c)) colorCss.set(c, css);
  }
  return css;
}

/**
 * Keyed by object, not by channel values, and weak, so an entry does not keep its colour alive. It
 * is initialised here, so colorToCss cannot be called during module load before this point.
 */
const colorCss = new WeakMap<Color, string>();

/** The roles a scheme made from a seed gives a colour: all of them and "onbackground". */
export const schemeRoleNames = [...Object.keys(colorRoles), "onbackground"] as (ColorRole | "onbackground")[];

/** A scheme from its roles' colours, in the order of `schemeRoleNames`, as six hex digits each. */
export function colorSchemeFromHex(hex: string): ColorScheme {
  const scheme: ColorScheme = {};
  schemeRoleNames.forEach((role, i) => {
    // Role number i takes the six digits from i * 6, so surface, at index 6, reads digits 36 to
    // 41. Because the position follows the key order of colorRoles, inserting or moving a role
    // there shifts the colours of those after it unless the packed strings change too. A role
    // beyond the end of the string becomes opaque black.
    scheme[role] = colorFromArgb((0xff000000 | Number.parseInt(hex.slice(i * 6, i * 6 + 6), 16)) >>> 0);
  });
  return scheme;
}

let defaultScheme: ColorScheme | undefined;

/** The default Material 3 light scheme, the tonal spot scheme of the seed #6750a4. */
export function defaultColorScheme(): ColorScheme {
  // The number is written in decimal inside the key, which makes it "4284960932/light". All
  // callers get the same object, so changing it would change the default for everyone.
  defaultScheme ??= colorSchemeFromHex(seededSchemes[`${0xff6750a4}/light`]);
  return defaultScheme;
}

const BLACK = colorFromArgb(0xff000000);

/** A role's colour in `scheme`, following the role fallbacks for unset roles. */
export function resolveColorRole(scheme: ColorScheme, role: ColorRole | "onbackground"): Color | undefined {
  // A colour set on the scheme itself beats any fallback.
  const own = scheme[role];
  if (own) return own;
  // Has to be handled before the table lookup: "onbackground" has no entry in colorRoles, and
  // following the missing entry would recurse without end.
  if (role === "onbackground") return resolveColorRole(scheme, "onsurface");
  const next = colorRoles[role];
  // Null marks a base role, where a chain ends with no colour.
  if (next === null) return undefined;
  // "black" is a fixed value and not a role, so it must not be looked up in the scheme.
  if (next === "black") return BLACK;
  // One step along the chain: with only secondary set, tertiarycontainer goes to tertiary and then
  // to secondary.
  return resolveColorRole(scheme, next);
}

const argbTable = (entries: Record<string, number>): Record<string, Color> =>
  Object.fromEntries(Object.entries(entries).map(([name, argb]) => [name, colorFromArgb(argb)]));

/**
 * Looked up by the whole lower-case name, digits included, so black87 is an entry of its own and
 * not a shade of black.
 */
export const plainColors: Readonly<Record<string, Color>> = argbTable({
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  white10: 0x1affffff,
  white12: 0x1fffffff,
  white24: 0x3dffffff,
  white30: 0x4dffffff,
  white38: 0x62ffffff,
  white54: 0x8affffff,
  white60: 0x99ffffff,
  white70: 0xb3ffffff,
  black12: 0x1f000000,
  black26: 0x42000000,
  black38: 0x61000000,
  black45: 0x73000000,
  black54: 0x8a000000,
  black87: 0xdd000000,
});

/** A palette swatch: colours by shade, and the shade that stands for the swatch. */
export interface ColorSwatch {
  /**
   * Has to be a key of the shades, since it is what a name with no shade or an unknown shade falls
   * back to.
   */
  primaryShade: number;
  shades: Readonly<Record<number, Color>>;
}

/**
 * Gives the shade of each column in the rows below, so a row must keep this order and length.
 */
const PRIMARY_SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const ACCENT_SHADES = [100, 200, 400, 700];

/**
 * Pairs each row with the shade numbers by position: the sixth entry of the red row, 0xf44336,
 * becomes shade 500. The OR adds full alpha; it yields a negative number, which the unsigned
 * shifts in colorFromArgb read correctly.
 */
const swatches = (shadeNumbers: number[], primaryShade: number, rows: Record<string, number[]>) =>
  Object.fromEntries(
    Object.entries(rows).map(([name, rgbs]) => [
      name,
      {
        primaryShade,
        shades: Object.fromEntries(rgbs.map((rgb, i) => [shadeNumbers[i], colorFromArgb(0xff000000 | rgb)])),
      },
    ]),
  ) as Readonly<Record<string, ColorSwatch>>;

/**
 * Keys are lower case because names are lowered before the lookup. Both "red" and "red550" give
 * shade 500.
 */
export const materialColors = swatches(PRIMARY_SHADES, 500, {
  red: [0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c],
  pink: [0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f],
  purple: [
    0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c,
  ],
  deeppurple: [
    0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92,
  ],
  indigo: [
    0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e,
  ],
  blue: [0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1],
  lightblue: [
    0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b,
  ],
  cyan: [0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064],
  teal: [0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40],
  green: [0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20],
  lightgreen: [
    0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e,
  ],
  lime: [0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717],
  yellow: [
    0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17,
  ],
  amber: [0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00],
  orange: [
    0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100,
  ],
  deeporange: [
    0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c,
  ],
  brown: [0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723],
  bluegrey: [
    0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238,
  ],
  grey: [0xfafafa, 0xf5f5f5, 0xeeeeee, 0xe0e0e0, 0xbdbdbd, 0x9e9e9e, 0x757575, 0x616161, 0x424242, 0x212121],
});

/**
 * Here the primary shade is 200, the second column, so "redaccent" gives 0xff5252.
 */
export const materialAccentColors = swatches(ACCENT_SHADES, 200, {
  redaccent: [0xff8a80, 0xff5252, 0xff1744, 0xd50000],
  pinkaccent: [0xff80ab, 0xff4081, 0xf50057, 0xc51162],
  purpleaccent: [0xea80fc, 0xe040fb, 0xd500f9, 0xaa00ff],
  deeppurpleaccent: [0xb388ff, 0x7c4dff, 0x651fff, 0x6200ea],
  indigoaccent: [0x8c9eff, 0x536dfe, 0x3d5afe, 0x304ffe],
  blueaccent: [0x82b1ff, 0x448aff, 0x2979ff, 0x2962ff],
  lightblueaccent: [0x80d8ff, 0x40c4ff, 0x00b0ff, 0x0091ea],
  cyanaccent: [0x84ffff, 0x18ffff, 0x00e5ff, 0x00b8d4],
  tealaccent: [0xa7ffeb, 0x64ffda, 0x1de9b6, 0x00bfa5],
  greenaccent: [0xb9f6ca, 0x69f0ae, 0x00e676, 0x00c853],
  lightgreenaccent: [0xccff90, 0xb2ff59, 0x76ff03, 0x64dd17],
  limeaccent: [0xf4ff81, 0xeeff41, 0xc6ff00, 0xaeea00],
  yellowaccent: [0xffff8d, 0xffff00, 0xffea00, 0xffd600],
  amberaccent: [0xffe57f, 0xffd740, 0xffc400, 0xffab00],
  orangeaccent: [0xffd180, 0xffab40, 0xff9100, 0xff6d00],
  deeporangeaccent: [0xff9e80, 0xff6e40, 0xff3d00, 0xdd2c00],
});

/**
 * An iOS-style colour with its values for dark mode, high contrast and elevated surfaces (the light
 * elevated values equal the plain ones). Colours that are not dynamic have one value throughout.
 */
export interface CupertinoColor {
  light: Color;
  dark: Color;
  highContrast: Color;
  darkHighContrast: Color;
  darkElevated: Color;
  darkHighContrastElevated: Color;
}

/**
 * A flag left out counts as false, so an empty object selects the light value.
 */
export interface CupertinoAppearance {
  dark?: boolean;
  highContrast?: boolean;
  elevated?: boolean;
}

/** The value of an iOS-style colour for the current appearance. */
export function resolveCupertinoColor(
  c: CupertinoColor,
  { dark, highContrast, elevated }: CupertinoAppearance,
): Color {
  // Elevation is not considered outside dark mode, as there is no separate light elevated value.
  if (!dark) return highContrast ? c.highContrast : c.light;
  if (elevated) return highContrast ? c.darkHighContrastElevated : c.darkElevated;
  return highContrast ? c.darkHighContrast : c.dark;
}

/**
 * The position decides the meaning, and only the light value is required; the rest default in
 * dynamicColors.
 */
type DynamicValues = [
  light: number,
  dark?: number,
  highContrast?: number,
  darkHighContrast?: number,
  darkElevated?: number,
  darkHighContrastElevated?: number,
];

/**
 * Missing values default to earlier ones: dark and high contrast to light, both dark variants to
 * dark, and the elevated high contrast one to dark high contrast. An entry with four values, such
 * as systemblue, therefore reuses 0xff0a84ff for dark elevated and 0xff409cff for dark high
 * contrast elevated, while an entry with one value looks the same throughout.
 */
const dynamicColors = (entries: Record<string, DynamicValues>): Record<string, CupertinoColor> =>
  Object.fromEntries(
    Object.entries(entries).map(
      ([name, [light, dark = light, hc = light, darkHc = dark, darkEl = dark, darkHcEl = darkHc]]) => [
        name,
        {
          light: colorFromArgb(light),
          dark: colorFromArgb(dark),
          highContrast: colorFromArgb(hc),
          darkHighContrast: colorFromArgb(darkHc),
          darkElevated: colorFromArgb(darkEl),
          darkHighContrastElevated: colorFromArgb(darkHcEl),
        },
      ],
    ),
  );

/**
 * Two names refer to these values, so sharing the constant keeps them equal; the same goes for
 * green, orange and red.
 */
const SYSTEM_BLUE: DynamicValues = [0xff007aff, 0xff0a84ff, 0xff0040dd, 0xff409cff];
const SYSTEM_GREEN: DynamicValues = [0xff34c759, 0xff30d158, 0xff248a3d, 0xff30db5b];
const SYSTEM_ORANGE: DynamicValues = [0xffff9500, 0xffff9f0a, 0xffc93400, 0xffffb340];
const SYSTEM_RED: DynamicValues = [0xffff3b30, 0xffff453a, 0xffd70015, 0xffff6961];
const LIGHT_BACKGROUND_GRAY = 0xffe5e5ea;

/**
 * Keys are lower case, and some, such as systemgrey2, end in a digit that belongs to the name.
 * Colour strings give only the light value of an entry; the others are reached through
 * resolveCupertinoColor.
 */
export const cupertinoColors: Readonly<Record<string, CupertinoColor>> = dynamicColors({
  activeblue: SYSTEM_BLUE,
  systemblue: SYSTEM_BLUE,
  activegreen: SYSTEM_GREEN,
  systemgreen: SYSTEM_GREEN,
  activeorange: SYSTEM_ORANGE,
  systemorange: SYSTEM_ORANGE,
  destructivered: SYSTEM_RED,
  systemred: SYSTEM_RED,
  systemmint: [0xff00c7be, 0xff63e6e2, 0xff0c817b, 0xff66f0ea],
  systemindigo: [0xff5856d6, 0xff5e5ce6, 0xff3634a3, 0xff7d7aff],
  systempink: [0xffff2d55, 0xffff375f, 0xffd30f45, 0xffff6482],
  systembrown: [0xffa2845e, 0xffac8e68, 0xff7f6545, 0xffb59469],
  systempurple: [0xffaf52de, 0xffbf5af2, 0xff8944ab, 0xffda8fff],
  systemteal: [0xff5ac8fa, 0xff64d2ff, 0xff0071a4, 0xff70d7ff],
  systemcyan: [0xff32ade6, 0xff64d2ff, 0xff0071a4, 0xff70d7ff],
  systemyellow: [0xffffcc00, 0xffffd60a, 0xffa05a00, 0xffffd426],
  systemgrey: [0xff8e8e93, 0xff8e8e93, 0xff6c6c70, 0xffaeaeb2],
  systemgrey2: [0xffaeaeb2, 0xff636366, 0xff8e8e93, 0xff7c7c80],
  systemgrey3: [0xffc7c7cc, 0xff48484a, 0xffaeaeb2, 0xff545456],
  systemgrey4: [0xffd1d1d6, 0xff3a3a3c, 0xffbcbcc0, 0xff444446],
  systemgrey5: [LIGHT_BACKGROUND_GRAY, 0xff2c2c2e, 0xffd8d8dc, 0xff363638],
  systemgrey6: [0xfff2f2f7, 0xff1c1c1e, 0xffebebf0, 0xff242426],
  inactivegray: [0xff999999, 0xff757575],
  cupertinowhite: [0xffffffff],
  cupertinoblack: [0xff000000],
  lightbackgroundgray: [LIGHT_BACKGROUND_GRAY],
  extralightbackgroundgray: [0xffefeff4],
  darkbackgroundgray: [0xff171717],
  label: [0xff000000, 0xffffffff],
  secondarylabel: [0x993c3c43, 0x99ebebf5, 0xad3c3c43, 0xadebebf5],
  tertiarylabel: [0x4c3c3c43, 0x4cebebf5, 0x423c3c43, 0x60ebebf5],
  quaternarylabel: [0x2d3c3c43, 0x28ebebf5, 0x383c3c43, 0x3debebf5],
  systemfill: [0x33787880, 0x5c787880, 0x47787880, 0x70787880],
  secondarysystemfill: [0x28787880, 0x51787880, 0x3d787880, 0x66787880],
  tertiarysystemfill: [0x1e767680, 0x3d767680, 0x2e767680, 0x4d767680],
  quaternarysystemfill: [0x14747480, 0x2d767680, 0x29747480, 0x42767680],
  placeholdertext: [0x4c3c3c43, 0x4cebebf5, 0x613c3c43, 0x60ebebf5],
  systembackground: [0xffffffff, 0xff000000, 0xffffffff, 0xff000000, 0xff1c1c1e, 0xff242426],
  secondarysystembackground: [0xfff2f2f7, 0xff1c1c1e, 0xffebebf0, 0xff242426, 0xff2c2c2e, 0xff363638],
  tertiarysystembackground: [0xffffffff, 0xff2c2c2e, 0xffffffff, 0xff363638, 0xff3a3a3c, 0xff444446],
  systemgroupedbackground: [0xfff2f2f7, 0xff000000, 0xffebebf0, 0xff000000, 0xff1c1c1e, 0xff242426],
  secondarysystemgroupedbackground: [0xffffffff, 0xff1c1c1e, 0xffffffff, 0xff242426, 0xff2c2c2e, 0xff363638],
  tertiarysystemgroupedbackground: [0xfff2f2f7, 0xff2c2c2e, 0xffebebf0, 0xff363638, 0xff3a3a3c, 0xff444446],
  separator: [0x493c3c43, 0x99545458, 0x5e3c3c43, 0xad545458],
  opaqueseparator: [0xffc6c6c8, 0xff38383a],
  link: [0xff007aff, 0xff0984ff],
});

/**
 * Splits "red500" into "red" and "500". A space, hyphen or underscore makes the whole name fail.
 */
const NAME = /^([a-zA-Z]+)([0-9]*)$/;

/**
 * Checks for an own key because the tables are ordinary objects: a name such as "constructor"
 * would otherwise find an inherited function.
 */
const lookup = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

function fromHexDigits(digits: string): Color | undefined {
  // Number.parseInt stops quietly at the first bad character and would read "12g456" as 0x12, so
  // the digits are checked beforehand. Empty text passes here and is turned away by the length
  // tests.
  if (!/^[0-9a-fA-F]*$/.test(digits)) return undefined;
  // Short forms double each digit, so "f80" becomes "ff8800" and the four-digit "8f00" becomes
  // "88ff0000".
  const full = digits.length === 3 || digits.length === 4 ? [...digits].map((d) => d + d).join("") : digits;
  if (full.length === 6) return colorFromArgb(Number.parseInt(`ff${full}`, 16));
  // Alpha comes first, unlike in CSS hex colours: "80ff0000" is red at about half opacity.
  if (full.length === 8) return colorFromArgb(Number.parseInt(full, 16));
  return undefined;
}

/**
 * The order of the lookups is the order of precedence, and the first table that knows the name
 * decides.
 */
function fromNamedColor(name: string, scheme: ColorScheme | null): Color | undefined {
  const match = NAME.exec(name);
  if (!match) return undefined;
  const base = match[1].toLowerCase();
  // A name without digits gets shade 0, which no swatch has, so the primary shade is chosen
  // further down.
  const shade = match[2] === "" ? 0 : Number(match[2]);
  // A role name ends the search even when the scheme resolves it to nothing. Digits are ignored,
  // so "primary500" reads as "primary". With a null scheme, role names fall through to the tables.
  if (scheme && Object.hasOwn(colorRoles, base)) return resolveColorRole(scheme, base as ColorRole);
  const whole = name.toLowerCase();
  const plain = lookup(plainColors, whole);
  if (plain) return plain;
  const swatch = lookup(materialColors, base);
  if (swatch) return swatch.shades[shade] ?? swatch.shades[swatch.primaryShade];
  // The whole name goes first so that "systemgrey2" finds its own entry; looking up the base alone
  // would give systemgrey. An unknown number such as "systemgrey9" does end up there.
  const cupertino = lookup(cupertinoColors, whole) ?? lookup(cupertinoColors, base);
  if (cupertino) return cupertino.light;
  const accent = lookup(materialAccentColors, base);
  if (accent) return accent.shades[shade] ?? accent.shades[accent.primaryShade];
  return undefined;
}

/**
 * A colour string: "#" or "0x" with 3, 4, 6 or 8 hex digits, or a name (scheme role, plain colour,
 * Material swatch with optional shade, iOS-style colour), optionally followed by ",opacity".
 * Text that names no colour gives the fallback. Scheme roles are read from `scheme`, from the
 * default light scheme when it is undefined, and are not recognised when it is null.
 */
export function parseColor(value: unknown, scheme?: ColorScheme | null, fallback?: Color): Color | undefined {
  // Empty text counts as absent, whereas a value of another type, such as a number, throws.
  if (value == null || value === "") return fallback;
  if (typeof value !== "string") throw new TypeError(`Invalid color: ${describeValue(value)}`);
  // The scheme goes in with the text because "primary" means a different colour in each scheme.
  // The fallback is applied outside the cached function, so what is stored does not depend on the
  // caller that asked first.
  return parsedColors.get(value, scheme, () => parseColorText(value, scheme)) ?? fallback;
}

const parsedColors = new ValueCache<Color | undefined>();

function parseColorText(value: string, scheme: ColorScheme | null | undefined): Color | undefined {
  // "red,0.5" splits into the colour and its opacity; anything after a second comma is dropped.
  const [text, opacity] = value.split(",");
  let color: Color | undefined;
  // Only a lower-case "0x" counts as a hex prefix. Text starting with "0X" goes to the name lookup
  // and matches nothing there.
  if (text.startsWith("#")) color = fromHexDigits(text.slice(1));
  else if (text.startsWith("0x")) color = fromHexDigits(text.slice(2));
  else color = fromNamedColor(text, scheme === undefined ? defaultColorScheme() : scheme);
  if (!color) return undefined;
  // The opacity takes the place of any alpha in the colour itself, so "#80ff0000,1" is fully
  // opaque red.
  return opacity === undefined ? color : withAlpha(color, parseDouble(opacity, 1));
}

/** A state colour: each per-state value a colour string read with `scheme`; unmatched states give `defaultColor`. */
export function parseStateColor(
  value: unknown,
  scheme?: ColorScheme | null,
  defaultColor?: Color,
): StateMapProperty<Color | undefined> | undefined {
  // The inner call passes no fallback, so a state whose text names no colour gives undefined
  // there; the default colour is left to the state map.
  return getStateMapProperty(value, (v) => parseColor(v, scheme), defaultColor);
}
