/**
 * The inspector's record of the session's messages both ways: bounded, pausable, each body
 * written out (secrets masked) once the frame after its arrival has applied it.
 */
import { maskBody } from "../debug-secrets";
import { type Message, MessageAction } from "../protocol/messages";
import { isWireMap, mapGet } from "../utils/wire-maps";
import { renderStats } from "../widgets/render-stats";
import type { ZelvoBackend } from "../zelvo-backend";
import { openSessions, type SessionTap, type TapDirection } from "./session-tap";
import { maskKnownSecrets, secretMask, secretTexts, wireText } from "./wire-text";

export interface LoggedMessage {
  readonly seq: number;
  /** Milliseconds since the page started. */
  readonly time: number;
  readonly direction: TapDirection;
  readonly action: string;
  /** The control the message is about, and the event or method name, when it has them. */
  readonly controlId?: number;
  readonly name?: string;
  readonly bytes: number;
  /** The decoded body as text, secrets masked; empty until written out. */
  text: string;
  /** The message until its body is written out. */
  pending?: Message;
}

/** How many messages the log keeps; older ones make way. */
export const messageLimit = 500;

function summary(body: unknown): { controlId?: number; name?: string } {
  if (!isWireMap(body)) return {};
  const id = mapGet(body, "id") ?? mapGet(body, "target") ?? mapGet(body, "control_id");
  const name = mapGet(body, "name");
  return {
    controlId: typeof id === "number" ? id : undefined,
    name: typeof name === "string" ? name : undefined,
  };
}

/** The session the inspector shows: the newest top-level one. */
export function shownSession(): ZelvoBackend | undefined {
  return [...openSessions].at(-1) as ZelvoBackend | undefined;
}

export class MessageLog implements SessionTap {
  entries: LoggedMessage[] = [];
  /** Messages that went by while paused. */
  skipped = 0;
  private _paused = false;
  private _seq = 0;
  private _frame?: number;
  private readonly _listeners = new Set<() => void>();

  get paused(): boolean {
    return this._paused;
  }

  set paused(paused: boolean) {
    this._paused = paused;
    if (!paused) this.skipped = 0;
    this._changed();
  }

  message(session: object, direction: TapDirection, message: Message, bytes: number): void {
    if (session !== shownSession()) return;
    // What the coming patch rebuilds is counted from here on.
    if (direction === "in" && message.action === MessageAction.patchControl) renderStats.reset();
    if (this._paused) {
      this.skipped++;
    } else {
      this.entries.push({
        seq: ++this._seq,
        time: performance.now(),
        direction,
        action: MessageAction[message.action],
        ...summary(message.body),
        bytes,
        text: "",
        pending: message,
      });
      if (this.entries.length > messageLimit) this.entries.splice(0, this.entries.length - messageLimit);
    }
    this._changed();
  }

  sessionsChanged(): void {
    this._changed();
  }

  clear(): void {
    this.entries = [];
    this.skipped = 0;
    this._changed();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Listeners hear once per frame, after the frame's messages were applied and written out. */
  private _changed(): void {
    if (this._frame !== undefined) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this._writeOut();
      for (const listener of [...this._listeners]) listener();
    });
  }

  private _writeOut(): void {
    const session = shownSession();
    const secrets = session ? secretTexts(session.page) : [];
    const controlOf = (id: number) => session?.controlsIndex.get(id);
    for (const entry of this.entries) {
      if (entry.pending === undefined) continue;
      const { action, body } = entry.pending;
      entry.text = maskKnownSecrets(wireText(maskBody(action, body, controlOf, () => secretMask)), secrets);
      entry.pending = undefined;
    }
  }
}
