import type { Page } from "playwright-core";
import { controlElement } from "./controls";

/** A check box or switch: its native input and its label. */
export function mark(page: Page, id: number) {
  const root = controlElement(page, id);
  const input = root.locator("input");
  return {
    root,
    input,
    label: root.locator(".zelvo-mark__label"),
    checked: () => input.getAttribute("aria-checked"),
  };
}

/** A radio button: its mark, which takes the focus and the keys. */
export function radio(page: Page, id: number) {
  const root = controlElement(page, id);
  const button = root.locator('[role="radio"]');
  return { root, button, checked: () => button.getAttribute("aria-checked") };
}

/** A slider's thumbs, their values and the label of the first. */
export function slider(page: Page, id: number) {
  const root = controlElement(page, id);
  const thumb = root.locator('[role="slider"]').first();
  return {
    root,
    thumb,
    value: async () => Number(await thumb.getAttribute("aria-valuenow")),
    label: () => thumb.innerText(),
    /** Drags the thumb from its place to `fraction` of the track, in `steps` pointer moves. */
    drag: async (fraction: number, steps = 20) => {
      const [box, track] = await Promise.all([thumb.boundingBox(), root.boundingBox()]);
      if (!box || !track) throw new Error(`Slider ${id} is not laid out`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(track.x + track.width * fraction, box.y + box.height / 2, { steps });
      await page.mouse.up();
    },
  };
}

/** A drop-down: its field, its text and the entries of its open menu. */
export function dropdown(page: Page, id: number) {
  const root = controlElement(page, id);
  const trigger = root.locator(".zelvo-dropdown__trigger, .zelvo-dropdown__input").first();
  return {
    root,
    trigger,
    text: async () => (await trigger.innerText()).replace("\u00a0", "").trim(),
    options: () => page.locator(".zelvo-dropdown__option").allInnerTexts(),
  };
}

/** The wheels of an iOS picker, by accessible name, with the row each shows in the middle. */
export function wheels(page: Page, id: number) {
  const root = controlElement(page, id);
  const wheel = (name?: string) =>
    name ? root.getByRole("listbox", { name }) : root.getByRole("listbox").first();
  return {
    root,
    wheel,
    selected: (name?: string) => wheel(name).locator('[role="option"][aria-selected="true"]').innerText(),
  };
}
