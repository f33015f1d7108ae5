/*
 * Lets the user pick a first and last day, either in a scrolled list of months or in two typed
 * fields. `RangePickerDialog` holds the range and passes it to whichever view the entry mode
 * selects, so a range made in one view is there after switching to the other. Nothing reaches the
 * control while choosing: the views call `close` with the result of `chosen`, or with no result
 * when the user backs out. The month list computes each month's offset up front and draws only the
 * months near the visible part.
 */
import {
  type CalendarDate,
  createCalendar,
  getLocalTimeZone,
  getWeeksInMonth,
  startOfMonth,
} from "@internationalized/date";
import { type KeyboardEvent, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useDateFormatter, useLocale, useRangeCalendar } from "react-aria";
import { type RangeCalendarState, useRangeCalendarState } from "react-stately";
import type { Control } from "../../models/control";
import { useThemeInForce } from "../../widgets/control-theme";
import type { SurfaceBodyProps } from "../../widgets/overlay-stack";
import { datePickerLook, type PickerLook } from "./picker-looks";
import {
  type Bounds,
  CalendarContext,
  CalendarGrid,
  calendarDay,
  clampDay,
  DayField,
  dayInstant,
  IconAction,
  markedToday,
  PickerFrame,
  type PickerResult,
  parseTypedDay,
  pickerBounds,
  TextAction,
  typedDayError,
  useDateEntryMode,
  WeekdayRow,
} from "./picker-parts";
import { pickerTexts } from "./picker-texts";

interface DayRange {
  start: CalendarDate;
  end: CalendarDate;
}

type Texts = ReturnType<typeof pickerTexts>;

/** Closes a range picker with the chosen range: written back as both values, sent with "change". */
function chosen(range: DayRange): PickerResult {
  // Both ends are local midnights, so for 3 to 5 March the end value is the start of 5 March, not
  // its last moment.
  const values = { start_value: dayInstant(range.start), end_value: dayInstant(range.end) };
  return { writeBack: values, change: values };
}

/**
 * A Material Design 3 date range picker: a full-screen list of months to pick the first and last
 * day in, or a dialog with a field for each.
 */
export function RangePickerDialog({ control, close }: SurfaceBodyProps) {
  const { locale } = useLocale();
  const texts = pickerTexts(locale);
  const look = datePickerLook(useThemeInForce(), true);
  // `pickerBounds` returns a string for unusable bounds; the cast relies on `usePickerOwner`,
  // which marks the surface as blocked in that case.
  const bounds = pickerBounds(control) as Bounds;
  // Read from the control once, when the dialog mounts; later changes to its values do not reach
  // this state.
  const [range, setRange] = useState<DayRange | null>(() => {
    const start = control.getDateTime("start_value");
    const end = control.getDateTime("end_value");
    // A range with one end missing counts as no range, as does one whose end lies before its
    // start.
    if (!start || !end) return null;
    const days = { start: calendarDay(start), end: calendarDay(end) };
    return days.end.compare(days.start) >= 0 ? days : null;
  });
  const { input, toggle } = useDateEntryMode(control);
  // Both views take the same parts, which is what lets the entry mode swap them freely.
  const parts = { control, close, texts, bounds, range, setRange, toggle, look: look.frame };
  return (
    <CalendarContext.Provider value={{ ...look.calendar, today: markedToday(control) }}>
      {input ? <RangeFields {...parts} /> : <RangeCalendar {...parts} />}
    </CalendarContext.Provider>
  );
}

interface RangeParts {
  control: Control;
  close: SurfaceBodyProps["close"];
  texts: Texts;
  bounds: Bounds;
  range: DayRange | null;
  setRange: (range: DayRange | null) => void;
  toggle: ReactNode;
  look: PickerLook;
}

/**
 * A missing day shows its field label instead: with only a start, English texts and no label set,
 * the line reads like "Mar 3 – End date".
 */
function useRangeHeadline(control: Control, texts: Texts, start?: CalendarDate, end?: CalendarDate) {
  const dayFormat = useDateFormatter({ month: "short", day: "numeric" });
  const show = (day: CalendarDate | undefined, fallback: string) =>
    day ? dayFormat.format(day.toDate(getLocalTimeZone())) : fallback;
  return `${show(start, control.getString("field_start_label_text") ?? texts.start)} – ${show(end, control.getString("field_end_label_text") ?? texts.end)}`;
}

const monthTitleHeight = 48;
/**
 * The height reckoned for each week row. Month offsets and section heights are computed from it,
 * not measured, so taller rows would overrun their section.
 */
const weekHeight = 40;
/** How far beyond the visible part of the list months are drawn. */
const overscan = 400;

/** The months from the first bound to the last, each with its place in the scrolled list. */
function useMonthList(bounds: Bounds, locale: string) {
  // Scrolling re-renders only the calendar, whose bounds objects stay the same, so the list is not
  // rebuilt on each scroll event.
  return useMemo(() => {
    const months: { start: CalendarDate; top: number; height: number }[] = [];
    let top = 0;
    // Starting from the first of the month keeps the month of a mid-month bound: 15 January to 3
    // March gives January, February and March, since 1 March is not after 3 March.
    for (let m = startOfMonth(bounds.first); m.compare(bounds.last) <= 0; m = m.add({ months: 1 })) {
      // A month of five weeks is 48 + 5 * 40 = 248 high, so the one after it starts 248 further
      // down. The locale matters because its first week day decides how many weeks a month
      // touches.
      const height = monthTitleHeight + getWeeksInMonth(m, locale) * weekHeight;
      months.push({ start: m, top, height });
      top += height;
    }
    return { months, height: top };
  }, [bounds.first, bounds.last, locale]);
}

/**
 * Index into the month list, ignoring the day: from November 2024 to February 2025 it is 12 + 2 -
 * 11 = 3.
 */
const monthIndex = (first: CalendarDate, day: CalendarDate) =>
  (day.year - first.year) * 12 + day.month - first.month;

function RangeCalendar({ control, close, texts, bounds, range, setRange, toggle, look }: RangeParts) {
  const { locale } = useLocale();
  const { months, height } = useMonthList(bounds, locale);
  // Today may lie outside the bounds; clamping gives the list a month to open at.
  const focus = clampDay(range?.start ?? markedToday(control), bounds.first, bounds.last);
  // The state spans every month at once, so scrolling never has to move its visible range;
  // `RangeMonth` picks its own month out of it.
  const state = useRangeCalendarState({
    locale,
    createCalendar,
    value: range,
    onChange: (v) => setRange(v ? { start: v.start as CalendarDate, end: v.end as CalendarDate } : null),
    minValue: bounds.first,
    maxValue: bounds.last,
    visibleDuration: { months: months.length },
    defaultFocusedValue: focus,
  });
  const ref = useRef<HTMLDivElement>(null);
  const { calendarProps } = useRangeCalendar({ "aria-label": texts.selectRange }, state, ref);
  const scroller = useRef<HTMLDivElement>(null);
  // 600 stands in until the list is measured, and again wherever the measured height is 0.
  const [view, setView] = useState({ top: 0, height: 600 });
  const monthFormat = useDateFormatter({ month: "long", year: "numeric" });

  // Opens at the month of the range's start (or of today), and follows the keyboard's focus.
  const focusedMonth = monthIndex(bounds.first, state.focusedDate);
  // Makes the first run scroll to the focused month even if that month is already in view.
  const opened = useRef(false);
  useEffect(() => {
    const element = scroller.current;
    const month = months[focusedMonth];
    // Returning here leaves `opened` false, so the opening scroll still happens on a later run.
    if (!element || !month) return;
    if (
      !opened.current ||
      month.top < element.scrollTop ||
      month.top + month.height > element.scrollTop + element.clientHeight
    ) {
      element.scrollTop = month.top;
      // The browser limits `scrollTop` to what can be scrolled, so near the end of the list the
      // position is read back rather than taken from the month.
      setView({ top: element.scrollTop, height: element.clientHeight || 600 });
    }
    opened.current = true;
  }, [focusedMonth, months]);

  // Page keys step one month rather than the whole list the state spans.
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys give undefined and go on to the calendar's own handling.
    const step = { PageUp: -1, PageDown: 1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // The handler runs in the capture phase, so stopping here keeps the key from the handlers of
    // the elements inside.
    event.stopPropagation();
    // Adding a month shortens the day where needed, 31 March becoming 30 April, and the clamp then
    // keeps it within the bounds. The new focus makes the effect above scroll if its month is not
    // fully shown.
    state.setFocusedDate(clampDay(state.focusedDate.add({ months: step }), bounds.first, bounds.last));
  };

  // Before a range is complete, the first day picked stands for both ends, so Save is enabled and
  // would give a one-day range. The headline takes its end from `state.value` and shows the end
  // label meanwhile.
  const current =
    state.value ?? (state.anchorDate ? { start: state.anchorDate, end: state.anchorDate } : null);
  // With the view at 1000 and 600 high, this keeps months that end below 600 and start above 2000.
  const shown = months.filter(
    (m) => m.top + m.height > view.top - overscan && m.top < view.top + view.height + overscan,
  );
  return (
    <PickerFrame
      control={control}
      look={look}
      className="zelvo-picker--fullscreen"
      help={control.getString("help_text") ?? texts.selectRange}
      headline={useRangeHeadline(
        control,
        texts,
        current?.start as CalendarDate,
        state.value?.end as CalendarDate,
      )}
      toggle={toggle}
      top={
        <div className="zelvo-picker__top">
          <IconAction control={control} glyph="close" label={texts.close} onPress={() => close("user")} />
          <TextAction
            label={control.getString("save_text") ?? texts.save}
            disabled={!current}
            style={look.confirm}
            onPress={() => {
              if (current) close("user", chosen(current as DayRange));
            }}
          />
        </div>
      }
    >
      <div {...calendarProps} ref={ref} className="zelvo-range" onKeyDownCapture={onKeyDown}>
        <WeekdayRow state={state} />
        <div
          ref={scroller}
          className="zelvo-range__months"
          data-range-months=""
          onScroll={(e) =>
            setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight || 600 })
          }
        >
          <div style={{ position: "relative", height }}>
            {shown.map((m) => (
              <RangeMonth
                key={m.start.toString()}
                state={state}
                month={m}
                title={monthFormat.format(m.start.toDate(getLocalTimeZone()))}
              />
            ))}
          </div>
        </div>
      </div>
    </PickerFrame>
  );
}

/**
 * Draws one month at its computed offset. The fixed height keeps it in step with the months after
 * it, and `data-month` holds year and month, such as `2025-03`.
 */
function RangeMonth({
  state,
  month,
  title,
}: {
  state: RangeCalendarState;
  month: { start: CalendarDate; top: number; height: number };
  title: string;
}) {
  return (
    <section
      className="zelvo-range__month"
      data-month={month.start.toString().slice(0, 7)}
      style={{ top: month.top, height: month.height }}
    >
      <div className="zelvo-range__title" style={{ height: monthTitleHeight }}>
        {title}
      </div>
      <CalendarGrid state={state} startDate={month.start} showWeekdays={false} />
    </section>
  );
}

/**
 * The texts are the fields' own state and the days are parsed from them on each render, so
 * half-typed input stays as the user left it.
 */
function RangeFields({ control, close, texts, bounds, range, setRange, toggle, look }: RangeParts) {
  const { locale } = useLocale();
  const dayFormat = useDateFormatter({ day: "2-digit", month: "2-digit", year: "numeric" });
  const format = (day: CalendarDate | undefined) =>
    day ? dayFormat.format(day.toDate(getLocalTimeZone())) : "";
  const [startText, setStartText] = useState(() => format(range?.start));
  const [endText, setEndText] = useState(() => format(range?.end));
  // Set by the first press of OK; until then an empty field shows no error.
  const [tried, setTried] = useState(false);
  const start = parseTypedDay(startText, locale);
  const end = parseTypedDay(endText, locale);
  const startError = startText || tried ? typedDayError(control, start, bounds, texts) : undefined;
  let endError = endText || tried ? typedDayError(control, end, bounds, texts) : undefined;
  // The order is checked only when the end has no error of its own; the same day for both ends is
  // accepted.
  if (!endError && start && end && end.compare(start) < 0) {
    endError = control.getString("error_invalid_range_text") ?? texts.invalidRange;
  }
  // Requiring both days rules out empty fields whose errors are still held back.
  const valid = start && end && !typedDayError(control, start, bounds, texts) && !endError;
  const confirm = () => {
    // Set before the check, so that a refused press brings the errors of empty fields into view.
    setTried(true);
    if (!valid || !start || !end) return;
    close("user", chosen({ start, end }));
  };
  const edit = (which: "start" | "end", text: string) => {
    (which === "start" ? setStartText : setEndText)(text);
    // The text just typed is parsed directly, because `start` and `end` still hold the days of the
    // previous render.
    const s = which === "start" ? parseTypedDay(text, locale) : start;
    const e = which === "end" ? parseTypedDay(text, locale) : end;
    // Only a complete pair in order replaces the shared range; until then the earlier one stays,
    // and the calendar view would show that.
    if (s && e && e.compare(s) >= 0) setRange({ start: s, end: e });
  };
  return (
    <PickerFrame
      control={control}
      look={look}
      help={control.getString("help_text") ?? texts.enterRange}
      headline={useRangeHeadline(control, texts, start, end)}
      toggle={toggle}
      onCancel={() => close("user")}
      onConfirm={confirm}
    >
      <div className="zelvo-range__fields">
        <DayField
          control={control}
          label={control.getString("field_start_label_text") ?? texts.start}
          hint={control.getString("field_start_hint_text")}
          value={startText}
          onChange={(text) => edit("start", text)}
          error={startError}
        />
        <DayField
          control={control}
          label={control.getString("field_end_label_text") ?? texts.end}
          hint={control.getString("field_end_hint_text")}
          value={endText}
          onChange={(text) => edit("end", text)}
          error={endError}
        />
      </div>
    </PickerFrame>
  );
}
