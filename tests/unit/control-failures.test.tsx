// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderControl } from "./support/render-control";

describe("a control that fails", () => {
  const view = (odd: Record<string, unknown>) => ({
    _c: "View",
    _i: 1,
    controls: [
      { _c: "Text", _i: 2, value: "before" },
      { _c: "Column", _i: 3, controls: [{ _c: "Text", _i: 4, value: "odd", size: 12, ...odd }] },
      { _c: "Text", _i: 5, value: "after" },
    ],
  });
  const boxOf = (shown: Awaited<ReturnType<typeof renderControl>>, id: number) =>
    shown.find(id).matches("[data-error-control]") ? shown.find(id).textContent : null;

  it.each([
    ["at its first build", { size: [1, 2] }, { value: "odd" }],
    ["after a change", {}, { size: [1, 2] }],
  ])(
    "%s shows its error box in its place while the others render, and recovers with its next change",
    async (_, first, next) => {
      const shown = await renderControl(view(first));
      await shown.set(next, 4);
      expect(boxOf(shown, 4)).toContain("Error displaying Text");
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
