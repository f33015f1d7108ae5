// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { normalizeTabIndex } from "../../src/controls/navigation/tabs";
import { renderControl } from "./support/render-control";

const home = 0x10000;
/**
 * The extra props are spread last, so a test can add a key such as badge or disabled, or override
 * one of the defaults.
 */
const destination = (label: string, props: Record<string, unknown> = {}) => ({
  _c: "NavigationBarDestination",
  icon: home,
  label,
  ...props,
});
/**
 * Matches come in document order, so an array position is also the position among the selectable
 * items. Children without the tab role are not counted.
 */
const tabsOf = (element: HTMLElement) => [...element.querySelectorAll<HTMLElement>('[role="tab"]')];
/**
 * Reads the selection from aria-selected, as a list rather than a single value, so two selected
 * tabs or none would show up in the comparison. A selected tab without one of the three label
 * classes gives undefined instead of being dropped.
 */
const selectedLabels = (element: HTMLElement) =>
  tabsOf(element)
    .filter((t) => t.getAttribute("aria-selected") === "true")
    .map((t) => t.querySelector(".zelvo-nav-label, .zelvo-ios-tab-label, .zelvo-tab__label")?.textContent);

describe("the selected-index loop", () => {
  // The drawer row puts a Text between its two destinations. Its second destination is still
  // expected as index 1, not 2, so the index counts destinations and not the drawer's children.
  const bars = [
    ["NavigationBar", { destinations: [destination("a"), destination("b")] }],
    ["CupertinoNavigationBar", { destinations: [destination("a"), destination("b")] }],
    [
      "NavigationRail",
      {
        height: 300,
        destinations: [
          { _c: "d", icon: home, label: "a" },
          { _c: "d", icon: home, label: "b" },
        ],
      },
    ],
    [
      "NavigationDrawer",
      {
        controls: [
          { _c: "NavigationDrawerDestination", icon: home, label: "a" },
          { _c: "Text", value: "heading" },
          { _c: "NavigationDrawerDestination", icon: home, label: "b" },
        ],
      },
    ],
  ] as const;

  it.each(bars)(
    "%s: a pick writes back, then sends change; a program change sends nothing",
    async (type, props) => {
      const bar = await renderControl({ _c: type, selected_index: 0, on_change: true, ...props });
      await bar.click(tabsOf(bar.element)[1]);
      // Comparing the whole array also proves there was exactly one write-back for the click; a
      // repeated one would fail here.
      expect(bar.backend.updates).toEqual([{ id: bar.control.id, props: { selected_index: 1 } }]);
      expect(bar.backend.events).toEqual([{ id: bar.control.id, name: "change", data: 1 }]);
      expect(selectedLabels(bar.element)).toEqual(["b"]);
      // Without this the update and the event from the click would still be in the lists, and the
      // empty checks below would fail.
      bar.backend.clear();
      await bar.set({ selected_index: 0 });
      expect(selectedLabels(bar.element)).toEqual(["a"]);
      expect(bar.backend.events).toEqual([]);
      expect(bar.backend.updates).toEqual([]);
    },
  );

  it("a disabled destination or a disabled bar takes no pick", async () => {
    const bar = await renderControl({
      _c: "NavigationBar",
      on_change: true,
      destinations: [destination("a"), destination("b", { disabled: true })],
    });
    await bar.click(tabsOf(bar.element)[1]);
    await bar.set({ disabled: true });
    await bar.click(tabsOf(bar.element)[0]);
    expect(tabsOf(bar.element)[1].getAttribute("aria-disabled")).toBe("true");
    // Both lists are read once, after both clicks and with no clear between them, so a message
    // sent by either click would fail here.
    expect(bar.backend.events).toEqual([]);
    expect(bar.backend.updates).toEqual([]);
  });

  it("arrow keys move the focus between enabled destinations, wrapping", async () => {
    const bar = await renderControl({
      _c: "NavigationBar",
      destinations: [destination("a"), destination("b", { disabled: true }), destination("c")],
    });
    const [a, , c] = tabsOf(bar.element);
    // Just one enabled destination is in the page's tab order at a time. The first has tabIndex 0,
    // while the third has -1 and takes focus from script only.
    expect([a.tabIndex, c.tabIndex]).toEqual([0, -1]);
    a.focus();
    const list = bar.element.querySelector('[role="tablist"]')!;
    // The key event is sent to the tablist itself, not to the focused tab, so the handler has to
    // sit on the list or above it and work out the current position without the event's target.
    await bar.act(() =>
      list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true })),
    );
    // From position 0 the next one is disabled and skipped, so the focus lands on position 2. A
    // second press runs past the end and comes back to position 0.
    expect(document.activeElement).toBe(c);
    await bar.act(() =>
      list.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true })),
    );
    expect(document.activeElement).toBe(a);
  });

  // No selected_index is passed, so the onlyShowSelected row also relies on the first destination
  // being selected by default. A label that is not shown is expected to be absent from the DOM,
  // since the test counts elements and does not look at styles.
  it.each([
    ["alwaysShow", ["a", "b"]],
    ["alwaysHide", []],
    ["onlyShowSelected", ["a"]],
  ])("label behaviour %s shows labels %j", async (behavior, shown) => {
    const bar = await renderControl({
      _c: "NavigationBar",
      label_behavior: behavior,
      destinations: [destination("a"), destination("b")],
    });
    expect([...bar.element.querySelectorAll(".zelvo-nav-label")].map((l) => l.textContent)).toEqual(shown);
  });

  it("a destination's badge sits on its icon; the indicator takes colour and shape", async () => {
    const bar = await renderControl({
      _c: "NavigationBar",
      indicator_color: "#ff0000",
      indicator_shape: { _type: "roundedRectangle", radius: 4 },
      destinations: [destination("a", { badge: "3" })],
    });
    expect(bar.element.querySelector(".zelvo-nav-icon .zelvo-badge")?.textContent).toBe("3");
    // The colour reaches the style sheet as a custom property in rgb form, so #ff0000 is read back
    // as 255, 0, 0. The radius likewise goes from the number 4 to a length in pixels.
    expect(bar.element.style.getPropertyValue("--zelvo-nav-indicator-color")).toBe("rgb(255, 0, 0)");
    expect(bar.element.style.getPropertyValue("--zelvo-nav-indicator-radius")).toBe("4px");
  });

  it("with adaptive on iOS a navigation bar is the iOS tab bar", async () => {
    // Both halves are given here: adaptive on the control and the platform in the render options.
    const bar = await renderControl(
      { _c: "NavigationBar", adaptive: true, destinations: [destination("a")] },
      { platform: "ios" },
    );
    expect(bar.element.classList.contains("zelvo-ios-tab-bar")).toBe(true);
  });

  // label_type "none" would ask for no labels, so finding one here shows that extended takes
  // precedence over it.
  it("an extended rail shows labels beside the icons whatever the label type", async () => {
    const rail = await renderControl({
      _c: "NavigationRail",
      height: 300,
      extended: true,
      label_type: "none",
      destinations: [{ _c: "d", icon: home, label: "a" }],
    });
    expect(rail.element.querySelector(".zelvo-nav-label")?.textContent).toBe("a");
    expect(rail.element.classList.contains("zelvo-navigation-rail--extended")).toBe(true);
  });

  // Each row leaves out one required part, first the icon and then the label, and expects the
  // message for that part inside the rendered rail.
  it.each([
    [{ _c: "d", label: "a" }, "Error displaying NavigationRailDestination.icon"],
    [{ _c: "d", icon: home }, "label (string or visible Control) must be provided"],
  ])("a rail destination %j shows %s", async (dest, message) => {
    const rail = await renderControl({ _c: "NavigationRail", height: 300, destinations: [dest] });
    expect(rail.element.querySelector(".zelvo-error__message")?.textContent).toBe(message);
  });
});

describe("tabs", () => {
  // Negative indexes count back from the end and the result is held within the tabs: -1 of 3 gives
  // 2, -5 of 3 would be -2 and stops at 0, and 7 of 3 stops at 2. With no tabs the answer is 0,
  // not -1.
  it.each([
    [-1, 3, 2],
    [-5, 3, 0],
    [7, 3, 2],
    [0, 0, 0],
    [-1, 0, 0],
  ])("index %d of %d tabs is %d", (index, length, expected) => {
    expect(normalizeTabIndex(index, length)).toBe(expected);
  });

  // The bar and the pages are built from the same labels, so their counts agree with length unless
  // a test overrides length through props. The content comes after the spread and therefore cannot
  // be replaced that way.
  const tabs = (labels: string[], props: Record<string, unknown> = {}) => ({
    _c: "Tabs",
    length: labels.length,
    animation_duration: 0,
    on_change: true,
    ...props,
    content: {
      _c: "Column",
      controls: [
        { _c: "TabBar", on_click: true, tabs: labels.map((label) => ({ _c: "Tab", label })) },
        { _c: "TabBarView", height: 100, controls: labels.map((value) => ({ _c: "Text", value })) },
      ],
    },
  });
  // Uses real time. Callers run it inside act so that state changes made by timers during the wait
  // are applied before the next check.
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it("a negative index counts from the end; a click sends click, then the write-back and change once settled", async () => {
    const view = await renderControl(tabs(["a", "b", "c"], { selected_index: -1 }));
    expect(selectedLabels(view.element)).toEqual(["c"]);
    const bar = view.element.querySelector<HTMLElement>('[data-control-type="TabBar"]')!;
    await view.click(tabsOf(view.element)[0]);
    await view.act(() => wait(10));
    // The order matters here: click is reported first, and change follows once the move has
    // settled.
    expect(view.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["click", 0],
      ["change", 0],
    ]);
    // The click event belongs to the TabBar, while change and the write-back belong to the
    // enclosing Tabs. The id is read from a data attribute, which is a string, hence the Number
    // call.
    expect(view.backend.events[0].id).toBe(Number(bar.dataset.controlId));
    // This is the only update so far, so resolving the initial -1 to the third tab was not itself
    // written back.
    expect(view.backend.updates).toEqual([{ id: view.control.id, props: { selected_index: 0 } }]);
    expect(selectedLabels(view.element)).toEqual(["a"]);
    // A later move is not undone by the index the control wrote back itself.
    await view.click(tabsOf(view.element)[2]);
    await view.act(() => wait(10));
    expect(selectedLabels(view.element)).toEqual(["c"]);
    // The lists were not cleared after the first click, so only the newest event is looked at.
    expect(view.backend.events.at(-1)).toEqual({ id: view.control.id, name: "change", data: 2 });
  });

  it("fewer tabs while on the last clamps, writes back and reports; an index in the same patch is kept", async () => {
    const view = await renderControl(tabs(["a", "b", "c"], { selected_index: 2 }));
    // The order follows the controls array in the tabs helper: the bar comes first, then the
    // pages.
    const [barId, pagesId] = view.control
      .child("content")!
      .children("controls")
      .map((c) => c.id);
    // The two child lists and the length arrive as three separate patches. The checks below look
    // at the total outcome, so one update and one event must cover all three.
    await view.patch([[0], [1, 0, 0, 2, "controls", 2]], pagesId);
    await view.patch([[0], [1, 0, 0, 2, "tabs", 2]], barId);
    await view.set({ length: 2 });
    // Index 2 was the last of three tabs. With length 2 the highest valid index is 1, so that
    // value is stored and also reported as a change.
    expect(view.backend.updates).toEqual([{ id: view.control.id, props: { selected_index: 1 } }]);
    expect(view.backend.events).toEqual([{ id: view.control.id, name: "change", data: 1 }]);
    view.backend.clear();
    // The index now stands at 1, which length 1 no longer allows. The same patch carries index 0,
    // which is valid, and 0 is the value written back.
    await view.set({ length: 1, selected_index: 0 });
    expect(view.backend.updates).toEqual([{ id: view.control.id, props: { selected_index: 0 } }]);
  });

  it("length 0 shows no tab and no error; counts that differ from length give an error box", async () => {
    const empty = await renderControl(tabs([]));
    expect(empty.element.querySelectorAll("[data-error-control]").length).toBe(0);
    // Two labels with length forced to 3 make the bar and the pages disagree with the Tabs. Each
    // reports it in its own error box, the bar first because it comes first in the column.
    const mismatched = await renderControl(tabs(["a", "b"], { length: 3 }));
    const messages = [...mismatched.element.querySelectorAll(".zelvo-error__message")].map(
      (m) => m.textContent,
    );
    expect(messages).toEqual([
      'TabBar has 2 children, but the enclosing Tabs has "length" 3',
      'TabBarView has 2 children, but the enclosing Tabs has "length" 3',
    ]);
  });

  it("move_to animates to a tab; unknown methods fail with the Tabs text", async () => {
    const view = await renderControl(tabs(["a", "b"]));
    await view.invoke("move_to", { index: 1, duration: 0 });
    await view.act(() => wait(10));
    expect(selectedLabels(view.element)).toEqual(["b"]);
    // A move through the method does send change, unlike setting selected_index on the navigation
    // bars above, which sends nothing.
    expect(view.backend.events).toEqual([{ id: view.control.id, name: "change", data: 1 }]);
    // The unknown method does not reject the promise; the call resolves with a result whose error
    // field holds the text.
    expect((await view.invoke("spin")).error).toBe("Unknown Tabs method: spin");
  });

  it.each([
    [{ _c: "TabBar", tabs: [] }, "TabBar must be used within a Tabs control"],
    [{ _c: "TabBarView", controls: [] }, "TabBarView must be used within a Tabs control"],
    [{ _c: "Tabs", length: 1 }, "Tabs.content must be provided and visible"],
  ])("%j shows %s", async (map, message) => {
    const view = await renderControl(map);
    // Falls back to the element's whole text when no message node is found inside it, so the test
    // accepts either form of error box.
    expect(view.element.querySelector(".zelvo-error__message")?.textContent ?? view.element.textContent).toBe(
      message,
    );
  });
});

describe("app bars and pagelets", () => {
  it("toolbar_height sets the bar's height; the title is a heading unless excluded", async () => {
    const bar = await renderControl({ _c: "AppBar", title: "Title", toolbar_height: 80 });
    expect(bar.element.style.height).toBe("80px");
    expect(bar.element.querySelector("h1")?.textContent).toBe("Title");
    // The same bar is updated in place, so this also covers the heading being removed after it was
    // rendered.
    await bar.set({ exclude_header_semantics: true });
    expect(bar.element.querySelector("h1")).toBeNull();
  });

  it("a pagelet's drawer opens inside it and sends dismiss when closed, subscribed or not", async () => {
    const pagelet = await renderControl({
      _c: "Pagelet",
      height: 300,
      appbar: { _c: "AppBar", title: "P" },
      content: { _c: "Text", value: "body" },
      drawer: { _c: "NavigationDrawer", controls: [] },
    });
    // The app bar is given no button of its own, so the menu button has to be supplied because the
    // pagelet has a drawer.
    const menu = pagelet.element.querySelector<HTMLElement>('[data-implied="menu"]')!;
    await pagelet.click(menu);
    expect(pagelet.element.querySelector(".zelvo-drawer")).not.toBeNull();
    await pagelet.invoke("close_drawer");
    expect(pagelet.element.querySelector(".zelvo-drawer")).toBeNull();
    const drawerId = pagelet.control.child("drawer")!.id;
    // The drawer sets no on_dismiss, yet the event is sent, under the drawer's own id and not the
    // pagelet's. It is the only event, so opening the drawer sent nothing.
    expect(pagelet.backend.events).toEqual([{ id: drawerId, name: "dismiss", data: undefined }]);
    expect((await pagelet.invoke("fly")).error).toBe("Unknown Pagelet method: fly");
  });

  it("a pagelet without content shows its error box", async () => {
    const pagelet = await renderControl({ _c: "Pagelet", height: 100 });
    expect(pagelet.element.textContent).toBe("Pagelet.content must be provided and visible");
  });
});

describe("a view's app bar at the window's top", () => {
  // The last two values are opposites: the flag passed in as secondary, and whether the primary
  // class is then expected.
  it.each([
    ["a primary bar pads for the status bar", false, true],
    ["a secondary one does not", true, false],
  ])("%s", async (_, secondary, primary) => {
    const view = await renderControl({
      _c: "View",
      _i: 1,
      appbar: { _c: "AppBar", _i: 2, title: "T", secondary },
      controls: [],
    });
    expect(view.find(2).classList.contains("zelvo-appbar--primary")).toBe(primary);
  });

  // This bar does not set secondary either, so it is the enclosing pagelet that keeps the primary
  // class off.
  it("a pagelet's bar is not at the window's top", async () => {
    const pagelet = await renderControl({
      _c: "Pagelet",
      height: 200,
      appbar: { _c: "AppBar", _i: 2, title: "T" },
      content: { _c: "Text", value: "x" },
    });
    expect(pagelet.find(2).classList.contains("zelvo-appbar--primary")).toBe(false);
  });
});

describe("iOS bars and frames", () => {
  // The page design alone is enough here; neither adaptive nor a platform is set.
  it("an AppBar on a page of the iOS design is an iOS bar", async () => {
    const bar = await renderControl({ _c: "AppBar", title: "T" }, { design: "cupertino" });
    expect(bar.element.classList.contains("zelvo-ios-bar")).toBe(true);
  });

  // The last value in a row is the expected data attribute on the bar, where undefined means it is
  // absent. Only the colour with opacity 0.5 puts the bar over the content.
  it.each([
    [
      "opaque in the theme's bar colour, its background shown once content scrolls under",
      {},
      "hidden",
      undefined,
    ],
    ["always on its background when told", { automatic_background_visibility: false }, "shown", undefined],
    ["translucent: over the content, which starts below it", { bgcolor: "white,0.5" }, "hidden", "true"],
  ])("a CupertinoAppBar in a pagelet: %s", async (_, extra, background, over) => {
    const pagelet = await renderControl({
      _c: "Pagelet",
      height: 300,
      appbar: { _c: "CupertinoAppBar", _i: 7, title: "P", ...extra },
      content: { _c: "Text", value: "body" },
    });
    const bar = pagelet.find(7);
    expect(bar.dataset.background).toBe(background);
    expect(bar.dataset.overContent).toBe(over);
    // The pagelet carries a matching marker whose value is an empty string when present, so
    // presence is what counts. It must agree with the bar's own attribute.
    expect(pagelet.element.dataset.underBar).toBe(over ? "" : undefined);
    expect(pagelet.element.classList.contains("zelvo-pagelet--cupertino")).toBe(true);
    // The iOS page's background is the iOS theme's, drawn from the Material page background.
    expect(pagelet.element.style.background).not.toBe("");
  });

  // The default animation follows the indicator's size: elastic when none is given, linear for
  // "tab". The third row gives no size, so elastic would apply, and linear there shows that an
  // explicit indicator_animation wins.
  it.each([
    ["a label-sized indicator stretches on its way", {}, "elastic"],
    ["a tab-sized one moves evenly", { indicator_size: "tab" }, "linear"],
    ["as the bar says", { indicator_animation: "linear" }, "linear"],
  ])("tabs: one indicator for the bar; %s", async (_, extra, animation) => {
    const view = await renderControl({
      _c: "Tabs",
      length: 2,
      content: {
        _c: "TabBar",
        _i: 7,
        ...extra,
        tabs: [
          { _c: "Tab", label: "a" },
          { _c: "Tab", label: "b" },
        ],
      },
    });
    const lines = view.find(7).querySelectorAll<HTMLElement>(".zelvo-tab-indicator");
    // Two tabs share a single indicator element, so it can travel between them instead of being
    // drawn once per tab.
    expect(lines).toHaveLength(1);
    expect(lines[0].dataset.indicatorAnimation).toBe(animation);
  });
});
