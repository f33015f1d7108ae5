// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { popupMenuMotion } from "../../src/controls/popup-menu-button";
import { nextIndex, typeAheadMatch } from "../../src/controls/popup-menu-list";
import { buildControl, RecordingBackend } from "./support/recording-backend";
import { renderControl } from "./support/render-control";

/**
 * An item without content gets no content key at all; the popup menu shows such an entry as a
 * divider.
 */
const item = (id: number, content?: string, extra: Record<string, unknown> = {}) => ({
  _c: "PopupMenuItem",
  _i: id,
  ...(content ? { content } : {}),
  on_click: true,
  ...extra,
});

/**
 * The four entries cover the cases the tests need: two that can be chosen, a divider between them
 * and a disabled one. Extra props come last and can replace the items.
 */
const popup = (extra: Record<string, unknown> = {}) =>
  renderControl({
    _c: "PopupMenuButton",
    on_open: true,
    on_select: true,
    on_cancel: true,
    items: [item(11, "One"), item(12), item(17, "Two"), item(18, "Off", { disabled: true })],
    ...extra,
  });

/**
 * The event has to bubble, so that a handler on an ancestor sees it too, and be cancelable, so
 * that a handler can stop the default action.
 */
const key = (target: Element, k: string) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

describe("menu keyboard rules", () => {
  // The list holds the indexes that can take focus, here without 1, so a step from 0 lands on 2.
  // Both ends wrap around, a null start enters at the first or last index depending on the
  // direction, and an empty list gives null.
  it.each([
    [[0, 2, 3], null, 1, 0],
    [[0, 2, 3], null, -1, 3],
    [[0, 2, 3], 3, 1, 0],
    [[0, 2, 3], 0, -1, 3],
    [[0, 2, 3], 0, 1, 2],
    [[], null, 1, null],
  ] as const)("in %j from %s by %i comes %s", (enabled, from, step, expected) =>
    expect(nextIndex(enabled, from, step)).toBe(expected),
  );

  // The search runs over enabled entries and ignores case. It goes on after the current entry, so
  // "t" from Two (1) finds Three (3), while "t" from nowhere finds Two.
  it.each([
    ["t", null, 1],
    ["t", 1, 3],
    ["th", 1, 3],
    ["x", null, null],
  ] as const)("typing %s from %s finds %s", (query, from, expected) =>
    expect(typeAheadMatch(["One", "Two", undefined, "Three"], [0, 1, 3], from, query)).toBe(expected),
  );
});

describe("popup menu buttons", () => {
  // The order of events matters to a program: open, then the entry's own click, then select on the
  // button. The id 17 travels as the text "17".
  it("opens on a press, and a chosen entry sends its own click, then select with its id as text", async () => {
    const menu = await popup();
    expect(menu.element.getAttribute("aria-haspopup")).toBe("menu");
    await menu.click();
    const items = [...document.querySelectorAll('[role="menuitem"]')];
    expect(items.map((i) => i.textContent)).toEqual(["One", "Two", "Off"]);
    // Item 12 has no content, so it shows up as this one rule and not among the three menu items
    // above.
    expect(document.querySelectorAll("hr.md-menu__divider")).toHaveLength(1);
    // Index 1 counts menu items only, so it is "Two" with id 17 and not the divider.
    await menu.click(items[1]);
    expect(menu.backend.events.map((e) => [e.id, e.name, e.data])).toEqual([
      [menu.control.id, "open", undefined],
      [17, "click", undefined],
      [menu.control.id, "select", "17"],
    ]);
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it("closes on Escape with cancel, and a disabled entry cannot be chosen", async () => {
    const menu = await popup();
    await menu.click();
    // Index 2 is the disabled entry. The press must neither send an event nor close the menu, and
    // the Escape afterwards is what ends it.
    await menu.click(document.querySelectorAll('[role="menuitem"]')[2]);
    expect(document.querySelector('[role="menu"]')).not.toBeNull();
    await menu.act(() => key(document.querySelector('[role="menu"]')!, "Escape"));
    expect(menu.backend.events.map((e) => e.name)).toEqual(["open", "cancel"]);
  });

  // The click of a checkable entry carries the new state: it was checked, so the data is false.
  // The select that follows still carries the id.
  it("is an icon button unless it has content, and checkable entries are menu checkboxes", async () => {
    const menu = await popup({ items: [item(11, "Bold", { checked: true })] });
    expect(menu.element.classList.contains("md-icon-button")).toBe(true);
    await menu.click();
    const entry = document.querySelector('[role="menuitemcheckbox"]')!;
    expect(entry.getAttribute("aria-checked")).toBe("true");
    await menu.click(entry);
    expect(menu.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["open", undefined],
      ["click", false],
      ["select", "11"],
    ]);
  });
});

describe("menu bars", () => {
  // Entry 31 opens a menu with 32 and 33, and 33 opens another with 34. Entry 35 sits in the bar
  // itself and opens nothing.
  const bar = () =>
    renderControl({
      _c: "MenuBar",
      controls: [
        {
          _c: "SubmenuButton",
          _i: 31,
          content: "File",
          on_open: true,
          on_close: true,
          controls: [
            { _c: "MenuItemButton", _i: 32, content: "New", on_click: true },
            {
              _c: "SubmenuButton",
              _i: 33,
              content: "Recent",
              on_open: true,
              on_close: true,
              controls: [{ _c: "MenuItemButton", _i: 34, content: "a.txt", on_click: true }],
            },
          ],
        },
        { _c: "MenuItemButton", _i: 35, content: "Help", on_click: true },
      ],
    });

  // Only the two top entries are in the bar before anything is opened; New and Recent are not
  // found in it.
  it("is a menubar of menu items, and says when it has nothing to show", async () => {
    const r = await bar();
    expect(r.element.getAttribute("role")).toBe("menubar");
    expect([...r.element.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent)).toEqual([
      "File",
      "Help",
    ]);
    const empty = await renderControl({ _c: "MenuBar" });
    expect(empty.element.textContent).toBe("MenuBar must have at minimum one visible child control");
  });

  // Searches the whole document and not just the bar's element, so an entry is found wherever its
  // open menu is placed. The entry must exist already, since the result is not checked for null.
  const shown = (id: number) => document.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;

  it("opens a submenu by press and a nested one from the keyboard, and a chosen item closes them all", async () => {
    const r = await bar();
    await r.click(r.find(31));
    expect(r.find(31).getAttribute("aria-expanded")).toBe("true");
    // ArrowRight on a submenu entry opens it and also moves the focus to its first item, so the
    // keyboard user can go on at once.
    await r.act(() => key(shown(33), "ArrowRight"));
    expect(document.activeElement).toBe(shown(34));
    await r.click(shown(34));
    // Gives work queued by the click one more turn to finish before the events are read.
    await r.act(() => Promise.resolve());
    // Menus close from the inside out, after the click has been sent: 34 is clicked, then 33
    // closes, then 31.
    expect(r.backend.events.map((e) => [e.id, e.name])).toEqual([
      [31, "open"],
      [33, "open"],
      [34, "click"],
      [33, "close"],
      [31, "close"],
    ]);
  });

  // The token acts as a trigger, not as a state. Sending "a" again must not pull the focus back,
  // while "b" does.
  it("focuses an entry each time its focus token changes to a new text", async () => {
    const r = await bar();
    await r.set({ focus: "a" }, 35);
    expect(document.activeElement).toBe(r.find(35));
    // The focus has to be taken away first, or the next check could not tell a repeated token from
    // one that was ignored.
    (document.activeElement as HTMLElement).blur();
    await r.set({ focus: "a" }, 35);
    expect(document.activeElement).not.toBe(r.find(35));
    await r.set({ focus: "b" }, 35);
    expect(document.activeElement).toBe(r.find(35));
  });
});

describe("menu looks and motion", () => {
  // Without a style, opening takes 200 ms and closing 150. Once a duration is given, closing uses
  // it too unless reverse_duration is set, so a duration of 0 switches off both.
  it.each([
    [{}, { open: 200, close: 150 }],
    [{ popup_animation_style: { duration: 0 } }, { open: 0, close: 0 }],
    [{ popup_animation_style: { duration: 400, reverse_duration: 100 } }, { open: 400, close: 100 }],
  ])("a popup menu with %j opens and closes in %j ms", (props, expected) => {
    // The motion is computed from the control alone, so nothing has to be rendered here.
    const control = buildControl({ _c: "PopupMenuButton", _i: 5, ...props }, new RecordingBackend());
    const motion = popupMenuMotion(control);
    expect({ open: motion.open.ms, close: motion.close.ms }).toEqual(expected);
  });

  // Clipping is off by default and written as an inline overflow only when asked for.
  it.each([
    [{}, ""],
    [{ clip_behavior: "none" }, ""],
    [{ clip_behavior: "antiAlias" }, "hidden"],
  ])("an open popup menu with %j has overflow %j", async (props, overflow) => {
    const r = await popup(props);
    await r.click();
    expect(document.querySelector<HTMLElement>('[role="menu"]')!.style.overflow).toBe(overflow);
    // Closes the menu again so that a later query for the menu role does not find this one.
    await r.act(() => key(document.querySelector('[role="menu"]')!, "Escape"));
  });

  // The defaults differ: a submenu button clips its content unless told "none", a menu item button
  // clips only when told to.
  it.each([
    ["MenuItemButton", {}, []],
    [
      "MenuItemButton",
      { overflow_axis: "vertical", clip_behavior: "hardEdge" },
      ["overflow-vertical", "clipped"],
    ],
    ["SubmenuButton", {}, ["clipped"]],
    ["SubmenuButton", { clip_behavior: "none" }, []],
  ])("a %s with %j is %j", async (type, props, expected) => {
    const r = await renderControl({
      _c: "MenuBar",
      controls: [{ _c: type, _i: 41, content: "Item", ...props }],
    });
    const entry = r.find(41);
    // Keeps just the variant classes and cuts off their common prefix, so the base class and
    // others do not disturb the comparison.
    const variants = [...entry.classList].filter((c) => c.startsWith("md-menu-entry--"));
    expect(variants.map((c) => c.slice("md-menu-entry--".length))).toEqual(expected);
  });

  // The bar itself takes an inline style, unlike its entries, whose clipping shows as a class.
  it("clips a menu bar when asked to", async () => {
    const r = await renderControl({
      _c: "MenuBar",
      clip_behavior: "antiAlias",
      controls: [{ _c: "MenuItemButton", _i: 42, content: "Item" }],
    });
    expect(r.element.style.overflow).toBe("hidden");
  });
});
