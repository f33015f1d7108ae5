/*
 * Lets the user choose one day within bounds, from a month grid, by way of a year list, or as
 * typed text. The chosen day is a local draft: the calendar state and the text field both work on
 * it or beside it, and nothing reaches the control until the dialog is confirmed. Confirming
 * closes the dialog with the value to write back, while cancelling closes it without one.
 */
import { type CalendarDate, createCalendar, getLocalTimeZone } from "@internationalized/date";
import { useState } from "react";
import { useCalendar, useDateFormatter, useLocale } from "react-aria";
import { useCalendarState } from "react-stately";
import { useThemeInForce } from "../../widgets/control-theme";
import type { SurfaceBodyProps } from "../../widgets/overlay-stack";
import { datePickerLook } from "./picker-looks";
import {
  type Bounds,
  CalendarContext,
  CalendarGrid,
  calendarDay,
  clampDay,
  DayField,
  dayInstant,
  MonthNavigation,
  markedToday,
  PickerFrame,
  type PickerResult,
  parseTypedDay,
  pickerBounds,
  typedDayError,
  useDateEntryMode,
} from "./picker-parts";
import { pickerTexts } from "./picker-texts";

/** A Material Design 3 date picker: a month calendar with a year list, or a typed day. */
export function DatePickerDialog({ control, close }: SurfaceBodyProps) {
  const { locale } = useLocale();
  const texts = pickerTexts(locale);
  const { frame, calendar } = datePickerLook(useThemeInForce(), false);
  const bounds = pickerBounds(control) as Bounds;
  const todayMark = markedToday(control);
  const initial = control.getDateTime("value");
  // The calendar has to start on a selectable day. With no value, today on 10 March and a last day
  // of 28 February, it starts on 28 February.
  const start = clampDay(initial ? calendarDay(initial) : todayMark, bounds.first, bounds.last);
  const [picked, setPicked] = useState<CalendarDate>(start);
  const [yearMode, setYearMode] = useState(control.getString("date_picker_mode") === "year");
  // Null means nothing has been typed, so the field shows the picked day. Any text, even a cleared
  // field, takes its place.
  const [typed, setTyped] = useState<string | null>(null);
  const { input, toggle } = useDateEntryMode(control, () => setTyped(null));
  const headlineFormat = useDateFormatter({ weekday: "short", month: "short", day: "numeric" });
  const dayFormat = useDateFormatter({ day: "2-digit", month: "2-digit", year: "numeric" });
  const monthFormat = useDateFormatter({ month: "long", year: "numeric" });
  // `picked` is the single source of the selection; the calendar reads it and reports changes
  // through `setPicked`.
  const state = useCalendarState({
    locale,
    createCalendar,
    value: picked,
    onChange: setPicked,
    minValue: bounds.first,
    maxValue: bounds.last,
    defaultFocusedValue: start,
  });
  const { calendarProps, prevButtonProps, nextButtonProps } = useCalendar(
    { "aria-label": texts.selectDate },
    state,
  );

  // The day is turned into a date in the local zone because the formatters print in that zone by
  // default; a different zone could show the neighbouring day.
  const typedText = typed ?? dayFormat.format(picked.toDate(getLocalTimeZone()));
  // Outside text entry this is simply the picked day, so the headline can use it in both modes and
  // fall back to `picked` when the text gives no day.
  const typedDay = input ? parseTypedDay(typedText, locale) : picked;
  const fieldError = input ? typedDayError(control, typedDay, bounds, texts) : undefined;

  // Does nothing while the text gives no day or has an error, so the dialog stays open. The same
  // instant is sent as the new value and as the change.
  const confirm = () => {
    const day = input ? typedDay : picked;
    if (!day || fieldError) return;
    const chosen = dayInstant(day);
    close("user", { writeBack: { value: chosen }, change: chosen } satisfies PickerResult);
  };

  const years: number[] = [];
  // Both ends are included: bounds in 2020 and 2022 give 2020, 2021 and 2022.
  for (let y = bounds.first.year; y <= bounds.last.year; y++) years.push(y);
  return (
    <CalendarContext.Provider value={{ ...calendar, today: todayMark }}>
      <PickerFrame
        control={control}
        look={frame}
        help={control.getString("help_text") ?? (input ? texts.enterDate : texts.selectDate)}
        headline={headlineFormat.format((typedDay ?? picked).toDate(getLocalTimeZone()))}
        toggle={toggle}
        onCancel={() => close("user")}
        onConfirm={confirm}
      >
        {input ? (
          <DayField
            control={control}
            label={control.getString("field_label_text") ?? texts.enterDate}
            hint={control.getString("field_hint_text")}
            value={typedText}
            onChange={setTyped}
            error={fieldError}
          />
        ) : (
          <div {...calendarProps}>
            <MonthNavigation
              title={
                <button type="button" className="zelvo-text-action" onClick={() => setYearMode(!yearMode)}>
                  {monthFormat.format(state.focusedDate.toDate(getLocalTimeZone()))} {yearMode ? "▴" : "▾"}
                </button>
              }
              prev={yearMode ? undefined : prevButtonProps}
              next={yearMode ? undefined : nextButtonProps}
            />
            {yearMode ? (
              <div className="zelvo-calendar__years" role="listbox" aria-label="Year">
                {years.map((year) => (
                  <button
                    key={year}
                    type="button"
                    role="option"
                    aria-selected={year === state.focusedDate.year}
                    className="zelvo-calendar__year"
                    style={calendar.year}
                    onClick={() => {
                      // Keeps month and day where possible, then clamps. From 31 October 2024,
                      // choosing 2025 with a last day of 15 June 2025 lands on 15 June. Only the
                      // focused date moves; the picked day stays until a day is chosen.
                      state.setFocusedDate(
                        clampDay(state.focusedDate.set({ year }), bounds.first, bounds.last),
                      );
                      setYearMode(false);
                    }}
                  >
                    {year}
                  </button>
                ))}
              </div>
            ) : (
              <CalendarGrid state={state} />
            )}
          </div>
        )}
      </PickerFrame>
    </CalendarContext.Provider>
  );
}
