// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Instant, TimeOfDay } from "../../src/transport/wire-values";
import { renderControl } from "./support/render-control";

const surfaces = () => [...document.querySelectorAll<HTMLElement>("[data-surface-for]")];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets timers and animations run until no surface is left open (at most three seconds). */
async function untilClosed(shown: { act(step: () => unknown): Promise<void> }) {
  for (let i = 0; i < 60 && surfaces().length > 0; i++) await shown.act(() => wait(50));
}

describe("a surface that cannot open shows why in place", () => {
  it.each([
    [
      { _c: "AlertDialog", open: true },
      "AlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions.",
    ],
    [
      { _c: "CupertinoAlertDialog", open: true },
      "CupertinoAlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions.",
    ],
    [{ _c: "CupertinoBottomSheet", open: true }, "CupertinoBottomSheet.content is empty."],
    [{ _c: "SnackBar", open: true }, "SnackBar.content must be provided and visible"],
    [{ _c: "Banner", open: true, actions: [] }, "Banner.content must be provided and visible"],
    [
      { _c: "Banner", open: true, content: "x", actions: [] },
      "Banner.actions must be provided and at least one action should be visible",
    ],
    [{ _c: "CupertinoDialogAction" }, "CupertinoDialogAction.content must be a string or visible Control"],
    [
      { _c: "CupertinoActionSheetAction" },
      "CupertinoActionSheetAction.content must be a string or visible Control",
    ],
  ])("%j", async (map, message) => {
    const { element } = await renderControl({ _i: 5, ...map }, { overlays: true });
    expect(element.textContent).toBe(message);
    expect(surfaces()).toEqual([]);
  });

  it("an invisible bottom sheet content is reported inside the open sheet", async () => {
    await renderControl(
      { _c: "BottomSheet", _i: 5, open: true, content: { _c: "Text", _i: 6, value: "x", visible: false } },
      { overlays: true },
    );
    expect(surfaces()[0].textContent).toBe("BottomSheet.content must be visible");
  });
});

describe("the open protocol of an alert dialog", () => {
  const dialog = {
    _c: "AlertDialog",
    _i: 5,
    title: "Delete?",
    on_dismiss: true,
    actions: [{ _c: "TextButton", _i: 6, content: "OK" }],
  };

  it("opens one dialog for two opens, keeps the page's own state local, and reports a barrier close", async () => {
    const shown = await renderControl({ ...dialog, open: false }, { overlays: true });
    await shown.set({ open: true });
    await shown.set({ open: true });
    expect(surfaces()).toHaveLength(1);
    const body = surfaces()[0].querySelector('[role="alertdialog"]');
    expect(body?.getAttribute("aria-labelledby")).toBe("dialog-title-5");
    expect(shown.control.get("_open")).toBe(true);
    expect(shown.backend.updates).toEqual([]);

    await shown.click(surfaces()[0].querySelector("[data-barrier]") ?? undefined);
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    expect(shown.backend.updates).toEqual([{ id: 5, props: { open: false } }]);
    expect(shown.backend.events).toEqual([{ id: 5, name: "dismiss", data: undefined }]);
    expect(shown.control.get("_open")).toBe(false);
  });

  it("a modal dialog ignores the barrier; the program closes it", async () => {
    const shown = await renderControl({ ...dialog, open: true, modal: true }, { overlays: true });
    await shown.click(surfaces()[0].querySelector("[data-barrier]") ?? undefined);
    await shown.act(() => wait(250));
    expect(surfaces()).toHaveLength(1);
    await shown.set({ open: false });
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    expect(shown.backend.events.map((e) => e.name)).toEqual(["dismiss"]);
  });

  it("shows the iOS-style alert for adaptive on an Apple platform, its buttons as dialog actions", async () => {
    await renderControl({ ...dialog, open: true, adaptive: true }, { overlays: true, platform: "ios" });
    const alert = surfaces()[0];
    expect(alert.querySelector(".zelvo-cupertino-alert")).not.toBeNull();
    expect(alert.querySelector(".zelvo-cupertino-action")?.textContent).toBe("OK");
  });
});

describe("snack bars", () => {
  const bar = { _c: "SnackBar", _i: 5, content: "Saved", on_dismiss: true, duration: 30 };

  it("closes after its duration, writes _dismissed, and stays closed until the program clears it", async () => {
    const shown = await renderControl({ ...bar, open: true }, { overlays: true });
    expect(surfaces()[0].querySelector('[role="status"]')?.textContent).toBe("Saved");
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    expect(shown.backend.updates).toEqual([
      { id: 5, props: { _dismissed: true } },
      { id: 5, props: { open: false } },
    ]);
    await shown.set({ open: true });
    expect(surfaces()).toEqual([]);
    await shown.set({ _dismissed: false });
    expect(surfaces()).toHaveLength(1);
  });

  it("closed by the program, it opens again without clearing anything", async () => {
    const shown = await renderControl({ ...bar, open: true, persist: true }, { overlays: true });
    await shown.set({ open: false });
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    expect(shown.backend.updates).toEqual([{ id: 5, props: { open: false } }]);
    await shown.set({ open: true });
    expect(surfaces()).toHaveLength(1);
  });
});

describe("picker dialogs", () => {
  const picker = (extra: Record<string, unknown>) => ({
    _i: 5,
    open: true,
    on_change: true,
    on_dismiss: true,
    ...extra,
  });
  const button = (label: string) =>
    [...surfaces()[0].querySelectorAll("button")].find((b) => b.textContent === label) as HTMLElement;

  it("a time picker in 24 hours sends the picked time of day, then dismiss false", async () => {
    const shown = await renderControl(
      picker({ _c: "TimePicker", hour_format: "h24", value: new TimeOfDay(9, 5) }),
      { overlays: true },
    );
    await shown.click(surfaces()[0].querySelector('[data-dial-value="14"]') ?? undefined);
    await shown.click(surfaces()[0].querySelector('[data-dial-value="30"]') ?? undefined);
    await shown.click(button("OK"));
    await untilClosed(shown);
    expect(shown.backend.updates).toEqual([{ id: 5, props: { value: new TimeOfDay(14, 30), open: false } }]);
    expect(shown.backend.events).toEqual([
      { id: 5, name: "change", data: new TimeOfDay(14, 30) },
      { id: 5, name: "dismiss", data: false },
    ]);
  });

  it("a date picker closed with Cancel keeps its value and sends dismiss true", async () => {
    const shown = await renderControl(picker({ _c: "DatePicker" }), { overlays: true });
    await shown.click(button("Cancel"));
    await untilClosed(shown);
    expect(shown.backend.updates).toEqual([{ id: 5, props: { value: null, open: false } }]);
    expect(shown.backend.events).toEqual([{ id: 5, name: "dismiss", data: true }]);
  });

  it("a picker honours open false from the program", async () => {
    const shown = await renderControl(picker({ _c: "DatePicker" }), { overlays: true });
    await shown.set({ open: false });
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    expect(shown.backend.events.map((e) => e.name)).toEqual(["dismiss"]);
  });

  it("a range picker sends both days it was given and the chosen range", async () => {
    const day = (d: number) => Instant.fromDate(new Date(2024, 2, d));
    const shown = await renderControl(picker({ _c: "DateRangePicker", current_date: day(10) }), {
      overlays: true,
    });
    await shown.click(surfaces()[0].querySelector('[data-date="2024-03-12"]') ?? undefined);
    await shown.click(surfaces()[0].querySelector('[data-date="2024-03-15"]') ?? undefined);
    await shown.click(button("Save"));
    await untilClosed(shown);
    const range = { start_value: day(12), end_value: day(15) };
    expect(shown.backend.updates).toEqual([{ id: 5, props: { ...range, open: false } }]);
    expect(shown.backend.events).toEqual([
      { id: 5, name: "change", data: range },
      { id: 5, name: "dismiss", data: false },
    ]);
  });
});

describe("the iOS popup", () => {
  it.each([
    ["a picker in a box 220 high", "CupertinoDatePicker", "220px"],
    ["other content as it is", "Text", ""],
  ])("shows %s", async (_, type, height) => {
    await renderControl(
      { _c: "CupertinoBottomSheet", _i: 5, open: true, content: { _c: type, _i: 6, value: "x" } },
      { overlays: true },
    );
    expect(surfaces()[0].querySelector<HTMLElement>(".zelvo-cupertino-popup")?.style.height).toBe(height);
  });
});
