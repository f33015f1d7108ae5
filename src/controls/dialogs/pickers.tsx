/*
 * Maps the three picker control types to components that hand the control, a locale-wrapped dialog
 * and the names of its value properties to `usePickerOwner`.
 */
import type { ControlProps, ControlTypeMap } from "../../control-types";
import { DatePickerDialog } from "./date-picker";
import { inLocale, usePickerOwner } from "./picker-parts";
import { RangePickerDialog } from "./range-picker";
import { TimePickerDialog } from "./time-picker";

/**
 * Wrapped once here: `inLocale` returns a new component per call, so calling it while rendering
 * would remount the dialog and lose its state.
 */
const DatePickerBody = inLocale(DatePickerDialog);
const RangePickerBody = inLocale(RangePickerDialog);
const TimePickerBody = inLocale(TimePickerDialog);

/** The picker controls draw nothing in place; their dialog opens over the page while "open" is true. */
export function DatePickerControl({ control }: ControlProps) {
  // On a close without a choice, the named properties are written back with their current values.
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
