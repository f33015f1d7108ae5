import type { ControlTypeMap } from "../../control-types";
import { alertDialogControls } from "./alert-dialogs";
import { pickerControls } from "./pickers";
import { sheetControls } from "./sheets";
import { snackBarControls } from "./snack-bars";

/** Dialogs, sheets, snack bars, banners and the date and time pickers: surfaces shown over the page while "open" is true. */
export const dialogControls: ControlTypeMap = {
  ...alertDialogControls,
  ...pickerControls,
  ...sheetControls,
  ...snackBarControls,
};
