// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { TileClickRelay, TileClickRelayProvider } from "../../src/controls/selection";
import { nextCheckboxValue } from "../../src/controls/selection/marks";
import {
  clampToRange,
  sliderLabel,
  steppedValue,
  valueAtFraction,
} from "../../src/controls/selection/slider-values";
import { Float } from "../../src/transport/wire-values";
import { ZelvoBackendContext } from "../../src/widgets/backend-context";
import { ControlWidget } from "../../src/widgets/control-widget";
import { ZelvoCoreExtension } from "../../src/zelvo-core-extension";
import { buildControl, RecordingBackend } from "./support/recording-backend";
import { type RenderedControl, renderControl } from "./support/render-control";

/** Events and property updates in the order the control sent them. */
function wireLog(rendered: RenderedControl) {
  const log: unknown[] = [];
  const backend = rendered.backend;
  const update = backend.updateControl.bind(backend);
  const trigger = backend.triggerControlEvent.bind(backend);
  backend.updateControl = (id, props, notify, python) => {
    log.push(["update", id, { ...props }]);
    update(id, props, notify, python);
  };
  backend.triggerControlEvent = (control, name, data) => {
    log.push(["event", control.id, name, data]);
    trigger(control, name, data);
  };
  return log;
}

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
    const log = wireLog(r);
    const input = r.element.querySelector("input") as HTMLInputElement;
    for (let i = 0; i < 3; i++) await r.click(input);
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
    expect(input.indeterminate).toBe(true);
    expect(input.getAttribute("aria-checked")).toBe("mixed");
    expect(r.element.textContent).toBe("All");
    await r.click(input);
    expect(input.checked).toBe(false);
    await r.set({ value: true });
    expect(input.checked).toBe(true);
  });

  it("a disabled box takes no tap", async () => {
    const r = await renderControl({ _c: "Checkbox", _i: 5, disabled: true, on_change: true });
    await r.click(r.element.querySelector("input") as HTMLInputElement);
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
    expect(r.backend.updates).toEqual([{ id: 5, props: { value: true } }]);
    expect(r.backend.events).toEqual([{ id: 5, name: "change", data }]);
  });
});

describe("radio buttons", () => {
  const group = (props: Record<string, unknown>, radios: Record<string, unknown>[]) => ({
    _c: "RadioGroup",
    _i: 10,
    on_change: true,
    ...props,
    content: { _c: "Column", _i: 11, controls: radios.map((r, i) => ({ _c: "Radio", _i: 20 + i, ...r })) },
  });
  const radiosOf = (r: RenderedControl) => [...r.element.querySelectorAll<HTMLElement>('[role="radio"]')];

  it("selects with arrow keys, skipping a disabled button", async () => {
    const r = await renderControl(
      group({ value: "a" }, [{ value: "a" }, { value: "b", disabled: true }, { value: "c" }]),
    );
    const [a] = radiosOf(r);
    expect(a.getAttribute("aria-checked")).toBe("true");
    await r.act(() => key(a, "ArrowDown"));
    expect(r.backend.events).toEqual([{ id: 10, name: "change", data: "c" }]);
    expect(radiosOf(r)[2].getAttribute("aria-checked")).toBe("true");
  });

  it("a toggleable selected button clears the group with null; a plain one stays", async () => {
    const r = await renderControl(group({ value: "a" }, [{ value: "a", toggleable: true }, { value: "b" }]));
    await r.click(radiosOf(r)[0]);
    expect(r.backend.updates).toEqual([{ id: 10, props: { value: null } }]);
    expect(r.backend.events).toEqual([{ id: 10, name: "change", data: null }]);
    await r.click(radiosOf(r)[1]);
    await r.click(radiosOf(r)[1]);
    expect(r.backend.events.map((e) => e.data)).toEqual([null, "b"]);
  });

  it("a disabled button ignores its mark and its label", async () => {
    const r = await renderControl(group({}, [{ value: "a", label: "A", disabled: true }]));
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
    expect(r.element.textContent).toBe(message);
  });
});

describe("sliders", () => {
  const range = { min: 0, max: 10, divisions: 10 };
  it("computes steps and labels without leaving the range", () => {
    expect(valueAtFraction(0.34, range)).toBe(3);
    expect(valueAtFraction(1.7, range)).toBe(10);
    expect(steppedValue(10, 1, range)).toBe(10);
    expect(steppedValue(0.5, 1, { min: 0, max: 1 })).toBeCloseTo(0.55);
    expect(clampToRange(Number.NaN, range)).toBe(0);
    expect(sliderLabel("{value} %", 1.2345, 1)).toBe("1.2 %");
  });

  it.each([
    [{ min: 0, max: 10, value: 15 }, "10"],
    [{ min: 0, max: 10, value: -3 }, "0"],
    [{ min: 2, max: 4 }, "2"],
  ])("%j shows at %s", async (props, now) => {
    const r = await renderControl({ _c: "Slider", _i: 5, ...props });
    expect(r.element.querySelector('[role="slider"]')?.getAttribute("aria-valuenow")).toBe(now);
  });

  it.each([
    [{ min: 5, max: 1 }, '"min" (5) must be less than or equal to "max" (1)'],
    [{ divisions: 0 }, '"divisions" must be greater than 0, got 0'],
    [{ divisions: -2 }, '"divisions" must be greater than 0, got -2'],
  ])("%j shows the error box", async (props, details) => {
    for (const type of ["Slider", "RangeSlider"]) {
      const r = await renderControl({ _c: type, _i: 5, ...props });
      expect(r.element.querySelector(".zelvo-error__details")?.textContent).toBe(details);
      expect(r.element.textContent).not.toContain("NaN");
    }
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
    expect(r.backend.events.map((e) => [e.name, e.data instanceof Float ? e.data.value : e.data])).toEqual([
      ["change_start", 3],
      ["change", 4],
      ["change_end", 4],
    ]);
    expect((r.backend.updates[0].props as Record<string, unknown>).value).toBeInstanceOf(Float);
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
    expect(thumbs).toEqual(["0", "10"]);
  });
});

describe("the list tile relay", () => {
  /** A stand-in for a list tile: a box that hands its clicks to the marks inside it. */
  async function inTile(content: Record<string, unknown>) {
    const backend = new RecordingBackend({ extensions: [new ZelvoCoreExtension()] });
    const control = buildControl(content, backend);
    const relay = new TileClickRelay();
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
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
        container.querySelector(selector)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      });
    return { backend, click, unmount: () => act(() => root.unmount()) };
  }

  it("a tile click toggles a check box once; a click on the box itself toggles it once too", async () => {
    const tile = await inTile({ _c: "Checkbox", _i: 5, label: "Box", on_change: true });
    await tile.click(".tile-title");
    await tile.click("input");
    await tile.click(".zelvo-mark__label");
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
    expect(tile.backend.events).toEqual([{ id: 10, name: "change", data: "a" }]);
    tile.unmount();
  });

  it("a disabled mark does not follow the tile", async () => {
    const tile = await inTile({ _c: "Switch", _i: 5, disabled: true, on_change: true });
    await tile.click(".tile-title");
    expect(tile.backend.events).toEqual([]);
    tile.unmount();
  });
});
