/*
 * Checks that a control's typed getters hand its raw properties to the matching parsers. One
 * control carries a sample of many properties, and the first test reads them with the caller's
 * colour scheme or text length. The second test reads properties that this control lacks and
 * expects fallbacks.
 */
import { expect, it } from "vitest";
import "../../src/models/accessors";
import { Control } from "../../src/models/control";
import { parseBorderSide } from "../../src/utils/borders";
import { colorFromArgb } from "../../src/utils/colors";
import { parseTextStyle } from "../../src/utils/text-styles";
import { RecordingBackend } from "./support/recording-backend";

const backend = new RecordingBackend({ pageUrl: "http://h/", assetsDir: "/assets" });

const control = Control.fromMap(
  {
    _c: "Container",
    _i: 3,
    side: { color: "primary" },
    text_style: { size: 12, color: "primary" },
    decoration: { image: { src: "a.png" } },
    paint: { stroke_dash_pattern: [2, 1] },
    selection: { base_offset: 9 },
    url: "https://x.test",
    fonts: { A: "a.ttf" },
    style: { bgcolor: { hovered: "primary" } },
    scroll: "always",
  },
  backend,
);
/**
 * The theme name "primary" has a colour of its own here, so a getter that dropped the caller's
 * scheme would not match.
 */
const scheme = { primary: colorFromArgb(0xff112233) };

it("reads each property through its parser, with the caller's scheme", () => {
  expect(control.getBorderSide("side", scheme)).toEqual(parseBorderSide({ color: "primary" }, scheme));
  expect(control.getTextStyle("text_style", scheme)).toEqual(
    parseTextStyle({ size: 12, color: "primary" }, scheme),
  );
  // The relative "a.png" is joined to the backend's assets directory and becomes a file path.
  expect(control.getBoxDecoration("decoration")?.image?.src).toEqual({ kind: "file", path: "/assets/a.png" });
  expect(control.getPaintStrokeDashPattern("paint")).toEqual([2, 1]);
  // The stored offset 9 lies beyond the text length 4 passed in, so it is cut to 4.
  expect(control.getTextSelection(4)?.baseOffset).toBe(4);
  expect(control.getUrl()).toEqual({ url: "https://x.test" });
  expect([...control.getFonts()]).toEqual([["A", "a.ttf"]]);
  expect(control.getButtonStyle(scheme)?.bgcolor?.resolve(["hovered"])).toEqual(scheme.primary);
  expect(control.getScrollbarConfiguration()?.thumbVisibility).toBe(true);
});

it("gives the caller's fallback for absent properties", () => {
  const radius = { topLeft: 1, topRight: 1, bottomLeft: 1, bottomRight: 1 };
  // The fallback must come back as the very same object, not as a copy.
  expect(control.getBorderRadius("border_radius", radius)).toBe(radius);
  expect(control.getBlendMode("blend_mode", "srcOver")).toBe("srcOver");
  expect(control.getGradient("gradient")).toBeUndefined();
  // The location and the button size have defaults of their own, so the caller passes none.
  expect(control.getFloatingActionButtonLocation("location")).toEqual({ kind: "standard", name: "endFloat" });
  expect(control.getCupertinoButtonSize("size")).toBe("large");
});
