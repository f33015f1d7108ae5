import { Component, type ErrorInfo, type ReactNode } from "react";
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

interface BoundaryProps {
  control: Control;
  /** A change of this value clears a shown failure, so a corrected control is built again. */
  resetKey: unknown;
  children: ReactNode;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
  resetKey: unknown;
}

/** Catches a failure while building one control and shows its error box in that control's place. */
export class ControlErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { resetKey: props.resetKey, failed: false, error: undefined };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { control } = this.props;
    debugPrint(
      `${control.type}(${control.id}) build failed: ${errorMessage(error)}${info.componentStack ?? ""}`,
    );
  }

  override render(): ReactNode {
    const { control, children } = this.props;
    if (!this.state.failed) return children;
    return (
      <ErrorControl
        control={control}
        message={`Error displaying ${control.type}`}
        details={errorMessage(this.state.error)}
      />
    );
  }
}
