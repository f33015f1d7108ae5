import {
  type CalendarDate,
  createCalendar,
  type DateValue,
  fromDate,
  getLocalTimeZone,
  toCalendarDate,
  today,
} from "@internationalized/date";
import { type ComponentType, type KeyboardEvent, type ReactNode, useRef, useState } from "react";
import {
  I18nProvider,
  useCalendar,
  useCalendarCell,
  useCalendarGrid,
  useDateFormatter,
  useLocale,
  useRangeCalendar,
} from "react-aria";
import {
  type CalendarState,
  type RangeCalendarState,
  useCalendarState,
  useRangeCalendarState,
} from "react-stately";
import type { ControlProps, ControlTypeMap } from "../../control-types";
import type { Control } from "../../models/control";
import { Instant, TimeOfDay } from "../../transport/wire-values";
import { localeToTag } from "../../utils/locales";
import { useThemeInForce } from "../../widgets/control-theme";
import { type CloseReason, type SurfaceBodyProps, useSurface } from "../../widgets/overlay-stack";
import { ErrorControl, errorMessage } from "../error-control";
import { pickerTexts } from "./picker-texts";
import { barrierCss } from "./surface-owner";
import "../../styles/dialogs.css";

type DateEntryMode = "calendar" | "input" | "calendarOnly" | "inputOnly";
type TimeEntryMode = "dial" | "input" | "dialOnly" | "inputOnly";

const firstDefault = Instant.fromDate(new Date(1900, 0, 1));
const lastDefault = Instant.fromDate(new Date(2050, 0, 1));

const calendarDay = (instant: Instant): CalendarDate =>
  toCalendarDate(fromDate(instant.toDate(), getLocalTimeZone()));

/** The chosen day as an instant: local midnight of that day. */
const dayInstant = (day: DateValue): Instant => Instant.fromDate(day.toDate(getLocalTimeZone()));

const clampDay = (day: CalendarDate, first: CalendarDate, last: CalendarDate) =>
  day.compare(first) < 0 ? first : day.compare(last) > 0 ? last : day;

/** A picker's bounds, or the reason they cannot be used. */
function pickerBounds(control: Control): { first: CalendarDate; last: CalendarDate } | string {
  try {
    const first = calendarDay(control.getDateTime("first_date") ?? firstDefault);
    const last = calendarDay(control.getDateTime("last_date") ?? lastDefault);
    if (last.compare(first) < 0) return `${control.type}.last_date must not be before first_date`;
    return { first, last };
  } catch (error) {
    return errorMessage(error);
  }
}

/** The locale tag a picker is shown in: its "locale" when set, else the page's language. */
function useLocaleTag(control: Control): string {
  const page = useLocale().locale;
  const own = control.getLocale("locale");
  if (!own) return page;
  const tag = localeToTag(own);
  return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : page;
}

interface PickerResult {
  /** The properties written back with "open" false. */
  writeBack: Record<string, unknown>;
  /** The "change" data, when the user made a choice. */
  change?: unknown;
}

/** What a picker tells the program on closing: write-backs with "open" false, "change", then "dismiss". */
function reportPickerClosed(
  control: Control,
  result: PickerResult | undefined,
  unchanged: Record<string, unknown>,
) {
  control.updateProperties({ _open: false }, false, false);
  control.updateProperties({ ...(result?.writeBack ?? unchanged), open: false });
  if (result?.change !== undefined) control.triggerEvent("change", result.change);
  control.triggerEvent("dismiss", result?.change === undefined);
}

function usePickerOwner(control: Control, Body: ComponentType<SurfaceBodyProps>, kept: string[]) {
  const theme = useThemeInForce();
  const bounds = control.type === "TimePicker" ? null : pickerBounds(control);
  const error = typeof bounds === "string" ? bounds : undefined;
  useSurface(control, {
    layer: "modal",
    dismissible: !control.getBool("modal", false),
    barrier: barrierCss(control.getColor("barrier_color", theme.colorScheme)),
    Body,
    motion: "fade-scale",
    blocked: error !== undefined,
    onClosed: (_reason: CloseReason, result) =>
      reportPickerClosed(
        control,
        result as PickerResult | undefined,
        Object.fromEntries(kept.map((name) => [name, control.get(name) ?? null])),
      ),
  });
  return error && control.getBool("open", false) ? <ErrorControl message={error} control={control} /> : null;
}

function switchEntryMode(control: Control, mode: string) {
  control.updateProperties({ entry_mode: mode });
  control.triggerEvent("entry_mode_change", { entry_mode: mode });
}

function PickerFrame({
  control,
  help,
  headline,
  toggle,
  children,
  actions,
}: {
  control: Control;
  help: string;
  headline: ReactNode;
  toggle?: ReactNode;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div
      className="zelvo-picker"
      role="dialog"
      aria-modal="true"
      aria-label={help}
      tabIndex={-1}
      data-surface-focus=""
      data-control-id={control.id}
      data-control-type={control.type}
    >
      <div className="zelvo-picker__header">
        <div className="zelvo-picker__help">{help}</div>
        <div className="zelvo-picker__headline">
          <span data-headline="">{headline}</span>
          {toggle}
        </div>
      </div>
      <div className="zelvo-picker__body">{children}</div>
      <div className="zelvo-picker__actions">{actions}</div>
    </div>
  );
}

function TextAction({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="zelvo-text-action" onClick={onPress} disabled={disabled}>
      {label}
    </button>
  );
}

function ModeToggle({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  return (
    <button type="button" className="zelvo-icon-action" aria-label={label} title={label} onClick={onPress}>
      <span className="material-icons" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}

function CalendarGrid({ state }: { state: CalendarState | RangeCalendarState }) {
  const { locale } = useLocale();
  const { gridProps, headerProps, weekDays, weeksInMonth } = useCalendarGrid({}, state);
  return (
    <table {...gridProps} className="zelvo-calendar__grid">
      <thead {...headerProps}>
        <tr>
          {weekDays.map((day, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the narrow names of two week days can be the same letter
            <th key={i}>{day}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {Array.from({ length: weeksInMonth }, (_, week) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: weeks are places in the month's grid
          <tr key={`${locale}-${week}`}>
            {state.getDatesInWeek(week).map((date, i) =>
              date ? (
                <CalendarCell key={date.toString()} state={state} date={date} />
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell is a place in its week
                <td key={`empty-${i}`} />
              ),
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function CalendarCell({ state, date }: { state: CalendarState | RangeCalendarState; date: CalendarDate }) {
  const ref = useRef<HTMLDivElement>(null);
  const { cellProps, buttonProps, isSelected, isDisabled, isOutsideVisibleRange, isFocused, formattedDate } =
    useCalendarCell({ date }, state, ref);
  const range = "highlightedRange" in state ? state.highlightedRange : null;
  const inRange =
    range && isSelected && !(date.compare(range.start) === 0 || date.compare(range.end) === 0)
      ? true
      : undefined;
  return (
    <td {...cellProps}>
      <div
        {...buttonProps}
        ref={ref}
        className="zelvo-calendar__cell"
        data-date={date.toString()}
        data-selected={isSelected && !inRange ? "" : undefined}
        data-in-range={inRange ? "" : undefined}
        data-disabled={isDisabled ? "" : undefined}
        data-outside={isOutsideVisibleRange ? "" : undefined}
        data-today={date.compare(today(getLocalTimeZone())) === 0 ? "" : undefined}
        data-focus-visible={isFocused ? "" : undefined}
      >
        {formattedDate}
      </div>
    </td>
  );
}

type MonthStepProps = ReturnType<typeof useCalendar>["prevButtonProps"];

/** A month arrow driven by the calendar's own button props. */
function MonthStep({ step, glyph }: { step: MonthStepProps; glyph: string }) {
  return (
    <button
      type="button"
      className="zelvo-icon-action"
      aria-label={step["aria-label"]}
      disabled={step.isDisabled}
      onClick={() => step.onPress?.({} as never)}
    >
      {glyph}
    </button>
  );
}

function MonthNavigation({
  title,
  prev,
  next,
}: {
  title: ReactNode;
  prev?: MonthStepProps;
  next?: MonthStepProps;
}) {
  return (
    <div className="zelvo-calendar__nav">
      <span data-month-title="">{title}</span>
      {prev && next ? (
        <span>
          <MonthStep step={prev} glyph="‹" />
          <MonthStep step={next} glyph="›" />
        </span>
      ) : null}
    </div>
  );
}

/** A day typed in the locale's order of day, month and year, with any separators. */
function parseTypedDay(text: string, locale: string): CalendarDate | undefined {
  const order = new Intl.DateTimeFormat(locale, { day: "numeric", month: "numeric", year: "numeric" })
    .formatToParts(new Date(2000, 0, 2))
    .map((p) => p.type)
    .filter((t) => t === "day" || t === "month" || t === "year");
  const numbers = text
    .trim()
    .split(/[^0-9]+/)
    .filter(Boolean)
    .map(Number);
  if (numbers.length !== 3) return undefined;
  const parts = Object.fromEntries(order.map((t, i) => [t, numbers[i]])) as Record<string, number>;
  const candidate = today(getLocalTimeZone()).set({ year: parts.year, month: parts.month, day: parts.day });
  return candidate.year === parts.year && candidate.month === parts.month && candidate.day === parts.day
    ? toCalendarDate(candidate)
    : undefined;
}

function DayField({
  label,
  hint,
  value,
  onChange,
  error,
}: {
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  return (
    <label style={{ display: "block", padding: "8px 12px" }}>
      <span className="zelvo-picker__help">{label}</span>
      <input
        className="zelvo-picker__field"
        value={value}
        placeholder={hint}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error ? <div className="zelvo-picker__error">{error}</div> : null}
    </label>
  );
}

function DatePickerDialog({ control, close }: SurfaceBodyProps) {
  const { locale } = useLocale();
  const texts = pickerTexts(locale);
  const bounds = pickerBounds(control) as { first: CalendarDate; last: CalendarDate };
  const initial = control.getDateTime("value") ?? control.getDateTime("current_date");
  const start = clampDay(
    initial ? calendarDay(initial) : today(getLocalTimeZone()),
    bounds.first,
    bounds.last,
  );
  const [picked, setPicked] = useState<CalendarDate>(start);
  const mode = (control.getString("entry_mode") ?? "calendar") as DateEntryMode;
  const [yearMode, setYearMode] = useState(control.getString("date_picker_mode") === "year");
  const [typed, setTyped] = useState<string | null>(null);
  const input = mode === "input" || mode === "inputOnly";
  const headlineFormat = useDateFormatter({ weekday: "short", month: "short", day: "numeric" });
  const dayFormat = useDateFormatter({ day: "2-digit", month: "2-digit", year: "numeric" });
  const monthFormat = useDateFormatter({ month: "long", year: "numeric" });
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

  const typedText = typed ?? dayFormat.format(picked.toDate(getLocalTimeZone()));
  const typedDay = input ? parseTypedDay(typedText, locale) : picked;
  const inBounds = typedDay && typedDay.compare(bounds.first) >= 0 && typedDay.compare(bounds.last) <= 0;
  const fieldError = !input
    ? undefined
    : !typedDay
      ? (control.getString("error_format_text") ?? texts.invalidFormat)
      : !inBounds
        ? (control.getString("error_invalid_text") ?? texts.outOfRange)
        : undefined;

  const confirm = () => {
    const day = input ? typedDay : picked;
    if (!day || fieldError) return;
    const chosen = dayInstant(day);
    close("user", { writeBack: { value: chosen }, change: chosen } satisfies PickerResult);
  };
  const toggle =
    mode === "calendar" || mode === "input" ? (
      <ModeToggle
        label={input ? texts.toCalendar : texts.toInput}
        icon={input ? "calendar_today" : "edit"}
        onPress={() => {
          setTyped(null);
          switchEntryMode(control, input ? "calendar" : "input");
        }}
      />
    ) : undefined;

  const years: number[] = [];
  for (let y = bounds.first.year; y <= bounds.last.year; y++) years.push(y);
  return (
    <PickerFrame
      control={control}
      help={control.getString("help_text") ?? (input ? texts.enterDate : texts.selectDate)}
      headline={headlineFormat.format((typedDay ?? picked).toDate(getLocalTimeZone()))}
      toggle={toggle}
      actions={
        <>
          <TextAction
            label={control.getString("cancel_text") ?? texts.cancel}
            onPress={() => close("user")}
          />
          <TextAction label={control.getString("confirm_text") ?? texts.ok} onPress={confirm} />
        </>
      }
    >
      {input ? (
        <DayField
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
            <div
              className="zelvo-calendar__years"
              role="listbox"
              aria-label="Year"
              style={{ maxHeight: 280, overflow: "auto" }}
            >
              {years.map((year) => (
                <button
                  key={year}
                  type="button"
                  role="option"
                  aria-selected={year === state.focusedDate.year}
                  className="zelvo-text-action"
                  style={{ width: "33%" }}
                  onClick={() => {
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
  );
}

function RangePickerDialog({ control, close }: SurfaceBodyProps) {
  const { locale } = useLocale();
  const texts = pickerTexts(locale);
  const bounds = pickerBounds(control) as { first: CalendarDate; last: CalendarDate };
  const startValue = control.getDateTime("start_value");
  const endValue = control.getDateTime("end_value");
  const initial =
    startValue && endValue ? { start: calendarDay(startValue), end: calendarDay(endValue) } : null;
  const [range, setRange] = useState(initial && initial.end.compare(initial.start) >= 0 ? initial : null);
  const focus = clampDay(
    range?.start ?? calendarDay(control.getDateTime("current_date") ?? Instant.fromDate(new Date())),
    bounds.first,
    bounds.last,
  );
  const monthFormat = useDateFormatter({ month: "long", year: "numeric" });
  const dayFormat = useDateFormatter({ month: "short", day: "numeric" });
  const state = useRangeCalendarState({
    locale,
    createCalendar,
    value: range,
    onChange: (v) => setRange(v ? { start: toCalendarDate(v.start), end: toCalendarDate(v.end) } : null),
    minValue: bounds.first,
    maxValue: bounds.last,
    defaultFocusedValue: focus,
  });
  const ref = useRef<HTMLDivElement>(null);
  const { calendarProps, prevButtonProps, nextButtonProps } = useRangeCalendar(
    { "aria-label": texts.selectRange },
    state,
    ref,
  );
  const show = (d: CalendarDate | undefined, fallback: string) =>
    d ? dayFormat.format(d.toDate(getLocalTimeZone())) : fallback;
  const confirm = () => {
    if (!range) return;
    const start = dayInstant(range.start);
    const end = dayInstant(range.end);
    close("user", {
      writeBack: { start_value: start, end_value: end },
      change: { start_value: start, end_value: end },
    } satisfies PickerResult);
  };
  return (
    <PickerFrame
      control={control}
      help={control.getString("help_text") ?? texts.selectRange}
      headline={`${show(range?.start, control.getString("field_start_label_text") ?? texts.start)} – ${show(range?.end, control.getString("field_end_label_text") ?? texts.end)}`}
      actions={
        <>
          <TextAction
            label={control.getString("cancel_text") ?? texts.cancel}
            onPress={() => close("user")}
          />
          <TextAction
            label={control.getString("save_text") ?? control.getString("confirm_text") ?? texts.save}
            onPress={confirm}
            disabled={!range}
          />
        </>
      }
    >
      <div {...calendarProps} ref={ref}>
        <MonthNavigation
          title={monthFormat.format(state.visibleRange.start.toDate(getLocalTimeZone()))}
          prev={prevButtonProps}
          next={nextButtonProps}
        />
        <CalendarGrid state={state} />
      </div>
    </PickerFrame>
  );
}

/** Whether a time picker shows 24 hours: its "hour_format", else the locale's own hour cycle. */
function uses24Hours(control: Control, locale: string): boolean {
  const format = control.getString("hour_format") ?? "system";
  if (format === "h24") return true;
  if (format === "h12") return false;
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

/** The numbers of a clock face: where each sits (percent of the dial) and the value it picks. */
function dialNumbers(kind: "hour" | "minute", h24: boolean) {
  const ring = (values: number[], radius: number, inner: boolean) =>
    values.map((value, i) => {
      const angle = (i / values.length) * 2 * Math.PI;
      return { value, inner, x: 50 + radius * Math.sin(angle), y: 50 - radius * Math.cos(angle) };
    });
  if (kind === "minute")
    return ring(
      Array.from({ length: 12 }, (_, i) => i * 5),
      40,
      false,
    );
  if (!h24) return ring([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 40, false);
  return [
    ...ring([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], 40, false),
    ...ring([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23], 26, true),
  ];
}

function TimePickerDialog({ control, close }: SurfaceBodyProps) {
  const { locale } = useLocale();
  const texts = pickerTexts(locale);
  const h24 = uses24Hours(control, locale);
  const [time, setTime] = useState(() => {
    const given = control.getTimeOfDay("value");
    const now = new Date();
    return given ?? new TimeOfDay(now.getHours(), now.getMinutes());
  });
  const [editing, setEditing] = useState<"hour" | "minute">("hour");
  const mode = (control.getString("entry_mode") ?? "dial") as TimeEntryMode;
  const input = mode === "input" || mode === "inputOnly";
  const pm = time.hour >= 12;
  const shownHour = h24 ? time.hour : time.hour % 12 || 12;
  const two = (n: number) => String(n).padStart(2, "0");
  const setHour = (hour: number) => setTime(new TimeOfDay(((hour % 24) + 24) % 24, time.minute));
  const setMinute = (minute: number) => setTime(new TimeOfDay(time.hour, ((minute % 60) + 60) % 60));
  const pickHour = (value: number) => setHour(h24 ? value : (value % 12) + (pm ? 12 : 0));
  const selected = editing === "hour" ? (h24 ? time.hour : shownHour) : time.minute - (time.minute % 5);
  const onDialKey = (event: KeyboardEvent) => {
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    if (editing === "hour") setHour(time.hour + step);
    else setMinute(time.minute + step);
  };
  const toggle =
    mode === "dial" || mode === "input" ? (
      <ModeToggle
        label={input ? texts.toDial : texts.toInput}
        icon={input ? "schedule" : "keyboard"}
        onPress={() => switchEntryMode(control, input ? "dial" : "input")}
      />
    ) : undefined;
  const segment = (kind: "hour" | "minute", value: number) => (
    <button
      type="button"
      className="zelvo-time__segment"
      aria-label={
        kind === "hour"
          ? (control.getString("hour_label_text") ?? texts.hour)
          : (control.getString("minute_label_text") ?? texts.minute)
      }
      aria-pressed={editing === kind}
      data-segment={kind}
      onClick={() => setEditing(kind)}
    >
      {two(value)}
    </button>
  );
  const field = (kind: "hour" | "minute", value: number) => (
    <input
      className="zelvo-time__segment"
      inputMode="numeric"
      aria-label={
        kind === "hour"
          ? (control.getString("hour_label_text") ?? texts.hour)
          : (control.getString("minute_label_text") ?? texts.minute)
      }
      data-segment={kind}
      value={two(value)}
      onChange={(e) => {
        const n = Number.parseInt(e.target.value.slice(-2), 10);
        if (Number.isNaN(n)) return;
        if (kind === "minute") setMinute(Math.min(59, n));
        else pickHour(h24 ? Math.min(23, n) : Math.min(12, Math.max(1, n)));
      }}
    />
  );
  return (
    <PickerFrame
      control={control}
      help={control.getString("help_text") ?? (input ? texts.enterTime : texts.selectTime)}
      headline=""
      toggle={toggle}
      actions={
        <>
          <TextAction
            label={control.getString("cancel_text") ?? texts.cancel}
            onPress={() => close("user")}
          />
          <TextAction
            label={control.getString("confirm_text") ?? texts.ok}
            onPress={() => close("user", { writeBack: { value: time }, change: time } satisfies PickerResult)}
          />
        </>
      }
    >
      <div className="zelvo-time" data-hours={h24 ? 24 : 12}>
        {input ? field("hour", shownHour) : segment("hour", shownHour)}
        <span style={{ fontSize: 45 }}>:</span>
        {input ? field("minute", time.minute) : segment("minute", time.minute)}
        {h24 ? null : (
          <div className="zelvo-time__period">
            {(["AM", "PM"] as const).map((period) => (
              <button
                key={period}
                type="button"
                aria-pressed={(period === "PM") === pm}
                onClick={() => setHour((time.hour % 12) + (period === "PM" ? 12 : 0))}
              >
                {period}
              </button>
            ))}
          </div>
        )}
      </div>
      {input ? null : (
        <div
          className="zelvo-dial"
          role="slider"
          aria-label={editing === "hour" ? texts.hour : texts.minute}
          aria-valuenow={editing === "hour" ? time.hour : time.minute}
          aria-valuemin={0}
          aria-valuemax={editing === "hour" ? 23 : 59}
          tabIndex={0}
          onKeyDown={onDialKey}
        >
          {dialNumbers(editing, h24).map((n) => (
            <button
              key={`${n.inner}-${n.value}`}
              type="button"
              tabIndex={-1}
              className={`zelvo-dial__number${n.inner ? " zelvo-dial__number--inner" : ""}`}
              data-dial-value={n.value}
              data-selected={n.value === selected ? "" : undefined}
              style={{
                left: `${n.x}%`,
                top: `${n.y}%`,
                pointerEvents: "auto",
                border: "none",
                background: n.value === selected ? undefined : "transparent",
                color: "inherit",
                cursor: "pointer",
              }}
              onClick={() => {
                if (editing === "hour") {
                  pickHour(n.value);
                  setEditing("minute");
                } else setMinute(n.value);
              }}
            >
              {editing === "minute" ? two(n.value) : n.inner || h24 ? two(n.value) : n.value}
            </button>
          ))}
        </div>
      )}
    </PickerFrame>
  );
}

/** Shows a picker dialog in its own locale. */
const inLocale = (Dialog: ComponentType<SurfaceBodyProps>) =>
  function LocalisedPicker(props: SurfaceBodyProps) {
    return (
      <I18nProvider locale={useLocaleTag(props.control)}>
        <Dialog {...props} />
      </I18nProvider>
    );
  };

const DatePickerBody = inLocale(DatePickerDialog);
const RangePickerBody = inLocale(RangePickerDialog);
const TimePickerBody = inLocale(TimePickerDialog);

export function DatePickerControl({ control }: ControlProps) {
  return usePickerOwner(control, DatePickerBody, ["value"]);
}

export function DateRangePickerControl({ control }: ControlProps) {
  return usePickerOwner(control, RangePickerBody, ["start_value", "end_value"]);
}

export function TimePickerControl({ control }: ControlProps) {
  return usePickerOwner(control, TimePickerBody, ["value"]);
}

export const pickerControls: ControlTypeMap = {
  DatePicker: DatePickerControl,
  DateRangePicker: DateRangePickerControl,
  TimePicker: TimePickerControl,
};
