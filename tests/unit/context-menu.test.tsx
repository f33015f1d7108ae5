// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { pressedButton } from "../../src/controls/context-menu";
import { float } from "../../src/transport/wire-values";
import { renderControl } from "./support/render-control";

/**
 * The fixed ids let the tests name the chosen entry in the events they expect. `extra` is spread
 * last, so it can add to or replace these properties, and each call renders a menu of its own.
 */
const menu = (extra: Record<string, unknown> = {}) =>
  renderControl({
    _c: "ContextMenu",
    on_select: true,
    on_dismiss: true,
    content: { _c: "Text", _i: 2, value: "Area" },
    secondary_items: [
      { _c: "PopupMenuItem", _i: 21, content: "Copy", on_click: true },
      { _c: "PopupMenuItem", _i: 22, content: "Paste" },
    ],
    ...extra,
  });

/**
 * Sends the raw event because the menu depends on the held buttons and the pointer type. The point
 * 30, 40 comes back in the payload of `select`, so the two places must change together.
 */
const mouseDown = (target: Element, buttons: number, pointerType = "mouse") =>
  target.dispatchEvent(
    new PointerEvent("pointerdown", {
      bubbles: true,
      cancelable: true,
      pointerType,
      buttons,
      clientX: 30,
      clientY: 40,
    }),
  );

describe("context menus", () => {
  // `buttons` is a set of bits. The value 6 holds both 2 and 4, and the secondary button wins over
  // the tertiary one.
  it.each([
    [1, "primary"],
    [2, "secondary"],
    [4, "tertiary"],
    [6, "secondary"],
    [0, undefined],
  ])("buttons %i is the %s button", (bits, expected) => expect(pressedButton(bits)).toBe(expected));

  it("opens on a right press by default and sends the chosen entry's click, then select with the exact payload", async () => {
    const r = await menu();
    // The left press comes first to show that it opens nothing here; after the right press a menu
    // would already be in the page.
    await r.act(() => mouseDown(r.element, 1));
    expect(document.querySelector('[role="menu"]')).toBeNull();
    await r.act(() => mouseDown(r.element, 2));
    const items = document.querySelectorAll('[role="menuitem"]');
    expect(items).toHaveLength(2);
    await r.click(items[0]);
    // Coordinates travel as wrapped floats, so whole numbers such as 30 must be wrapped here as
    // well to match the payload.
    const point = { x: float(30), y: float(40) };
    // The entry's own click comes before the menu's select. `on_dismiss` is set too, yet choosing
    // an entry sends no dismiss.
    expect(r.backend.events.map((e) => [e.id, e.name, e.data])).toEqual([
      [21, "click", undefined],
      [r.control.id, "select", { b: "secondary", tr: "down", id: 21, idx: 0, ic: 2, g: point, l: point }],
    ]);
  });

  it("opens nothing for a touch unless the primary trigger asks for a long press", async () => {
    // Primary entries are supplied so that the missing menu is due to the touch and not to an
    // empty list.
    const r = await menu({ primary_items: [{ _c: "PopupMenuItem", _i: 23, content: "X" }] });
    await r.act(() => mouseDown(r.element, 1, "touch"));
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it("answers its methods with its own errors, and shows the error box without content", async () => {
    const r = await menu();
    // A failed method call resolves with an error field and does not reject, so the result can be
    // matched directly.
    expect(await r.invoke("open")).toMatchObject({
      error: "ContextMenu render box is not ready to display a menu.",
    });
    expect(await r.invoke("close")).toMatchObject({ error: "Unsupported method: close" });
    const bare = await renderControl({ _c: "ContextMenu" });
    expect(bare.element.textContent).toBe("ContextMenu.content must be visible");
  });

  it("suppresses the browser's menu only where the secondary button opens one", async () => {
    const prevented = async (trigger: string) => {
      const r = await menu({ secondary_trigger: trigger });
      // The event must be cancelable, since preventDefault has no effect on others and
      // defaultPrevented would stay false for each trigger.
      const e = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      await r.act(() => r.element.dispatchEvent(e));
      return e.defaultPrevented;
    };
    expect([await prevented("down"), await prevented("longPress"), await prevented("disabled")]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("iOS context menus", () => {
  // Each row supplies one of the two required parts, so the message names the other.
  it.each([
    [
      { content: { _c: "Text", _i: 2, value: "A" } },
      "at least one action in CupertinoContextMenu.actions must be visible",
    ],
    [
      { actions: [{ _c: "CupertinoContextMenuAction", _i: 3, content: "Go" }] },
      "CupertinoContextMenu.content must be visible",
    ],
  ])("%j shows %s", async (props, text) => {
    const r = await renderControl({ _c: "CupertinoContextMenu", ...props });
    expect(r.element.textContent).toBe(text);
  });
});
