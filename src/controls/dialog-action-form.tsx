import { type ComponentType, createContext } from "react";
import type { ControlProps } from "../control-types";
import type { Control } from "../models/control";

/**
 * The element an alert dialog shows its iOS-style actions with. A dialog provides it around its
 * actions; a text button in iOS style below it shows itself in that form.
 */
export const DialogActionForm = createContext<ComponentType<ControlProps> | null>(null);

/** The alert dialogs whose buttons take the dialog-action form; the adaptive one among them. */
const alertDialogTypes = new Set(["AlertDialog", "CupertinoAlertDialog", "AdaptiveAlertDialog"]);

/** Whether the control sits directly in an alert dialog. */
export const isInAlertDialog = (control: Control): boolean =>
  alertDialogTypes.has(control.parent?.type ?? "");
