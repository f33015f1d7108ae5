/*
 * Builds three iOS-style pickers out of rows of Wheel components: one for child controls, one for
 * a duration, and one for a date or time. On each render the rows and the resting index are
 * derived from the current value. When a wheel settles, its row is turned back into a complete
 * value, which is held locally, written to the control and sent as "change" if there is a handler.
 * The timer and date pickers check their settings while rendering and show an error in place of
 * the wheels when a check throws.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import type { ControlProps } from "../../control-types";
import { buildWidget } from "../../extensions/widget-from-control";
import type { Control } from "../../models/control";
import { isWireFloat } from "../../transport/float-kinds";
import { Duration, Instant } from "../../transport/wire-values";
import { type Color, colorToCss } from "../../utils/colors";
import { useThemeInForce } from "../../widgets/control-theme";
import { ControlWidget, useInheritedValues } from "../../widgets/control-widget";
import { useControlWrapper } from "../control-wrapper";
import { ErrorControl, errorMessage } from "../error-control";
import { useKeptValue } from "./value-loop";
import { Wheel } from "./wheel";

const css = (c: Color | undefined) => (c ? colorToCss(c) : undefined);

/** The box of a picker's wheels: its background and row height. */
function useWheelsStyle(control: Control, extent: number): CSSProperties {
  const bgcolor = control.getColor("bgcolor", useThemeInForce().colorScheme);
  // The stylesheet gets the row height as a custom property, and callers pass the same extent to
  // each Wheel, so the band and the rows agree. The cast is needed because CSSProperties does not
  // know custom property names.
  return { backgroundColor: css(bgcolor), "--zelvo-wheel-extent": `${extent}px` } as CSSProperties;
}

/** The band over the middle row: the "selection_overlay" child, else a rounded tinted band. */
function SelectionBand({ control }: { control: Control }) {
  const scheme = useThemeInForce().colorScheme;
  const own = buildWidget(control, "selection_overlay");
  const color = control.getColor("default_selection_overlay_bgcolor", scheme);
  return (
    <div
      className="zelvo-wheels__band"
      aria-hidden="true"
      style={own ? { background: "none" } : { backgroundColor: css(color) }}
    >
      {own}
    </div>
  );
}

/** "CupertinoPicker": a wheel of child controls; the program sets only its first position. */
export function CupertinoPickerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  // The function form runs on the first render only, so later changes to "selected_index" do not
  // move the wheel.
  const [initial] = useState(() => control.getInt("selected_index", 0));
  const [shown, setShown] = useState(initial);
  const extent = control.getDouble("item_extent", 32);
  const style = useWheelsStyle(control, extent);
  const items = control.children("controls").map((child) => <ControlWidget key={child.id} control={child} />);
  // Keeps the index on an existing row when children disappear: 5 with three items becomes 2, and
  // with no items it is 0.
  const index = Math.min(Math.max(0, shown), Math.max(0, items.length - 1));
  return wrap(
    <div className="zelvo-wheels" style={style}>
      <SelectionBand control={control} />
      <Wheel
        items={items}
        index={index}
        extent={extent}
        looping={control.getBool("looping", false)}
        diameterRatio={control.getDouble("diameter_ratio", 1.07)}
        magnification={control.getBool("use_magnifier", false) ? control.getDouble("magnification", 1) : 1}
        squeeze={control.getDouble("squeeze", 1.45)}
        offAxisFraction={control.getDouble("off_axis_fraction", 0)}
        label={control.getString("semantics_label") ?? "Picker"}
        disabled={disabled}
        onSettle={(at) => {
          // The position has to be stored here, because the property is not read again after the
          // first render and the wheel would otherwise be told to rest on its initial row.
          setShown(at);
          control.updateProperties({ selected_index: at }, true);
          if (control.hasEventHandler("change")) control.triggerEvent("change", at);
        }}
      />
    </div>,
  );
}

/** The date and timer pickers' wheels: packed a little, each seen from where it stands in the row. */
const SET_SQUEEZE = 1.25;
/**
 * The offset is measured from the middle of the row: three columns get -1/3, 0 and 1/3, two get
 * -1/4 and 1/4, and a single one gets 0.
 */
const offAxis = (column: number, columns: number) =>
  columns > 1 ? (column - (columns - 1) / 2) / columns : 0;

/**
 * Both ends are included when the step lands on them: 0 to 59 in steps of 15 gives 0, 15, 30 and
 * 45. A start above the end gives an empty list. The end must be finite and the step positive, or
 * the loop does not finish.
 */
const range = (from: number, to: number, step = 1) => {
  const out: number[] = [];
  for (let v = from; v <= to; v += step) out.push(v);
  return out;
};

/** An interval that divides an hour or a minute evenly; anything else is refused. */
function checkedInterval(control: Control, name: string): number {
  const interval = control.getInt(name, 1);
  // An interval of 12 passes, while 7 is refused because 60 % 7 is 4. Both callers catch the error
  // and show it as an ErrorControl.
  if (interval <= 0 || 60 % interval !== 0)
    throw new Error(`${name} must be a positive factor of 60, got ${interval}`);
  return interval;
}

type TimerMode = "hm" | "ms" | "hms";

/** Hours, minutes and seconds of a duration as a timer picker shows them (hours up to 23). */
export function timerParts(d: Duration): { h: number; m: number; s: number } {
  // Fractions of a second are dropped and a negative duration shows as zero. 3725.9 seconds
  // becomes 3725, which is 1 hour, 2 minutes and 5 seconds. Capping the hours does not touch the
  // other parts: 25 hours and 10 minutes shows as 23 and 10.
  const total = Math.max(0, Math.floor(d.microseconds / 1_000_000));
  return { h: Math.min(23, Math.floor(total / 3600)), m: Math.floor(total / 60) % 60, s: total % 60 };
}

/**
 * What a timer picker writes back for a chosen number of seconds: whole seconds when the program's
 * "value" holds an integer, else a duration.
 */
export function timerValue(control: Control, seconds: number): number | Duration {
  const raw = control.get("value");
  // JavaScript cannot tell 90 from 90.0 by the number itself, so isWireFloat is asked as well; a
  // value it reports as a float is answered with a duration.
  const integer =
    typeof raw === "number" && Number.isInteger(raw) && !isWireFloat(control.properties, "value");
  return integer || typeof raw === "bigint" ? seconds : Duration.fromSeconds(seconds);
}

/** "CupertinoTimerPicker": wheels of hours, minutes and seconds as "mode" says. */
export function CupertinoTimerPickerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  const kept = useKeptValue(control.getDuration("value", new Duration(0), "seconds") ?? new Duration(0));
  const extent = control.getDouble("item_extent", 32);
  const style = useWheelsStyle(control, extent);
  let minuteStep: number;
  let secondStep: number;
  // The checks come after the hooks above, so returning an error here does not change their order.
  try {
    minuteStep = checkedInterval(control, "minute_interval");
    secondStep = checkedInterval(control, "second_interval");
  } catch (e) {
    return wrap(
      <ErrorControl
        message="Error displaying CupertinoTimerPicker"
        details={errorMessage(e)}
        control={control}
      />,
    );
  }
  const modeName = control.getString("mode", "hms").toLowerCase();
  // Any other mode name, misspelt ones included, falls back to all three wheels.
  const mode: TimerMode = modeName === "hm" || modeName === "ms" ? modeName : "hms";
  const parts = timerParts(kept.value);
  const choose = (next: { h: number; m: number; s: number }) => {
    // All three parts are added up, even one whose wheel is not shown. In "hm" mode, turning the
    // minutes of 1:02:05 to 10 gives 3600 + 600 + 5 = 4205 seconds, so the hidden seconds survive.
    const seconds = next.h * 3600 + next.m * 60 + next.s;
    const value = timerValue(control, seconds);
    // The kept value is a Duration whichever form goes to the control, because timerParts reads
    // microseconds from it.
    kept.keep(Duration.fromSeconds(seconds));
    control.updateProperties({ value }, true);
    if (control.hasEventHandler("change")) control.triggerEvent("change", value);
  };
  // Gives each wheel's place in the row for offAxis, so the order must match the order in which
  // the wheels are rendered below.
  const units = mode === "hms" ? ["h", "m", "s"] : mode === "hm" ? ["h", "m"] : ["m", "s"];
  // A wheel rests on the last row that is not above the current part: with an interval of 15,
  // minute 20 rests on 15. The value itself stays at 20 until a wheel settles.
  const column = (unit: "h" | "m" | "s", values: number[], suffix: string, name: string) => (
    <Wheel
      key={unit}
      squeeze={SET_SQUEEZE}
      offAxisFraction={offAxis(units.indexOf(unit), units.length)}
      items={values.map((v) => (
        <span key={v}>
          {v}
          <span className="zelvo-wheels__unit">{suffix}</span>
        </span>
      ))}
      index={Math.max(
        0,
        values.findLastIndex((v) => v <= parts[unit]),
      )}
      extent={extent}
      label={name}
      disabled={disabled}
      onSettle={(at) => choose({ ...parts, [unit]: values[at] })}
    />
  );
  const alignment = control.getAlignment("alignment");
  // Only the sign of the horizontal part counts; the vertical part is not used.
  if (alignment)
    style.justifyContent = alignment.x < 0 ? "flex-start" : alignment.x > 0 ? "flex-end" : "center";
  return wrap(
    <div className="zelvo-wheels zelvo-wheels--timer" style={style}>
      <SelectionBand control={control} />
      {mode !== "ms" ? column("h", range(0, 23), " hours", "Hours") : null}
      {column("m", range(0, 59, minuteStep), " min", "Minutes")}
      {mode !== "hm" ? column("s", range(0, 59, secondStep), " sec", "Seconds") : null}
    </div>,
  );
}

type DateMode = "time" | "date" | "dateAndTime" | "monthYear";
/**
 * The letters are also keys: dateColumns looks up one wheel for each letter, in this order.
 */
type DateOrder = "dmy" | "mdy" | "ymd" | "ydm";

/**
 * A fixed 24 hours. Local days can be an hour shorter or longer when clocks change, so day
 * arithmetic with it needs care.
 */
const DAY_MS = 86_400_000;
/** Bounds at most this many rows apart give a wheel of every row between them. */
const WHOLE_RANGE = 5000;
/** Without near bounds, a wheel reaches this far either side of the value it rests on. */
const WINDOW_YEARS = 200;
const WINDOW_DAYS = 366;

function localeOrder(locale: string | undefined): DateOrder {
  // Formats a sample date and reads the order from the types of its parts; the digits themselves
  // are ignored and separators are filtered out.
  const parts = new Intl.DateTimeFormat(locale, {
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date(2001, 10, 22));
  const order = parts
    .filter((p) => p.type === "year" || p.type === "month" || p.type === "day")
    .map((p) => p.type[0])
    .join("");
  // A locale whose order is not one of the four gets month, day, year.
  return (["dmy", "mdy", "ymd", "ydm"] as const).find((o) => o === order) ?? "mdy";
}

const daysIn = (year: number, month: number) => {
  const d = new Date(0);
  // Day 0 of the following month is the last day of this one: year 2024 with month 1 (February, as
  // months count from 0) gives 29.
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
};

/** A local date with the given fields, the day clamped into its month (years below 100 stay as they are). */
function localDate(y: number, mo: number, d: number, h: number, mi: number): Date {
  const date = new Date(0);
  // Without the clamp, Date would roll over: 31 January turned to February 2023 would become 3
  // March instead of the 28th.
  date.setFullYear(y, mo, Math.min(d, daysIn(y, mo)));
  // Seconds and milliseconds are cleared, so a date built from a wheel falls on a whole minute.
  date.setHours(h, mi, 0, 0);
  return date;
}

/**
 * A missing first, last or maxYear means no limit on that side, whereas minYear always has a
 * number.
 */
interface DateSettings {
  mode: DateMode;
  first?: Date;
  last?: Date;
  minYear: number;
  maxYear?: number;
  minuteStep: number;
  use24h: boolean;
  order: DateOrder;
  locale?: string;
}

/** Reads and checks a date picker's settings against its initial value; a failure is thrown. */
function dateSettings(control: Control, value: Date): DateSettings {
  const mode = (["time", "date", "dateAndTime", "monthYear"] as const).find(
    (m) => m.toLowerCase() === control.getString("date_picker_mode", "dateAndTime").toLowerCase(),
  );
  const first = control.getDateTime("first_date")?.toDate();
  const last = control.getDateTime("last_date")?.toDate();
  const minYear = control.getInt("minimum_year", 1);
  const maxYear = control.getInt("maximum_year");
  const minuteStep = checkedInterval(control, "minute_interval");
  const locale = control.getString("locale") ?? undefined;
  const order = (["dmy", "mdy", "ymd", "ydm"] as const).find(
    (o) => o === control.getString("date_order")?.toLowerCase(),
  );
  // These checks run on each render against the kept value, so a value chosen on the wheels must
  // pass them too. A value equal to a bound is accepted.
  if (first && value < first) throw new Error("initial date is before minimum date");
  if (last && value > last) throw new Error("initial date is after maximum date");
  if (value.getFullYear() < minYear) throw new Error("initial year is not greater than minimum year");
  if (maxYear != null && value.getFullYear() > maxYear)
    throw new Error("initial year is not smaller than maximum year");
  // The minute wheel finds its row by exact match, so minute 20 with an interval of 15 would have
  // no row.
  if (value.getMinutes() % minuteStep !== 0)
    throw new Error("initial minute is not divisible by minute interval");
  return {
    mode: mode ?? "dateAndTime",
    first,
    last,
    minYear,
    maxYear: maxYear ?? undefined,
    minuteStep,
    use24h: control.getBool("use_24h_format", false),
    order: order ?? localeOrder(locale),
    locale,
  };
}

/** The chosen date kept inside the picker's bounds. */
function bounded(date: Date, s: DateSettings): Date {
  // The column setters ignore the bounds, so choose passes their result through here. The bound
  // comes back with its own time: with a first date of 10:30, picking 9:00 on that day gives
  // 10:30.
  if (s.first && date < s.first) return s.first;
  if (s.last && date > s.last) return s.last;
  return date;
}

/**
 * One wheel's description. The entry in at uses the same unit as values, so that its row can be
 * found, and set turns a row's value into a complete date with the other fields carried over.
 */
interface Column {
  key: string;
  label: string;
  values: number[];
  text(v: number): ReactNode;
  at: number;
  set(v: number): Date;
}

/** The wheels of a date picker for its mode and order, each turning one field of `value`. */
function dateColumns(value: Date, s: DateSettings, showWeekday: boolean): Column[] {
  const y = value.getFullYear();
  const mo = value.getMonth();
  const d = value.getDate();
  const h = value.getHours();
  const mi = value.getMinutes();
  const monthName = new Intl.DateTimeFormat(s.locale, { month: "long" });
  const weekday = new Intl.DateTimeFormat(s.locale, { weekday: "short" });
  // Every year between the bounds when they are not far apart; else a window around the value,
  // which moves with it each time the wheel comes to rest.
  const lowYear = Math.max(s.minYear, s.first?.getFullYear() ?? s.minYear);
  // The tighter of the two upper limits wins, and with neither it is infinite.
  const highYear = Math.min(
    s.maxYear ?? Number.POSITIVE_INFINITY,
    s.last?.getFullYear() ?? Number.POSITIVE_INFINITY,
  );
  // An infinite limit fails this test, so range gets finite ends from the window. A value in 2024
  // with no limits set gives 1824 to 2224.
  const yearsWhole = highYear - lowYear <= WHOLE_RANGE;
  const firstYear = yearsWhole ? lowYear : Math.max(lowYear, y - WINDOW_YEARS);
  const lastYear = yearsWhole ? highYear : Math.min(highYear, y + WINDOW_YEARS);
  const year: Column = {
    key: "y",
    label: "Year",
    values: range(firstYear, lastYear),
    text: String,
    at: y,
    // Turning 29 February 2024 to 2023 lands on the 28th, because localDate clamps the day.
    set: (v) => localDate(v, mo, d, h, mi),
  };
  const month: Column = {
    key: "m",
    label: "Month",
    values: range(0, 11),
    // Any year would do, since only the month's name is printed; day 1 exists in each month.
    text: (v) => monthName.format(localDate(2001, v, 1, 12, 0)),
    at: mo,
    set: (v) => localDate(y, v, d, h, mi),
  };
  // The rows follow the length of the current month, so this wheel grows or shrinks as the month
  // or year turns. The clamped day keeps a row in it.
  const day: Column = {
    key: "d",
    label: "Day",
    values: range(1, daysIn(y, mo)),
    text: (v) => (showWeekday ? `${weekday.format(localDate(y, mo, v, 12, 0))} ${v}` : String(v)),
    at: d,
    set: (v) => localDate(y, mo, v, h, mi),
  };
  // On the 12-hour wheel, hour 0 gives (0 + 11) % 12 + 1 = 12, and hour 13 gives 24 % 12 + 1 = 1.
  const hour: Column = {
    key: "h",
    label: "Hour",
    values: s.use24h ? range(0, 23) : range(1, 12),
    text: (v) => (s.use24h ? String(v).padStart(2, "0") : String(v)),
    at: s.use24h ? h : ((h + 11) % 12) + 1,
    // The remainder turns 12 into 0 before the afternoon's 12 is added, so 12 means midnight in
    // the morning half and noon in the afternoon half.
    set: (v) => localDate(y, mo, d, s.use24h ? v : (v % 12) + (h >= 12 ? 12 : 0), mi),
  };
  const minute: Column = {
    key: "mi",
    label: "Minute",
    values: range(0, 59, s.minuteStep),
    text: (v) => String(v).padStart(2, "0"),
    at: mi,
    set: (v) => localDate(y, mo, d, h, v),
  };
  const half: Column = {
    key: "ap",
    label: "AM/PM",
    values: [0, 1],
    text: (v) => (v === 0 ? "AM" : "PM"),
    at: h >= 12 ? 1 : 0,
    // Only the half of the day changes: 9:00 becomes 21:00 and back again.
    set: (v) => localDate(y, mo, d, (h % 12) + v * 12, mi),
  };
  const time = s.use24h ? [hour, minute] : [hour, minute, half];
  if (s.mode === "time") return time;
  if (s.mode === "dateAndTime") {
    // Despite its name, this is midnight of the value's own day. Rows are counted in days from it,
    // so the current row is always 0.
    const today = localDate(y, mo, d, 0, 0).getTime();
    const lowDay = s.first
      ? Math.ceil(
          (localDate(s.first.getFullYear(), s.first.getMonth(), s.first.getDate(), 0, 0).getTime() - today) /
            DAY_MS,
        )
      : Number.NEGATIVE_INFINITY;
    // The last date keeps its time here, and rounding down still gives its day a row: from 10 May
    // to 12 May at 15:00 is 2.625 days, so the last row is 2.
    const highDay = s.last ? Math.floor((s.last.getTime() - today) / DAY_MS) : Number.POSITIVE_INFINITY;
    // Every day between the bounds when they are not far apart; else a window around the value.
    const daysWhole = highDay - lowDay <= WHOLE_RANGE;
    // Without bounds the rows run from -366 to 366. Each chosen date becomes the new row 0, so
    // repeated turns can go further.
    const from = daysWhole ? lowDay : Math.max(lowDay, -WINDOW_DAYS);
    const to = daysWhole ? highDay : Math.min(highDay, WINDOW_DAYS);
    const label = new Intl.DateTimeFormat(s.locale, { weekday: "short", month: "short", day: "numeric" });
    const dates: Column = {
      key: "date",
      label: "Date",
      values: range(from, to),
      text: (v) => label.format(new Date(today + v * DAY_MS)),
      at: 0,
      set: (v) => {
        // The extra half day aims at noon, so a day of 23 or 25 hours in between does not push the
        // result onto a neighbouring date. The original time is put back on the next line.
        const day = new Date(today + v * DAY_MS + DAY_MS / 2);
        return localDate(day.getFullYear(), day.getMonth(), day.getDate(), h, mi);
      },
    };
    return [dates, ...time];
  }
  const fields: Record<string, Column> = { d: day, m: month, y: year };
  // Dropping the day keeps the order of the other two: "mdy" becomes "my".
  const order = s.mode === "monthYear" ? s.order.replace("d", "") : s.order;
  return [...order].map((f) => fields[f]);
}

/** "CupertinoDatePicker": wheels for the fields of a date, a time or both. */
export function CupertinoDatePickerControl({ control }: ControlProps) {
  const wrap = useControlWrapper(control);
  const { disabled } = useInheritedValues(control);
  // Taken once and held in state, so a picker without a value starts from a fixed moment and does
  // not shift with each render.
  const [now] = useState(() => Instant.fromDate(new Date()));
  const kept = useKeptValue(control.getDateTime("value") ?? now);
  const extent = control.getDouble("item_extent", 32);
  const style = useWheelsStyle(control, extent);
  let columns: Column[];
  let settings: DateSettings;
  // A failed check and a failed conversion or format both end in the error display, so past this
  // block settings and columns are both set.
  try {
    const value = kept.value.toDate();
    settings = dateSettings(control, value);
    columns = dateColumns(value, settings, control.getBool("show_day_of_week", false));
  } catch (e) {
    return wrap(<ErrorControl message={`CupertinoDatePicker Error: ${errorMessage(e)}`} control={control} />);
  }
  const choose = (date: Date) => {
    const chosen = Instant.fromDate(bounded(date, settings));
    // When the bounds push a choice back to the value already kept, nothing is written and no
    // event is sent.
    if (chosen.equals(kept.value)) return;
    kept.keep(chosen);
    control.updateProperties({ value: chosen }, true);
    if (control.hasEventHandler("change")) control.triggerEvent("change", chosen);
  };
  // A field without a row rests on the first one. The keys name the fields, so a wheel stays
  // mounted when its rows change, as the day wheel's do after a turn of the month.
  return wrap(
    <div className="zelvo-wheels zelvo-wheels--date" style={style}>
      <SelectionBand control={control} />
      {columns.map((c, i) => (
        <Wheel
          key={c.key}
          squeeze={SET_SQUEEZE}
          offAxisFraction={offAxis(i, columns.length)}
          items={c.values.map((v) => <span key={v}>{c.text(v)}</span>)}
          index={Math.max(0, c.values.indexOf(c.at))}
          extent={extent}
          label={c.label}
          disabled={disabled}
          onSettle={(at) => choose(c.set(c.values[at]))}
        />
      ))}
    </div>,
  );
}
