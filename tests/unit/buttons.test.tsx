// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderControl } from "./support/render-control";

const red = "rgb(255, 0, 0)";
const green = "rgb(0, 128, 0)";
const blue = "rgb(0, 0, 255)";
const yellow = "rgb(255, 255, 0)";

/**
 * Renders the button and reads the inline background only, so a colour that came from a stylesheet
 * would not show up here. An empty result means no inline background was set, which is how the
 * rows below express that the button keeps its default look. The map is spread after content, so a
 * row could replace the label.
 */
const background = async (map: Record<string, unknown>, theme?: Record<string, unknown>) =>
  (await renderControl({ content: "Go", ...map }, { theme })).element.style.backgroundColor;

describe("a text button's style", () => {
  // Together the rows fix an order of precedence: the style in _internals, then the control's own
  // style, then the theme entry for its kind. A bare bgcolor without a style gives no inline
  // background; it counts only as the fallback when a state map has no entry for the current
  // state, as in the yellow row, where only hovered is given and the button is at rest.
  it.each([
    [
      "no style keeps the kind's look, whatever its colours",
      { _c: "Button", bgcolor: "#ff0000" },
      undefined,
      "",
    ],
    ["its own style", { _c: "Button", style: { bgcolor: "#ff0000" } }, undefined, red],
    [
      "the style in its internals comes first",
      { _c: "Button", style: { bgcolor: "#ff0000" }, _internals: { style: { bgcolor: "#0000ff" } } },
      undefined,
      blue,
    ],
    [
      "a state missing from a state map falls back to its bgcolor",
      { _c: "Button", style: { bgcolor: { hovered: "#ff0000" } }, bgcolor: "#ffff00" },
      undefined,
      yellow,
    ],
    [
      "its kind's component theme",
      { _c: "FilledButton" },
      { filled_button_theme: { style: { bgcolor: "#008000" } } },
      green,
    ],
    [
      "the theme of another kind does not apply",
      { _c: "FilledButton" },
      { text_button_theme: { style: { bgcolor: "#008000" } } },
      "",
    ],
    [
      "the elevated kind's theme is button_theme",
      { _c: "Button" },
      { button_theme: { style: { bgcolor: "#008000" } } },
      green,
    ],
    [
      "its own style over the theme's",
      { _c: "OutlinedButton", style: { bgcolor: "#ff0000" } },
      { outlined_button_theme: { style: { bgcolor: "#008000" } } },
      red,
    ],
  ])("%s", async (_name, map, theme, expected) => expect(await background(map, theme)).toBe(expected));

  it("takes the members its own style leaves out from the theme", async () => {
    // The merge goes member by member, not style by style. Both sides give bgcolor, so the
    // control's red beats the theme's blue, while color is given only by the theme and comes
    // through as green.
    const { element } = await renderControl(
      { _c: "TextButton", content: "Go", style: { bgcolor: "#ff0000" } },
      { theme: { text_button_theme: { style: { color: "#008000", bgcolor: "#0000ff" } } } },
    );
    expect([element.style.backgroundColor, element.style.color]).toEqual([red, green]);
  });

  it("follows its state: hovered, then pressed", async () => {
    const button = await renderControl({
      _c: "Button",
      content: "Go",
      style: { bgcolor: { hovered: "#ff0000", pressed: "#008000", "": "#0000ff" } },
    });
    // Read before any pointer event, this pins the colour of the resting state, so the red below
    // can only come from the hover.
    expect(button.element.style.backgroundColor).toBe(blue);
    await button.act(() => button.element.dispatchEvent(pointer("pointerover")));
    expect(button.element.style.backgroundColor).toBe(red);
    await button.act(() => button.element.dispatchEvent(pointer("pointerdown")));
    expect(button.element.className).toContain("is-pressed");
  });

  it("draws a given overlay colour as its state layer", async () => {
    const { element } = await renderControl({
      _c: "Button",
      content: "Go",
      style: { overlay_color: "#ff0000" },
    });
    // The class and the custom property are checked as a pair: the class marks that an overlay was
    // given, and the property carries its colour as rgb text, whatever notation the style used.
    expect(element.className).toContain("md-button--overlay");
    expect(element.style.getPropertyValue("--zelvo-state-layer-color")).toBe(red);
  });
});

/**
 * Builds the events of one mouse pointer: the shared pointerId ties an over, a down and an out
 * together, and button 0 is the primary button. Bubbling lets a listener on an ancestor of the
 * button receive them too.
 */
function pointer(type: string) {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerType: "mouse",
    pointerId: 1,
    button: 0,
  });
}

describe("a text button's events", () => {
  // Removes the stubbed open after each test, even a failed one, so it can't leak into the tests
  // that follow.
  afterEach(() => vi.unstubAllGlobals());

  it("opens its url before it sends click", async () => {
    // Both the stubbed open and the replaced backend method push into this one list, which is what
    // makes their relative order visible.
    const order: string[] = [];
    vi.stubGlobal("open", (url: string) => order.push(`open ${url}`));
    const button = await renderControl({
      _c: "Button",
      content: "Go",
      url: "https://example.com/",
      on_click: true,
    });
    // Replaces the backend's method for this button, so the click lands in the shared list. The
    // void drops the new length that push returns.
    button.backend.triggerControlEventById = (_id, name) => void order.push(name);
    await button.click();
    expect(order).toEqual(["open https://example.com/", "click"]);
  });

  // The rows differ in what reaches the backend, not in what is drawn: both must get the
  // is-hovered class, but the outlined button with an icon sends nothing although on_hover is set.
  it.each([
    ["a text button", "TextButton", {}, [true, false]],
    [
      "an outlined button with an icon shows its hover but sends none",
      "OutlinedButton",
      { icon: 0xe000 },
      [],
    ],
  ])("hover: %s", async (_name, type, props, expected) => {
    const button = await renderControl({ _c: type, content: "Go", on_hover: true, ...props });
    await button.act(() => button.element.dispatchEvent(pointer("pointerover")));
    expect(button.element.className).toContain("is-hovered");
    await button.act(() => button.element.dispatchEvent(pointer("pointerout")));
    expect(button.backend.events.map((e) => e.data)).toEqual(expected);
  });

  it("sends focus and blur, and serves the focus method with the button's own error text", async () => {
    const button = await renderControl({ _c: "Button", content: "Go", on_focus: true, on_blur: true });
    // Invoking focus has to move the real focus as well as answer without an error, because the
    // focus event expected below has no other source.
    expect(await button.invoke("focus")).toMatchObject({ error: null });
    await button.act(() => (button.element as HTMLButtonElement).blur());
    expect(button.backend.events.map((e) => e.name)).toEqual(["focus", "blur"]);
    // An unknown method resolves with an error text built from the control's type name; it doesn't
    // reject.
    expect(await button.invoke("shake")).toMatchObject({ error: "Unknown Button method: shake" });
  });

  it("sends long_press for a press held past the threshold", async () => {
    // The fake clock has to be in place before the press, so that the timer the press starts is
    // one the test can advance.
    vi.useFakeTimers();
    try {
      const button = await renderControl({
        _c: "Button",
        content: "Go",
        on_click: true,
        on_long_press: true,
      });
      await button.act(() => button.element.dispatchEvent(pointer("pointerdown")));
      await button.act(() => vi.advanceTimersByTime(400));
      // Nothing may be sent at 400 ms, and long_press must have been sent at 600 ms, so the
      // threshold can move within that span without breaking the test. The exact list also shows
      // that no click is sent while the pointer is still down.
      expect(button.backend.events).toEqual([]);
      await button.act(() => vi.advanceTimersByTime(200));
      expect(button.backend.events.map((e) => e.name)).toEqual(["long_press"]);
    } finally {
      // In a finally block so that a failed expectation can't leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  it("takes the focus when first shown with autofocus", async () => {
    const button = await renderControl({ _c: "Button", content: "Go", autofocus: true });
    expect(document.activeElement).toBe(button.element);
  });
});
