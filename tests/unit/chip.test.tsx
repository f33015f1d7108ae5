// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderControl } from "./support/render-control";

const action = (element: HTMLElement) => element.querySelector<HTMLElement>(".md-chip__action")!;

describe("chips", () => {
  it.each([
    [{}, "Chip.label must be provided and visible"],
    [
      { label: "A", on_click: true, on_select: true },
      "Chip cannot have both on_select and on_click events specified",
    ],
  ])("%j shows the error box: %s", async (props, text) => {
    const chip = await renderControl({ _c: "Chip", ...props });
    expect(chip.element.textContent).toBe(text);
  });

  it("writes the new selection back, then sends select with it, and shows the check mark", async () => {
    const chip = await renderControl({ _c: "Chip", label: "Tea", on_select: true });
    expect(action(chip.element).getAttribute("aria-pressed")).toBe("false");
    await chip.click(action(chip.element));
    expect(chip.backend.updates.map((u) => u.props)).toEqual([{ selected: true }]);
    expect(chip.backend.events.map((e) => [e.name, e.data])).toEqual([["select", true]]);
    expect(action(chip.element).getAttribute("aria-pressed")).toBe("true");
    expect(chip.element.querySelector(".md-chip__leading")?.textContent).toBe("check");
  });

  it("sends click when it is not selectable, delete from its delete button, and nothing while disabled", async () => {
    const chip = await renderControl({ _c: "Chip", label: "Tea", on_click: true, on_delete: true });
    await chip.click(action(chip.element));
    await chip.click(chip.element.querySelector(".md-chip__delete")!);
    expect(chip.backend.events.map((e) => e.name)).toEqual(["click", "delete"]);
    const off = await renderControl({ _c: "Chip", label: "Tea", on_click: true, disabled: true });
    await off.click(action(off.element));
    expect(off.backend.events).toEqual([]);
  });

  it.each([
    [{ bgcolor: "#ff0000" }, undefined, "rgb(255, 0, 0)"],
    [{ selected: true, selected_color: "#00ff00", bgcolor: "#ff0000" }, undefined, "rgb(0, 255, 0)"],
    [{}, { chip_theme: { bgcolor: "#0000ff" } }, "rgb(0, 0, 255)"],
  ])("%j with theme %j has background %s", async (props, theme, expected) => {
    const chip = await renderControl({ _c: "Chip", label: "Tea", ...props }, { theme });
    expect(chip.element.style.backgroundColor).toBe(expected);
  });
});
