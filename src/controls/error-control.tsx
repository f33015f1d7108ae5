import { debugPrint } from "../debug";
import type { Control } from "../models/control";

export interface ErrorControlProps {
  /** The one-line reason. */
  message: string;
  /** More text under the message. */
  details?: string;
  /** The control shown in its place, named on the box for tools and tests. */
  control?: Control;
}

/** The red box shown in place of a control that cannot be displayed. */
export function ErrorControl({ message, details, control }: ErrorControlProps) {
  debugPrint(`ErrorControl build: ${message}`);
  return (
    <div
      className="zelvo-error"
      data-error-control=""
      data-control-id={control?.id}
      data-control-type={control?.type}
    >
      <span className="zelvo-error__message">{message}</span>
      {details ? <span className="zelvo-error__details">{details}</span> : null}
    </div>
  );
}

/** The message of anything thrown. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
