// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { isInAlertDialog } from "../../src/controls/dialog-action-form";
import { buildControl, RecordingBackend } from "./support/recording-backend";
import { renderControl } from "./support/render-control";

/**
 * Colours go in as #ff0000 but are read back from the element's inline style in this rgb()
 * spelling, so the string comparisons below need it in this form.
 */
const red = "rgb(255, 0, 0)";
/**
 * The upper sixteen bits of an icon code pick the set and the lower sixteen the entry, so this is
 * entry 0 of set 1, and 0x10040 below is entry 64 of the same set.
 */
const add = 0x10000;

describe("icon buttons", () => {
  // The last column is what getAttribute returns, so null means the attribute is absent and
  // "false" means it is present. A button given no selected property is not announced as a toggle,
  // while selected: false still makes it one.
  it.each([
    ["IconButton", {}, "md-icon-button--standard", null],
    ["FilledIconButton", {}, "md-icon-button--filled", null],
    ["FilledTonalIconButton", { selected: false }, "md-icon-button--filledTonal", "false"],
    ["OutlinedIconButton", { selected: true }, "md-icon-button--outlined", "true"],
  ])("%s %j is %s, aria-pressed %s", async (type, props, kind, pressed) => {
    const { element } = await renderControl({ _c: type, icon: add, ...props });
    expect(element.tagName).toBe("BUTTON");
    expect(element.classList.contains(kind)).toBe(true);
    expect(element.getAttribute("aria-pressed")).toBe(pressed);
  });

  it("shows the selected icon in its colour only while selected", async () => {
    const button = await renderControl({
      _c: "IconButton",
      icon: add,
      selected_icon: 0x10040,
      selected_icon_color: "#ff0000",
      selected: false,
    });
    // A function rather than a held element, so each expectation queries the DOM again and still
    // finds the glyph if the re-render after set replaced its node.
    const glyph = () => button.element.querySelector<HTMLElement>(".zelvo-icon")!;
    const first = glyph().textContent;
    await button.set({ selected: true });
    // Compared with the text read before the change, so the test holds whatever name entry 64 has
    // in the table.
    expect(glyph().textContent).not.toBe(first);
    expect(glyph().style.color).toBe(red);
  });

  it("shows a visible content child when it has no icon, and the error box with neither", async () => {
    const withContent = await renderControl({
      _c: "IconButton",
      content: { _c: "Text", _i: 2, value: "A" },
    });
    expect(withContent.element.textContent).toBe("A");
    const empty = await renderControl({ _c: "IconButton" });
    expect(empty.element.textContent).toBe(
      "IconButton must have either icon or a visible content specified.",
    );
  });

  it("reads its style from its internals only", async () => {
    const own = await renderControl({
      _c: "IconButton",
      icon: add,
      _internals: { style: { bgcolor: "#ff0000" } },
    });
    expect(own.element.style.backgroundColor).toBe(red);
    const plain = await renderControl({ _c: "IconButton", icon: add, style: { bgcolor: "#ff0000" } });
    // An empty string means no inline background was set. The same bgcolor that coloured the first
    // button under _internals has no effect when it comes in the plain style property.
    expect(plain.element.style.backgroundColor).toBe("");
  });

  it("sends click, focus and its own unknown-method text", async () => {
    const button = await renderControl({ _c: "IconButton", icon: add, on_click: true, on_focus: true });
    await button.click();
    // A failed call is reported in the result's error field rather than by a rejection, so success
    // is checked as error: null. With on_focus set, this call also produces the focus event
    // expected next.
    expect(await button.invoke("focus")).toMatchObject({ error: null });
    // The list is exact and ordered, so a focus event raised by the click itself, or a second
    // click event, would fail here.
    expect(button.backend.events.map((e) => e.name)).toEqual(["click", "focus"]);
    expect(await button.invoke("spin")).toMatchObject({ error: "Unknown IconButton method: spin" });
  });

  it("sends nothing while disabled", async () => {
    // on_click is set so that the empty event list below comes from disabled and not from a
    // missing handler.
    const button = await renderControl({ _c: "FilledIconButton", icon: add, on_click: true, disabled: true });
    await button.click();
    expect(button.backend.events).toEqual([]);
    expect((button.element as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("press feedback", () => {
  // Runs after each row even when its expectation failed, so the fake navigator doesn't leak into
  // the next row or the next group.
  afterEach(() => vi.unstubAllGlobals());

  // Builds one half of a touch press. Both halves carry the same pointerId, so they read as one
  // finger going down and up, and bubbling lets a listener above the target receive them.
  const touch = (target: Element, type: string) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerType: "touch",
        pointerId: 7,
        button: 0,
      }),
    );

  // Columns are type, extra properties, theme and expected vibrations. Feedback can be turned off
  // by the control's own property, by its style or by the component theme, depending on the type,
  // and CupertinoButton gives none even with nothing turned off.
  it.each([
    ["IconButton", {}, undefined, 1],
    ["IconButton", { enable_feedback: false }, undefined, 0],
    ["FloatingActionButton", {}, undefined, 1],
    ["FloatingActionButton", {}, { floating_action_button_theme: { enable_feedback: false } }, 0],
    ["FilledButton", { style: { enable_feedback: false } }, undefined, 0],
    ["PopupMenuButton", { enable_feedback: false }, undefined, 0],
    ["PopupMenuButton", {}, undefined, 1],
    ["CupertinoButton", {}, undefined, 0],
  ])("a touch press on a %s %j (theme %j) vibrates %i times", async (type, props, theme, times) => {
    const vibrate = vi.fn(() => true);
    // Object spread copies just the own enumerable properties of navigator, so what its class
    // defines on the prototype is not on the stub. The stub is in place before the control
    // renders.
    vi.stubGlobal("navigator", { ...navigator, vibrate });
    // Icon and content are both given so that one map suits each type in the table, and props
    // comes last so that a row could override them.
    const r = await renderControl({ _c: type, icon: add, content: "Go", ...props }, { theme });
    await r.act(() => touch(r.element, "pointerdown"));
    await r.act(() => touch(r.element, "pointerup"));
    // Dispatched pointer events don't make the browser's click follow, so it is sent by hand in
    // the order of a real tap. detail: 1 marks it as a pointer click, since a keyboard click has
    // 0. The count below covers all three events, so feedback given on two of them would fail.
    await r.act(() => r.element.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    expect(vibrate).toHaveBeenCalledTimes(times);
  });
});

describe("floating action buttons", () => {
  // Icon together with content makes the button extended, and this wins over mini in the last row.
  // Content alone stays regular.
  it.each([
    [{ icon: add }, "md-fab--regular"],
    [{ icon: add, mini: true }, "md-fab--small"],
    [{ content: "New" }, "md-fab--regular"],
    [{ icon: add, content: "New", mini: true }, "md-fab--extended"],
  ])("%j is %s", async (props, size) => {
    const { element } = await renderControl({ _c: "FloatingActionButton", ...props });
    expect(element.classList.contains(size)).toBe(true);
  });

  it("takes its colours from its properties over the component theme, and says when it has nothing to show", async () => {
    const themed = await renderControl(
      { _c: "FloatingActionButton", icon: add, foreground_color: "#ff0000" },
      { theme: { floating_action_button_theme: { bgcolor: "#00ff00", foreground_color: "#0000ff" } } },
    );
    // The theme sets both colours and the control sets one. The background falls through to the
    // theme's green, while the control's red beats the theme's blue.
    expect([themed.element.style.backgroundColor, themed.element.style.color]).toEqual([
      "rgb(0, 255, 0)",
      red,
    ]);
    const empty = await renderControl({ _c: "FloatingActionButton" });
    expect(empty.element.textContent).toBe(
      "FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content",
    );
  });
});

describe("iOS-style buttons", () => {
  it.each([
    ["CupertinoButton", {}, "zelvo-cupertino-button--plain"],
    ["CupertinoFilledButton", {}, "zelvo-cupertino-button--filled"],
    ["CupertinoTintedButton", { size: "small" }, "zelvo-cupertino-button--small"],
  ])("%s %j is %s", async (type, props, expected) => {
    const { element } = await renderControl({ _c: type, content: "Go", ...props });
    expect(element.classList.contains(expected)).toBe(true);
    expect(element.style.borderRadius).toBe("8px");
  });

  it("fades to its opacity_on_click while pressed and sends click", async () => {
    const button = await renderControl({
      _c: "CupertinoButton",
      content: "Go",
      opacity_on_click: 0.6,
      on_click: true,
    });
    const down = new PointerEvent("pointerdown", {
      bubbles: true,
      pointerType: "mouse",
      pointerId: 1,
      button: 0,
    });
    // No pointerup follows, so the button is still held down when the filter is read on the next
    // line.
    await button.act(() => button.element.dispatchEvent(down));
    expect(button.element.style.filter).toBe("opacity(0.6)");
    expect(await button.invoke("wobble")).toMatchObject({ error: "Unknown CupertinoButton method: wobble" });
  });

  it.each([
    ["FilledButton", "zelvo-cupertino-button--filled"],
    ["FilledTonalButton", "zelvo-cupertino-button--tinted"],
    ["OutlinedButton", "zelvo-cupertino-button--plain"],
    ["IconButton", "zelvo-cupertino-button--plain"],
  ])("a %s with adaptive on iOS shows as %s, on Android in Material", async (type, expected) => {
    // The same map, adaptive included, is used for both renders, so the platform option alone
    // decides which form appears. Leaving it out stands for Android here.
    const map = { _c: type, content: "Go", icon: add, adaptive: true };
    const ios = await renderControl(map, { platform: "ios" });
    expect(ios.element.classList.contains(expected)).toBe(true);
    const android = await renderControl(map);
    expect(android.element.className).toMatch(/^md-/);
  });

  it("keeps an icon button's selected glyph in its iOS form", async () => {
    const map = { _c: "IconButton", icon: add, selected_icon: 0x10040, adaptive: true };
    // Each call renders a separate control from scratch. If the iOS form drew no glyph, both calls
    // would give undefined and the comparison below would fail, so it also proves that a glyph is
    // there.
    const glyph = async (selected: boolean) =>
      (await renderControl({ ...map, selected }, { platform: "ios" })).element.querySelector(".zelvo-icon")
        ?.textContent;
    expect(await glyph(true)).not.toBe(await glyph(false));
  });

  it.each([
    ["Button", "Unknown Button method: wobble"],
    ["IconButton", "Unknown IconButton method: wobble"],
  ])("a %s in its iOS form keeps its own unknown-method text", async (type, text) => {
    const r = await renderControl(
      { _c: type, content: "Go", icon: add, adaptive: true },
      { platform: "ios" },
    );
    // Confirms that the iOS form was really used before the error text is checked. That text must
    // name the type the control was declared with, not the CupertinoButton it is drawn as.
    expect(r.element.className).toMatch(/zelvo-cupertino-button/);
    expect(await r.invoke("wobble")).toMatchObject({ error: text });
  });

  it.each([
    ["AlertDialog", true],
    ["CupertinoAlertDialog", true],
    ["AdaptiveAlertDialog", true],
    ["Column", false],
  ])("a button directly in a %s is a dialog action: %s", (parent, expected) => {
    // Nothing is rendered here, because the check works on the control model alone. The Column row
    // has the same actions list as the dialogs, so the answer depends on the parent's type and not
    // on the property's name.
    const backend = new RecordingBackend();
    const dialog = buildControl(
      { _c: parent, _i: 1, actions: [{ _c: "FilledButton", _i: 2, content: "OK" }] },
      backend,
    );
    expect(isInAlertDialog(dialog.children("actions")[0])).toBe(expected);
  });
});
