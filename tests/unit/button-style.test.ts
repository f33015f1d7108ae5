/*
 * Checks button and menu styles from wire map to CSS. Parsing turns most members into values that
 * are resolved against a set of control states, with defaults from the button kind and colours
 * from the scheme. The CSS writers then resolve each member for the states they are given and
 * leave out what yields nothing. Menu styles share this scheme but take no defaults.
 */
import { describe, expect, it } from "vitest";
import { noBorderSide } from "../../src/utils/borders";
import { buttonStyleToCss, parseButtonStyle } from "../../src/utils/button-style";
import { colorFromArgb } from "../../src/utils/colors";
import { menuStyleToCss, parseMenuStyle } from "../../src/utils/menu-style";
import type { ControlState } from "../../src/utils/state-map";

const red = colorFromArgb(0xfff44336);
const blue = colorFromArgb(0xff2196f3);
/**
 * Differs from the other colours and from black, so a side that shows it must have taken it from
 * the scheme.
 */
const outline = colorFromArgb(0xff445566);
const scheme = { outline, primary: blue };

describe("parseButtonStyle", () => {
  it("is absent for null and fails for values that are not maps", () => {
    expect(parseButtonStyle(null)).toBeUndefined();
    expect(() => parseButtonStyle("filled")).toThrow('Invalid button style: "filled"');
  });

  // The order of the states passed in does not decide: elevation gives the pressed value 2
  // although hovered is listed first. A side without a colour takes the scheme's outline, and a
  // state map without a match gives undefined when there is no default.
  it.each<[string, unknown, ControlState[], unknown]>([
    ["bgcolor", { hovered: "red", "": "blue" }, ["hovered"], red],
    ["bgcolor", { hovered: "red", "": "blue" }, [], blue],
    ["color", "red", ["pressed"], red],
    ["elevation", { pressed: 2, hovered: 4 }, ["hovered", "pressed"], 2],
    ["side", { width: 2 }, ["focused"], { color: outline, width: 2, style: "solid", strokeAlign: -1 }],
    ["side", { focused: { color: "red" } }, [], undefined],
    ["padding", 8, [], { top: 8, right: 8, bottom: 8, left: 8 }],
    ["shape", { _type: "stadium" }, [], expect.objectContaining({ kind: "stadium" })],
    ["text_style", { size: 20 }, ["disabled"], { size: 20 }],
    ["mouse_cursor", { disabled: "forbidden", "": "click" }, ["disabled"], "forbidden"],
    ["fixed_size", { width: 10, height: 20 }, [], { width: 10, height: 20 }],
  ])("%s %j in %j", (key, value, states, expected) => {
    const style = parseButtonStyle({ [key]: value }, scheme) as Record<
      string,
      { resolve(s: ControlState[]): unknown }
    >;
    // Turns the wire key into the name of the parsed member, such as text_style into textStyle.
    const member = key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
    expect(style[member].resolve(states)).toEqual(expected);
  });

  // Each map covers one state only, so resolving with no states has to reach the defaults. One
  // foreground default serves both text and icon colour.
  it("uses the button kind's defaults as fallbacks", () => {
    const side = { ...noBorderSide, width: 3 };
    const style = parseButtonStyle(
      {
        color: { hovered: "red" },
        icon_color: { hovered: "red" },
        side: { pressed: {} },
        elevation: { pressed: 1 },
      },
      scheme,
      { defaultForegroundColor: blue, defaultBorderSide: side, defaultElevation: 5 },
    );
    expect(style?.color?.resolve([])).toEqual(blue);
    expect(style?.iconColor?.resolve([])).toEqual(blue);
    expect(style?.side?.resolve([])).toBe(side);
    expect(style?.elevation?.resolve([])).toBe(5);
  });

  // These members are stored as plain values, without a resolve step. A false flag has to survive
  // parsing, and an unknown density is left out instead of failing.
  it.each<[unknown, unknown]>([
    [{ alignment: { x: -1 } }, { alignment: { x: -1, y: 0 } }],
    [{ enable_feedback: false }, { enableFeedback: false }],
    [{ visual_density: "COMPACT" }, { visualDensity: { horizontal: -2, vertical: -2 } }],
    [{ visual_density: "dense" }, {}],
    [{ animation_duration: 200 }, { animationDuration: expect.objectContaining({}) }],
  ])("plain members %j", (input, expected) => expect(parseButtonStyle(input, scheme)).toEqual(expected));
});

describe("buttonStyleToCss", () => {
  // One style serves all the CSS cases below, mixing members tied to a state with members that
  // hold throughout.
  const style = parseButtonStyle(
    {
      bgcolor: { hovered: "red", "": "blue" },
      color: "red",
      overlay_color: { pressed: "blue" },
      elevation: { hovered: 1 },
      padding: { left: 4 },
      shape: { _type: "roundedRectangle", radius: 6 },
      side: { focused: { width: 2, color: "red" } },
      icon_size: 18,
      text_style: { size: 14, weight: "bold" },
      mouse_cursor: "click",
      minimum_size: { width: 64, height: 40 },
      maximum_size: { width: Number.POSITIVE_INFINITY, height: 48 },
      animation_duration: 150,
      alignment: { x: 1, y: 0 },
    },
    scheme,
  )!;

  // toMatchObject compares only the listed properties, so each case names just what its state
  // changes. The pressed overlay is passed on as a custom property and does not replace the
  // background.
  it.each<[object, Record<string, string>]>([
    [{}, { backgroundColor: "rgb(33, 150, 243)", border: "none" }],
    [
      { isHovered: true },
      {
        backgroundColor: "rgb(244, 67, 54)",
        boxShadow: "0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)",
      },
    ],
    [{ isPressed: true }, { "--zelvo-state-layer-color": "rgb(33, 150, 243)" }],
    [{ isFocused: true }, { border: "2px solid rgb(244, 67, 54)" }],
  ])("in %j", (states, expected) => expect(buttonStyleToCss(style, states)).toMatchObject(expected));

  it("writes the members that do not depend on the state", () => {
    // Compared in full, so left-out members count too: the infinite maximum width writes no
    // maxWidth, and the hover shadow and pressed overlay are absent. Padding runs top, right,
    // bottom, left, which puts the 4 last. Alignment x 1 becomes flex-end and y 0 becomes center.
    expect(buttonStyleToCss(style)).toEqual({
      fontSize: "14px",
      fontWeight: "700",
      backgroundColor: "rgb(33, 150, 243)",
      padding: "0px 0px 0px 4px",
      border: "none",
      borderRadius: "6px",
      cursor: "pointer",
      justifyContent: "flex-end",
      alignItems: "center",
      minWidth: "64px",
      minHeight: "40px",
      maxHeight: "48px",
      color: "rgb(244, 67, 54)",
      "--zelvo-icon-size": "18px",
      transitionDuration: "150ms",
    });
  });
});

describe("menu styles", () => {
  it("reads its members without fallbacks, sides in black", () => {
    const style = parseMenuStyle(
      { bgcolor: "red", side: {}, min_size: { width: 100, height: 10 }, elevation: 3 },
      scheme,
    )!;
    // Only members that were sent exist as keys, and they follow the parser's own order, not that
    // of the input.
    expect(Object.keys(style)).toEqual(["bgcolor", "elevation", "side", "minSize"]);
    // Menu sides stay black although the scheme has an outline colour, unlike button sides.
    expect(style.side?.resolve([])?.color).toEqual(colorFromArgb(0xff000000));
    // The values were sent without state keys, so they hold for hovered as for any other state.
    expect(menuStyleToCss(style, ["hovered"])).toEqual({
      backgroundColor: "rgb(244, 67, 54)",
      boxShadow: "0px 1px 2px 0px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)",
      border: "1px solid rgb(0, 0, 0)",
      minWidth: "100px",
      minHeight: "10px",
    });
    expect(parseMenuStyle(null)).toBeUndefined();
  });
});
