import {
  type CalendarDate,
  type DateValue,
  fromDate,
  getLocalTimeZone,
  toCalendarDate,
  today,
} from "@internationalized/date";
import {
  type ComponentType,
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useRef,
} from "react";
import { I18nProvider, type useCalendar, useCalendarCell, useCalendarGrid, useLocale } from "react-aria";
import type { CalendarState, RangeCalendarState } from "react-stately";
import { buildIconOrWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { Instant } from "../../transport/wire-values";
import { type Color, colorToCss } from "../../utils/colors";
import { localeToTag } from "../../utils/locales";
import { inputModeOf } from "../../utils/text-input";
import { useThemeInForce } from "../../widgets/control-theme";
import { type CloseReason, type SurfaceBodyProps, useSurface } from "../../widgets/overlay-stack";
import { BuiltInIcon, materialGlyph } from "../built-in-icon";
import { ErrorControl, errorMessage } from "../error-control";
import type { CalendarLook, PickerLook } from "./picker-looks";
import { pickerTexts } from "./picker-texts";
import { barrierCss } from "./surface-owner";
import "../../styles/dialogs.css";
import "../../models/accessors/text-input";

export type DateEntryMode = "calendar" | "input" | "calendarOnly" | "inputOnly";
export type TimeEntryMode = "dial" | "input" | "dialOnly" | "inputOnly";

const firstDefault = Instant.fromDate(new Date(1900, 0, 1));
const lastDefault = Instant.fromDate(new Date(2050, 0, 1));

export const calendarDay = (instant: Instant): CalendarDate =>
  toCalendarDate(fromDate(instant.toDate(), getLocalTimeZone()));

/** The chosen day as an instant: local midnight of that day. */
export const dayInstant = (day: DateValue): Instant => Instant.fromDate(day.toDate(getLocalTimeZone()));

export const clampDay = (day: CalendarDate, first: CalendarDate, last: CalendarDate) =>
  day.compare(first) < 0 ? first : day.compare(last) > 0 ? last : day;

export interface Bounds {
  first: CalendarDate;
  last: CalendarDate;
}

export const inBounds = (day: CalendarDate, bounds: Bounds) =>
  day.compare(bounds.first) >= 0 && day.compare(bounds.last) <= 0;

/** A picker's bounds, or the reason they cannot be used. */
export function pickerBounds(control: Control): Bounds | string {
  try {
    const first = calendarDay(control.getDateTime("first_date") ?? firstDefault);
    const last = calendarDay(control.getDateTime("last_date") ?? lastDefault);
    if (last.compare(first) < 0) return `${control.type}.last_date must not be before first_date`;
    return { first, last };
  } catch (error) {
    return errorMessage(error);
  }
}

/** The day a picker marks as today: its "current_date", else today. */
export function markedToday(control: Control): CalendarDate {
  const current = control.getDateTime("current_date");
  return current ? calendarDay(current) : today(getLocalTimeZone());
}

/** The locale tag a picker is shown in: its "locale" when set, else the page's language. */
function useLocaleTag(control: Control): string {
  const page = useLocale().locale;
  const own = control.getLocale("locale");
  if (!own) return page;
  const tag = localeToTag(own);
  return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : page;
}

export interface PickerResult {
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

/** The owner of a picker dialog: opens it per "open", reports its close, shows bad bounds in place. */
export function usePickerOwner(control: Control, Body: ComponentType<SurfaceBodyProps>, kept: string[]) {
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

/** The user switched between calendar (or dial) and input: written back, then reported. */
export function switchEntryMode(control: Control, mode: string) {
  control.updateProperties({ entry_mode: mode }, true);
  control.triggerEvent("entry_mode_change", { entry_mode: mode });
}

export function PickerFrame({
  control,
  look,
  help,
  headline,
  toggle,
  children,
  onCancel,
  onConfirm,
  className,
  top,
}: {
  control: Control;
  look: PickerLook;
  help: string;
  headline: ReactNode;
  toggle?: ReactNode;
  children: ReactNode;
  /** With these, the dialog ends in a Cancel and an OK button (labelled as the control says). */
  onCancel?: () => void;
  onConfirm?: () => void;
  className?: string;
  /** A row above the header (the full-screen range picker's close and save buttons). */
  top?: ReactNode;
}) {
  const texts = pickerTexts(useLocale().locale);
  return (
    <div
      className={`zelvo-picker${className ? ` ${className}` : ""}`}
      role="dialog"
      aria-modal="true"
      aria-label={help}
      tabIndex={-1}
      data-surface-focus=""
      data-control-id={control.id}
      data-control-type={control.type}
      style={look.root}
    >
      {top}
      <div className="zelvo-picker__header">
        <div className="zelvo-picker__help" style={look.help}>
          {help}
        </div>
        <div className="zelvo-picker__headline">
          <span data-headline="" style={look.headline}>
            {headline}
          </span>
          {toggle}
        </div>
      </div>
      <div className="zelvo-picker__body">{children}</div>
      {onCancel && onConfirm ? (
        <div className="zelvo-picker__actions">
          <TextAction
            label={control.getString("cancel_text") ?? texts.cancel}
            onPress={onCancel}
            style={look.cancel}
          />
          <TextAction
            label={control.getString("confirm_text") ?? texts.ok}
            onPress={onConfirm}
            style={look.confirm}
          />
        </div>
      ) : null}
    </div>
  );
}

export function TextAction({
  label,
  onPress,
  disabled,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button type="button" className="zelvo-text-action" onClick={onPress} disabled={disabled} style={style}>
      {label}
    </button>
  );
}

/** An icon button: the control's icon in `iconProperty` when it gives one, else the built-in `glyph`. */
export function IconAction({
  control,
  iconProperty,
  glyph,
  label,
  color,
  onPress,
}: {
  control: Control;
  iconProperty?: string;
  glyph: string;
  label: string;
  color?: Color;
  onPress: () => void;
}) {
  const own = iconProperty ? buildIconOrWidget(control, iconProperty, { color, size: 24 }) : null;
  return (
    <button type="button" className="zelvo-icon-action" aria-label={label} title={label} onClick={onPress}>
      {own ?? (
        <BuiltInIcon icon={materialGlyph(glyph)} size={24} color={color ? colorToCss(color) : undefined} />
      )}
    </button>
  );
}

/**
 * The entry mode of a date picker, and the switch between calendar and input that the modes with
 * a choice show.
 */
export function useDateEntryMode(control: Control, onSwitch?: () => void) {
  const texts = pickerTexts(useLocale().locale);
  const mode = (control.getString("entry_mode") ?? "calendar") as DateEntryMode;
  const input = mode === "input" || mode === "inputOnly";
  const toggle =
    mode === "calendar" || mode === "input" ? (
      <IconAction
        control={control}
        iconProperty={input ? "switch_to_calendar_icon" : "switch_to_input_icon"}
        glyph={input ? "calendar_today" : "edit"}
        label={input ? texts.toCalendar : texts.toInput}
        onPress={() => {
          onSwitch?.();
          switchEntryMode(control, input ? "calendar" : "input");
        }}
      />
    ) : undefined;
  return { input, toggle };
}

/** What the calendar parts share: the day marked as today and the theme's look of days and years. */
export const CalendarContext = createContext<CalendarLook & { today?: CalendarDate }>({});

export function CalendarGrid({
  state,
  startDate,
  showWeekdays = true,
}: {
  state: CalendarState | RangeCalendarState;
  /** The month shown, when the state spans more than one. */
  startDate?: CalendarDate;
  showWeekdays?: boolean;
}) {
  const { locale } = useLocale();
  const look = useContext(CalendarContext);
  const endDate = startDate?.add({ months: 1 }).subtract({ days: 1 });
  const { gridProps, headerProps, weekDays, weeksInMonth } = useCalendarGrid({ startDate, endDate }, state);
  return (
    <table {...gridProps} className="zelvo-calendar__grid">
      <thead {...headerProps} hidden={!showWeekdays || undefined}>
        <tr>
          {weekDays.map((day, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the narrow names of two week days can be the same letter
            <th key={i} style={look.weekday}>
              {day}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {Array.from({ length: weeksInMonth }, (_, week) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: weeks are places in the month's grid
          <tr key={`${locale}-${week}`}>
            {state.getDatesInWeek(week, startDate).map((date, i) =>
              date && (!startDate || date.month === startDate.month) ? (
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

/** The week-day names as a row of their own, above a list of months. */
export function WeekdayRow({ state }: { state: CalendarState | RangeCalendarState }) {
  const look = useContext(CalendarContext);
  const { weekDays } = useCalendarGrid({}, state);
  return (
    <div className="zelvo-calendar__weekdays" aria-hidden="true">
      {weekDays.map((day, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the narrow names of two week days can be the same letter
        <span key={i} style={look.weekday}>
          {day}
        </span>
      ))}
    </div>
  );
}

function CalendarCell({ state, date }: { state: CalendarState | RangeCalendarState; date: CalendarDate }) {
  const ref = useRef<HTMLDivElement>(null);
  const look = useContext(CalendarContext);
  const { cellProps, buttonProps, isSelected, isDisabled, isOutsideVisibleRange, isFocused, formattedDate } =
    useCalendarCell({ date }, state, ref);
  const range = "highlightedRange" in state ? state.highlightedRange : null;
  const isStart = range !== null && date.compare(range.start) === 0;
  const isEnd = range !== null && date.compare(range.end) === 0;
  const inRange = range && isSelected && !isStart && !isEnd ? true : undefined;
  // The band of a range runs through the cells from the first day's middle to the last day's.
  const band = range && isSelected && range.start.compare(range.end) !== 0;
  const marked = look.today ?? today(getLocalTimeZone());
  return (
    <td {...cellProps} data-range-band={band ? (isStart ? "start" : isEnd ? "end" : "middle") : undefined}>
      <div
        {...buttonProps}
        ref={ref}
        className="zelvo-calendar__cell"
        data-date={date.toString()}
        data-selected={isSelected && !inRange ? "" : undefined}
        data-in-range={inRange ? "" : undefined}
        data-disabled={isDisabled ? "" : undefined}
        data-outside={isOutsideVisibleRange ? "" : undefined}
        data-today={date.compare(marked) === 0 ? "" : undefined}
        data-focus-visible={isFocused ? "" : undefined}
        style={look.day}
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
      <BuiltInIcon icon={materialGlyph(glyph)} size={24} />
    </button>
  );
}

export function MonthNavigation({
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
          <MonthStep step={prev} glyph="chevron_left" />
          <MonthStep step={next} glyph="chevron_right" />
        </span>
      ) : null}
    </div>
  );
}

/** A day typed in the locale's order of day, month and year, with any separators. */
export function parseTypedDay(text: string, locale: string): CalendarDate | undefined {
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

/** Why a typed day cannot be taken: its format, or its place outside the bounds. */
export function typedDayError(
  control: Control,
  day: CalendarDate | undefined,
  bounds: Bounds,
  texts: { invalidFormat: string; outOfRange: string },
): string | undefined {
  if (!day) return control.getString("error_format_text") ?? texts.invalidFormat;
  if (!inBounds(day, bounds)) return control.getString("error_invalid_text") ?? texts.outOfRange;
  return undefined;
}

export function DayField({
  control,
  label,
  hint,
  value,
  onChange,
  error,
}: {
  control: Control;
  label: string;
  hint?: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  const keyboard =
    control.get("keyboard_type") == null ? undefined : control.getTextInputType("keyboard_type");
  return (
    <label className="zelvo-picker__field-box">
      <span className="zelvo-picker__help">{label}</span>
      <input
        className="zelvo-picker__field"
        value={value}
        placeholder={hint}
        inputMode={keyboard ? (inputModeOf(keyboard) as "text") : undefined}
        aria-invalid={error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {error ? <div className="zelvo-picker__error">{error}</div> : null}
    </label>
  );
}

/** Shows a picker dialog in its own locale. */
export const inLocale = (Dialog: ComponentType<SurfaceBodyProps>) =>
  function LocalisedPicker(props: SurfaceBodyProps) {
    return (
      <I18nProvider locale={useLocaleTag(props.control)}>
        <Dialog {...props} />
      </I18nProvider>
    );
  };
