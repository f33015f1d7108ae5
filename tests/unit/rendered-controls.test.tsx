// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { colorToCss } from "../../src/utils/colors";
import { parseTheme } from "../../src/utils/themes/theme";
import { enableRenderStats, renderStats } from "../../src/widgets/render-stats";
import { renderControl } from "./support/render-control";

describe("a text in the DOM", () => {
  it("shows its value followed by its spans, each span in its own style", async () => {
    const { element } = await renderControl({
      _c: "Text",
      value: "Hello, ",
      spans: [
        { _c: "TextSpan", text: "world", style: { weight: "bold" } },
        { _c: "TextSpan", text: "!", style: { italic: true } },
      ],
    });
    expect(element.textContent).toBe("Hello, world!");
    // The selector takes spans that have another span above them, so the styled children are
    // compared and not the plain value "Hello, ".
    const spans = [...element.querySelectorAll("span span")] as HTMLElement[];
    // The bold span has a weight, which is tried first. The italic one must have an empty weight
    // to fall through to its font style, so a weight leaking from its neighbour would show up here
    // in place of "italic".
    expect(spans.map((s) => [s.textContent, s.style.fontWeight || s.style.fontStyle])).toEqual([
      ["world", "700"],
      ["!", "italic"],
    ]);
  });

  it("takes its colour roles from the page's theme", async () => {
    const seeded = { color_scheme_seed: "green" };
    const { element } = await renderControl({ _c: "Text", value: "a", color: "primary" }, { theme: seeded });
    // The expected colour is computed from the same seed and not written out, so the test does not
    // depend on the palette's numbers. Brightness is light here because the page above is rendered
    // without asking for another.
    const primary = parseTheme(seeded, { brightness: "light" }).colorScheme.primary!;
    expect(element.style.color).toBe(colorToCss(primary));
  });

  it("follows a change of its value", async () => {
    const text = await renderControl({ _c: "Text", value: "before" });
    await text.set({ value: "after" });
    expect(text.element.textContent).toBe("after");
  });
});

describe("a change to a control that hosts others", () => {
  // The ids are fixed so that rebuild counts can be compared by id. The text with id 5 lies
  // deepest, inside the container, and serves below to show that the subtree is still there.
  const leaves = [
    { _c: "Text", _i: 3, value: "a" },
    { _c: "Container", _i: 4, width: 20, content: { _c: "Text", _i: 5, value: "b" } },
  ];
  it.each([
    ["Column", { spacing: 3 }],
    ["Row", { alignment: "center" }],
    ["Stack", { clip_behavior: "none" }],
    ["ResponsiveRow", { spacing: 4 }],
  ])("%s %j rebuilds that control alone", async (type, change) => {
    enableRenderStats();
    const shown = await renderControl({
      _c: type,
      _i: 1,
      controls: [{ _c: "Column", _i: 2, controls: leaves }],
    });
    // Counting has to be on before the first render and reset after it: dropping the counts of
    // that render leaves what the change alone causes.
    renderStats.reset();
    await shown.set(change);
    // An exact match, so a rebuild of the inner column or of a leaf, ids 2 to 5, would add its key
    // and fail.
    expect([...renderStats.byId.keys()]).toEqual([1]);
    expect(shown.find(5).textContent).toBe("b");
  });
});

describe("the room a run gives its children", () => {
  // The page gives the run the whole window; a run lays its children out along its axis with
  // unbounded room, and a wrapping one gives them at most one run's length and unbounded room across.
  it.each([
    ["Row", false, { width: "", height: "100%" }, { width: "", height: "100%" }],
    ["Row", true, { width: "100%", height: "" }, { width: "", height: "" }],
    ["Column", false, { width: "100%", height: "" }, { width: "100%", height: "" }],
    ["Column", true, { width: "", height: "100%" }, { width: "", height: "" }],
  ])("%s with wrap %s: an empty box %j, a loose run across %j", async (type, wrap, box, across) => {
    const shown = await renderControl({
      _c: type,
      _i: 1,
      wrap,
      controls: [
        { _c: "Container", _i: 2 },
        { _c: type === "Row" ? "Column" : "Row", _i: 3, controls: [{ _c: "Text", _i: 4, value: "a" }] },
      ],
    });
    // The sizes are read from the inline styles, as happy-dom does no layout. An empty string
    // means that no size is set on that axis.
    const size = (id: number) => ({ width: shown.find(id).style.width, height: shown.find(id).style.height });
    // In a plain Row both children fill the bounded height and leave the width open. With wrap the
    // empty box fills the width, which is bounded by the run's length, while the run across sets
    // neither.
    expect([size(2), size(3)]).toEqual([box, across]);
  });
});

describe("a card's style", () => {
  it.each([
    [{}, "var(--md-sys-color-surface-container-low)", "4px"],
    [{ variant: "filled" }, "var(--md-sys-color-surface-container-highest)", "4px"],
    [{ bgcolor: "#ff0000", margin: 8 }, "rgb(255, 0, 0)", "8px"],
  ])("%j has background %s and margin %s", async (props, background, margin) => {
    const { element } = await renderControl({ _c: "Card", ...props });
    expect(element.className).toBe("zelvo-card");
    expect(element.style.backgroundColor).toBe(background);
    expect(element.style.margin).toBe(margin);
    expect(element.getAttribute("role")).toBe("group");
  });
});

describe("a divider's strip", () => {
  // The line sits in the middle of its strip; the indents are logical, so they follow the direction.
  it.each([
    [{ _c: "Divider" }, { height: "1px", marginBlock: "7.5px", marginInline: "0" }],
    [
      { _c: "Divider", height: 9, thickness: 3, leading_indent: 4, trailing_indent: 2 },
      { height: "3px", marginBlock: "3px", marginInline: "4px 2px" },
    ],
    [
      { _c: "VerticalDivider", width: 5, thickness: 1, leading_indent: 6, trailing_indent: 6 },
      { width: "1px", marginInline: "2px", marginBlock: "6px" },
    ],
  ])("%j", async (props, css) => {
    const { element } = await renderControl(props);
    expect(element.tagName).toBe("HR");
    // The margins are half the room the line leaves in its strip: height 9 and thickness 3 give (9
    // - 3) / 2 = 3px on either side, width 5 and thickness 1 give 2px. Equal indents collapse into
    // one value, "6px", while unequal ones stay as leading then trailing, "4px 2px".
    for (const [name, value] of Object.entries(css)) expect(element.style[name as "width"]).toBe(value);
  });
});

describe("a container's click", () => {
  it("reaches the program when it asks for it, and only then", async () => {
    const subscribed = await renderControl({ _c: "Container", on_click: true });
    await subscribed.click();
    expect(subscribed.backend.events).toEqual([{ id: subscribed.control.id, name: "click" }]);

    const unsubscribed = await renderControl({ _c: "Container", on_click: false });
    await unsubscribed.click();
    expect(unsubscribed.backend.events).toEqual([]);
  });
});

describe("a button's disabled state", () => {
  it.each([
    ["its own", { _c: "Button", _i: 1001, content: "Go", disabled: true }],
    [
      "inherited from its column",
      { _c: "Column", disabled: true, controls: [{ _c: "Button", _i: 1001, content: "Go" }] },
    ],
  ])("%s disables the button and its clicks", async (_, map) => {
    const rendered = await renderControl(map);
    // Looked up by id, since the button is the root in one case and a child of the column in the
    // other.
    const button = rendered.find(1001) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await rendered.click(button);
    expect(rendered.backend.events).toEqual([]);
  });

  it("an enabled button is focusable and reports its click", async () => {
    const rendered = await renderControl({ _c: "Button", content: "Go", on_click: true });
    const button = rendered.element as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    await rendered.click(button);
    expect(rendered.backend.events).toEqual([{ id: rendered.control.id, name: "click" }]);
    // A method call resolves to an object with an error field; an unknown name such as "blink"
    // fills that field and does not reject.
    expect(await rendered.invoke("focus")).toMatchObject({ error: null });
    expect(document.activeElement).toBe(button);
    expect(await rendered.invoke("blink")).toMatchObject({ error: "Unknown Button method: blink" });
  });
});
