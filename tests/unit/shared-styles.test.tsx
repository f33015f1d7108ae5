// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderControl } from "./support/render-control";

const ICON = 0x10001;

/**
 * Texts, icons and cards that set only a few properties share one style object per value; each
 * still gets the wrapper's style of its own, and leaves the shared form when a property comes.
 */
describe("controls that share their style", () => {
  // Each type appears with a property of the wrapper (expand, opacity, margin) and without it, at
  // the same size where it has one, so a wrapper style leaking through a shared object would show
  // on the sibling.
  const page = () =>
    renderControl({
      _c: "Row",
      _i: 1,
      controls: [
        { _c: "Text", _i: 2, value: "a", size: 12, expand: true },
        { _c: "Text", _i: 3, value: "b", size: 12 },
        { _c: "Icon", _i: 4, icon: ICON, size: 16, opacity: 0.5 },
        { _c: "Icon", _i: 5, icon: ICON, size: 16 },
        { _c: "Card", _i: 6, margin: 2 },
        { _c: "Card", _i: 7, tooltip: "seven" },
        { _c: "Card", _i: 8 },
      ],
    });

  it("keep each control's own wrapper style", async () => {
    const { find } = await page();
    const styles = [2, 3, 4, 5, 6, 7, 8].map((id) => find(id).style);
    // Cards 7 and 8 set no margin and get the default of 4px, while card 6 replaces it with 2px.
    expect(styles.map((s) => [s.flexGrow, s.opacity, s.margin])).toEqual([
      ["1", "", ""],
      ["", "", ""],
      ["", "0.5", ""],
      ["", "", ""],
      ["", "", "2px"],
      ["", "", "4px"],
      ["", "", "4px"],
    ]);
    // An icon's size is applied as its font size, so it is read the same way as a text's.
    expect(styles.map((s) => s.fontSize)).toEqual(["12px", "12px", "16px", "16px", "", "", ""]);
  });

  const color = (e: HTMLElement) => e.style.color;
  it.each([
    ["a text's colour", 3, { color: "#ff0000" }, { color: null }, color, "rgb(255, 0, 0)"],
    ["a text's size", 3, { size: 20 }, { size: 12 }, (e: HTMLElement) => e.style.fontSize, "20px"],
    ["an icon's colour", 5, { color: "#ff0000" }, { color: null }, color, "rgb(255, 0, 0)"],
    [
      "a card's colour",
      8,
      { bgcolor: "#ff0000" },
      { bgcolor: null },
      (e: HTMLElement) => e.style.backgroundColor,
      "rgb(255, 0, 0)",
    ],
  ])("follow %s coming and going", async (_name, id, props, back, read, changed) => {
    const shown = await page();
    // The neighbour is another control of the same type: 2 for text 3, 4 for icon 5 and 7 for card
    // 8.
    const neighbour = () => read(shown.find(id === 3 ? 2 : id === 5 ? 4 : 7));
    const before = [read(shown.find(id)), neighbour()];
    await shown.set(props, id);
    // If the change were written into the shared style object, the neighbour would change too, so
    // its value must still equal the one read before.
    expect([read(shown.find(id)), neighbour()]).toEqual([changed, before[1]]);
    // Taking the property back must restore the first look exactly, with nothing left over from
    // the control's own style.
    await shown.set(back, id);
    expect([read(shown.find(id)), neighbour()]).toEqual(before);
  });
});
