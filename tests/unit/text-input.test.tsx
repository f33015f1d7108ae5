// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { colorToCss, parseColor } from "../../src/utils/colors";
import { type RenderedControl, renderControl } from "./support/render-control";

/**
 * Looks the element up on every call, because switching to several lines replaces the input with a
 * textarea and a stored reference would go stale.
 */
const input = (r: RenderedControl) => r.element.querySelector<HTMLInputElement>("input, textarea")!;

/** Types into the field the way the browser reports it: the new text is in the element, then "input". */
async function type(r: RenderedControl, text: string) {
  // Held for the whole run, so the element must stay the same while the keys are typed.
  const el = input(r);
  for (const key of text) {
    // Each key gets its own act, so the field has handled one edit before the next key reads the
    // text and caret.
    await r.act(() => {
      // Sent while the element still holds the old text and selection, as a browser does.
      el.dispatchEvent(new InputEvent("beforeinput", { bubbles: true, data: key }));
      const caret = el.selectionStart ?? el.value.length;
      // Replaces the selected range. With "hello" and the selection 1 to 3, typing "x" gives "h" +
      // "x" + "lo".
      el.value = el.value.slice(0, caret) + key + el.value.slice(el.selectionEnd ?? caret);
      // Assigning value moves the caret to the end, so it is put back behind the typed key. The
      // step of 1 assumes a key is one UTF-16 unit long.
      el.setSelectionRange(caret + 1, caret + 1);
      el.dispatchEvent(new InputEvent("input", { bubbles: true, data: key }));
    });
  }
}

/**
 * The event has to be cancelable, otherwise a handler's preventDefault would have no effect.
 */
const key = (r: RenderedControl, init: KeyboardEventInit) =>
  r.act(() =>
    input(r).dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init })),
  );

describe("a text field's markup", () => {
  it("is a 300 wide text input with its label, helper and counter", async () => {
    const r = await renderControl({
      _c: "TextField",
      label: "Name",
      helper: "Your name",
      max_length: 10,
      value: "Ann",
    });
    expect(r.element.style.width).toBe("300px");
    expect(input(r).type).toBe("text");
    expect(input(r).value).toBe("Ann");
    expect(r.element.querySelector(".zelvo-text-field__label")?.textContent).toBe("Name");
    expect(r.element.querySelector(".zelvo-text-field__helper")?.textContent).toBe("Your name");
    // The counter reads the current length against max_length: "Ann" has three characters out of
    // ten.
    expect(r.element.querySelector(".zelvo-text-field__counter")?.textContent).toBe("3/10");
  });

  it("shows an error in place of the helper, announced, with the caret in the error colour", async () => {
    const r = await renderControl({
      _c: "TextField",
      helper: "h",
      error: "Required",
      cursor_error_color: "red",
    });
    const error = r.element.querySelector(".zelvo-text-field__error")!;
    expect([error.textContent, error.getAttribute("role")]).toEqual(["Required", "alert"]);
    // The expected colour goes through the same parser and formatter as the field's own, so the
    // test does not depend on how "red" is written in CSS.
    expect(input(r).style.caretColor).toBe(colorToCss(parseColor("red")!));
  });

  // Each row lists just the attributes it cares about. A number keyboard changes inputmode but
  // leaves type at "text", and turning suggestions off sets three attributes together.
  it.each([
    [{ keyboard_type: "number" }, { inputmode: "decimal", type: "text", enterkeyhint: "done" }],
    [
      { keyboard_type: "email", autofill_hints: ["email"] },
      { inputmode: "email", autocomplete: "email" },
    ],
    [
      { autofill_hints: "password", password: true },
      { type: "password", autocomplete: "current-password" },
    ],
    [{ keyboard_type: "websearch" }, { inputmode: "search", enterkeyhint: "search" }],
    [{ enable_suggestions: false }, { autocomplete: "off", spellcheck: "false", autocapitalize: "off" }],
  ])("with %j has the attributes %j", async (props, attributes) => {
    const r = await renderControl({ _c: "TextField", ...props });
    for (const [name, value] of Object.entries(attributes))
      expect([name, input(r).getAttribute(name)]).toEqual([name, value]);
  });

  // The hint becomes the accessible name only as a fallback. The second field has both a label and
  // a hint, and gets no aria-label, since the visible label already names it.
  it("is named by its hint where it has no label, and places its text as asked", async () => {
    const r = await renderControl({ _c: "TextField", hint_text: "Search", text_vertical_align: 1 });
    expect(input(r).getAttribute("aria-label")).toBe("Search");
    expect(r.element.querySelector<HTMLElement>(".zelvo-text-field__body")?.style.justifyContent).toBe(
      "flex-end",
    );
    const labelled = await renderControl({ _c: "TextField", label: "Name", hint_text: "First" });
    expect(input(labelled).hasAttribute("aria-label")).toBe(false);
  });

  it("shows a collapsed decoration as bare text", async () => {
    // The label is passed on purpose, to show that collapsing leaves it out along with the
    // fieldset.
    const r = await renderControl({ _c: "TextField", collapsed: true, label: "Name" });
    expect(r.element.querySelector(".zelvo-text-field__label")).toBeNull();
    expect(r.element.querySelector("fieldset")).toBeNull();
    expect(r.element.querySelector<HTMLElement>(".zelvo-text-field__box")?.style.borderStyle).toContain(
      "none",
    );
  });

  it("takes its focus colour as fill while focused", async () => {
    const r = await renderControl({ _c: "TextField", filled: true, fill_color: "blue", focus_color: "red" });
    // Queries the box anew each time, so the second reading sees the style after the focus has
    // caused a build.
    const box = () => r.element.querySelector<HTMLElement>(".zelvo-text-field__box")!.style.backgroundColor;
    expect(box()).toBe(colorToCss(parseColor("blue")!));
    await r.invoke("focus");
    expect(box()).toBe(colorToCss(parseColor("red")!));
  });

  it("is a text area in the multiline modes, as tall as its minimum lines", async () => {
    // The minimum of three lines sets both the rows attribute and the minimum height in
    // line-height units, and the maximum sets just the height. Enter breaks the line in this mode,
    // hence the "enter" key hint.
    const r = await renderControl({ _c: "TextField", multiline: true, min_lines: 3, max_lines: 5 });
    const area = input(r);
    expect(area.tagName).toBe("TEXTAREA");
    expect([area.getAttribute("rows"), area.style.minHeight, area.style.maxHeight]).toEqual([
      "3",
      "3lh",
      "5lh",
    ]);
    expect(area.getAttribute("enterkeyhint")).toBe("enter");
  });

  it("reveals a password with the eye at its end, and hides it again", async () => {
    const r = await renderControl({
      _c: "TextField",
      password: true,
      can_reveal_password: true,
      value: "secret",
    });
    // Looked up once and clicked twice, so the button has to remain the same element when its
    // label changes. A replaced button would leave this reference detached, and the second click
    // would do nothing.
    const eye = r.element.querySelector<HTMLButtonElement>(".zelvo-text-field__reveal")!;
    expect([input(r).type, eye.getAttribute("aria-label")]).toEqual(["password", "Show password"]);
    await r.click(eye);
    expect([input(r).type, eye.getAttribute("aria-label")]).toEqual(["text", "Hide password"]);
    await r.click(eye);
    expect(input(r).type).toBe("password");
  });

  // Rendering resolves even though parsing throws: the failure is shown as text in an error box.
  // The two filter rows fail for different reasons, the first for its shape and the second because
  // it does not compile.
  it.each([
    [{ input_filter: { regex_string: "(a+)+$" } }, "exponentially long"],
    [{ input_filter: { regex_string: "(" } }, 'Invalid input filter "("'],
    [{ text_style: 5 }, "Invalid text style"],
    [{ border_radius: "round" }, "Invalid border radius"],
    [{ selection: "start" }, "Invalid text selection"],
  ])("with the bad value %j shows the error box: %s", async (props, text) => {
    const r = await renderControl({ _c: "TextField", ...props });
    expect(r.element.querySelector("[data-error-control]")?.textContent).toContain(text);
  });

  it("is the iOS field with adaptive on an Apple platform", async () => {
    const r = await renderControl({ _c: "TextField", adaptive: true, label: "Name", prefix: "@" });
    expect(r.element.classList.contains("zelvo-text-field")).toBe(true);
    // Changing the platform on the backend is followed by setting a property, so that the control
    // builds again and picks its variant anew.
    r.backend.platform = "ios";
    await r.set({ value: "x" });
    expect(r.element.classList.contains("zelvo-cupertino-text-field")).toBe(true);
    expect(r.element.querySelector(".zelvo-cupertino-text-field__affix")?.textContent).toBe("@");
  });
});

describe("typing into a text field", () => {
  it("writes each edit back as value, then sends change with the text", async () => {
    const r = await renderControl({ _c: "TextField", on_change: true });
    await type(r, "ab");
    // Each update and each event carries the whole text, not the key that was pressed.
    expect(r.backend.updates.map((u) => u.props)).toEqual([{ value: "a" }, { value: "ab" }]);
    expect(r.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["change", "a"],
      ["change", "ab"],
    ]);
  });

  it("refuses an edit the filter does not match, keeping text and caret, and sends nothing", async () => {
    const r = await renderControl({
      _c: "TextField",
      on_change: true,
      value: "12",
      input_filter: { regex_string: "^[0-9]*$" },
    });
    // "3" turns "12" into "123", which matches. "a" would give "123a", so the element goes back to
    // "123" with the caret at 3, and the single event is the one for "3".
    await type(r, "3a");
    expect([input(r).value, input(r).selectionStart]).toEqual(["123", 3]);
    expect(r.backend.events.map((e) => e.data)).toEqual(["123"]);
  });

  it("capitalizes words as they are typed", async () => {
    const r = await renderControl({ _c: "TextField", capitalization: "words", on_change: true });
    // The second space is swallowed while typing, so the twelve keys leave eleven characters. The
    // last event has to carry the rewritten text, or the program and the field would disagree.
    await type(r, "hello  world");
    expect(input(r).value).toBe("Hello World");
    expect(r.backend.events.at(-1)?.data).toBe("Hello World");
  });

  it("takes a new value from the program with the caret at its end, and leaves the caret alone for the same value", async () => {
    const r = await renderControl({ _c: "TextField", value: "abc" });
    input(r).setSelectionRange(1, 1);
    // The error forces a build while the value stays "abc". If that build assigned the caret
    // again, it would jump from 1 to the end.
    await r.set({ value: "abc", error: "e" });
    expect(input(r).selectionStart).toBe(1);
    await r.set({ value: "hello" });
    expect([input(r).value, input(r).selectionStart]).toEqual(["hello", 5]);
  });

  it("applies a selection from the program once, so a later build does not snap the caret back", async () => {
    const r = await renderControl({ _c: "TextField", value: "abcdef" });
    await r.set({ selection: { base_offset: 1, extent_offset: 3 } });
    expect([input(r).selectionStart, input(r).selectionEnd]).toEqual([1, 3]);
    input(r).setSelectionRange(5, 5);
    // The selection property still holds 1 to 3 during this build. It was already applied, so the
    // caret the user moved to 5 must win.
    await r.set({ error: "rebuild" });
    expect(input(r).selectionStart).toBe(5);
  });

  // An undefined fourth column means that Enter sends nothing. In shift-enter mode the submit
  // event carries no text, unlike the single-line one, and the key's default action is cancelled
  // so that no line break is added. Enter during a composition confirms the composed text and must
  // not submit.
  it.each([
    ["single-line", {}, {}, ["submit", "typed"], false],
    ["shift-enter", { shift_enter: true }, {}, ["submit", undefined], true],
    ["shift-enter with Shift", { shift_enter: true }, { shiftKey: true }, undefined, false],
    ["multiline", { multiline: true }, {}, undefined, false],
    ["single-line, ending a composition", {}, { isComposing: true }, undefined, false],
  ])("%s: Enter sends %j", async (_mode, props, init, sent, prevented) => {
    const r = await renderControl({ _c: "TextField", on_submit: true, value: "typed", ...props });
    const down = new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true, ...init });
    await r.act(() => input(r).dispatchEvent(down));
    expect(r.backend.events.map((e) => [e.name, e.data])).toEqual(sent ? [sent] : []);
    // Checked just for rows that expect a cancelled key; false in the table means the outcome is
    // left open.
    if (prevented) expect(down.defaultPrevented).toBe(true);
  });

  it("keeps the caret on up and down when asked", async () => {
    const r = await renderControl({ _c: "TextField", ignore_up_down_keys: true });
    const down = new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true });
    await r.act(() => input(r).dispatchEvent(down));
    // Browsers move the caret as the key's default action, so cancelling that action is what holds
    // it in place.
    expect(down.defaultPrevented).toBe(true);
    await key(r, { key: "a" });
  });
});

describe("taps and the selection of a text field", () => {
  it("sends click for a tap but not for the second tap of a double tap, and tap_outside while focused", async () => {
    const r = await renderControl({ _c: "TextField", on_click: true, on_tap_outside: true });
    // The detail of a click event is its running click count, so 2 marks the second tap of a
    // double tap.
    await r.act(() => input(r).dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 })));
    await r.act(() => input(r).dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 2 })));
    // The field has no focus yet, so this press outside must not be reported. The same press
    // counts after the focus call below, while a press on the field itself does not.
    await r.act(() => document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(r.backend.events.map((e) => e.name)).toEqual(["click"]);
    await r.invoke("focus");
    await r.act(() => document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    await r.act(() => input(r).dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    expect(r.backend.events.map((e) => e.name)).toEqual(["click", "tap_outside"]);
  });

  it("writes a new selection back before sending selection_change with the selected text", async () => {
    const r = await renderControl({ _c: "TextField", value: "hello world", on_selection_change: true });
    await r.invoke("focus");
    // The same range is selected twice on purpose. The repeat must be recognised as unchanged,
    // which is why one update and one event are expected after two selectionchange events. Offsets
    // 6 to 11 of "hello world" cover "world".
    for (const [start, end] of [
      [6, 11],
      [6, 11],
    ]) {
      input(r).setSelectionRange(start, end);
      // Dispatched at the document rather than at the element, so the field has to be listening
      // there.
      await r.act(() => document.dispatchEvent(new Event("selectionchange")));
    }
    const selection = { base_offset: 6, extent_offset: 11, affinity: "downstream", directional: false };
    expect(r.backend.updates.map((u) => u.props)).toEqual([{ selection }]);
    expect(r.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["selection_change", { selected_text: "world", selection }],
    ]);
  });
});

describe("a text field's focus", () => {
  it("follows new focus and blur tokens, once each", async () => {
    const r = await renderControl({ _c: "TextField" });
    await r.set({ focus: "t1" });
    expect(document.activeElement).toBe(input(r));
    input(r).blur();
    // The token is still "t1", so this build must not pull the focus back after the user left the
    // field. A different token, "t2" below, counts as a new request.
    await r.set({ focus: "t1", value: "x" });
    expect(document.activeElement).not.toBe(input(r));
    await r.set({ focus: "t2" });
    expect(document.activeElement).toBe(input(r));
    // The focus property still holds "t2" here. The new blur token has to take effect without the
    // old focus token being applied again.
    await r.set({ blur: "b1" });
    expect(document.activeElement).not.toBe(input(r));
  });

  it("cannot be focused by a tap, a token or the method when it may not take the focus", async () => {
    const r = await renderControl({ _c: "TextField", can_request_focus: false });
    expect(input(r).tabIndex).toBe(-1);
    // Both ways for the program to ask for focus are tried before the check, so neither may get
    // through.
    await r.set({ focus: "t1" });
    await r.invoke("focus");
    expect(document.activeElement).not.toBe(input(r));
  });

  it("keeps the focus and the text when it switches to several lines", async () => {
    const r = await renderControl({ _c: "TextField" });
    await type(r, "abc");
    // The typing helper dispatches events without focusing, so the focus is set by hand before the
    // element is swapped.
    input(r).focus();
    await r.set({ multiline: true });
    expect([input(r).tagName, input(r).value, document.activeElement === input(r)]).toEqual([
      "TEXTAREA",
      "abc",
      true,
    ]);
  });

  it("serves its focus method and names the field in the error for another", async () => {
    const r = await renderControl({ _c: "TextField" });
    expect(await r.invoke("focus")).toMatchObject({ result: null, error: null });
    expect(document.activeElement).toBe(input(r));
    // An unknown method comes back as an error in the reply instead of a rejected promise. The
    // message uses the control's own type name, so the iOS variant reports itself differently.
    expect((await r.invoke("x")).error).toBe("Unknown TextField method: x");
    const ios = await renderControl({ _c: "CupertinoTextField" });
    expect((await ios.invoke("x")).error).toBe("Unknown CupertinoTextField method: x");
  });
});

describe("the iOS text field", () => {
  it("shows the label as placeholder and a clear button while there is text", async () => {
    const r = await renderControl({
      _c: "CupertinoTextField",
      label: "Search",
      clear_button_visibility_mode: "editing",
      on_change: true,
    });
    expect(r.element.querySelector(".zelvo-cupertino-text-field__placeholder")?.textContent).toBe("Search");
    expect(r.element.querySelector(".zelvo-cupertino-text-field__clear")).toBeNull();
    await type(r, "ab");
    // The clear button exists only once there is text, so it is looked up after typing. Clearing
    // counts as an edit and sends change with an empty string.
    await r.click(r.element.querySelector(".zelvo-cupertino-text-field__clear")!);
    expect(input(r).value).toBe("");
    expect(r.backend.events.at(-1)?.data).toBe("");
  });

  it("draws a fill image under its content, named by its placeholder", async () => {
    const r = await renderControl({
      _c: "CupertinoTextField",
      placeholder_text: "Name",
      image: { src: "images/paper.png" },
    });
    // The image sits on a layer of its own rather than on the input, and the placeholder still
    // gives the input its accessible name.
    const layer = r.element.querySelector<HTMLElement>(".zelvo-cupertino-text-field__image")!;
    expect(layer.style.backgroundImage).toContain("images/paper.png");
    expect(input(r).getAttribute("aria-label")).toBe("Name");
  });

  it.each([
    ["underline", { borderBottom: "1px solid #000", borderRadius: "0" }],
    ["none", { border: "none" }],
  ])("draws the border %s", async (border, css) => {
    const r = await renderControl({ _c: "CupertinoTextField", border });
    // getPropertyValue expects hyphenated names, so "borderBottom" becomes "border-bottom". Only
    // the first word of each value is compared, "1px" for the underline, which keeps the test
    // independent of how the style object writes out the rest.
    for (const [name, value] of Object.entries(css))
      expect(
        r.element.style.getPropertyValue(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)),
      ).toContain(value.split(" ")[0]);
  });
});

describe("auto-complete", () => {
  it("offers the matching suggestions in a list box and writes the index before select", async () => {
    const r = await renderControl({
      _c: "AutoComplete",
      on_change: true,
      on_select: true,
      suggestions: [{ key: "apple", value: "Apple" }, { value: "Banana" }],
    });
    expect(input(r).getAttribute("role")).toBe("combobox");
    await type(r, "an");
    const options = [...r.element.querySelectorAll('[role="option"]')];
    expect(options.map((o) => o.textContent)).toEqual(["Banana"]);
    expect(input(r).getAttribute("aria-expanded")).toBe("true");
    // Drops what typing "an" recorded, so the checks below see the effects of Enter alone.
    r.backend.clear();
    // No arrow key is needed: Enter takes the one option on offer. The value is written before the
    // index, so the select handler finds both in place. The index is 1, the position of "Banana"
    // in the full suggestion list, although it is the first option shown.
    await key(r, { key: "Enter" });
    expect(input(r).value).toBe("Banana");
    expect(r.backend.updates.map((u) => u.props)).toEqual([{ value: "Banana" }, { _selected_index: 1 }]);
    expect(r.backend.events.map((e) => [e.name, e.data])).toEqual([
      ["change", "Banana"],
      ["select", { index: 1, selection: { key: "Banana", value: "Banana" } }],
    ]);
    expect(r.element.querySelector('[role="listbox"]')).toBeNull();
  });
});

describe("an autofill group", () => {
  it("is a form around its content, and an error box without one", async () => {
    // The form element lets the browser treat the fields inside as one group when it fills them
    // in.
    const r = await renderControl({
      _c: "AutofillGroup",
      content: { _c: "TextField", autofill_hints: "username" },
    });
    expect(r.element.tagName).toBe("FORM");
    expect(r.element.querySelector("input")?.getAttribute("autocomplete")).toBe("username");
    const empty = await renderControl({ _c: "AutofillGroup" });
    expect(empty.element.textContent).toBe("AutofillGroup control has no content.");
  });
});

describe("a search bar", () => {
  it("opens its view with the suggestion controls on a tap, and closes it with a text", async () => {
    const r = await renderControl({
      _c: "SearchBar",
      bar_hint_text: "Search fruit",
      on_tap: true,
      capitalization: "words",
      controls: [{ _c: "Text", value: "Apple" }],
    });
    expect(r.element.querySelector(".zelvo-search-bar__hint")?.textContent).toBe("Search fruit");
    // Closing a view that is not open is accepted without an error, and its text is ignored, so no
    // value is written.
    expect((await r.invoke("close_view", { text: "x" })).error).toBeNull();
    expect(r.backend.updates).toEqual([]);
    await r.click(r.element.querySelector(".zelvo-search-bar")!);
    expect(r.backend.events.map((e) => e.name)).toEqual(["tap"]);
    expect(r.element.querySelector(".zelvo-search-view")?.textContent).toContain("Apple");
    // The text passed in goes through the field's capitalization, so "red apple" is written back
    // as "Red Apple". The bar's own input must show the same text after the view is gone.
    await r.invoke("close_view", { text: "red apple" });
    expect(r.element.querySelector(".zelvo-search-view")).toBeNull();
    expect(r.backend.updates.at(-1)?.props).toEqual({ value: "Red Apple" });
    expect(input(r).value).toBe("Red Apple");
    expect((await r.invoke("x")).error).toBe("Unknown SearchBar method: x");
  });
});
