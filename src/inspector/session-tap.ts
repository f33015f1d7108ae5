/**
 * The hook points the inspector listens on. With no inspector open there is no tap, and a
 * session pays one check per message.
 */
import type { Message } from "../protocol/messages";

export type TapDirection = "in" | "out";

export interface SessionTap {
  /** A message the session received or sent, with the size of its packet in bytes. */
  message(session: object, direction: TapDirection, message: Message, bytes: number): void;
  /** A top-level session was opened or closed. */
  sessionsChanged(): void;
}

let tap: SessionTap | undefined;

/** The listening inspector, if any. */
export function sessionTap(): SessionTap | undefined {
  return tap;
}

export function setSessionTap(next: SessionTap | undefined): void {
  tap = next;
}

/** The top-level sessions of this page, oldest first. */
export const openSessions = new Set<object>();

export function sessionOpened(session: object): void {
  openSessions.add(session);
  tap?.sessionsChanged();
}

export function sessionClosed(session: object): void {
  openSessions.delete(session);
  tap?.sessionsChanged();
}
