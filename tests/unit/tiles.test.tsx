// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { dataRowHeights, nextSortAscending } from "../../src/controls/tiles/data-table";
import { listTileMinHeight } from "../../src/controls/tiles/list-tile";
import { scrollParent } from "../../src/controls/tiles/virtual-rows";
import { renderControl } from "./support/render-control";

/**
 * The rendered element may be the tile itself or a box around it, so the element is tested before
 * its descendants are searched.
 */
const tileOf = (element: HTMLElement) =>
  (element.matches(".zelvo-list-tile, .zelvo-cupertino-list-tile")
    ? element
    : element.querySelector(".zelvo-list-tile, .zelvo-cupertino-list-tile")) as HTMLElement;

/**
 * The events bubble so that handlers on ancestors receive them, and are cancelable so that a
 * handler can prevent the default action. Space needs its own case because its key is a blank
 * while its code is a word.
 */
const key = (type: string, k: string) =>
  new KeyboardEvent(type, { key: k, code: k === " " ? "Space" : k, bubbles: true, cancelable: true });

describe("list tiles", () => {
  // One, two and three lines start from 56, 72 and 88 px, and dense lowers one line to 48 and
  // three to 76. A density unit is worth 4 px, so -2 turns 56 into 48. A given minimum replaces
  // the computed one even when it is smaller: 30 wins over 72.
  it.each([
    [1, false, 0, undefined, 56],
    [2, false, 0, undefined, 72],
    [3, false, 0, undefined, 88],
    [1, true, 0, undefined, 48],
    [3, true, 0, undefined, 76],
    [1, false, -2, undefined, 48],
    [2, false, 0, 30, 30],
  ] as const)(
    "%i lines, dense %s, density %i, min height %s: %i px",
    (lines, dense, density, given, height) => {
      expect(listTileMinHeight(lines, dense, density, given)).toBe(height);
    },
  );

  // The role tells what a press does: button for a click handler, link for a url. Toggling inputs
  // makes the tile focusable without giving it a role. A disabled tile keeps its role but loses
  // the tab index, and with it the pressable class.
  it.each([
    [{ title: "A" }, null, null],
    [{ title: "A", on_click: true }, "button", "0"],
    [{ title: "A", url: "https://example.org" }, "link", "0"],
    [{ title: "A", toggle_inputs: true }, null, "0"],
    [{ title: "A", on_click: true, disabled: true }, "button", null],
  ])("%j has role %s and tab index %s", async (props, role, tabIndex) => {
    const { element } = await renderControl({ _c: "ListTile", ...props });
    const tile = tileOf(element);
    expect(tile.getAttribute("role")).toBe(role);
    expect(tile.getAttribute("tabindex")).toBe(tabIndex);
    expect(tile.classList.contains("is-pressable")).toBe(tabIndex !== null);
  });

  it("lays out leading, title, subtitle and trailing with its own colours and paddings", async () => {
    const { element } = await renderControl({
      _c: "ListTile",
      title: "Title",
      subtitle: "Sub",
      leading: { _c: "Text", _i: 2, value: "L" },
      trailing: { _c: "Text", _i: 3, value: "T" },
      is_three_line: true,
      selected: true,
      selected_tile_color: "#ff0000",
      selected_color: "#00ff00",
      content_padding: { left: 4, top: 5, right: 6, bottom: 7 },
      horizontal_spacing: 10,
    });
    const tile = tileOf(element);
    const parts = [...tile.children].map((c) => c.className.split(" ")[0]);
    // Title and subtitle share the texts box, so a full tile has three children, in reading order.
    expect(parts).toEqual([
      "zelvo-list-tile__leading",
      "zelvo-list-tile__texts",
      "zelvo-list-tile__trailing",
    ]);
    expect(tile.style.backgroundColor).toBe("rgb(255, 0, 0)");
    // CSS lists padding as top, right, bottom, left, so the left value of 4 comes last.
    expect(tile.style.padding).toBe("5px 6px 7px 4px");
    expect(tile.style.gap).toBe("10px");
    // The three-line flag sets the height, not the length of the subtitle: a short Sub still gets
    // 88 px, is aligned to the top and has the two-line class.
    expect(tile.style.minHeight).toBe("88px");
    expect(tile.style.alignItems).toBe("flex-start");
    expect(tile.getAttribute("aria-current")).toBe("true");
    expect((tile.querySelector(".zelvo-list-tile__title") as HTMLElement).style.color).toBe("rgb(0, 255, 0)");
    expect(tile.querySelector(".zelvo-list-tile__subtitle--two-lines")?.textContent).toBe("Sub");
  });

  // Width is the cross axis of a column, so the tile has to stretch itself there. In a row width
  // is the main axis, and align-self would act on the height instead, so it stays unset.
  it.each([
    ["Column", "stretch"],
    ["Row", ""],
  ])("in a %s fills the width it is given: align-self %j", async (run, alignSelf) => {
    const rendered = await renderControl({
      _c: run,
      controls: [{ _c: "ListTile", _i: 5, title: "A" }],
    });
    expect(tileOf(rendered.find(5)).style.alignSelf).toBe(alignSelf);
  });

  it("takes what it lacks from the list tile theme", async () => {
    const { element } = await renderControl(
      { _c: "ListTile", title: "A", dense: false },
      { theme: { list_tile_theme: { bgcolor: "#0000ff", min_height: 60, horizontal_spacing: 4 } } },
    );
    const tile = tileOf(element);
    // These three values are absent from the tile's own props, so they can come only from the
    // theme; the 60 px also replaces the 56 px a plain one-line tile would get.
    expect(tile.style.backgroundColor).toBe("rgb(0, 0, 255)");
    expect(tile.style.minHeight).toBe("60px");
    expect(tile.style.gap).toBe("4px");
  });

  it("sends click on a click and on Enter, but not for a click on a button inside it", async () => {
    const rendered = await renderControl({
      _c: "ListTile",
      title: "A",
      on_click: true,
      trailing: { _c: "IconButton", _i: 7, icon: 0x10000, on_click: true },
    });
    const tile = tileOf(rendered.element);
    await rendered.click(tile.querySelector(".zelvo-list-tile__title") as HTMLElement);
    // Both halves of the key press are sent, yet the press must count as one click, not one for
    // each event.
    await rendered.act(() => {
      tile.dispatchEvent(key("keydown", "Enter"));
      tile.dispatchEvent(key("keyup", "Enter"));
    });
    // This click bubbles through the tile's element as well. The expected list has a single entry
    // for it, from control 7, so the tile must leave presses on inner controls alone. The fallback
    // covers a control whose own element is the button.
    await rendered.click(rendered.find(7).querySelector("button") ?? rendered.find(7));
    expect(rendered.backend.events.map((e) => [e.id, e.name])).toEqual([
      [rendered.control.id, "click"],
      [rendered.control.id, "click"],
      [7, "click"],
    ]);
  });

  it("refuses a script url and still sends click", async () => {
    // The stub keeps the test from opening a window and records whether an attempt was made.
    const open = vi.spyOn(globalThis, "open").mockImplementation(() => null);
    const rendered = await renderControl({
      _c: "ListTile",
      title: "A",
      url: "javascript:alert(1)",
      on_click: true,
    });
    await rendered.click(tileOf(rendered.element));
    expect(open).not.toHaveBeenCalled();
    // Refusing the url must not swallow the press: the subscribed click still goes out once.
    expect(rendered.backend.events.map((e) => e.name)).toEqual(["click"]);
    // The spy sits on the global object, so it is taken off again for the tests that follow.
    open.mockRestore();
  });

  it.each(["ListTile", "CupertinoListTile"])(
    "%s with toggle_inputs: a title click toggles the leading check box once, before its click",
    async (type) => {
      const rendered = await renderControl({
        _c: type,
        title: "A",
        toggle_inputs: true,
        on_click: true,
        leading: { _c: "Checkbox", _i: 5, on_change: true },
      });
      const tile = tileOf(rendered.element);
      // Matching the end of the class name finds the title in both kinds of tile, whose class
      // prefixes differ.
      await rendered.click(tile.querySelector("[class$='__title']") as HTMLElement);
      // A direct click on the box turns it back off. If the tile handled this click as well, the
      // box would toggle twice and a second tile click would appear in the list.
      await rendered.click(tile.querySelector("input") as HTMLElement);
      // The order matters to a click handler that reads the box: its change to true has been sent
      // before the tile's click arrives.
      expect(rendered.backend.events.map((e) => [e.id, e.name, e.data])).toEqual([
        [5, "change", true],
        [rendered.control.id, "click", undefined],
        [5, "change", false],
      ]);
    },
  );

  it("a CupertinoListTile without a title shows its error box", async () => {
    const { element } = await renderControl({ _c: "CupertinoListTile", subtitle: "S" });
    // A missing title is reported in place of the tile, so the error is the whole text and the
    // subtitle is not shown.
    expect(element.textContent).toBe("CupertinoListTile.title must be provided and visible");
  });

  it("shows a ListTile in the iOS form under adaptive on iOS, with notched sizes", async () => {
    const { element } = await renderControl(
      { _c: "ListTile", title: "A", adaptive: true, leading: { _c: "Text", _i: 2, value: "L" } },
      { platform: "ios" },
    );
    expect(tileOf(element).className).toContain("zelvo-cupertino-list-tile");
    const notched = await renderControl({
      _c: "CupertinoListTile",
      title: "A",
      notched: true,
      leading: { _c: "Text", _i: 2, value: "L" },
    });
    const leading = notched.element.querySelector(".zelvo-cupertino-list-tile__leading") as HTMLElement;
    // Notched changes the width of the leading slot and the gap after it, so both are read
    // together.
    expect([leading.style.width, tileOf(notched.element).style.columnGap]).toEqual(["30px", "12px"]);
  });
});

describe("expansion tiles", () => {
  // The given props are spread last, so a case can replace any default, even blank out the title.
  // The change subscription is on by default because most checks here concern toggling.
  const tile = (props: Record<string, unknown> = {}, options?: Parameters<typeof renderControl>[1]) =>
    renderControl(
      {
        _c: "ExpansionTile",
        title: "More",
        on_change: true,
        controls: [{ _c: "Text", _i: 2, value: "Inside" }],
        ...props,
      },
      options,
    );
  // The header is found by its expanded state rather than by a class, so the same helper serves
  // the Material and the iOS form.
  const header = (element: HTMLElement) => element.querySelector<HTMLElement>("[aria-expanded]")!;

  // A missing title and an unsupported alignment both end in a visible message instead of a thrown
  // render.
  it.each([
    [{ title: null }, "ExpansionTile.title must be provided and visible"],
    [{ expanded_cross_axis_alignment: "baseline" }, "CrossAxisAlignment.BASELINE is not supported"],
  ])("%j shows the error box", async (props, text) => {
    const { element } = await tile(props);
    expect(element.textContent).toContain(text);
  });

  it("a user toggle writes expanded back and sends change; a program change sends nothing", async () => {
    const rendered = await tile();
    expect(header(rendered.element).getAttribute("aria-expanded")).toBe("false");
    // Without maintain_state the collapsed content is absent from the document, not merely hidden.
    expect(rendered.element.textContent).not.toContain("Inside");
    await rendered.click(header(rendered.element));
    expect(header(rendered.element).getAttribute("aria-expanded")).toBe("true");
    expect(rendered.element.textContent).toContain("Inside");
    // The write-back and the event travel separately: the update keeps the backend's copy of the
    // prop in step, and the event tells the handler the new state.
    expect(rendered.backend.updates.map((u) => u.props)).toEqual([{ expanded: true }]);
    expect(rendered.backend.events.map((e) => [e.name, e.data])).toEqual([["change", true]]);
    await rendered.set({ expanded: false });
    expect(header(rendered.element).getAttribute("aria-expanded")).toBe("false");
    await rendered.set({ expanded: true });
    expect(header(rendered.element).getAttribute("aria-expanded")).toBe("true");
    // This is still the event from the click. The two program changes moved the header without
    // being echoed, which would otherwise let a handler that sets the prop trigger itself.
    expect(rendered.backend.events).toHaveLength(1);
  });

  it("keeps its content built while collapsed only with maintain_state", async () => {
    const kept = await tile({ maintain_state: true });
    expect(kept.element.textContent).toContain("Inside");
    // Content kept in the document must be inert while collapsed, or focus and assistive
    // technology could still reach it.
    expect(kept.element.querySelector("section")?.hasAttribute("inert")).toBe(true);
  });

  // The arrow trails by default, and platform means trailing as well. The theme's affinity counts
  // only when the tile has none: a leading theme moves a bare tile's arrow, but a tile that says
  // trailing keeps it there.
  it.each([
    [{}, {}, "zelvo-list-tile__trailing"],
    [{ affinity: "leading" }, {}, "zelvo-list-tile__leading"],
    [{ affinity: "platform" }, {}, "zelvo-list-tile__trailing"],
    [{}, { list_tile_theme: { affinity: "leading" } }, "zelvo-list-tile__leading"],
    [{ affinity: "trailing" }, { list_tile_theme: { affinity: "leading" } }, "zelvo-list-tile__trailing"],
  ])("%j with theme %j puts the arrow in %s", async (props, theme, slot) => {
    const { element } = await tile(props, { theme });
    expect(element.querySelector(".zelvo-expansion-tile__arrow")?.parentElement?.className).toBe(slot);
  });

  it("moves the header's gaps by the horizontal visual density", async () => {
    const { element } = await tile({ visual_density: "compact" });
    // The 48 px agrees with the height table above for one line at density -2, that is 56 less 8;
    // the gap is narrowed by the same setting.
    expect([header(element).style.gap, header(element).style.minHeight]).toEqual(["12px", "48px"]);
  });

  it("takes its iOS form under adaptive on iOS: an iOS row with a chevron, in light and dark", async () => {
    const light = await tile({ adaptive: true, subtitle: "Sub" }, { platform: "ios" });
    expect(light.element.className).toContain("zelvo-expansion-tile--cupertino");
    expect(light.element.className).not.toContain("is-dark");
    expect(header(light.element).className).toContain("zelvo-cupertino-list-tile");
    // With a subtitle the iOS row is 55 px high; the dark one below has none and is 44.
    expect(header(light.element).style.minHeight).toBe("55px");
    expect(
      light.element.querySelector(".zelvo-cupertino-list-tile__trailing .zelvo-expansion-tile__arrow"),
    ).not.toBeNull();
    const dark = await tile({ adaptive: true }, { platform: "ios", brightness: "dark" });
    expect(dark.element.className).toContain("is-dark");
    expect(header(dark.element).style.minHeight).toBe("44px");
    // Adaptive alone changes nothing: on Android the same props must give the Material form.
    const material = await tile({ adaptive: true }, { platform: "android" });
    expect(material.element.className).not.toContain("cupertino");
  });

  it("takes its colours and shapes from the state it is in", async () => {
    const rendered = await tile({ bgcolor: "#ff0000", collapsed_bgcolor: "#0000ff" });
    // The element is read anew for each check, so a render that replaces it cannot leave the test
    // looking at an old node.
    const box = () => rendered.element;
    expect(box().style.backgroundColor).toBe("rgb(0, 0, 255)");
    await rendered.click(header(rendered.element));
    expect(box().style.backgroundColor).toBe("rgb(255, 0, 0)");
  });
});

describe("expansion panel lists", () => {
  // The two panels differ in can_tap_header, which the first leaves out, so one list covers both
  // kinds of header. Neither has content, which brings out the placeholder body.
  const panelList = (props: Record<string, unknown> = {}, options?: Parameters<typeof renderControl>[1]) =>
    renderControl(
      {
        _c: "ExpansionPanelList",
        on_change: true,
        controls: [
          { _c: "ExpansionPanel", _i: 10, header: { _c: "Text", _i: 11, value: "One" } },
          {
            _c: "ExpansionPanel",
            _i: 20,
            can_tap_header: true,
            header: { _c: "Text", _i: 21, value: "Two" },
          },
        ],
        ...props,
      },
      options,
    );

  it("takes its iOS form under adaptive on iOS: a grouped list without elevation", async () => {
    const ios = await panelList({ adaptive: true }, { platform: "ios", brightness: "dark" });
    const list = ios.element;
    expect(list.className).toContain("zelvo-expansion-panel-list--cupertino is-dark");
    // The Material list draws its elevation as a box shadow, so an empty value here and a
    // non-empty one on Android tell the two forms apart.
    expect(list.style.boxShadow).toBe("");
    const material = await panelList({ adaptive: true }, { platform: "android" });
    expect(material.element.style.boxShadow).not.toBe("");
  });
  // Panels come in document order, so the index into this array is the panel's index in the list.
  const buttons = (element: HTMLElement) => [
    ...element.querySelectorAll<HTMLElement>("button[aria-expanded]"),
  ];

  it("toggling the second panel writes its state, then sends index, state and data", async () => {
    const rendered = await panelList();
    await rendered.click(buttons(rendered.element)[1]);
    // The new state is written to the panel, id 20, while the event comes from the list and names
    // the panel by its zero-based index. Index and data are both 1 for the second panel.
    expect(rendered.backend.updates.map((u) => [u.id, u.props])).toEqual([[20, { expanded: true }]]);
    expect(rendered.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["change", { index: 1, expanded: true, data: 1 }],
    ]);
    // Opening the second panel leaves the first as it was.
    expect(buttons(rendered.element).map((b) => b.getAttribute("aria-expanded"))).toEqual(["false", "true"]);
    expect(rendered.element.textContent).toContain("Body Placeholder");
  });

  it("a header tap toggles only with can_tap_header, and a disabled list ignores toggles", async () => {
    const rendered = await panelList();
    const headers = [...rendered.element.querySelectorAll<HTMLElement>(".zelvo-expansion-panel__title")];
    await rendered.click(headers[0]);
    await rendered.click(headers[1]);
    // Two headers were tapped but one event results: the first panel has no can_tap_header and
    // answers to its button alone.
    expect(rendered.backend.events.map((e) => e.data)).toEqual([{ index: 1, expanded: true, data: 1 }]);
    const disabled = await panelList({ disabled: true });
    // The button is used here because it works without can_tap_header, so the silence can only be
    // due to the disabled list.
    await disabled.click(buttons(disabled.element)[0]);
    expect(disabled.backend.events).toEqual([]);
  });
});

describe("data tables", () => {
  // Cell ids derive from the row id, so they stay distinct: row 100 owns cells 1000 and 1001, row
  // 200 owns 2000 and 2001.
  const row = (id: number, selected: boolean, ...texts: string[]) => ({
    _c: "DataRow",
    _i: id,
    selected,
    on_select_change: true,
    cells: texts.map((t, i) => ({ _c: "DataCell", _i: id * 10 + i, content: t })),
  });
  // The defaults start the table in a mixed state: sorted ascending by Age, the column at index 1,
  // with Ann selected and Bob not. The sort and selection checks below rely on this start.
  const table = (props: Record<string, unknown> = {}, options?: Parameters<typeof renderControl>[1]) =>
    renderControl(
      {
        _c: "DataTable",
        on_select_all: true,
        show_checkbox_column: true,
        sort_column_index: 1,
        sort_ascending: true,
        columns: [
          { _c: "DataColumn", _i: 2, label: "Name", on_sort: true },
          { _c: "DataColumn", _i: 3, label: "Age", numeric: true, on_sort: true, tooltip: "Years" },
        ],
        rows: [row(100, true, "Ann", "31"), row(200, false, "Bob", "27")],
        ...props,
      },
      options,
    );
  // The heading's box comes first in the document, so index 0 is the one for all rows, 1 is Ann's
  // and 2 is Bob's.
  const boxes = (element: HTMLElement) => [
    ...element.querySelectorAll<HTMLInputElement>("input[type=checkbox]"),
  ];

  // A tap on the sorted column flips its direction. A tap on another column starts ascending
  // whatever the old direction was, and the same holds when no column is sorted yet.
  it.each([
    [1, 1, true, false],
    [1, 1, false, true],
    [0, 1, true, true],
    [0, undefined, false, true],
  ])(
    "a tap on column %i with column %s sorted ascending %s asks for ascending %s",
    (column, sorted, asc, next) => {
      expect(nextSortAscending(column, sorted, asc)).toBe(next);
    },
  );

  it("is a real table: headings with their sort state, numeric cells on the right, the tooltip", async () => {
    const { element } = await table();
    const headings = [...element.querySelectorAll("th")];
    // The first heading belongs to the check box column, which has no sort state; data columns
    // therefore start at index 1. Name is sortable but not the current sort, so it has no
    // attribute either.
    expect(headings.map((h) => h.getAttribute("aria-sort"))).toEqual([null, null, "ascending"]);
    expect(headings[2].title).toBe("Years");
    expect(headings.slice(1).map((h) => h.querySelector(".zelvo-data-table__label")?.textContent)).toEqual([
      "Name",
      "Age",
    ]);
    // The leading check box cell is dropped from each row to leave the data cells.
    const cells = [...element.querySelectorAll("tbody tr")].map((r) =>
      [...r.querySelectorAll("td")].slice(1),
    );
    expect(cells.map((r) => r.map((c) => c.textContent))).toEqual([
      ["Ann", "31"],
      ["Bob", "27"],
    ]);
    expect(cells[0][1].style.textAlign).toBe("right");
  });

  it("sends sort, select_change and select_all, and the header box follows the rows", async () => {
    const rendered = await table();
    const sortButtons = rendered.element.querySelectorAll<HTMLElement>("th button");
    // Age is already ascending, so its tap asks for false; Name is not the sorted column and asks
    // for true. Each event comes from the column's own id, with its index as ci.
    await rendered.click(sortButtons[1]);
    await rendered.click(sortButtons[0]);
    // One of two rows is selected, so the heading's box is indeterminate rather than checked.
    expect(boxes(rendered.element).map((b) => [b.checked, b.indeterminate])).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
    await rendered.click(boxes(rendered.element)[2]);
    // From the mixed state the heading's box asks to select all, not to clear.
    await rendered.click(boxes(rendered.element)[0]);
    // A click on the row itself works like its box. It asks for true a second time because the
    // earlier request did not change the row: selection moves when the backend sets the prop.
    await rendered.click(rendered.find(200));
    expect(rendered.backend.events.map((e) => [e.id, e.name, e.data])).toEqual([
      [3, "sort", { ci: 1, asc: false }],
      [2, "sort", { ci: 0, asc: true }],
      [200, "select_change", true],
      [rendered.control.id, "select_all", true],
      [200, "select_change", true],
    ]);
    await rendered.set({ selected: true }, 200);
    // With Bob selected too, the heading's box goes from mixed to checked without having been
    // written itself.
    expect(boxes(rendered.element)[0].checked).toBe(true);
  });

  it("installs nothing that is not subscribed", async () => {
    const rendered = await table({
      on_select_all: false,
      columns: [{ _c: "DataColumn", _i: 2, label: "Name" }],
      rows: [{ _c: "DataRow", _i: 100, cells: [{ _c: "DataCell", _i: 1000, content: "Ann" }] }],
    });
    expect(rendered.element.querySelector("th button")).toBeNull();
    // The boxes of the heading and the row are still drawn, since the column is shown, but without
    // a subscription they are disabled.
    expect(boxes(rendered.element).map((b) => b.disabled)).toEqual([true, true]);
    await rendered.click(rendered.find(100));
    expect(rendered.backend.events).toEqual([]);
  });

  // With no lines given, rows get the default thin line and columns none. Giving vertical lines
  // alone turns that row default off. The spelling horizontal_lLines is accepted beside the
  // regular one and has the same result.
  it.each([
    [{}, "1px solid var(--md-sys-color-outline-variant)", "none"],
    [{ vertical_lines: { width: 2, color: "#ff0000" } }, "none", "2px solid rgb(255, 0, 0)"],
    [{ horizontal_lLines: { width: 3, color: "#ff0000" } }, "3px solid rgb(255, 0, 0)", "none"],
    [{ horizontal_lines: { width: 3, color: "#ff0000" } }, "3px solid rgb(255, 0, 0)", "none"],
  ])("%j draws row lines %s and column lines %s", async (props, rows, columns) => {
    const { element } = await table(props);
    expect(
      (element.querySelector("table") as HTMLElement).style.getPropertyValue("--zelvo-table-row-line"),
    ).toBe(rows);
    // The first cell of a row holds the check box, so the second is the first data cell.
    const firstCell = element.querySelector<HTMLElement>("tbody td:nth-child(2)")!;
    expect(firstCell.style.borderRight).toContain(columns);
  });

  // A missing maximum equals the minimum, which fixes the height. A maximum below the minimum is
  // raised to it, so 60 and 40 give 60 for both. Infinity passes through and means no upper limit.
  it.each([
    [48, undefined, { min: 48, max: 48 }],
    [48, 80, { min: 48, max: 80 }],
    [60, 40, { min: 60, max: 60 }],
    [48, Number.POSITIVE_INFINITY, { min: 48, max: Number.POSITIVE_INFINITY }],
  ])("rows of min height %i and max height %s take %j", (min, max, heights) => {
    expect(dataRowHeights(min, max)).toEqual(heights);
  });

  it("holds cells to the row heights, and takes cursors, alignment and the heading colour from the theme", async () => {
    const { element } = await table(
      {
        data_row_min_height: 40,
        data_row_max_height: 70,
        heading_row_color: { hovered: "#00ff00", "": "#ff0000" },
      },
      {
        theme: {
          data_table_theme: {
            data_row_cursor: { selected: "forbidden", "": "grab" },
            heading_cell_cursor: "help",
            heading_row_alignment: "center",
          },
        },
      },
    );
    const rows = [...element.querySelectorAll<HTMLElement>("tbody tr")];
    // The height of a table row acts as a minimum in CSS, so 40 px lets a row grow; the upper
    // limit has to sit on the content box inside the cell. Ann is selected and gets the forbidden
    // cursor, which CSS calls not-allowed, while Bob takes the default entry.
    expect(rows.map((r) => [r.style.height, r.style.cursor])).toEqual([
      ["40px", "not-allowed"],
      ["40px", "grab"],
    ]);
    expect(element.querySelector<HTMLElement>(".zelvo-data-table__content")!.style.maxHeight).toBe("70px");
    // An unbounded maximum must leave max-height unset, because infinity is no valid CSS length.
    const unbounded = await table({ data_row_max_height: Number.POSITIVE_INFINITY });
    expect(unbounded.element.querySelector<HTMLElement>(".zelvo-data-table__content")!.style.maxHeight).toBe(
      "",
    );
    const sort = element.querySelector<HTMLElement>("th button")!;
    expect([sort.style.cursor, sort.style.justifyContent]).toEqual(["help", "center"]);
    const heading = element.querySelector<HTMLElement>("thead tr")!;
    expect(heading.style.getPropertyValue("--zelvo-table-heading-bg")).toBe("rgb(255, 0, 0)");
  });

  it("builds only the first rows of a long table, numbered among all of them", async () => {
    const count = 1000;
    const { element } = await table({
      rows: Array.from({ length: count }, (_, i) => row(1000 + i, false, `r${i}`, `${i}`)),
    });
    // The count covers the whole table plus its heading row, 1001 here, so assistive technology
    // learns the true size although few rows exist.
    expect(element.querySelector("table")!.getAttribute("aria-rowcount")).toBe(String(count + 1));
    const built = [...element.querySelectorAll("tbody tr[aria-rowindex]")].map((r) =>
      Number(r.getAttribute("aria-rowindex")),
    );
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(100);
    // The heading is row 1, so data rows count from 2 without a gap: the first three built are 2,
    // 3 and 4.
    expect(built).toEqual(built.map((_, i) => i + 2));
    const gap = element.querySelector<HTMLElement>("tbody tr[aria-hidden=true]")!;
    // One hidden spacer row stands in for the rows left out, at 48 px each, which keeps the scroll
    // length right. With 20 rows built it would measure 980 × 48 = 47040 px.
    expect(Number.parseFloat(gap.style.height)).toBe((count - built.length) * 48);
    expect(element.querySelector("table")!.parentElement!.classList.contains("is-virtual")).toBe(true);
  });

  it("takes its iOS form under adaptive on iOS, with hairline rows unless lines are given", async () => {
    const lineOf = (element: HTMLElement) =>
      element.querySelector<HTMLElement>("table")!.style.getPropertyValue("--zelvo-table-row-line");
    const ios = await table({ adaptive: true }, { platform: "ios" });
    expect(ios.element.querySelector("table")!.parentElement!.className).toContain(
      "zelvo-data-table--cupertino",
    );
    // The hairline is a default of the iOS form and gives way to given lines, as the second table
    // shows.
    expect(lineOf(ios.element)).toBe("0.5px solid var(--zelvo-ios-table-line)");
    const lined = await table(
      { adaptive: true, horizontal_lines: { width: 2, color: "#ff0000" } },
      { platform: "ios" },
    );
    expect(lineOf(lined.element)).toBe("2px solid rgb(255, 0, 0)");
  });

  it("without a box column a selectable row takes the focus, and Space or Enter toggles it", async () => {
    const rendered = await table({ show_checkbox_column: false });
    const rows = [...rendered.element.querySelectorAll<HTMLElement>("tbody tr")];
    // Without boxes the row has to carry what they did: it becomes a tab stop and states its
    // selection itself.
    expect(rows.map((r) => [r.tabIndex, r.getAttribute("aria-selected")])).toEqual([
      [0, "true"],
      [0, "false"],
    ]);
    // Each key asks for the opposite of the row's present state: Bob goes to true with Space, Ann
    // to false with Enter.
    await rendered.act(() => rows[1].dispatchEvent(key("keydown", " ")));
    await rendered.act(() => rows[0].dispatchEvent(key("keydown", "Enter")));
    expect(rendered.backend.events.map((e) => [e.id, e.name, e.data])).toEqual([
      [200, "select_change", true],
      [100, "select_change", false],
    ]);
  });

  it("scrolls its long body with the nearest box that scrolls vertically, passing over one that scrolls sideways", () => {
    const outer = document.createElement("div");
    outer.style.overflowY = "auto";
    // The inner box clips vertically but scrolls sideways, so a search for just any scrolling
    // overflow would stop at it wrongly.
    outer.innerHTML = `<div style="overflow-x: auto; overflow-y: hidden"><table><tbody></tbody></table></div>`;
    document.body.append(outer);
    expect(scrollParent(outer.querySelector("tbody")!)).toBe(outer);
    outer.style.overflowY = "visible";
    // Once no ancestor scrolls vertically, the window is the answer.
    expect(scrollParent(outer.querySelector("tbody")!)).toBe(window);
    // The box was added to the shared document, so it is removed again.
    outer.remove();
  });
});
