import type { Message } from "./protocol/messages";

/** How many messages wait for the next registration unless the session says otherwise. */
export const defaultSendQueueLimit = 10_000;

/**
 * The messages that wait while the session is not registered, in the order they were made.
 * An update of a control's properties replaces a waiting update of the same control and the
 * same property names (the last values win, in the first one's place); past the limit the
 * oldest messages are dropped and counted, never silently: `take` hands over that count too.
 */
export class SendQueue {
  private _entries: ({ message: Message; key?: string } | undefined)[] = [];
  private _head = 0;
  private _dropped = 0;
  /** Where a waiting property update is, by its control and property names. */
  private readonly _updates = new Map<string, number>();

  constructor(readonly limit = defaultSendQueueLimit) {}

  get length(): number {
    return this._entries.length - this._head;
  }

  /** Adds a message; `coalesceKey` marks a property update that a later one may replace. */
  push(message: Message, coalesceKey?: string): void {
    if (coalesceKey !== undefined) {
      const at = this._updates.get(coalesceKey);
      if (at !== undefined) {
        this._entries[at] = { message, key: coalesceKey };
        return;
      }
      this._updates.set(coalesceKey, this._entries.length);
    }
    this._entries.push({ message, key: coalesceKey });
    if (this.length > this.limit) this._dropOldest();
  }

  /** Everything waiting, oldest first, and how many were dropped since the last take. */
  take(): { messages: Message[]; dropped: number } {
    const messages: Message[] = [];
    for (let i = this._head; i < this._entries.length; i++) messages.push(this._entries[i]!.message);
    const dropped = this._dropped;
    this._entries = [];
    this._head = 0;
    this._dropped = 0;
    this._updates.clear();
    return { messages, dropped };
  }

  private _dropOldest(): void {
    const key = this._entries[this._head]?.key;
    if (key !== undefined) this._updates.delete(key);
    this._entries[this._head] = undefined;
    this._head++;
    this._dropped++;
    // Positions stay put for the update index; the dropped front is cut off now and then.
    if (this._head >= 4096 && this._head * 2 >= this._entries.length) {
      const shift = this._head;
      this._entries = this._entries.slice(shift);
      this._head = 0;
      for (const [k, at] of this._updates) this._updates.set(k, at - shift);
    }
  }
}

/** The key under which property updates of one control replace each other while they wait. */
export function updateCoalesceKey(id: number, names: readonly string[]): string {
  return `${id}\u0000${[...names].sort().join("\u0000")}`;
}
