import type { ControlProps } from "../control-types";
import { ErrorControl } from "./error-control";

/** Shown for a known control type whose element is not part of this build yet. */
export function NotAvailableControl({ control }: ControlProps) {
  return (
    <ErrorControl
      control={control}
      message={`Control not available yet: ${control.type}`}
      details={`id ${control.id}`}
    />
  );
}
