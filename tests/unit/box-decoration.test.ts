/*
 * Checks box decorations from wire map to CSS. Parsing reads the parts and then normalises them,
 * dropping those that have no effect in combination, and the same normalisation serves parts that
 * were parsed elsewhere. Writing CSS splits the result into a box style and, where needed,
 * separate background and image layers. Image sources pass through a resolver that the caller may
 * supply.
 */
import { expect, it } from "vitest";
import {
  boxDecorationFromDetails,
  boxDecorationToCss,
  decorationImageToCss,
  parseBoxDecoration,
  parseDecorationImage,
} from "../../src/utils/box-decoration";
import { colorFromArgb } from "../../src/utils/colors";

const red = colorFromArgb(0xfff44336);
const radius8 = { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 };
/**
 * Holds the values a decoration image gets when only its source is given, so the cases list just
 * their differences.
 */
const image = (over = {}) => ({
  src: { kind: "network", url: "https://x.test/a.png" },
  alignment: { x: 0, y: 0 },
  repeat: "noRepeat",
  matchTextDirection: false,
  scale: 1,
  opacity: 1,
  filterQuality: "medium",
  invertColors: false,
  antiAlias: false,
  ...over,
});

// Some parts depend on others: a circle drops its border radius, and a blend mode stays only when
// there is a colour to blend. The unknown shape "Ellipse" becomes a rectangle, a single shadow map
// becomes a list of one, and an image with a null source vanishes without an error.
it.each<[unknown, unknown]>([
  [null, undefined],
  [{}, { shape: "rectangle" }],
  [
    { bgcolor: "red", border_radius: 8, shape: "Ellipse" },
    { shape: "rectangle", color: red, borderRadius: radius8 },
  ],
  [
    { bgcolor: "red", border_radius: 8, shape: "circle" },
    { shape: "circle", color: red },
  ],
  [{ blend_mode: "multiply" }, { shape: "rectangle" }],
  [
    { bgcolor: "red", blend_mode: "multiply" },
    { shape: "rectangle", color: red, blendMode: "multiply" },
  ],
  [
    { shadows: { blur_radius: 2 }, image: { src: "https://x.test/a.png" } },
    { shape: "rectangle", shadows: [expect.objectContaining({ blurRadius: 2 })], image: image() },
  ],
  [{ image: { src: null } }, { shape: "rectangle" }],
])("parseBoxDecoration(%j)", (input, expected) => expect(parseBoxDecoration(input)).toEqual(expected));

it("fails for a decoration that is not a map", () => {
  expect(() => parseBoxDecoration("red")).toThrow('Invalid box decoration: "red"');
});

it("applies the same normalisations to parts parsed apart", () => {
  // The radius goes because the shape is a circle, and the blend mode goes because neither colour
  // nor gradient is present.
  expect(boxDecorationFromDetails({ shape: "circle", borderRadius: radius8, blendMode: "screen" })).toEqual({
    shape: "circle",
  });
});

// The resolver prefixes "assets/", and isFile false makes the result a network source. An unknown
// fit is left out altogether, while an unknown repeat falls back to noRepeat.
it.each<[unknown, unknown]>([
  [
    {
      src: "a.png",
      fit: "COVER",
      alignment: { x: 1 },
      repeat: "repeatX",
      scale: 2,
      opacity: 0.5,
      filter_quality: "none",
      invert_colors: true,
      anti_alias: true,
      match_text_direction: true,
      color_filter: { color: "red", blend_mode: "srcIn" },
    },
    image({
      src: { kind: "network", url: "assets/a.png" },
      fit: "cover",
      alignment: { x: 1, y: 0 },
      repeat: "repeatX",
      scale: 2,
      opacity: 0.5,
      filterQuality: "none",
      invertColors: true,
      antiAlias: true,
      matchTextDirection: true,
      colorFilter: { color: red, blendMode: "srcIn" },
    }),
  ],
  [{ src: "a.png", fit: "squash", repeat: "tile" }, image({ src: { kind: "network", url: "assets/a.png" } })],
])("parseDecorationImage(%j) with the session's asset rules", (input, expected) =>
  expect(
    parseDecorationImage(input, { resolveAsset: (src) => ({ path: `assets/${src}`, isFile: false }) }),
  ).toEqual(expected),
);

// Without a fit the size is "contain", and opacity and filter are written only when they differ
// from their defaults. Raw bytes are embedded as a base64 data address with a generic media type,
// so no request is needed to draw them.
it.each([
  [
    image(),
    {
      backgroundImage: 'url("https://x.test/a.png")',
      backgroundSize: "contain",
      backgroundPosition: "50% 50%",
      backgroundRepeat: "no-repeat",
      imageRendering: "auto",
    },
  ],
  [
    image({
      fit: "fill",
      repeat: "repeat",
      opacity: 0.5,
      invertColors: true,
      filterQuality: "none",
      alignment: { x: -1, y: 1 },
    }),
    {
      backgroundImage: 'url("https://x.test/a.png")',
      backgroundSize: "100% 100%",
      backgroundPosition: "0% 100%",
      backgroundRepeat: "repeat",
      imageRendering: "pixelated",
      opacity: "0.5",
      filter: "invert(1)",
    },
  ],
  [
    image({ src: { kind: "bytes", bytes: new Uint8Array([1, 2, 3]) } }),
    expect.objectContaining({ backgroundImage: 'url("data:application/octet-stream;base64,AQID")' }),
  ],
])("decorationImageToCss(%#)", (input, css) => expect(decorationImageToCss(input as never)).toEqual(css));

// A colour goes straight into the box style. A blended gradient gets a background layer of its
// own, because mix-blend-mode on the box would blend its content as well. An image also has its
// own layer, so its opacity and filter do not reach the content. A circle is drawn with a 50%
// radius.
it.each([
  [
    { bgcolor: "red", border_radius: 8, shadows: [{ offset: [0, 2] }] },
    {
      box: {
        backgroundColor: "rgb(244, 67, 54)",
        borderRadius: "8px",
        boxShadow: "0px 2px 0px 0px rgb(0, 0, 0)",
      },
    },
  ],
  [
    { shape: "circle", border: { top: {}, right: {}, bottom: {}, left: {} } },
    { box: { border: "1px solid rgb(0, 0, 0)", borderRadius: "50%" } },
  ],
  [
    { gradient: { _type: "linear", colors: ["red", "red"] }, blend_mode: "multiply" },
    {
      box: {},
      background: {
        backgroundImage: "linear-gradient(90deg, rgb(244, 67, 54) 0%, rgb(244, 67, 54) 100%)",
        mixBlendMode: "multiply",
      },
    },
  ],
  [
    { image: { src: "https://x.test/a.png" } },
    { box: {}, image: expect.objectContaining({ backgroundImage: 'url("https://x.test/a.png")' }) },
  ],
])("boxDecorationToCss(%j)", (input, css) =>
  expect(boxDecorationToCss(parseBoxDecoration(input)!)).toEqual(css),
);
