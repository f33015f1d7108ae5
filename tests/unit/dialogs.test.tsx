// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Instant, TimeOfDay } from "../../src/transport/wire-values";
import { iconCode, MATERIAL_ICON_SET } from "../../src/utils/icons";
import { overlayStackOf } from "../../src/widgets/overlay-stack";
import { renderControl } from "./support/render-control";

/**
 * Queries the whole document anew on each call, so a result shows the surfaces open at that
 * moment, in document order.
 */
const surfaces = () => [...document.querySelectorAll<HTMLElement>("[data-surface-for]")];
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Lets timers and animations run until no surface is left open (at most three seconds). */
async function untilClosed(shown: { act(step: () => unknown): Promise<void> }) {
  // Running out of rounds is no error here, so the tests check for themselves that no surface is
  // left.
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
    // The rows carry no id of their own, so all of them get 5. The exact comparison means that the
    // message is all the control shows.
    const { element } = await renderControl({ _i: 5, ...map }, { overlays: true });
    expect(element.textContent).toBe(message);
    expect(surfaces()).toEqual([]);
  });

  // Unlike the cases above, this sheet does open, so the message is looked for in the surface and
  // not in the control's place.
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
    // The second request finds the dialog already open and must not stack another one on top.
    await shown.set({ open: true });
    expect(surfaces()).toHaveLength(1);
    const body = surfaces()[0].querySelector('[role="alertdialog"]');
    expect(body?.getAttribute("aria-labelledby")).toBe("dialog-title-5");
    // `_open` is the page's own note that the dialog is showing. It is kept on the control but not
    // sent, which is why the updates are still empty.
    expect(shown.control.get("_open")).toBe(true);
    expect(shown.backend.updates).toEqual([]);

    // `querySelector` gives null when nothing matches, and `?? undefined` turns that into the
    // undefined that an optional argument accepts.
    await shown.click(surfaces()[0].querySelector("[data-barrier]") ?? undefined);
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    // A close by the user has to tell the program in two ways: the property goes back to false,
    // and the dismiss event is sent, here without data.
    expect(shown.backend.updates).toEqual([{ id: 5, props: { open: false } }]);
    expect(shown.backend.events).toEqual([{ id: 5, name: "dismiss", data: undefined }]);
    expect(shown.control.get("_open")).toBe(false);
  });

  it("a modal dialog ignores the barrier; the program closes it", async () => {
    const shown = await renderControl({ ...dialog, open: true, modal: true }, { overlays: true });
    await shown.click(surfaces()[0].querySelector("[data-barrier]") ?? undefined);
    // Gives a close that started wrongly the time to finish, so that the count below would notice
    // it.
    await shown.act(() => wait(250));
    expect(surfaces()).toHaveLength(1);
    await shown.set({ open: false });
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    // The dismiss event comes once, from the program's close; the ignored click on the barrier
    // left no event behind.
    expect(shown.backend.events.map((e) => e.name)).toEqual(["dismiss"]);
  });

  // Both conditions are set here: the control asks to adapt and the platform is iOS. The plain
  // TextButton among the actions then has to take on the look of a dialog action.
  it("shows the iOS-style alert for adaptive on an Apple platform, its buttons as dialog actions", async () => {
    await renderControl({ ...dialog, open: true, adaptive: true }, { overlays: true, platform: "ios" });
    const alert = surfaces()[0];
    expect(alert.querySelector(".zelvo-cupertino-alert")).not.toBeNull();
    expect(alert.querySelector(".zelvo-cupertino-action")?.textContent).toBe("OK");
  });
});

describe("snack bars", () => {
  // The duration is short enough to run out well within the time `untilClosed` waits.
  const bar = { _c: "SnackBar", _i: 5, content: "Saved", on_dismiss: true, duration: 30 };

  it("closes after its duration, writes _dismissed, and stays closed until the program clears it", async () => {
    const shown = await renderControl({ ...bar, open: true }, { overlays: true });
    expect(surfaces()[0].querySelector('[role="status"]')?.textContent).toBe("Saved");
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    // `_dismissed` is written before `open`, so the program learns of the timeout separately from
    // the close itself.
    expect(shown.backend.updates).toEqual([
      { id: 5, props: { _dismissed: true } },
      { id: 5, props: { open: false } },
    ]);
    // Asking again is not enough while `_dismissed` is still true. Clearing it then shows the bar
    // at once, because `open` has stayed true.
    await shown.set({ open: true });
    expect(surfaces()).toEqual([]);
    await shown.set({ _dismissed: false });
    expect(surfaces()).toHaveLength(1);
  });

  it("closed by the program, it opens again without clearing anything", async () => {
    // `persist` keeps the duration from closing the bar, so the close below is the program's
    // alone. It writes no `_dismissed`, and the next `open` therefore works without clearing
    // anything.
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
  // Gives the properties the picker tests share; the caller adds the type, and anything in `extra`
  // wins over the defaults.
  const picker = (extra: Record<string, unknown>) => ({
    _i: 5,
    open: true,
    on_change: true,
    on_dismiss: true,
    ...extra,
  });
  // Looks in the first surface for an exact label. The cast hides a missing button from the
  // compiler, so call it while the picker is open.
  const button = (label: string) =>
    [...surfaces()[0].querySelectorAll("button")].find((b) => b.textContent === label) as HTMLElement;

  it("a time picker in 24 hours sends the picked time of day, then dismiss false", async () => {
    const shown = await renderControl(
      picker({ _c: "TimePicker", hour_format: "h24", value: new TimeOfDay(9, 5) }),
      { overlays: true },
    );
    // The first click picks the hour, after which the dial offers minutes, so the order of the two
    // clicks matters. Starting from 9:05, they give 14:30.
    await shown.click(surfaces()[0].querySelector('[data-dial-value="14"]') ?? undefined);
    await shown.click(surfaces()[0].querySelector('[data-dial-value="30"]') ?? undefined);
    await shown.click(button("OK"));
    await untilClosed(shown);
    // The value and the close travel in one update, so the program does not see a closed picker
    // with the old time.
    expect(shown.backend.updates).toEqual([{ id: 5, props: { value: new TimeOfDay(14, 30), open: false } }]);
    expect(shown.backend.events).toEqual([
      { id: 5, name: "change", data: new TimeOfDay(14, 30) },
      { id: 5, name: "dismiss", data: false },
    ]);
  });

  // Dismiss carries true when the user cancelled and false after a confirmed choice. No value was
  // given, so the one written back is null, and no change event is sent.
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
    // A close by the program is reported as a dismiss too, but without a change event.
    expect(shown.backend.events.map((e) => e.name)).toEqual(["dismiss"]);
  });

  it("a range picker sends both days it was given and the chosen range", async () => {
    // Months count from 0 in a JavaScript Date, so 2 is March and day(12) matches the cell marked
    // 2024-03-12.
    const day = (d: number) => Instant.fromDate(new Date(2024, 2, d));
    // The current date puts the calendar at March 2024, the month of the two cells clicked below.
    const shown = await renderControl(picker({ _c: "DateRangePicker", current_date: day(10) }), {
      overlays: true,
    });
    await shown.click(surfaces()[0].querySelector('[data-date="2024-03-12"]') ?? undefined);
    await shown.click(surfaces()[0].querySelector('[data-date="2024-03-15"]') ?? undefined);
    await shown.click(button("Save"));
    await untilClosed(shown);
    // The same two days are expected in the write-back and in the change event.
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
    // An empty string means that no inline height was set, so the popup takes the height of its
    // content.
    expect(surfaces()[0].querySelector<HTMLElement>(".zelvo-cupertino-popup")?.style.height).toBe(height);
  });
});

describe("what a surface follows besides open", () => {
  const dialog = {
    _c: "AlertDialog",
    _i: 5,
    open: true,
    title: "Delete?",
    on_dismiss: true,
  };

  // The control leaves the tree without `open` ever being set to false, so the surface has to
  // notice the removal and still report under id 5.
  it("closes and reports dismiss when the program removes its control from the tree", async () => {
    const shown = await renderControl({ _c: "Column", _i: 4, controls: [dialog] }, { overlays: true });
    expect(surfaces()).toHaveLength(1);
    await shown.patch([
      [0, { controls: [1] }],
      [2, 1, 0],
    ]);
    await untilClosed(shown);
    expect(surfaces()).toEqual([]);
    expect(shown.backend.updates).toEqual([{ id: 5, props: { open: false } }]);
    expect(shown.backend.events).toEqual([{ id: 5, name: "dismiss", data: undefined }]);
  });

  it("a tree sent anew (as after a reconnect) keeps the one dialog, which the program then closes", async () => {
    const shown = await renderControl({ _c: "Column", _i: 4, controls: [dialog] }, { overlays: true });
    // Replaces the whole list with a new map under the same id, so the open dialog must pass to
    // the new node instead of closing and opening again.
    await shown.patch([[0], [0, 0, "controls", [{ ...dialog, title: "Sent again" }]]]);
    // Leaves time for a wrongly started close to show up as a dismiss event.
    await shown.act(() => wait(50));
    expect(surfaces()).toHaveLength(1);
    expect(surfaces()[0].textContent).toContain("Sent again");
    expect(shown.backend.events).toEqual([]);
    // Id 5 now leads to the new node, which shows that the dialog follows it and no longer the old
    // one.
    await shown.set({ open: false }, 5);
    await untilClosed(shown);
    expect(shown.backend.events).toEqual([{ id: 5, name: "dismiss", data: undefined }]);
  });

  it("the back action closes the top surface only, modal or not", async () => {
    const shown = await renderControl(
      {
        _c: "Column",
        _i: 4,
        controls: [
          { ...dialog, modal: true },
          {
            _c: "BottomSheet",
            _i: 6,
            open: true,
            on_dismiss: true,
            content: { _c: "Text", _i: 7, value: "s" },
          },
        ],
      },
      { overlays: true },
    );
    expect(surfaces().map((s) => s.dataset.surfaceFor)).toEqual(["5", "6"]);
    // The sheet opened last and lies on top, so it goes first. The wait that follows covers its
    // closing.
    await shown.act(() => overlayStackOf(shown.backend).back());
    await shown.act(() => wait(300));
    expect(surfaces().map((s) => s.dataset.surfaceFor)).toEqual(["5"]);
    // Modal stops a click on the barrier but not the back action.
    await shown.act(() => overlayStackOf(shown.backend).back());
    await untilClosed(shown);
    expect(shown.backend.events.map((e) => `${e.id} ${e.name}`)).toEqual(["6 dismiss", "5 dismiss"]);
    // With nothing left to close, the stack answers false, which tells the caller that the back
    // action was not used up.
    expect(overlayStackOf(shown.backend).back()).toBe(false);
  });

  // The theme belongs to the column and not to the page. Surfaces are drawn away from their
  // control's place, so the theme has to be carried over to them.
  it("is drawn in its owner's theme, the pickers under their own component themes", async () => {
    const theme = {
      color_scheme: { primary: "#00ff00" },
      date_picker_theme: {
        bgcolor: "#ff0000",
        header_bgcolor: "#0000ff",
        day_foreground_color: { selected: "#ffff00" },
        confirm_button_style: { color: "#00ffff" },
        day_shape: { _type: "roundedRectangle", radius: 4 },
      },
      time_picker_theme: {
        dial_bgcolor: "#123456",
        hour_minute_shape: { _type: "roundedRectangle", radius: 2 },
      },
    };
    await renderControl(
      {
        _c: "Column",
        _i: 4,
        theme,
        controls: [
          { _c: "DatePicker", _i: 5, open: true },
          { _c: "TimePicker", _i: 6, open: true },
        ],
      },
      { overlays: true },
    );
    // The surfaces come in the order of their controls, the date picker first.
    const [date, time] = surfaces();
    const root = date.querySelector<HTMLElement>(".zelvo-picker");
    expect(root?.style.background).toBe("rgb(255, 0, 0)");
    expect(root?.style.getPropertyValue("--zelvo-picker-header-bg")).toBe("rgb(0, 0, 255)");
    expect(root?.style.getPropertyValue("--zelvo-day-fg-selected")).toBe("rgb(255, 255, 0)");
    expect(date.querySelector<HTMLElement>(".zelvo-calendar__cell")?.style.borderRadius).toBe("4px");
    const ok = [...date.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === "OK");
    expect(ok?.style.color).toBe("rgb(0, 255, 255)");
    // The owner's theme is in force over the surface, not the page's.
    expect(date.closest<HTMLElement>(".zelvo-theme")?.style.getPropertyValue("--md-sys-color-primary")).toBe(
      "rgb(0, 255, 0)",
    );
    const timeRoot = time.querySelector<HTMLElement>(".zelvo-picker");
    // Colours come out in decimal: 12, 34 and 56 in hexadecimal are 18, 52 and 86.
    expect(timeRoot?.style.getPropertyValue("--zelvo-dial-bg")).toBe("rgb(18, 52, 86)");
    expect(time.querySelector<HTMLElement>('[data-segment="hour"]')?.style.borderRadius).toBe("2px");
  });

  it.each([
    ["keeps the content above the keyboard", {}, "300px"],
    ["leaves it when told not to", { maintain_bottom_view_insets_padding: false }, ""],
  ])("a bottom sheet %s", async (_, extra, padding) => {
    const shown = await renderControl(
      { _c: "BottomSheet", _i: 5, open: true, content: { _c: "Text", _i: 6, value: "s" }, ...extra },
      { overlays: true },
    );
    const media = shown.backend.pageReports.media;
    // Stands in for an on-screen keyboard 300 pixels high. The report is replaced by a new object,
    // and the notification after it makes the open sheet read it.
    shown.backend.pageReports.media = { ...media, viewInsets: { ...media.viewInsets, bottom: 300 } };
    await shown.act(() => shown.backend.notifyListeners());
    expect(surfaces()[0].querySelector<HTMLElement>(".zelvo-sheet")?.style.paddingBottom).toBe(padding);
  });

  // The alert moves by its bottom margin, while the bottom sheet above uses padding.
  it("an iOS alert rises out of the keyboard's way as its inset animation says", async () => {
    const shown = await renderControl(
      {
        _c: "CupertinoAlertDialog",
        _i: 5,
        open: true,
        title: "t",
        inset_animation: { duration: 250, curve: "easeIn" },
      },
      { overlays: true },
    );
    const media = shown.backend.pageReports.media;
    shown.backend.pageReports.media = { ...media, viewInsets: { ...media.viewInsets, bottom: 200 } };
    await shown.act(() => shown.backend.notifyListeners());
    const alert = surfaces()[0].querySelector<HTMLElement>(".zelvo-cupertino-alert");
    expect(alert?.style.marginBottom).toBe("200px");
    // Checks the property and the duration, and leaves the text of the curve open.
    expect(alert?.style.transition).toMatch(/^margin-bottom 250ms /);
  });
});

describe("picker entry modes", () => {
  // Matches the start of the label's text, since a label may go on with more, such as an error
  // message.
  const input = (label: string) =>
    [...surfaces()[0].querySelectorAll("label")]
      .find((l) => l.textContent?.startsWith(label))
      ?.querySelector("input");
  const type = (shown: { act(step: () => unknown): Promise<void> }, field: HTMLInputElement, text: string) =>
    shown.act(() => {
      // React watches the value property of the input itself. A plain assignment would update what
      // it remembers, and it would then drop the event as no change, so the prototype's setter is
      // called instead.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      setter?.call(field, text);
      // React listens at the root of the tree, so the event has to bubble to be heard.
      field.dispatchEvent(new Event("input", { bubbles: true }));
    });

  it("a typed range is checked day by day and as a range before it is sent", async () => {
    const day = (d: number) => Instant.fromDate(new Date(2024, 2, d));
    const shown = await renderControl(
      {
        _c: "DateRangePicker",
        _i: 5,
        open: true,
        entry_mode: "input",
        keyboard_type: "number",
        error_invalid_range_text: "Backwards",
        on_change: true,
        first_date: day(1),
        last_date: day(31),
      },
      { overlays: true },
    );
    // Both fields are kept for the whole test, so the picker must keep the same inputs while its
    // messages change.
    const start = input("Start date") as HTMLInputElement;
    const end = input("End date") as HTMLInputElement;
    expect(start.getAttribute("inputmode")).toBe("decimal");
    await type(shown, start, "03/15/2024");
    await type(shown, end, "03/12/2024");
    // Both days lie within the limits, but the 15th comes after the 12th, so it is the range that
    // fails, with the program's own text.
    expect(surfaces()[0].textContent).toContain("Backwards");
    const ok = [...surfaces()[0].querySelectorAll("button")].find(
      (b) => b.textContent === "OK",
    ) as HTMLElement;
    // With an invalid range the button must neither send anything nor close the picker, as the
    // test goes on typing into it.
    await shown.click(ok);
    expect(shown.backend.events).toEqual([]);
    // 12 April is past the last allowed day, 31 March, so the check of the single day answers this
    // time.
    await type(shown, end, "04/12/2024");
    expect(surfaces()[0].textContent).toContain("Out of range.");
    await type(shown, end, "03/20/2024");
    await shown.click(ok);
    await untilClosed(shown);
    // The first event is the change, so the failed attempts before it sent nothing.
    expect(shown.backend.events[0]).toEqual({
      id: 5,
      name: "change",
      data: { start_value: day(15), end_value: day(20) },
    });
  });

  it("the mode switch shows the program's icon, writes entry_mode back and reports it", async () => {
    const shown = await renderControl(
      {
        _c: "DateRangePicker",
        _i: 5,
        open: true,
        switch_to_input_icon: iconCode(MATERIAL_ICON_SET, "event"),
        on_entry_mode_change: true,
      },
      { overlays: true },
    );
    const toggle = surfaces()[0].querySelector<HTMLElement>('[aria-label="Switch to input"]');
    expect(toggle?.querySelector(".zelvo-icon")?.textContent).not.toBe("");
    // The range picker starts in its calendar mode, which fills the screen.
    expect(surfaces()[0].querySelector(".zelvo-picker--fullscreen")).not.toBeNull();
    await shown.click(toggle ?? undefined);
    // The picker stays open, so the update names the new mode alone, without `open`.
    expect(shown.backend.updates).toEqual([{ id: 5, props: { entry_mode: "input" } }]);
    expect(shown.backend.events).toEqual([
      { id: 5, name: "entry_mode_change", data: { entry_mode: "input" } },
    ]);
    // The typed fields appear without an answer from the program: the picker switches by itself
    // and then reports it.
    expect(input("Start date")).toBeDefined();
  });

  // The orientation is given by the program, so the size of the test window does not decide the
  // layout.
  it.each([
    ["portrait", "portrait"],
    ["landscape", "landscape"],
  ])("a time picker in %s", async (orientation, shown) => {
    await renderControl({ _c: "TimePicker", _i: 5, open: true, orientation }, { overlays: true });
    expect(surfaces()[0].querySelector("[data-orientation]")?.getAttribute("data-orientation")).toBe(shown);
  });
});
