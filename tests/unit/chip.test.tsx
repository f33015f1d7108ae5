// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderControl } from "./support/render-control";

/**
 * Queries again at each call, so a caller reads the element that is in the page after the latest
 * render. The `!` only satisfies the type checker: a chip drawn as an error box would give null
 * here.
 */
const action = (element: HTMLElement) => element.querySelector<HTMLElement>(".md-chip__action")!;

describe("chips", () => {
  // The whole text of the element is compared, so the error box must replace the chip's label and
  // not stand beside it: the second row has the label "A", yet the expected text is the message
  // alone.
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

  // The chip starts without `selected`, which reads as "false" in aria-pressed. One click turns it
  // to true, and that same true is both the written property and the data of the event.
  it("writes the new selection back, then sends select with it, and shows the check mark", async () => {
    const chip = await renderControl({ _c: "Chip", label: "Tea", on_select: true });
    expect(action(chip.element).getAttribute("aria-pressed")).toBe("false");
    await chip.click(action(chip.element));
    // Comparing complete lists also catches repeats: a second update or event for the one click
    // would fail here.
    expect(chip.backend.updates.map((u) => u.props)).toEqual([{ selected: true }]);
    expect(chip.backend.events.map((e) => [e.name, e.data])).toEqual([["select", true]]);
    expect(action(chip.element).getAttribute("aria-pressed")).toBe("true");
    expect(chip.element.querySelector(".md-chip__leading")?.textContent).toBe("check");
  });

  it("sends click when it is not selectable, delete from its delete button, and nothing while disabled", async () => {
    const chip = await renderControl({ _c: "Chip", label: "Tea", on_click: true, on_delete: true });
    await chip.click(action(chip.element));
    // The delete button has its own event. If this press also counted as a press on the chip, the
    // list below would hold a second "click".
    await chip.click(chip.element.querySelector(".md-chip__delete")!);
    expect(chip.backend.events.map((e) => e.name)).toEqual(["click", "delete"]);
    const off = await renderControl({ _c: "Chip", label: "Tea", on_click: true, disabled: true });
    await off.click(action(off.element));
    expect(off.backend.events).toEqual([]);
  });

  // A selected chip takes `selected_color` before `bgcolor`, so green wins over red in the second
  // row. The theme's colour is used when the control names none. Hex input reads back from the
  // style as rgb().
  it.each([
    [{ bgcolor: "#ff0000" }, undefined, "rgb(255, 0, 0)"],
    [{ selected: true, selected_color: "#00ff00", bgcolor: "#ff0000" }, undefined, "rgb(0, 255, 0)"],
    [{}, { chip_theme: { bgcolor: "#0000ff" } }, "rgb(0, 0, 255)"],
  ])("%j with theme %j has background %s", async (props, theme, expected) => {
    const chip = await renderControl({ _c: "Chip", label: "Tea", ...props }, { theme });
    expect(chip.element.style.backgroundColor).toBe(expected);
  });
});

// An empty string is what an inline style gives for a property that was not set, so the first row
// shows that no overflow is written by default.
it.each([
  [{}, ""],
  [{ clip_behavior: "hardEdge" }, "hidden"],
])("a chip with %j has overflow %j", async (props, overflow) => {
  const chip = await renderControl({ _c: "Chip", label: "Tea", ...props });
  expect(chip.element.style.overflow).toBe(overflow);
});

describe("chip motion", () => {
  // Custom properties have no named member on the style object and must be read by
  // getPropertyValue, which gives "" when one is missing.
  const variable = (el: HTMLElement, name: string) => el.style.getPropertyValue(name);

  it.each([
    // Selecting runs the style forward; deselecting in reverse, or forward when it has no reverse.
    [{ selected: true, select_animation_style: { duration: 400 } }, "--zelvo-chip-select-duration", "400ms"],
    [
      { selected: false, select_animation_style: { duration: 400, reverse_duration: 90 } },
      "--zelvo-chip-select-duration",
      "90ms",
    ],
    [{ selected: false, select_animation_style: { duration: 400 } }, "--zelvo-chip-select-duration", "400ms"],
    [{}, "--zelvo-chip-select-duration", "195ms"],
    [
      { enable_animation_style: { curve: "easeIn" } },
      "--zelvo-chip-enable-easing",
      "cubic-bezier(0.42, 0, 1, 1)",
    ],
    [{ leading_drawer_animation_style: { duration: 0 } }, "--zelvo-chip-leading-duration", "0ms"],
    [{ delete_drawer_animation_style: { duration: 250 } }, "--zelvo-chip-delete-duration", "250ms"],
  ])("%j sets %s to %s", async (props, name, expected) => {
    // The row's props come last, so they add to a selectable chip. A duration of 0 must stay
    // "0ms"; falling back to the default for it would give 195ms instead.
    const chip = await renderControl({ _c: "Chip", label: "Tea", on_select: true, ...props });
    expect(variable(chip.element, name)).toBe(expected);
  });

  it("folds the check mark's drawer when deselected and keeps the delete button while its drawer folds", async () => {
    const chip = await renderControl({
      _c: "Chip",
      label: "Tea",
      on_select: true,
      on_delete: true,
      delete_button_tooltip: "Remove tea",
      delete_drawer_animation_style: { duration: 50 },
    });
    const leading = () => chip.element.querySelector(".md-chip__leading")!;
    // The check mark's element exists before any selection and is merely folded, which leaves
    // something to animate when the chip is selected.
    expect(leading().classList.contains("is-folded")).toBe(true);
    await chip.click(action(chip.element));
    expect(leading().classList.contains("is-folded")).toBe(false);
    const remove = () => chip.element.querySelector<HTMLButtonElement>(".md-chip__delete");
    expect(remove()?.getAttribute("aria-label")).toBe("Remove tea");
    // The tooltip text serves as the accessible name, while the native title stays empty.
    expect(remove()?.title).toBe("");
    await chip.set({ on_delete: false });
    // Taking the event away does not remove the button at once. It stays for the folding, disabled
    // so that it cannot be pressed meanwhile.
    expect(remove()?.classList.contains("is-folding")).toBe(true);
    expect(remove()?.disabled).toBe(true);
    // The wait of 80 ms outlasts the drawer's 50 ms. With a longer drawer duration the wait must
    // grow too, or the button would still be found.
    await chip.act(() => new Promise((done) => setTimeout(done, 80)));
    expect(remove()).toBeNull();
  });
});
