/*
 * Checks patches as they are applied to a small page of controls. A patch starts with a tree
 * index, which gives numbers to the nodes, lists and maps it touches. The operations after it
 * refer to those numbers: 0 sets, 1 adds, 2 removes and 3 moves. Besides the resulting tree, the
 * tests read a log of notifications, because the owner of a change must be told and unrelated
 * nodes must not.
 */
import { describe, expect, it } from "vitest";
import { applyPatch } from "../../src/models/control-patch";
import { columnPage, texts } from "./support/column-page";

describe("patches", () => {
  it("hides a node: the node and its parent are notified and children() leaves it out", () => {
    const { node, log } = columnPage();
    // The bare index [0] numbers just the node the patch is applied to, so the operation reads:
    // set "visible" of node 0 to false.
    applyPatch(node(11), [[0], [0, 0, "visible", false]]);
    expect(log).toEqual(["Text(11)", "Column(10)"]);
    expect(texts(node(10))).toEqual(["b"]);
  });

  it("reaches nodes through the tree index and notifies the owner only", () => {
    const { node, log } = columnPage();
    // The column is 0, its "controls" list is 1 and the first item of that list is 2, so setting
    // "value" on 2 reaches Text 11.
    applyPatch(node(10), [
      [0, new Map([["controls", [1, new Map([[0, [2]]])]]])],
      [0, 2, "value", "A"],
    ]);
    expect(node(11).get("value")).toBe("A");
    expect(log).toEqual(["Text(11)"]);
  });

  it("adds a wire map into a list as a registered node with the list's owner as parent", () => {
    const { backend, node, log } = columnPage();
    applyPatch(node(10), [
      [0, { controls: [1] }],
      [1, 1, 1, { _c: "Text", _i: 13, value: "new" }],
    ]);
    expect(texts(node(10))).toEqual(["a", "new", "b"]);
    expect(backend.controlsIndex.get(13)?.parent).toBe(node(10));
    expect(log).toEqual(["Column(10)"]);
  });

  it.each([
    [
      "list",
      [
        [0, { controls: [1] }],
        [2, 1, 0],
      ],
      ["b"],
    ],
    [
      "map key",
      [
        [0, { style: [1] }],
        [2, 1, "color"],
      ],
      ["a", "b"],
    ],
  ])("removes from a %s", (_kind, patch, remaining) => {
    const { node, page } = columnPage();
    const target = _kind === "list" ? node(10) : page;
    applyPatch(target, patch as unknown[]);
    expect(texts(node(10))).toEqual(remaining);
    if (_kind === "map key") expect(page.get("style")).toEqual({ nested: { size: 3 } });
  });

  // [3, 3, 1, 1, 1] takes item 1 of list 3, the column's, and puts it at position 1 of list 1, the
  // page's.
  it("moves between owners notifying both, and within one owner notifying it once", () => {
    const { page, node, log } = columnPage();
    applyPatch(page, [
      [0, { controls: [1, new Map([[0, [2, { controls: [3] }]]])] }],
      [3, 3, 1, 1, 1],
    ]);
    expect(page.children("controls").map((c) => c.id)).toEqual([10, 12]);
    expect(node(12).parent).toBe(page);
    expect(log).toEqual(["Column(10)", "Page(1)"]);

    // Empties the same array the listeners write to; a new array would not receive their entries.
    log.length = 0;
    applyPatch(page, [
      [0, { controls: [1] }],
      [3, 1, 0, 1, 1],
    ]);
    // The position to insert at counts after the removal: taking 10 out of [10, 12] leaves [12],
    // and position 1 is then the end.
    expect(page.children("controls").map((c) => c.id)).toEqual([12, 10]);
    expect(log).toEqual(["Page(1)"]);
  });

  it("moves a map entry to another key", () => {
    const { page } = columnPage();
    applyPatch(page, [
      [0, { style: [1] }],
      [3, 1, "color", 1, "bgcolor"],
    ]);
    expect(page.get("style")).toEqual({ nested: { size: 3 }, bgcolor: "red" });
  });

  // The rows with two operations begin with one that works, adding "x" to the style. Number 2
  // under "color" stands for the string "red", which is neither a list nor a map.
  it.each([
    [[[0]], "Patch must be a list with at least 2 elements: tree_index, operation"],
    [[[0], [0, 9, "value", 1]], "Unknown node number in patch: 9"],
    [
      [
        [0, { style: [1] }],
        [1, 1, "x", 1],
        [7, 1, "y"],
      ],
      "Unknown patch operation: 7",
    ],
    [
      [
        [0, { style: [1, { color: [2] }] }],
        [1, 2, "x", 1],
      ],
      'Add operation can be applied to lists or maps: [1,2,"x",1]',
    ],
    [
      [
        [0, { style: [1, { color: [2] }] }],
        [1, 1, "x", 1],
        [2, 2, "x"],
      ],
      'Remove operation can be applied to lists or maps: [2,2,"x"]',
    ],
    [
      [
        [0, { style: [1, { color: [2, { deeper: [3] }] }] }],
        [1, 1, "x", 1],
        [0, 3, "y", 1],
      ],
      "does not lead to a list, map or control",
    ],
    [
      // The column into its own list of controls.
      [
        [0, { style: [1], controls: [2, new Map([[0, [3, { controls: [4] }]]])] }],
        [1, 1, "x", 1],
        [3, 2, 0, 4, 0],
      ],
      "Move operation cannot put a control inside its own subtree: [3,2,0,4,0]",
    ],
    [
      [
        [0, { controls: [1] }],
        [2, 1, 5],
      ],
      "List position 5 out of range",
    ],
    [
      [
        [0, { controls: [1] }],
        [3, 1, 0, 0, "style"],
      ],
      "Move operation can only be applied to lists or maps",
    ],
  ])("fails on a malformed patch %j, keeping earlier operations", (patch, message) => {
    const { page } = columnPage();
    const before = page.toMap();
    expect(() => applyPatch(page, patch as unknown[])).toThrow(message);
    const after = page.toMap();
    // A patch is not rolled back. With more than two elements, the operation before the failing
    // one stays applied; otherwise the page is unchanged.
    if ((patch as unknown[]).length > 2) expect((after.style as Record<string, unknown>).x).toBe(1);
    else expect(after).toEqual(before);
  });

  // Plain assignment to this name would replace the object's prototype instead of storing an
  // entry, so the key has to be defined as an own property.
  it("takes a key named __proto__ as a plain key of a map", () => {
    const { page } = columnPage();
    applyPatch(page, [
      [0, { style: [1] }],
      [0, 1, "__proto__", { polluted: true }],
    ]);
    const style = page.get("style") as Record<string, unknown>;
    expect(Object.getPrototypeOf(style)).toBe(Object.prototype);
    expect(Object.keys(style)).toEqual(["color", "nested", "__proto__"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
