// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { type RenderedControl, renderControl } from "./support/render-control";

/**
 * Renders one Markdown control with both tap events switched on. The props are spread last, so a
 * test can override any default here.
 */
async function markdown(value: string, props: Record<string, unknown> = {}): Promise<RenderedControl> {
  const rendered = await renderControl({
    _c: "Markdown",
    _i: 3,
    value,
    extension_set: "gitHubWeb",
    on_tap_link: true,
    on_tap_text: true,
    ...props,
  });
  // The renderer loads on first use, which takes a while on a busy machine.
  await vi.waitFor(() => expect(rendered.element.querySelector(".zelvo-md")).not.toBeNull(), {
    timeout: 15000,
  });
  // By now the rendered content is in the DOM, so callers can query links at once.
  return rendered;
}

// Without this a stubbed window.open would stay in place for the tests that follow.
afterEach(() => vi.unstubAllGlobals());

// Sanitising needs a real browser (the test DOM does not parse as one); see the browser tests.
describe("Markdown links", () => {
  // Each entry is a factory because an event object remembers that its default was prevented and
  // so cannot be reused. A middle click reaches the page as auxclick, not click.
  const clicks: [string, () => MouseEvent][] = [
    ["a tap", () => new MouseEvent("click", { bubbles: true, cancelable: true })],
    ["a ctrl-click", () => new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true })],
    ["a shift-click", () => new MouseEvent("click", { bubbles: true, cancelable: true, shiftKey: true })],
    ["a meta-click", () => new MouseEvent("click", { bubbles: true, cancelable: true, metaKey: true })],
    ["a middle click", () => new MouseEvent("auxclick", { bubbles: true, cancelable: true, button: 1 })],
  ];

  // With auto_follow_links the control opens the address itself, so the browser's own navigation
  // has to be stopped or the link would be followed twice.
  it.each(clicks)("%s is held back from the browser and told to the program", async (_name, make) => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    const rendered = await markdown("[site](https://example.org/x) [mail](mailto:a@example.org)", {
      auto_follow_links: true,
    });
    for (const link of rendered.element.querySelectorAll("a")) {
      const event = make();
      await rendered.act(() => link.dispatchEvent(event));
      expect(event.defaultPrevented).toBe(true);
    }
    expect(rendered.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["tap_link", "https://example.org/x"],
      ["tap_link", "mailto:a@example.org"],
    ]);
    // Only the first argument of each call is compared, so the target and feature arguments are
    // left open.
    expect(open.mock.calls.map((c) => c[0])).toEqual(["https://example.org/x", "mailto:a@example.org"]);
  });

  // All five kinds of click go to the same link: five tap_link events are expected and no call of
  // open.
  it("are not followed without auto_follow_links, whatever the click", async () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    const rendered = await markdown("[site](https://example.org/x)");
    for (const [, make] of clicks)
      await rendered.act(() => rendered.element.querySelector("a")!.dispatchEvent(make()));
    expect(open).not.toHaveBeenCalled();
    expect(rendered.backend.events.filter((e) => e.name === "tap_link")).toHaveLength(clicks.length);
  });
});
