// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { TileClickRelay, TileClickRelayProvider } from "../../src/controls/selection";
import { nextCheckboxValue } from "../../src/controls/selection/marks";
import { timerParts, timerValue } from "../../src/controls/selection/pickers";
import { segmentedError, toggledSelection } from "../../src/controls/selection/segmented";
import {
  clampToRange,
  sliderLabel,
  steppedValue,
  valueAtFraction,
} from "../../src/controls/selection/slider-values";
import { wheelRowStyle } from "../../src/controls/selection/wheel";
import { loadAllControlFamilies } from "../../src/lazy-controls";
import { Duration, Float, Instant } from "../../src/transport/wire-values";
import { ZelvoBackendContext } from "../../src/widgets/backend-context";
import { ControlWidget } from "../../src/widgets/control-widget";
import { ZelvoCoreExtension } from "../../src/zelvo-core-extension";
import { buildControl, RecordingBackend } from "./support/recording-backend";
import { type RenderedControl, renderControl } from "./support/render-control";

/** Events and property updates in the order the control sent them. */
function wireLog(rendered: RenderedControl) {
  const log: unknown[] = [];
  const backend = rendered.backend;
  // The originals are bound before they are replaced, so the wrappers can pass calls on and the
  // backend's own lists keep filling.
  const update = backend.updateControl.bind(backend);
  const trigger = backend.triggerControlEvent.bind(backend);
  // Both kinds of call go into one array, because the backend's separate lists of updates and
  // events cannot show which came first.
  backend.updateControl = (id, props, notify, python) => {
    // A copy of the properties, so a later change to the object does not rewrite the log.
    log.push(["update", id, { ...props }]);
    update(id, props, notify, python);
  };
  backend.triggerControlEvent = (control, name, data) => {
    log.push(["event", control.id, name, data]);
    trigger(control, name, data);
  };
  return log;
}

/**
 * The event must bubble to reach React, which listens at the root, and be cancelable for a
 * handler's preventDefault to have an effect.
 */
const key = (target: Element, k: string) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

describe("check boxes", () => {
  it.each([
    [false, true, true],
    [true, true, null],
    [null, true, false],
    [false, false, true],
    [true, false, false],
  ])("from %j (tristate %j) a tap gives %j", (from, tristate, to) =>
    expect(nextCheckboxValue(from, tristate)).toBe(to),
  );

  it("three taps on a tristate box write back and then send true, null, false", async () => {
    const r = await renderControl({ _c: "Checkbox", _i: 5, tristate: true, value: false, on_change: true });
    // The log starts after the render, so it holds what the taps send and nothing from the first
    // build.
    const log = wireLog(r);
    const input = r.element.querySelector("input") as HTMLInputElement;
    // Awaited one at a time, so that a tap starts from the value the tap before it left behind.
    for (let i = 0; i < 3; i++) await r.click(input);
    // The update precedes its event, so the program already holds the new value when it hears of
    // the change. After the third tap the box is back at false, where it began.
    expect(log).toEqual([
      ["update", 5, { value: true }],
      ["event", 5, "change", true],
      ["update", 5, { value: null }],
      ["event", 5, "change", null],
      ["update", 5, { value: false }],
      ["event", 5, "change", false],
    ]);
  });

  it("shows null as the mixed mark and takes the program's value over its own", async () => {
    const r = await renderControl({ _c: "Checkbox", _i: 5, tristate: true, value: null, label: "All" });
    const input = r.element.querySelector("input") as HTMLInputElement;
    // The mixed look is a property of the input with no attribute behind it, so it is read from
    // the element, and aria-checked is checked separately.
    expect(input.indeterminate).toBe(true);
    expect(input.getAttribute("aria-checked")).toBe("mixed");
    expect(r.element.textContent).toBe("All");
    await r.click(input);
    // A tap on null gives false, the next step of the cycle. The program's true then has to win
    // over this value, which the box set itself.
    expect(input.checked).toBe(false);
    await r.set({ value: true });
    expect(input.checked).toBe(true);
  });

  it("a disabled box takes no tap", async () => {
    const r = await renderControl({ _c: "Checkbox", _i: 5, disabled: true, on_change: true });
    await r.click(r.element.querySelector("input") as HTMLInputElement);
    // The control does ask for change events, so the empty list comes from its disabled state and
    // not from a missing subscription.
    expect(r.backend.events).toEqual([]);
    expect(r.element.classList).toContain("is-disabled");
  });

  it("puts the label first with label_position left", async () => {
    const r = await renderControl({ _c: "Switch", _i: 5, label: "Wifi", label_position: "left" });
    expect(r.element.classList).toContain("zelvo-mark--left");
    expect(r.element.querySelector("input")?.getAttribute("role")).toBe("switch");
  });
});

describe("switches", () => {
  it.each([
    ["Switch", true],
    ["CupertinoSwitch", undefined],
  ])("%s writes back the new value and sends %j", async (type, data) => {
    const r = await renderControl({ _c: type, _i: 5, value: false, on_change: true });
    await r.click(r.element.querySelector("input") as HTMLInputElement);
    // Both types send the new value in the update. The event repeats it for Switch but carries no
    // data for CupertinoSwitch, whose handler has to read the control's value.
    expect(r.backend.updates).toEqual([{ id: 5, props: { value: true } }]);
    expect(r.backend.events).toEqual([{ id: 5, name: "change", data }]);
  });
});

describe("looks of the marks", () => {
  // React derives its enter and leave handlers from pointerover and pointerout, which bubble; a
  // pointerenter sent here would not reach them.
  const hover = (el: Element) =>
    el.dispatchEvent(new PointerEvent("pointerover", { bubbles: true, pointerType: "mouse" }));
  const down = (el: Element) =>
    el.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerType: "mouse", button: 0 }));

  it.each([
    ["Checkbox", ".zelvo-checkbox__mark", { overlay_color: { pressed: "#ff0000" } }, "rgb(255, 0, 0)"],
    ["Switch", ".zelvo-switch__halo", { overlay_color: { pressed: "#00ff00" } }, "rgb(0, 255, 0)"],
  ])("a pressed %s paints its state layer in overlay_color", async (type, part, props, color) => {
    const r = await renderControl({ _c: type, ...props });
    // The press goes to the input while the colour is read from a separate part, so the pressed
    // state has to travel between the two.
    await r.act(() => down(r.element.querySelector("input")!));
    expect(r.element.querySelector<HTMLElement>(part)!.style.backgroundColor).toBe(color);
  });

  it.each([
    [{ hover_color: "#0000ff", overlay_color: { hovered: "#ff0000" } }, "rgb(0, 0, 255)"],
    [{ overlay_color: { hovered: "#ff0000" } }, "rgb(255, 0, 0)"],
  ])("a hovered radio with %j paints %s", async (props, color) => {
    // The radio is wrapped in a group, since on its own it shows an error in place of a mark.
    const r = await renderControl({
      _c: "RadioGroup",
      content: { _c: "Radio", _i: 7, value: "a", ...props },
    });
    const mark = r.find(7).querySelector<HTMLElement>('[role="radio"]')!;
    await r.act(() => hover(mark));
    // Where both colours are given, hover_color wins over the hovered state of overlay_color,
    // which serves as the fallback.
    expect(mark.style.backgroundColor).toBe(color);
  });

  it.each([
    [{ splash_radius: 10 }, ["20px", "20px"]],
    [{ visual_density: "compact" }, ["32px", "32px"]],
    [{ splash_radius: 16, visual_density: "comfortable" }, ["28px", "28px"]],
    [{}, ["", ""]],
  ])("a check box with %j has a state layer of %j", async (props, size) => {
    const r = await renderControl({ _c: "Checkbox", ...props });
    const mark = r.element.querySelector<HTMLElement>(".zelvo-checkbox__mark")!;
    // The side is twice the splash radius, so 10 gives 20px, and the density then takes its share:
    // radius 16 gives 32px, less 4px for comfortable, 28px. Without either property no inline size
    // is set and the style sheet decides.
    expect([mark.style.width, mark.style.height]).toEqual(size);
  });

  it("takes the check box's shape, the switch's padding and the iOS switch's on and off marks", async () => {
    const box = await renderControl({ _c: "Checkbox", shape: { _type: "roundedRectangle", radius: 6 } });
    expect(box.element.querySelector<HTMLElement>(".zelvo-checkbox__box")!.style.borderRadius).toBe("6px");
    const toggle = await renderControl({ _c: "Switch", padding: { left: 10, top: 0, right: 10, bottom: 0 } });
    // The switch's padding ends up as a margin around its track. Equal opposite sides are
    // shortened, so top and bottom 0 with left and right 10 read "0px 10px".
    expect(toggle.element.querySelector<HTMLElement>(".zelvo-switch__track")!.style.margin).toBe("0px 10px");
    const ios = await renderControl({ _c: "CupertinoSwitch", value: true, on_label_color: "#ff0000" });
    const on = ios.element.querySelector<HTMLElement>(".zelvo-cupertino-switch__on-label")!;
    // The on and off marks are both in the DOM whatever the value is; the class is-shown tells
    // which one is visible.
    expect([on.classList.contains("is-shown"), on.style.color]).toEqual([true, "rgb(255, 0, 0)"]);
    expect(
      ios.element.querySelector(".zelvo-cupertino-switch__off-label")!.classList.contains("is-shown"),
    ).toBe(false);
  });
});

describe("radio buttons", () => {
  // The content comes after the spread, so the given properties can change the group but not
  // replace its radios. The radios get the ids 20, 21 and so on in list order.
  const group = (props: Record<string, unknown>, radios: Record<string, unknown>[]) => ({
    _c: "RadioGroup",
    _i: 10,
    on_change: true,
    ...props,
    content: { _c: "Column", _i: 11, controls: radios.map((r, i) => ({ _c: "Radio", _i: 20 + i, ...r })) },
  });
  // Queried anew on every call, so a test that calls it after an action sees the current elements,
  // in document order.
  const radiosOf = (r: RenderedControl) => [...r.element.querySelectorAll<HTMLElement>('[role="radio"]')];

  it("selects with arrow keys, skipping a disabled button", async () => {
    const r = await renderControl(
      group({ value: "a" }, [{ value: "a" }, { value: "b", disabled: true }, { value: "c" }]),
    );
    const [a] = radiosOf(r);
    expect(a.getAttribute("aria-checked")).toBe("true");
    await r.act(() => key(a, "ArrowDown"));
    // The arrow moves from "a" past the disabled "b" to "c" and selects it in the same step. The
    // change comes from the group, id 10, and not from the radio.
    expect(r.backend.events).toEqual([{ id: 10, name: "change", data: "c" }]);
    expect(radiosOf(r)[2].getAttribute("aria-checked")).toBe("true");
  });

  it("Tab reaches the first enabled button when the group's value names none", async () => {
    const r = await renderControl(
      group({ value: "zz" }, [{ value: "a", disabled: true }, { value: "b" }, { value: "c" }]),
    );
    // One radio in the group is reachable by Tab. Normally the selected one would be, but "zz"
    // matches none, and "a" is disabled, so the stop falls to "b".
    expect(radiosOf(r).map((b) => b.tabIndex)).toEqual([-1, 0, -1]);
  });

  it("a toggleable selected button clears the group with null; a plain one stays", async () => {
    const r = await renderControl(group({ value: "a" }, [{ value: "a", toggleable: true }, { value: "b" }]));
    await r.click(radiosOf(r)[0]);
    expect(r.backend.updates).toEqual([{ id: 10, props: { value: null } }]);
    expect(r.backend.events).toEqual([{ id: 10, name: "change", data: null }]);
    // The first of these clicks selects "b". The second hits a selected button that is not
    // toggleable, so it sends nothing and the list ends with a single "b".
    await r.click(radiosOf(r)[1]);
    await r.click(radiosOf(r)[1]);
    expect(r.backend.events.map((e) => e.data)).toEqual([null, "b"]);
  });

  it("a disabled button ignores its mark and its label", async () => {
    const r = await renderControl(group({}, [{ value: "a", label: "A", disabled: true }]));
    // The mark and the label are separate click targets, and both have to respect the disabled
    // state.
    await r.click(radiosOf(r)[0]);
    await r.click(r.element.querySelector(".zelvo-mark__label") as HTMLElement);
    expect(r.backend.events).toEqual([]);
  });

  it.each([
    [{ _c: "Radio", _i: 3 }, "Radio must be enclosed within RadioGroup"],
    [{ _c: "CupertinoRadio", _i: 3 }, "CupertinoRadio must be enclosed within RadioGroup"],
    [{ _c: "RadioGroup", _i: 3 }, "RadioGroup.content must be provided and visible"],
  ])("%j shows %s", async (map, message) => {
    const r = await renderControl(map);
    // The message is the whole text of the element, so it stands in place of the control and not
    // beside it.
    expect(r.element.textContent).toBe(message);
  });
});

describe("sliders", () => {
  const range = { min: 0, max: 10, divisions: 10 };
  it("computes steps and labels without leaving the range", () => {
    // Ten divisions over 0 to 10 make steps of 1: a fraction of 0.34 is 3.4, which rounds to 3. A
    // fraction beyond 1 is held at the maximum.
    expect(valueAtFraction(0.34, range)).toBe(3);
    expect(valueAtFraction(1.7, range)).toBe(10);
    expect(steppedValue(10, 1, range)).toBe(10);
    // Without divisions one step is a twentieth of the range, so 0.5 moves to 0.55 here. The
    // comparison is approximate because of floating-point rounding.
    expect(steppedValue(0.5, 1, { min: 0, max: 1 })).toBeCloseTo(0.55);
    // A value that is not a number falls back to the minimum, so it cannot spread into positions
    // and labels.
    expect(clampToRange(Number.NaN, range)).toBe(0);
    expect(sliderLabel("{value} %", 1.2345, 1)).toBe("1.2 %");
  });

  it.each([
    [{ min: 0, max: 10, value: 15 }, "10"],
    [{ min: 0, max: 10, value: -3 }, "0"],
    [{ min: 2, max: 4 }, "2"],
  ])("%j shows at %s", async (props, now) => {
    const r = await renderControl({ _c: "Slider", _i: 5, ...props });
    // Values outside the range are shown at the nearer end, 15 at 10 and -3 at 0. A slider without
    // a value starts at its minimum, 2 in the last row.
    expect(r.element.querySelector('[role="slider"]')?.getAttribute("aria-valuenow")).toBe(now);
  });

  it.each([
    [{ min: 5, max: 1 }, '"min" (5) must be less than or equal to "max" (1)'],
    [{ divisions: 0 }, '"divisions" must be greater than 0, got 0'],
    [{ divisions: -2 }, '"divisions" must be greater than 0, got -2'],
  ])("%j shows the error box", async (props, details) => {
    // Both kinds of slider share these checks and their wording, so one row serves for the two.
    for (const type of ["Slider", "RangeSlider"]) {
      const r = await renderControl({ _c: type, _i: 5, ...props });
      expect(r.element.querySelector(".zelvo-error__details")?.textContent).toBe(details);
      // Dividing by zero divisions or by a reversed range could give NaN, so the text is searched
      // for it as well as for the message.
      expect(r.element.textContent).not.toContain("NaN");
    }
  });

  it.each([
    [{}, {}, "--zelvo-slider-overlay-hovered", ""],
    [{ overlay_color: { hovered: "#ff0000" } }, {}, "--zelvo-slider-overlay-hovered", "#ff0000"],
    [{}, { slider_theme: { overlay_color: "#00ff00" } }, "--zelvo-slider-overlay-dragged", "#00ff00"],
    [{}, { slider_theme: { track_height: 8 } }, "--zelvo-slider-track-height", "8px"],
    [{}, { slider_theme: { active_tick_mark_color: "#0000ff" } }, "--zelvo-slider-active-tick", "#0000ff"],
    [{}, { slider_theme: { value_indicator_color: "#ff0000" } }, "--zelvo-slider-indicator", "#ff0000"],
    [{}, { slider_theme: { thumb_size: { width: 10, height: 30 } } }, "--zelvo-slider-thumb-height", "30px"],
  ])("a slider with %j and theme %j sets %s to %j", async (props, theme, name, value) => {
    const r = await renderControl({ _c: "Slider", ...props }, { theme });
    // The slider's class can sit on the control's own element or on one inside it, so both places
    // are tried.
    const track = r.element.classList.contains("zelvo-slider")
      ? r.element
      : r.element.querySelector<HTMLElement>(".zelvo-slider")!;
    // A colour may come back as written or as rgb(), so rgb() is turned into hex first: rgb(255,
    // 0, 0) becomes #ff0000, with 0 padded to "00". The replacer also receives the offset and the
    // whole text after the groups, hence the cut to three. Other values, such as "8px" or an empty
    // string, pass through unchanged.
    expect(
      track.style.getPropertyValue(name).replace(
        /rgb\((\d+), (\d+), (\d+)\)/,
        (_m, ...c) =>
          `#${c
            .slice(0, 3)
            .map((v: string) => Number(v).toString(16).padStart(2, "0"))
            .join("")}`,
      ),
    ).toBe(value);
  });

  it.each([
    [{}, {}, false],
    [{ year_2023: false }, {}, true],
    [{}, { slider_theme: { year_2023: false } }, true],
    [{ year_2023: true }, { slider_theme: { year_2023: false } }, false],
  ])("a slider with %j and theme %j has the newer design: %s", async (props, theme, modern) => {
    const r = await renderControl({ _c: "Slider", ...props }, { theme });
    // The control's own year_2023 wins over the theme's, as the last row shows, and with neither
    // given the older design is used.
    expect(
      r.element.querySelector(".zelvo-slider--2024") !== null ||
        r.element.classList.contains("zelvo-slider--2024"),
    ).toBe(modern);
  });

  it("while disabled takes the theme's disabled colours", async () => {
    // The theme holds both thumb colours, so the result tells which of them a disabled slider
    // picks.
    const r = await renderControl(
      { _c: "Slider", value: 0.5, disabled: true },
      { theme: { slider_theme: { disabled_thumb_color: "#ff0000", thumb_color: "#00ff00" } } },
    );
    expect(r.element.querySelector<HTMLElement>('[role="slider"]')!.style.backgroundColor).toBe(
      "rgb(255, 0, 0)",
    );
  });

  it("a key press sends start, change and end with floating-point values", async () => {
    const r = await renderControl({
      _c: "Slider",
      _i: 5,
      min: 0,
      max: 10,
      divisions: 10,
      value: 3,
      label: "{value} %",
      on_change: true,
      on_change_start: true,
      on_change_end: true,
    });
    const thumb = r.element.querySelector('[role="slider"]') as HTMLElement;
    await r.act(() => key(thumb, "ArrowRight"));
    // One key press is a whole gesture. The start event carries the value before it, 3, and the
    // other two the value after one step of 1, 4. The Float wrapper is taken off for the
    // comparison; data of another kind would show up as it is.
    expect(r.backend.events.map((e) => [e.name, e.data instanceof Float ? e.data.value : e.data])).toEqual([
      ["change_start", 3],
      ["change", 4],
      ["change_end", 4],
    ]);
    // The new value is the whole number 4, which a plain number could not mark as floating-point;
    // the wrapper keeps its type on the wire.
    expect((r.backend.updates[0].props as Record<string, unknown>).value).toBeInstanceOf(Float);
    // The thumb's label is filled from the new value, with no decimals.
    expect(thumb.textContent).toBe("4 %");
  });

  it("a range slider clamps its values and keeps its thumbs in order", async () => {
    const r = await renderControl({
      _c: "RangeSlider",
      _i: 5,
      min: 0,
      max: 10,
      start_value: -4,
      end_value: 40,
    });
    const thumbs = [...r.element.querySelectorAll('[role="slider"]')].map((t) =>
      t.getAttribute("aria-valuenow"),
    );
    // The thumbs are read in document order, start before end: -4 is raised to 0 and 40 lowered to
    // 10.
    expect(thumbs).toEqual(["0", "10"]);
  });
});

describe("the list tile relay", () => {
  /** A stand-in for a list tile: a box that hands its clicks to the marks inside it. */
  async function inTile(content: Record<string, unknown>) {
    // The control families are loaded on demand. This helper builds its own root in place of
    // renderControl's, so it has to load them itself before rendering.
    await loadAllControlFamilies();
    const backend = new RecordingBackend({ extensions: [new ZelvoCoreExtension()] });
    const control = buildControl(content, backend);
    const relay = new TileClickRelay();
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // Waiting inside act lets the render and its effects finish, so the marks are mounted before
    // the first click.
    await act(async () =>
      root.render(
        <ZelvoBackendContext.Provider value={backend}>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for a tile */}
          <div className="tile" onClick={(e) => relay.tileClicked(e.target)}>
            <span className="tile-title">Title</span>
            <TileClickRelayProvider relay={relay}>
              <ControlWidget control={control} />
            </TileClickRelayProvider>
          </div>
        </ZelvoBackendContext.Provider>,
      ),
    );
    const click = (selector: string) =>
      act(async () => {
        // The click bubbles like a real one: it passes the mark first and then reaches the tile,
        // which hands its target to the relay. The relay therefore also hears of clicks that a
        // mark has handled itself.
        container.querySelector(selector)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      });
    return { backend, click, unmount: () => act(() => root.unmount()) };
  }

  it("a tile click toggles a check box once; a click on the box itself toggles it once too", async () => {
    const tile = await inTile({ _c: "Checkbox", _i: 5, label: "Box", on_change: true });
    await tile.click(".tile-title");
    await tile.click("input");
    await tile.click(".zelvo-mark__label");
    // Three clicks in three places give three changes, starting from an unset value: true, false,
    // true. A click counted by both the box and the relay would add an entry and undo the toggle.
    expect(tile.backend.events.map((e) => e.data)).toEqual([true, false, true]);
    tile.unmount();
  });

  it("several radios in one tile send one change per tile click", async () => {
    const tile = await inTile({
      _c: "RadioGroup",
      _i: 10,
      on_change: true,
      content: {
        _c: "Row",
        _i: 11,
        controls: [
          { _c: "Radio", _i: 20, value: "a" },
          { _c: "Radio", _i: 21, value: "b" },
        ],
      },
    });
    await tile.click(".tile-title");
    // The group has no value yet, and the click falls to the first radio alone. If both followed
    // the tile, a second change with "b" would appear.
    expect(tile.backend.events).toEqual([{ id: 10, name: "change", data: "a" }]);
    tile.unmount();
  });

  it("a disabled mark does not follow the tile", async () => {
    const tile = await inTile({ _c: "Switch", _i: 5, disabled: true, on_change: true });
    await tile.click(".tile-title");
    // The switch does ask for changes, so the silence is due to its disabled state.
    expect(tile.backend.events).toEqual([]);
    tile.unmount();
  });
});

describe("segmented buttons", () => {
  const one = { multiple: false, allowEmpty: false };
  const many = { multiple: true, allowEmpty: false };
  const oneOrNone = { multiple: false, allowEmpty: true };

  // A selection can break several rules, and one message is given. With no visible segment and
  // ["a"] selected the missing segments are reported, not the surplus value. For two values in
  // single choice the wording depends on allowEmpty: "exactly one" without it, "at most one" with
  // it.
  it.each([
    [0, ["a"], one, "SegmentedButton.segments must be contain at least one visible segment"],
    [
      2,
      [],
      one,
      "SegmentedButton.selected must contain at least one value because allow_empty_selection=False",
    ],
    [
      2,
      ["a", "b"],
      one,
      "SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False",
    ],
    [
      2,
      ["a", "b"],
      oneOrNone,
      "SegmentedButton.selected must contain at most one value because allow_multiple_selection=False",
    ],
    [
      1,
      ["a", "b"],
      many,
      "The length of SegmentedButton.selected must be less than or equal to the number of visible segments",
    ],
    [2, [], oneOrNone, undefined],
    [2, ["a", "b"], many, undefined],
  ])("%i segments with %j (%j): %s", (visible, selected, rules, error) =>
    expect(segmentedError(visible, selected, rules)).toBe(error),
  );

  // A tap in single choice replaces the selection, and in multiple choice it adds the value at the
  // end or takes it out. Where an empty selection is not allowed, a tap on the last remaining
  // value changes nothing.
  it.each([
    [["a"], "b", one, ["b"]],
    [["a"], "a", one, ["a"]],
    [["a"], "a", oneOrNone, []],
    [["a"], "b", many, ["a", "b"]],
    [["a", "b"], "a", many, ["b"]],
    [["a"], "a", many, ["a"]],
  ])("%j tapped on %s (%j) gives %j", (selected, value, rules, next) =>
    expect(toggledSelection(selected, value, rules)).toEqual(next),
  );

  it("shows the error box in place, and a tap writes back the list before its change", async () => {
    const segments = [
      { _c: "Segment", _i: 20, value: "a", label: "A" },
      { _c: "Segment", _i: 21, value: "b", label: "B" },
    ];
    // Two values without allow_multiple_selection break the rule of single choice, which is what
    // the text below reports.
    const bad = await renderControl({ _c: "SegmentedButton", _i: 5, selected: ["a", "b"], segments });
    expect(bad.element.textContent).toContain("exactly one value");
    const r = await renderControl({
      _c: "SegmentedButton",
      _i: 6,
      selected: ["a"],
      on_change: true,
      segments,
    });
    // The log is taken from this second control, since the first one shows an error and has no
    // segments to tap.
    const log = wireLog(r);
    await r.click(r.element.querySelector('[data-segment-value="b"]') as HTMLElement);
    expect(log).toEqual([
      ["update", 6, { selected: ["b"] }],
      ["event", 6, "change", ["b"]],
    ]);
    // The pressed segment is read from the DOM again, so the tap must change the look without the
    // program answering.
    expect(r.element.querySelector('[aria-pressed="true"]')?.textContent).toBe("B");
  });

  it.each(["CupertinoSegmentedButton", "CupertinoSlidingSegmentedButton"])(
    "%s needs two visible controls and sends the chosen index",
    async (type) => {
      const text = (i: number) => ({ _c: "Text", _i: 30 + i, value: `T${i}` });
      // One control is too few for either type, and the message replaces the whole element,
      // beginning with the type's own name.
      const bad = await renderControl({ _c: type, _i: 5, controls: [text(0)] });
      expect(bad.element.textContent).toBe(`${type} must have at minimum two visible controls`);
      const r = await renderControl({
        _c: type,
        _i: 6,
        selected_index: 0,
        on_change: true,
        controls: [text(1), text(2)],
      });
      await r.click(r.element.querySelectorAll('[role="radio"]')[1]);
      // The choice is sent as an index into the controls, so the second radio gives 1, and neither
      // its text nor its id is used.
      expect(r.backend.updates).toEqual([{ id: 6, props: { selected_index: 1 } }]);
      expect(r.backend.events).toEqual([{ id: 6, name: "change", data: 1 }]);
    },
  );
});

describe("iOS segmented controls", () => {
  const segments = [
    { _c: "Text", value: "A" },
    { _c: "Text", value: "B" },
  ];
  it.each([
    ["CupertinoSegmentedButton", "light", false],
    ["CupertinoSlidingSegmentedButton", "dark", true],
  ])("a %s in a %s theme takes its tint and brightness", async (type, brightness, dark) => {
    const r = await renderControl(
      { _c: type, controls: segments, selected_index: 1 },
      { brightness: brightness as "light" | "dark" },
    );
    expect(r.element.classList.contains("is-dark")).toBe(dark);
    // The tint is checked for being set and not for its value, which depends on the theme.
    expect(r.element.style.getPropertyValue("--zelvo-cupertino-tint")).not.toBe("");
    expect(r.element.querySelector('[aria-checked="true"]')?.textContent).toBe("B");
    // The sliding type draws a separate thumb behind the chosen segment; the other type must not
    // have one.
    expect(r.element.querySelector(".zelvo-cupertino-sliding-segments__thumb") !== null).toBe(
      type === "CupertinoSlidingSegmentedButton",
    );
  });
});

describe("iOS pickers", () => {
  it("a timer picker keeps the kind of its value: whole seconds for an integer, else a duration", async () => {
    // The duration counts microseconds: 5,430,000,000 of them are 5430 seconds, that is 3600 +
    // 1800 + 30, or 1 hour, 30 minutes and 30 seconds.
    expect(timerParts(new Duration(5_430_000_000))).toEqual({ h: 1, m: 30, s: 30 });
    const seconds = await renderControl({ _c: "CupertinoTimerPicker", _i: 5, value: 90 });
    // The picker works in seconds, and the control's current value decides the form in which they
    // go back. The integer 90 makes 150 stay an integer, while the duration below turns it into
    // 150,000,000 microseconds.
    expect(timerValue(seconds.control, 150)).toBe(150);
    const span = await renderControl({ _c: "CupertinoTimerPicker", _i: 6, value: new Duration(90_000_000) });
    expect(timerValue(span.control, 150)).toEqual(new Duration(150_000_000));
    // The 90 seconds are spread over three wheels, and the chosen row of each carries its unit: 0
    // hours, 1 min and 30 sec.
    expect([...seconds.element.querySelectorAll('[aria-selected="true"]')].map((o) => o.textContent)).toEqual(
      ["0 hours", "1 min", "30 sec"],
    );
  });

  it.each([
    [
      { first_date: Instant.parse("2030-01-01T00:00:00") },
      "CupertinoDatePicker Error: initial date is before minimum date",
    ],
    [
      { minute_interval: 7 },
      "CupertinoDatePicker Error: minute_interval must be a positive factor of 60, got 7",
    ],
    [
      { minute_interval: 15 },
      "CupertinoDatePicker Error: initial minute is not divisible by minute interval",
    ],
  ])("a date picker with %j shows %s", async (props, message) => {
    // Minute 7 separates the last two rows. An interval of 7 is refused because it does not divide
    // 60, although minute 7 would fit it; 15 does divide 60, but 7 is not a multiple of 15. In the
    // first row the date lies before 2030.
    const value = Instant.parse("2024-05-06T10:07:00");
    const r = await renderControl({ _c: "CupertinoDatePicker", _i: 5, value, ...props });
    expect(r.element.textContent).toBe(message);
  });

  it.each([
    // Half the height turns a row through a right angle (over "squeeze"): the middle row flat, a
    // neighbour turned and dimmed, a row past the rim not drawn.
    [0, {}, { angle: 0, opacity: "1", visibility: "visible" }],
    [1, {}, { angle: -(Math.PI * 32) / (216 * 1.45), opacity: "0.447", visibility: "visible" }],
    [1, { squeeze: 1 }, { angle: -(Math.PI * 32) / 216, opacity: "0.447", visibility: "visible" }],
    [4, { squeeze: 1 }, { angle: 0, opacity: "0", visibility: "hidden" }],
  ])("a row %i from the middle with %j is drawn turned by %j", (d, props, expected) => {
    // Rows are 32 high in a wheel of 216. Squeeze 1 puts the right angle at 108, so a row one step
    // away turns by 32 / 108 of it, about 0.47 radians; the default squeeze of 1.45 lowers that to
    // about 0.32. Four rows away is 128, past the rim, so the row is hidden.
    const style = wheelRowStyle(d, 32, 216, props);
    // A transform without a rotation counts as angle 0, which suits the flat middle row and the
    // hidden one.
    const angle = Number(/rotateX\((-?[\d.]+)rad\)/.exec(style.transform)?.[1] ?? 0);
    expect(angle).toBeCloseTo(expected.angle, 2);
    expect([style.opacity, style.visibility]).toEqual([expected.opacity, expected.visibility]);
  });

  it("a picker is seen from its off_axis_fraction", async () => {
    const r = await renderControl({
      _c: "CupertinoPicker",
      off_axis_fraction: 0.25,
      controls: [
        { _c: "Text", value: "a" },
        { _c: "Text", value: "b" },
      ],
    });
    const middle = r.element.querySelector<HTMLElement>('[role="option"][aria-selected="true"]')!;
    // A fraction of 0.25 puts the viewpoint a quarter of the width away from the centre, at 75%.
    // It is read from the row itself, not from the wheel around it.
    expect(middle.style.perspectiveOrigin).toBe("75% 16px");
  });

  it.each([
    [{}, [1824, 2224]],
    [{ minimum_year: 1990, maximum_year: 2030 }, [1990, 2030]],
    [{ minimum_year: 2000 }, [2000, 2224]],
  ])("a date picker with %j has a year wheel from and to %j", async (props, [from, to]) => {
    const value = Instant.parse("2024-05-06T10:07:00");
    const r = await renderControl({ _c: "CupertinoDatePicker", value, date_picker_mode: "date", ...props });
    const years = [...r.element.querySelectorAll('[aria-label="Year"] [role="option"]')].map((o) =>
      Number(o.textContent),
    );
    // Without limits the wheel runs 200 years either way from the value's year: 2024 gives 1824 to
    // 2224. A given limit replaces its own end and leaves the other, so a minimum of 2000 still
    // ends at 2224.
    expect([years[0], years[years.length - 1]]).toEqual([from, to]);
  });

  it("a date picker shows the fields of its value in the order asked for", async () => {
    const value = Instant.parse("2024-05-06T10:07:00");
    const r = await renderControl({
      _c: "CupertinoDatePicker",
      _i: 5,
      value,
      date_picker_mode: "date",
      date_order: "ymd",
    });
    // The wheels are taken in document order, so the list shows the order asked for as well as the
    // chosen row of each wheel.
    const chosen = [...r.element.querySelectorAll('[role="listbox"]')].map(
      (w) => `${w.getAttribute("aria-label")}=${w.querySelector('[aria-selected="true"]')?.textContent}`,
    );
    expect(chosen).toEqual(["Year=2024", "Month=May", "Day=6"]);
  });
});

describe("drop-downs", () => {
  // Three forms of option: key with text, text alone, and neither. An option without a key is
  // found by its text, as "Pear" is below.
  const options = [
    { _c: "DropdownOption", _i: 20, key: "k1", text: "Apple" },
    { _c: "DropdownOption", _i: 21, text: "Pear" },
    { _c: "DropdownOption", _i: 22 },
  ];

  it.each([
    ["k1", "Apple"],
    ["Pear", "Pear"],
    ["nothing", ""],
  ])("Dropdown with value %j shows %j", async (value, shown) => {
    const r = await renderControl({ _c: "Dropdown", _i: 5, value, options });
    // A value that matches no option leaves the trigger empty, and the unknown value itself is not
    // shown.
    expect(r.element.querySelector(".zelvo-dropdown__trigger")?.textContent?.trim()).toBe(shown);
  });

  it("DropdownM2 shows the chosen item's value: the key over the text", async () => {
    const r = await renderControl({ _c: "DropdownM2", _i: 5, value: "k1", options });
    // The same option that Dropdown shows as "Apple" appears here as its key.
    expect(r.element.querySelector(".zelvo-dropdown__trigger")?.textContent).toBe("k1");
  });

  it.each([
    [{ _c: "DropdownM2" }, false, "100%"],
    [{ _c: "DropdownM2", options_fill_horizontally: false }, false, ""],
    [{ _c: "DropdownM2", width: 200 }, true, "200px"],
    [{ _c: "DropdownM2" }, true, "300px"],
    [{ _c: "DropdownM2", expand: true }, true, "100%"],
    [{ _c: "Dropdown" }, true, ""],
    [{ _c: "Dropdown", expand: 1 }, true, "100%"],
  ])("%j (in a row: %s) is %j wide", async (props, inRow, width) => {
    const map = { _i: 5, options, ...props };
    const r = await renderControl(inRow ? { _c: "Row", controls: [map] } : map);
    // The frame may lie around the control's element, be that element or lie inside it. The first
    // search covers the element and its ancestors, the second its descendants.
    const frame = r.find(5).closest(".zelvo-dropdown") ?? r.find(5).querySelector(".zelvo-dropdown");
    // A row gives no bounded width to fill, so DropdownM2 falls back to 300px there, unless it has
    // its own width or expands. Outside a row it fills the line, and options_fill_horizontally
    // false turns that off.
    expect((frame as HTMLElement).style.width).toBe(width);
  });

  const typeInto = async (r: RenderedControl, text: string) => {
    const input = r.element.querySelector<HTMLInputElement>(".zelvo-dropdown__input")!;
    await r.act(() => input.focus());
    // React puts its own value setter on the input to remember the last value. Setting the text
    // through the prototype goes round it; a plain assignment would be remembered too, and React
    // would drop the input event as no change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    await r.act(() => {
      setValue.call(input, text);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    });
  };
  const fruits = ["Apple", "Banana", "Cherry"].map((text, i) => ({ _c: "DropdownOption", _i: 30 + i, text }));

  it.each([
    [{ capitalization: "characters" }, "ba", ["BA"]],
    [{ input_filter: { regex_string: "^[a-z]*$" } }, "b4", []],
    [{ input_filter: { regex_string: "^[a-z]*$" } }, "ba", ["ba"]],
  ])("an editable drop-down with %j typed %j sends %j", async (props, text, sent) => {
    const r = await renderControl({
      _c: "Dropdown",
      editable: true,
      on_text_change: true,
      options: fruits,
      ...props,
    });
    await typeInto(r, text);
    // Other events are filtered out, since focusing and typing may send some. The text "b4" fails
    // the pattern because of its digit, so it is not reported at all, while capitalization changes
    // the text before it is sent.
    expect(r.backend.events.filter((e) => e.name === "text_change").map((e) => e.data)).toEqual(sent);
  });

  it.each([
    [{}, "Banana"],
    [{ enable_search: false }, undefined],
  ])("an editable drop-down with %j highlights %j for typed text", async (props, highlighted) => {
    const r = await renderControl({ _c: "Dropdown", editable: true, options: fruits, ...props });
    await typeInto(r, "an");
    // The letters "an" occur inside "Banana" and in neither other option, so the match is not
    // limited to the start of a word. The option is looked up in the whole document, which finds
    // the menu wherever it is rendered.
    expect(document.querySelector(".zelvo-dropdown__option.is-focused")?.textContent).toBe(highlighted);
  });

  it("asks for the focus again after a rebuild with autofocus when nothing else has it", async () => {
    const r = await renderControl({ _c: "Dropdown", autofocus: true, options });
    const trigger = r.element.querySelector(".zelvo-dropdown__trigger");
    expect(document.activeElement).toBe(trigger);
    // The focus is taken away without giving it to anything else, which is the condition for the
    // rebuild to ask for it again.
    await r.act(() => (document.activeElement as HTMLElement).blur());
    await r.set({ label: "Again" });
    // Compared with the trigger found before the rebuild, so the same element has to survive it.
    expect(document.activeElement).toBe(trigger);
  });

  it("the older drop-down's menu has elevation 8, item_height and border_radius; its field its decoration", async () => {
    const r = await renderControl({
      _c: "DropdownM2",
      options,
      item_height: 60,
      border_radius: 12,
      border: "underline",
      prefix_icon: 0x10000,
    });
    const field = r.element.querySelector<HTMLElement>(".zelvo-dropdown__field")!;
    // An underline border draws the bottom edge and switches the top one off.
    expect([field.style.borderTopStyle, field.style.borderBottomStyle]).toEqual(["none", "solid"]);
    expect(field.querySelector(".zelvo-icon")).not.toBeNull();
    const trigger = r.element.querySelector(".zelvo-dropdown__trigger")!;
    // The menu opens on the press itself, so no click is needed; it must be open before its parts
    // are looked up.
    await r.act(() => trigger.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 })));
    const menu = document.querySelector<HTMLElement>(".zelvo-dropdown__menu")!;
    // The shadow that comes from the elevation is checked for being present, and its exact text is
    // left open.
    expect([menu.style.borderRadius, menu.style.boxShadow !== ""]).toEqual(["12px", true]);
    expect(document.querySelector<HTMLElement>(".zelvo-dropdown__option")!.style.minHeight).toBe("60px");
  });

  it.each([
    ["Dropdown", "Unknown Dropdown method: open"],
    ["DropdownM2", "Unknown DropdownM2 method: open"],
  ])("%s serves focus and refuses other methods", async (type, refused) => {
    const r = await renderControl({ _c: type, _i: 5, options });
    // A served method answers with a null result and a null error. The focus has to land on the
    // trigger, not on the control's outer element.
    expect(await r.invoke("focus")).toMatchObject({ result: null, error: null });
    expect(document.activeElement).toBe(r.element.querySelector(".zelvo-dropdown__trigger"));
    // The call still resolves; the refusal is a text in its error field that names the type and
    // the method.
    expect((await r.invoke("open")).error).toBe(refused);
  });
});

describe("component themes", () => {
  it.each([
    [
      { _c: "Checkbox", value: true },
      { checkbox_theme: { fill_color: "#ff0000" } },
      ".zelvo-checkbox__box",
      "backgroundColor",
    ],
    [
      { _c: "Slider", value: 0.5 },
      { slider_theme: { active_track_color: "#ff0000" } },
      ".zelvo-slider__active",
      "backgroundColor",
    ],
    [
      { _c: "Switch", value: true },
      { switch_theme: { track_color: "#ff0000" } },
      ".zelvo-switch__track",
      "backgroundColor",
    ],
    [
      { _c: "Dropdown" },
      { dropdown_theme: { text_style: { color: "#ff0000" } } },
      ".zelvo-dropdown__trigger",
      "color",
    ],
  ])("%j takes %j", async (map, theme, part, property) => {
    const r = await renderControl({ _i: 5, ...map }, { theme });
    const element = r.element.querySelector<HTMLElement>(part);
    // One red is used in every row, so a single expected value serves them all. The cast names one
    // property to satisfy the type, while the row decides which one is read.
    expect(element?.style[property as "color"]).toBe("rgb(255, 0, 0)");
  });
});

describe("adaptive forms", () => {
  it.each([
    ["Checkbox", "zelvo-cupertino-checkbox"],
    ["Switch", "zelvo-cupertino-switch"],
    ["Slider", "zelvo-cupertino-slider"],
  ])("%s with adaptive on an Apple platform takes the iOS form", async (type, cupertino) => {
    const r = await renderControl({ _c: type, _i: 5 });
    // Checked before the change as well, so the iOS class found later must come from it.
    expect(r.element.outerHTML).not.toContain(cupertino);
    // The platform is set before adaptive, because the rebuild that follows the property change is
    // what reads it. The control is already mounted, so it has to switch its form in place.
    r.backend.platform = "ios";
    await r.set({ adaptive: true });
    expect(r.element.outerHTML).toContain(cupertino);
  });
});
