import type { ComponentType, ReactElement } from "react";
import type { BootStatus } from "./models/boot-status";
import type { Control } from "./models/control";
import type { ZelvoService } from "./services/zelvo-service";
import type { IconData } from "./utils/icons";
import type { ZelvoBackend } from "./zelvo-backend";

/** The identity handed to a control's element: a React key, or none. */
export type ElementKey = string | undefined;

/**
 * Supplies control types, service types, icons and the boot screen. Every operation may answer
 * nothing, which passes the question on to the next extension of the session.
 */
export interface ZelvoExtension {
  /** The element for a control, or nothing when this extension does not know its type. */
  createWidget(key: ElementKey, control: Control): ReactElement | undefined;
  /**
   * The component of every control of a type, for an extension that decides by the type alone:
   * its controls are then built without asking `createWidget` node by node.
   */
  controlComponent?(type: string): ComponentType<{ control: Control }> | undefined;
  /** The service for a non-visual control of the session, or nothing. */
  createService?(control: Control, backend: ZelvoBackend): ZelvoService | undefined;
  /** The icon for an icon code, or nothing. */
  createIconData?(code: number): IconData | undefined;
  /** A boot screen element, or nothing. */
  createBootScreen?(
    options: Record<string, unknown> | undefined,
    status: BootStatus,
  ): ReactElement | undefined;
  /** Called once at process start, before the first element is built. */
  initialize?(): void;
}

export function isZelvoExtension(value: unknown): value is ZelvoExtension {
  return typeof (value as ZelvoExtension | null)?.createWidget === "function";
}
