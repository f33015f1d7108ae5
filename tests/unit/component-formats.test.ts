/*
 * Checks the helpers that turn loosely typed control properties into typed settings, and those
 * that turn such settings into CSS or page metadata. Most groups are tables that pair an input
 * with its parsed form, and some carry on to the drawn result. Absent input, unknown names and
 * partly filled maps are covered, since the defaults come from there. The badge and popup menu
 * groups need real controls, so they build them on one recording backend that the whole file
 * shares.
 */
import { describe, expect, it, vi } from "vitest";
import { Control } from "../../src/models/control";
import { badgeToCss, parseBadge } from "../../src/utils/badges";
import { colorFromArgb, withAlpha } from "../../src/utils/colors";
import { parseDismissThresholds } from "../../src/utils/dismissible";
import {
  floatingActionButtonLocationToCss,
  parseFloatingActionButtonLocation,
} from "../../src/utils/floating-button";
import { buildPopupMenuEntries, type PopupMenuItemEntry } from "../../src/utils/popup-menu";
import { parseScrollbarConfiguration } from "../../src/utils/scrollbars";
import { parseSystemUiOverlayStyle, systemUiOverlayToMeta } from "../../src/utils/system-overlay";
import { parseUnderlineTabIndicator, underlineTabIndicatorToCss } from "../../src/utils/tab-indicator";
import { parseStrutStyle, strutStyleToCss } from "../../src/utils/text-input";
import { parseTooltip, tooltipToCss } from "../../src/utils/tooltips";
import { RecordingBackend } from "./support/recording-backend";

const red = colorFromArgb(0xfff44336);
const white = colorFromArgb(0xffffffff);
const backend = new RecordingBackend();
/**
 * The counter keeps ids distinct among all controls built on the shared backend. `props` is spread
 * last, so a caller could still set its own `_i`.
 */
let nextId = 100;
const node = (type: string, props: Record<string, unknown> = {}) => ({ _c: type, _i: nextId++, ...props });

describe("strut style", () => {
  // With a size, the line height is worked out in pixels: 10 * 1.5 is 15, and the leading adds 0.5
  // * 10, giving 20px. Without a size there is nothing to multiply, so 1.2 stays a plain factor. A
  // false `italic` leaves no entry in the parsed style.
  it.each<[unknown, unknown, unknown]>([
    [null, undefined, undefined],
    [{}, {}, {}],
    [
      {
        size: 10,
        height: 1.5,
        leading: 0.5,
        weight: "bold",
        italic: true,
        font_family: "Mono",
        force_strut_height: true,
      },
      {
        size: 10,
        height: 1.5,
        leading: 0.5,
        weight: 700,
        italic: true,
        fontFamily: "Mono",
        forceStrutHeight: true,
      },
      { lineHeight: "20px" },
    ],
    [{ height: 1.2, italic: false }, { height: 1.2 }, { lineHeight: "1.2" }],
  ])("%j", (input, strut, css) => {
    expect(parseStrutStyle(input)).toEqual(strut);
    // The null row parses to undefined and has no style to convert, so the CSS step is passed over
    // for it.
    if (strut) expect(strutStyleToCss(strut as never)).toEqual(css);
  });
});

describe("tooltip", () => {
  // The bubble that the parser fills in on a light theme. The rows below spread it and replace
  // just the part their input changes.
  const greyBubble = {
    shape: "rectangle",
    color: withAlpha(colorFromArgb(0xff616161), 0.9),
    borderRadius: { topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 },
  };
  // A decoration appears once the input has a `bgcolor` or a `decoration`, even an empty one; a
  // bare message gets none. On a dark theme the default bubble is white in place of grey. A radius
  // of 0 must survive as 0 and not turn into the default 4. The empty objectContaining accepts any
  // object as the wait, whose length has its own test.
  it.each<[unknown, "light" | "dark", unknown]>([
    [null, "light", undefined],
    ["Save", "light", { message: "Save", tapToDismiss: true, waitDuration: expect.objectContaining({}) }],
    [{ message: "Save" }, "light", { message: "Save", tapToDismiss: true }],
    [
      { message: "Save", bgcolor: "red" },
      "light",
      { message: "Save", tapToDismiss: true, decoration: { ...greyBubble, color: red } },
    ],
    [{ decoration: {} }, "light", { tapToDismiss: true, decoration: greyBubble }],
    [
      { decoration: {} },
      "dark",
      { tapToDismiss: true, decoration: { ...greyBubble, color: withAlpha(white, 0.9) } },
    ],
    [
      { decoration: { border_radius: 0, blend_mode: "multiply" } },
      "light",
      {
        tapToDismiss: true,
        decoration: {
          ...greyBubble,
          borderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
          blendMode: "multiply",
        },
      },
    ],
    [
      {
        tap_to_dismiss: false,
        prefer_below: false,
        trigger_mode: "TAP",
        text_align: "center",
        vertical_offset: 4,
        mouse_cursor: "help",
      },
      "light",
      {
        tapToDismiss: false,
        preferBelow: false,
        triggerMode: "tap",
        textAlign: "center",
        verticalOffset: 4,
        mouseCursor: "help",
      },
    ],
  ])("%j on a %s theme", (input, brightness, expected) =>
    expect(parseTooltip(input, undefined, brightness)).toEqual(expected),
  );

  // The wait belongs to the plain string form. The row above with `{ message: "Save" }` expects no
  // waitDuration at all.
  it("waits 800 milliseconds for a plain message", () => {
    expect(parseTooltip("Save")?.waitDuration?.toMilliseconds()).toBe(800);
  });

  // The radius of 4px is not in the input; it comes from the default bubble that `bgcolor` brings
  // in. Text style and bubble style end up in one flat object.
  it("draws the bubble", () => {
    expect(tooltipToCss(parseTooltip({ bgcolor: "red", padding: 8, text_style: { size: 12 } })!)).toEqual({
      backgroundColor: "rgb(244, 67, 54)",
      borderRadius: "4px",
      padding: "8px",
      fontSize: "12px",
    });
  });
});

describe("badge", () => {
  // Plain values are turned into text, so the number 3 becomes the label "3".
  it("is absent without a value and a text label for plain values", () => {
    expect(parseBadge(null)).toBeUndefined();
    expect(parseBadge(3)).toEqual({ label: { kind: "text", text: "3" }, labelVisible: true });
  });

  it("reads a badge control and passes its changes to the decorated control", () => {
    const owner = Control.fromMap(
      node("Icon", {
        badge: node("Badge", { label: "new", bgcolor: "red", large_size: 20, offset: [2, -2] }),
      }),
      backend,
    );
    const badge = parseBadge(owner.get("badge"))!;
    expect(badge).toEqual({
      label: { kind: "text", text: "new" },
      labelVisible: true,
      bgcolor: red,
      largeSize: 20,
      offset: { x: 2, y: -2 },
    });
    // The listener sits on the owner, but the next step notifies the badge control. The owner must
    // pass that on exactly once, or the decorated control would not redraw when its badge changes.
    const rebuilt = vi.fn();
    owner.addListener(rebuilt);
    (owner.get("badge") as Control).notify();
    expect(rebuilt).toHaveBeenCalledOnce();
    // The corner radius is half of the size, 20 / 2 = 10, which rounds the ends fully. The offset
    // pair becomes a translation from the top right corner.
    expect(badgeToCss(badge)).toEqual({
      position: "absolute",
      right: "0",
      top: "0",
      transform: "translate(2px, -2px)",
      minWidth: "20px",
      height: "20px",
      borderRadius: "10px",
      backgroundColor: "rgb(244, 67, 54)",
    });
  });

  // A hidden label switches to `smallSize` and drops the padding. Alignment runs from -1 to 1 and
  // maps to 0% to 100%, so x = 1 gives left 100% and y = -1 gives top 0%. The translation by half
  // its own size then centres the dot on that point.
  it("draws a badge without a visible label as the small dot", () => {
    expect(
      badgeToCss({
        labelVisible: false,
        smallSize: 6,
        alignment: { x: 1, y: -1 },
        padding: { top: 1, right: 1, bottom: 1, left: 1 },
      }),
    ).toEqual({
      position: "absolute",
      left: "100%",
      top: "0%",
      transform: "translate(-50%, -50%)",
      minWidth: "6px",
      height: "6px",
      borderRadius: "3px",
    });
  });
});

describe("dismiss thresholds", () => {
  // Direction names match in any letter case and come out in their usual spelling, as ENDTOSTART
  // shows. "none" and the unknown "sideways" are left out. Spreading the result gives pairs in
  // order, so the order of the input counts too.
  it.each<[unknown, [string, number][]]>([
    [null, []],
    [
      { startToEnd: 0.4, ENDTOSTART: 0.6, none: 0.1, sideways: 0.2 },
      [
        ["startToEnd", 0.4],
        ["endToStart", 0.6],
      ],
    ],
  ])("%j", (input, expected) => expect([...parseDismissThresholds(input)]).toEqual(expected));
});

describe("scrollbar configuration", () => {
  // A bare word is short for a map with just a mode. An unknown word gives undefined, while a map
  // without a mode counts as "auto". The thickness is 4 unless given, except that "hidden" makes
  // it 0.
  it.each<[unknown, unknown, unknown]>([
    [null, undefined, undefined],
    ["sometimes", undefined, undefined],
    [
      "always",
      { mode: "always", thumbVisibility: true, thickness: 4 },
      {
        scrollbarWidth: "thin",
        scrollbarColor: "var(--md-sys-color-outline) transparent",
        scrollbarGutter: "stable",
      },
    ],
    ["HIDDEN", { mode: "hidden", thickness: 0 }, { scrollbarWidth: "none" }],
    [
      "adaptive",
      { mode: "adaptive", thumbVisibility: false, thickness: 4 },
      expect.objectContaining({ scrollbarWidth: "thin" }),
    ],
    [
      { mode: "always", thickness: 8 },
      { mode: "always", thumbVisibility: true, thickness: 8 },
      expect.objectContaining({ scrollbarWidth: "thin" }),
    ],
    [
      { track_visibility: true, interactive: false, radius: 2, orientation: "left", thickness: 12 },
      {
        mode: "auto",
        trackVisibility: true,
        interactive: false,
        radius: 2,
        orientation: "left",
        thickness: 12,
      },
      {
        scrollbarWidth: "auto",
        scrollbarColor: "var(--md-sys-color-outline) var(--md-sys-color-surface-container-highest)",
      },
    ],
  ])("%j", (input, config, css) => {
    expect(parseScrollbarConfiguration(input)).toEqual(config);
  });
});

describe("system overlay style", () => {
  // Icons take the opposite brightness of the surface so that they stand out: dark ones on light,
  // light ones on dark. The status bar's own brightness follows the surface. An unknown word such
  // as "dim" is treated as if it were absent, so the last row has the same result as an empty map
  // on a dark surface.
  it.each<[unknown, "light" | "dark", unknown]>([
    [null, "light", undefined],
    [
      {},
      "light",
      {
        statusBarIconBrightness: "dark",
        systemNavigationBarIconBrightness: "dark",
        statusBarBrightness: "light",
      },
    ],
    [
      {
        status_bar_color: "red",
        status_bar_icon_brightness: "LIGHT",
        enforce_system_status_bar_contrast: false,
      },
      "light",
      {
        statusBarColor: red,
        statusBarIconBrightness: "light",
        systemNavigationBarIconBrightness: "dark",
        statusBarBrightness: "light",
        enforceSystemStatusBarContrast: false,
      },
    ],
    [
      { status_bar_brightness: "dim" },
      "dark",
      {
        statusBarIconBrightness: "light",
        systemNavigationBarIconBrightness: "light",
        statusBarBrightness: "dark",
      },
    ],
  ])("%j over a %s surface", (input, brightness, expected) =>
    expect(parseSystemUiOverlayStyle(input, undefined, brightness)).toEqual(expected),
  );

  it("tells the browser the status bar colour", () => {
    // The style names no brightness, so the "dark" in the result comes from the third argument.
    const style = parseSystemUiOverlayStyle({ status_bar_color: "red" }, undefined, "dark")!;
    expect(systemUiOverlayToMeta(style)).toEqual({ themeColor: "rgb(244, 67, 54)", colorScheme: "dark" });
  });
});

describe("tab indicator", () => {
  // Defaults are filled in field by field: giving the border a width of 3 keeps its white colour
  // and solid style, and insets for left and right leave top and bottom at 0.
  it.each<[unknown, unknown]>([
    [null, undefined],
    [
      {},
      {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        borderSide: { color: white, width: 2, style: "solid", strokeAlign: -1 },
      },
    ],
    [
      { insets: { left: 8, right: 8 }, border_side: { width: 3 }, border_radius: 2 },
      {
        insets: { top: 0, right: 8, bottom: 0, left: 8 },
        borderSide: { color: white, width: 3, style: "solid", strokeAlign: -1 },
        borderRadius: { topLeft: 2, topRight: 2, bottomLeft: 2, bottomRight: 2 },
      },
    ],
  ])("%j", (input, expected) => expect(parseUnderlineTabIndicator(input)).toEqual(expected));

  it("lays the line along the bottom within the insets", () => {
    // The right edge is pinned at 0px although the input names just the left inset. With both
    // edges set, the line stretches across the space between them.
    expect(underlineTabIndicatorToCss(parseUnderlineTabIndicator({ insets: { left: 8 } })!)).toEqual({
      position: "absolute",
      left: "8px",
      right: "0px",
      bottom: "0px",
      height: "2px",
      borderBottom: "2px solid rgb(255, 255, 255)",
      boxSizing: "border-box",
    });
  });
});

describe("floating-button location", () => {
  // Null and the unknown name "middle" both end at endFloat. A pair of numbers is an offset
  // counted back from the far edges, so 100 becomes calc(100% - 100px). Docked and top places
  // shift the button by half its own height, which makes it straddle the edge.
  it.each<[unknown, unknown, Record<string, string>]>([
    [null, { kind: "standard", name: "endFloat" }, { position: "absolute", right: "16px", bottom: "16px" }],
    [
      "CENTERDOCKED",
      { kind: "standard", name: "centerDocked" },
      { position: "absolute", left: "50%", bottom: "0", transform: "translateX(-50%) translateY(50%)" },
    ],
    [
      "miniStartTop",
      { kind: "standard", name: "miniStartTop" },
      { position: "absolute", left: "16px", top: "0", transform: "translateY(-50%)" },
    ],
    [
      "middle",
      { kind: "standard", name: "endFloat" },
      { position: "absolute", right: "16px", bottom: "16px" },
    ],
    [
      [100, 100],
      { kind: "offset", offset: { x: 100, y: 100 } },
      { position: "absolute", left: "calc(100% - 100px)", top: "calc(100% - 100px)" },
    ],
  ])("%j", (input, location, css) => {
    expect(parseFloatingActionButtonLocation(input)).toEqual(location);
    // Uses the row's expected location and not the parser's result, so this line checks the
    // conversion by itself.
    expect(floatingActionButtonLocationToCss(location as never)).toEqual(css);
  });
});

describe("popup menu entries", () => {
  // Built once while the tests are being collected, and shared by both of them. The five children
  // cover a full item, an empty one, a checked one, a disabled one and a control that is no menu
  // item.
  const button = Control.fromMap(
    node("PopupMenuButton", {
      items: [
        node("PopupMenuItem", {
          content: "Copy",
          on_click: true,
          icon: 0x10000,
          padding: 4,
          label_text_style: { size: 12 },
        }),
        node("PopupMenuItem", {}),
        node("PopupMenuItem", { content: "Wrap", on_click: true, checked: true, height: 40 }),
        node("PopupMenuItem", { content: "Delete", disabled: true }),
        node("Text", { value: "not an item" }),
      ],
    }),
    backend,
  );
  const entries = buildPopupMenuEntries(button.children("items"));
  // The names depend on the order of the entries. The cast treats the divider as an item too,
  // though it has no `select` or `control` to use.
  const [copy, divider, wrap, remove] = entries as PopupMenuItemEntry[];

  it("keeps the items in order, an item without content or icon as a divider", () => {
    // Five children give four entries, because the Text control is dropped.
    expect(entries.map((e) => e.kind)).toEqual(["item", "divider", "item", "item"]);
    expect(divider).toMatchObject({ height: 16 });
    // `copy` sets no height and gets 48, while `wrap` below keeps its own 40. The value is the
    // control's id as text.
    expect(copy).toMatchObject({
      value: String(copy.control.id),
      height: 48,
      gap: 8,
      enabled: true,
      content: { kind: "text", text: "Copy" },
      icon: { kind: "icon" },
      padding: { top: 4 },
    });
    expect(copy.labelTextStyle?.resolve([])).toEqual({ size: 12 });
    expect(wrap).toMatchObject({ checked: true, height: 40 });
    expect(remove.enabled).toBe(false);
  });

  it("sends click, with the new checked state for checkable items", () => {
    // The backend is shared by the whole file, so events recorded earlier must go before the exact
    // list is compared.
    backend.clear();
    copy.select();
    wrap.select();
    // `wrap` was built with `checked: true`, so selecting it reports false, the state it changes
    // to. `copy` is not checkable and sends no data.
    expect(backend.events).toEqual([
      { id: copy.control.id, name: "click" },
      { id: wrap.control.id, name: "click", data: false },
    ]);
  });
});
