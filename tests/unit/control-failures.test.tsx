// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from "vitest";
import { enableRenderStats } from "../../src/widgets/render-stats";
import { renderControl } from "./support/render-control";

// The failing value is a list given as the "size" of a Text. It must cost the page that one Text,
// not its column or its neighbours.
describe("a control that fails", () => {
  // Text 4 is the control under test. `odd` is spread last, so it can override the valid size of
  // 12, while Texts 2 and 5 stand on either side of its column.
  const view = (odd: Record<string, unknown>) => ({
    _c: "View",
    _i: 1,
    controls: [
      { _c: "Text", _i: 2, value: "before" },
      { _c: "Column", _i: 3, controls: [{ _c: "Text", _i: 4, value: "odd", size: 12, ...odd }] },
      { _c: "Text", _i: 5, value: "after" },
    ],
  });
  // Tests the element found for the id itself, not its descendants, so a column that merely
  // contains an error box yields null.
  const boxOf = (shown: Awaited<ReturnType<typeof renderControl>>, id: number) =>
    shown.find(id).matches("[data-error-control]") ? shown.find(id).textContent : null;

  // In the first row the second change leaves the bad size in place, so the box has to survive a
  // rebuild. In the second row the control has already rendered well before it breaks.
  it.each([
    ["at its first build", { size: [1, 2] }, { value: "odd" }],
    ["after a change", {}, { size: [1, 2] }],
  ])(
    "%s shows its error box in its place while the others render, and recovers with its next change",
    async (_, first, next) => {
      const shown = await renderControl(view(first));
      await shown.set(next, 4);
      expect(boxOf(shown, 4)).toContain("Error displaying Text");
      // Column 3 contains the message in its text because textContent includes descendants, yet
      // its own entry is null: the box took the place of Text 4 alone.
      expect([2, 3, 5].map((id) => [boxOf(shown, id), shown.find(id).textContent])).toEqual([
        [null, "before"],
        [null, expect.stringContaining("Error displaying Text")],
        [null, "after"],
      ]);
      await shown.set({ size: 14 }, 4);
      expect(boxOf(shown, 4)).toBeNull();
      expect(shown.find(4).textContent).toBe("odd");
      expect(shown.find(5).textContent).toBe("after");
    },
  );
});

describe("a control inside a view", () => {
  // This runs while the tests are collected, and the counter is shared by the block, so a test
  // resets it just before the change it measures.
  const stats = enableRenderStats();
  afterAll(() => {
    stats.enabled = false;
  });

  it.each([
    ["its element is its own", {}],
    ["a tooltip is around its element", { tooltip: "hint" }],
    ["it has a theme of its own", { theme_mode: "dark" }],
    ["it is aligned in an outer box", { align: { x: 0, y: 0 } }],
    ["a key makes it a control of its own identity", { key: "k" }],
  ])("follows its changes, one build each, when %s", async (_, extra) => {
    const shown = await renderControl({
      _c: "View",
      _i: 1,
      controls: [{ _c: "Column", _i: 2, controls: [{ _c: "Text", _i: 3, value: "a", ...extra }] }],
    });
    // Two changes in a row show that the control still listens after its first rebuild. A count of
    // 1 also rules out a rebuild of the column around it.
    for (const value of ["b", "c"]) {
      stats.reset();
      await shown.set({ value }, 3);
      expect([shown.find(3).textContent, stats.count]).toEqual([value, 1]);
    }
  });

  it("follows its changes while its build shows an error box instead of its element", async () => {
    const shown = await renderControl({
      _c: "View",
      _i: 1,
      controls: [{ _c: "Column", _i: 2, controls: [{ _c: "Text", _i: 3, value: "a", left: 4 }] }],
    });
    expect(shown.find(3).textContent).toContain("inside Stack control only");
    await shown.set({ left: null, value: "placed" }, 3);
    expect(shown.find(3).textContent).toBe("placed");
  });

  it("follows its changes again once it is shown again, and rests while hidden", async () => {
    const shown = await renderControl({
      _c: "View",
      _i: 1,
      controls: [{ _c: "Column", _i: 2, controls: [{ _c: "Text", _i: 3, value: "a" }] }],
    });
    await shown.set({ visible: false }, 2);
    // Reset after the hide, so that the builds the hiding itself causes are not counted.
    stats.reset();
    await shown.set({ value: "hidden" }, 3);
    expect(stats.count).toBe(0);
    await shown.set({ visible: true }, 2);
    // Showing the column again may build its content, so the count restarts before the change that
    // is to cost one build.
    stats.reset();
    await shown.set({ value: "shown" }, 3);
    expect([shown.find(3).textContent, stats.byId.get(3), stats.count]).toEqual(["shown", 1, 1]);
  });
});
