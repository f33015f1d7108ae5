/*
 * Lets the user set an hour and a minute on a round dial or in two typed fields, held as one
 * 24-hour draft until confirmed. The dial works in percent of its box with the centre at 50, 50:
 * dialNumbers turns values into places and dialValueAt turns a place back into a value, so both
 * must agree on radii and starting angle. Pointer, click, key and field input end in setHour or
 * setMinute, which keep the draft in range. Hours read off a face pass through pickHour first,
 * which adds the half of the day a 12-hour face cannot show.
 */
import { type KeyboardEvent, type MouseEvent, type PointerEvent, useRef, useState } from "react";
import { useLocale } from "react-aria";
import type { Control } from "../../models/control";
import { TimeOfDay } from "../../transport/wire-values";
import { useThemeInForce } from "../../widgets/control-theme";
import type { SurfaceBodyProps } from "../../widgets/overlay-stack";
import { usePageSize } from "../../widgets/page-context";
import { timePickerLook } from "./picker-looks";
import {
  IconAction,
  PickerFrame,
  type PickerResult,
  switchEntryMode,
  type TimeEntryMode,
} from "./picker-parts";
import { pickerTexts } from "./picker-texts";

/** Whether a time picker shows 24 hours: its "hour_format", else the locale's own hour cycle. */
function uses24Hours(control: Control, locale: string): boolean {
  // A value other than "h24" or "h12" behaves like "system" and leaves the choice to the locale.
  const format = control.getString("hour_format") ?? "system";
  if (format === "h24") return true;
  if (format === "h12") return false;
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h23" || cycle === "h24";
}

/**
 * Radii in percent of the dial's size. They place the numbers, set the length of the hand and fix
 * the border between the rings in dialValueAt, so changing one moves all three together.
 */
const outerRadius = 40;
const innerRadius = 26;

/** The numbers of a clock face: where each sits (percent of the dial) and the value it picks. */
function dialNumbers(kind: "hour" | "minute", h24: boolean) {
  // Spreads the values evenly and clockwise, the first one at the top.
  const ring = (values: number[], radius: number, inner: boolean) =>
    values.map((value, i) => {
      // The fourth of 12 values (i = 3) gets a quarter turn: sine 1 and cosine 0 put it at x = 90,
      // y = 50 on the outer ring. The cosine is subtracted because y grows downwards on the page.
      const angle = (i / values.length) * 2 * Math.PI;
      return { value, inner, x: 50 + radius * Math.sin(angle), y: 50 - radius * Math.cos(angle) };
    });
  if (kind === "minute")
    return ring(
      Array.from({ length: 12 }, (_, i) => i * 5),
      outerRadius,
      false,
    );
  // 12 comes first because the first value sits at the top; each other hour then has its own
  // number as its index.
  if (!h24) return ring([12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], outerRadius, false);
  // Both rings start at the top, so an hour and the one 12 later share an angle. dialValueAt
  // relies on this when it adds 12 for the inner ring.
  return [
    ...ring([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], outerRadius, false),
    ...ring([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23], innerRadius, true),
  ];
}

/**
 * The value under a point of the dial: the angle from twelve o'clock picks among the positions of
 * the face (60 minutes, 12 hours); on a 24-hour face the inner ring holds the hours from 12.
 */
export function dialValueAt(
  kind: "hour" | "minute",
  h24: boolean,
  x: number,
  y: number,
): { value: number; inner: boolean } {
  const dx = x - 50;
  const dy = y - 50;
  // With dx first and -dy second, atan2 measures clockwise from the top instead of anticlockwise
  // from the right. Adding 1 and taking the remainder moves the left half from negative turns into
  // 0 to 1: the point 10, 50 gives -0.25, then 0.75, which is minute 45 or position 9.
  const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1;
  // Just before the top the rounding reaches 60, which the remainder turns into 0.
  if (kind === "minute") return { value: Math.round(turn * 60) % 60, inner: false };
  const position = Math.round(turn * 12) % 12;
  // The border lies halfway between the rings, at (40 + 26) / 2 = 33. A 12-hour face has no inner
  // ring, so the distance is ignored there.
  const inner = h24 && Math.hypot(dx, dy) < (outerRadius + innerRadius) / 2;
  // The top of a 12-hour face comes out as 0 here, not 12; pickAt converts it.
  return { value: inner ? position + 12 : position, inner };
}

/** A Material Design 3 time picker: a clock face to tap or drag on, or two fields to type in. */
export function TimePickerDialog({ control, close }: SurfaceBodyProps) {
  const { locale } = useLocale();
  const texts = pickerTexts(locale);
  const { frame, time: look } = timePickerLook(useThemeInForce());
  const h24 = uses24Hours(control, locale);
  const page = usePageSize().size;
  const orientation =
    control.getString("orientation") ?? (page.width > page.height ? "landscape" : "portrait");
  // The initialiser runs on the first render only, so a later change of "value" does not overwrite
  // what the user has picked so far. Without a value the draft starts at the current local time.
  const [time, setTime] = useState(() => {
    const given = control.getTimeOfDay("value");
    const now = new Date();
    return given ?? new TimeOfDay(now.getHours(), now.getMinutes());
  });
  const [editing, setEditing] = useState<"hour" | "minute">("hour");
  const dial = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // A tap ends in a click after the pointer has already picked; that click is then not a second pick.
  const pickedByPointer = useRef(false);
  const mode = (control.getString("entry_mode") ?? "dial") as TimeEntryMode;
  const input = mode === "input" || mode === "inputOnly";
  const pm = time.hour >= 12;
  // Hours 0 and 12 both leave remainder 0 and show as 12; 13 shows as 1.
  const shownHour = h24 ? time.hour : time.hour % 12 || 12;
  const two = (n: number) => String(n).padStart(2, "0");
  // Wraps both ways: -1 becomes 23 and 24 becomes 0. The second addition is needed because % keeps
  // the sign of a negative number. Building on the latest state keeps a minute set in the same
  // batch.
  const setHour = (hour: number) => setTime((t) => new TimeOfDay(((hour % 24) + 24) % 24, t.minute));
  // Wraps within the hour without carrying over: one step up from 59 gives 0 and leaves the hour
  // alone.
  const setMinute = (minute: number) => setTime((t) => new TimeOfDay(t.hour, ((minute % 60) + 60) % 60));
  // On a 12-hour face the current half of the day is kept: 3 becomes 15 in the afternoon, and 12
  // becomes 0 in the morning or 12 after noon.
  const pickHour = (value: number) => setHour(h24 ? value : (value % 12) + (pm ? 12 : 0));
  // Compared with the values on the face to mark one number. A minute such as 37 matches none of
  // them, so only the hand shows it.
  const selected = editing === "hour" ? (h24 ? time.hour : shownHour) : time.minute;
  const hourLabel = control.getString("hour_label_text") ?? texts.hour;
  const minuteLabel = control.getString("minute_label_text") ?? texts.minute;

  const onDialKey = (event: KeyboardEvent) => {
    // Keys outside this table give undefined and keep their normal behaviour, so Tab still leaves
    // the dial.
    const step = { ArrowUp: 1, ArrowRight: 1, ArrowDown: -1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    // Steps the 24-hour value rather than the shown one, so going up from 11 in the morning
    // reaches 12 and switches to PM.
    if (editing === "hour") setHour(time.hour + step);
    else setMinute(time.minute + step);
  };
  const pickAt = (event: PointerEvent) => {
    const box = dial.current?.getBoundingClientRect();
    // A box without width would make the division below useless, so nothing is picked.
    if (!box || box.width === 0) return;
    const x = ((event.clientX - box.left) / box.width) * 100;
    const y = ((event.clientY - box.top) / box.height) * 100;
    const { value } = dialValueAt(editing, h24, x, y);
    // Position 0 of a 12-hour face is passed on as the number 12, the form pickHour also gets from
    // a clicked number.
    if (editing === "hour") pickHour(h24 ? value : value || 12);
    else setMinute(value);
  };
  const dialHandlers = {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      dragging.current = true;
      // Capture keeps the moves coming to the dial when the pointer slides off it during a drag.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      pickAt(event);
    },
    onPointerMove: (event: PointerEvent) => {
      if (dragging.current) pickAt(event);
    },
    onPointerUp: (event: PointerEvent) => {
      if (!dragging.current) return;
      dragging.current = false;
      // Set before the click that follows the release, so that onClick can swallow it. Otherwise
      // that click could pick a minute, as the face may have switched by then.
      pickedByPointer.current = true;
      pickAt(event);
      // As on the clock face of a phone: once the hour is set, the minutes come next.
      if (editing === "hour") setEditing("minute");
    },
    onClick: (event: MouseEvent) => {
      if (pickedByPointer.current) {
        pickedByPointer.current = false;
        return;
      }
      // Reached by a click without a pick before it, such as one sent by a script. It has no need
      // of a position, since the number carries its value; a click between numbers finds none and
      // does nothing.
      const value = (event.target as HTMLElement).closest<HTMLElement>("[data-dial-value]")?.dataset
        .dialValue;
      if (value === undefined) return;
      if (editing === "hour") {
        pickHour(Number(value));
        setEditing("minute");
      } else setMinute(Number(value));
    },
    // The last value picked stays, but the face does not move on to the minutes.
    onPointerCancel: () => {
      dragging.current = false;
    },
  };

  const toggle =
    mode === "dial" || mode === "input" ? (
      <IconAction
        control={control}
        iconProperty={input ? "switch_to_timer_icon" : "switch_to_input_icon"}
        glyph={input ? "schedule" : "keyboard"}
        label={input ? texts.toDial : texts.toInput}
        color={frame.toggleColor}
        onPress={() => switchEntryMode(control, input ? "dial" : "input")}
      />
    ) : undefined;
  const segment = (kind: "hour" | "minute", value: number) => (
    <button
      type="button"
      className="zelvo-time__segment"
      aria-label={kind === "hour" ? hourLabel : minuteLabel}
      aria-pressed={editing === kind}
      data-segment={kind}
      style={look.segment}
      onClick={() => setEditing(kind)}
    >
      {two(value)}
    </button>
  );
  const field = (kind: "hour" | "minute", value: number) => (
    <input
      className="zelvo-time__segment"
      inputMode="numeric"
      aria-label={kind === "hour" ? hourLabel : minuteLabel}
      data-segment={kind}
      style={look.segment}
      value={two(value)}
      onChange={(e) => {
        // Only the last two characters count, so a digit typed behind "12" scrolls the number:
        // "123" is read as 23. An emptied field is not a number and leaves the draft unchanged.
        const n = Number.parseInt(e.target.value.slice(-2), 10);
        if (Number.isNaN(n)) return;
        // Too large a number is held at the limit: "075" reads as 75 and gives minute 59. On a
        // 12-hour clock the hour is held within 1 to 12.
        if (kind === "minute") setMinute(Math.min(59, n));
        else pickHour(h24 ? Math.min(23, n) : Math.min(12, Math.max(1, n)) % 12);
      }}
    />
  );
  const numbers = dialNumbers(editing, h24);
  const handTarget =
    editing === "minute"
      ? { x: 50 + outerRadius * Math.sin((time.minute / 60) * 2 * Math.PI), inner: false }
      : numbers.find((n) => n.value === selected);
  // Both rings share their angles, so 15 and 3 point the same way, at 90 degrees. Minutes turn
  // smoothly between the numbers: 37 gives 222 degrees.
  const handAngle = editing === "minute" ? (time.minute / 60) * 360 : ((selected % 12) / 12) * 360;
  return (
    <PickerFrame
      control={control}
      look={frame}
      className={`zelvo-picker--time zelvo-picker--${orientation}`}
      help={control.getString("help_text") ?? (input ? texts.enterTime : texts.selectTime)}
      headline=""
      toggle={toggle}
      onCancel={() => close("user")}
      onConfirm={() => close("user", { writeBack: { value: time }, change: time } satisfies PickerResult)}
    >
      <div className="zelvo-time__layout" data-orientation={orientation}>
        <div className="zelvo-time" data-hours={h24 ? 24 : 12}>
          {input ? field("hour", shownHour) : segment("hour", shownHour)}
          <span className="zelvo-time__separator" style={look.separator}>
            :
          </span>
          {input ? field("minute", time.minute) : segment("minute", time.minute)}
          {h24 ? null : (
            <div className="zelvo-time__period" style={look.period}>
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
            ref={dial}
            className="zelvo-dial"
            role="slider"
            aria-label={editing === "hour" ? hourLabel : minuteLabel}
            aria-valuenow={editing === "hour" ? time.hour : time.minute}
            aria-valuemin={0}
            aria-valuemax={editing === "hour" ? 23 : 59}
            tabIndex={0}
            onKeyDown={onDialKey}
            {...dialHandlers}
          >
            {handTarget ? (
              <div
                className="zelvo-dial__hand"
                aria-hidden="true"
                style={{
                  height: `${handTarget.inner ? innerRadius : outerRadius}%`,
                  transform: `rotate(${handAngle + 180}deg)`,
                }}
              />
            ) : null}
            {numbers.map((n) => (
              <span
                key={`${n.inner}-${n.value}`}
                className={`zelvo-dial__number${n.inner ? " zelvo-dial__number--inner" : ""}`}
                data-dial-value={n.value}
                data-selected={n.value === selected ? "" : undefined}
                style={{ left: `${n.x}%`, top: `${n.y}%`, ...look.dial }}
              >
                {editing === "minute" ? two(n.value) : n.inner || h24 ? two(n.value) : n.value}
              </span>
            ))}
          </div>
        )}
      </div>
    </PickerFrame>
  );
}
