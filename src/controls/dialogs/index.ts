import type { ControlTypeMap } from "../../control-types";
import { alertDialogControls } from "./alert-dialogs";
import { sheetControls } from "./sheets";
import { snackBarControls } from "./snack-bars";

/** Dialogs, sheets, snack bars and banners: surfaces shown over the page while "open" is true. */
export const dialogControls: ControlTypeMap = {
  ...alertDialogControls,
  ...sheetControls,
  ...snackBarControls,
};
