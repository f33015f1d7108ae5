/**
 * Keeps a field's text and the program's "value" in step without losing a keystroke.
 *
 * The field writes every edit back, and the program may answer each one with a "value" of its own
 * (an echo of the text, or a rewrite such as upper-casing). Answers arrive a round trip late: while
 * the user types "abcd" fast, the answer "A" to "a" arrives when the field holds "abc". Applying it
 * would drop "bc", and the later answers then interleave with new keys. So a value from the program
 * is taken only when it cannot be stale:
 *
 * - a value equal to a text the field wrote back is an echo of it: never applied;
 * - any other value answers the oldest write-back still unanswered; it is applied when that was the
 *   last one (the user has typed nothing since), and otherwise held;
 * - a held value is applied once the user has stopped typing and no answer is pending any more, or
 *   after a pause, for programs that answer only some of the edits.
 */
export class ValueEcho {
  /** The text last taken from or written to "value". */
  lastValue: string;
  private _unanswered: string[] = [];
  private _held: string | undefined;

  constructor(initial: string) {
    this.lastValue = initial;
  }

  /** Records an edit by the user that is written back as "value". */
  wroteBack(text: string): void {
    this.lastValue = text;
    this._unanswered.push(text);
    // A program that never answers must not make the list grow without end.
    if (this._unanswered.length > 256) this._unanswered.splice(0, this._unanswered.length - 256);
  }

  /**
   * A "value" read from the control on a build. Returns the text to put into the field, or
   * undefined when the field keeps its text.
   */
  received(value: string): string | undefined {
    if (value === this.lastValue) return undefined;
    this.lastValue = value;
    const echoed = this._unanswered.indexOf(value);
    if (echoed >= 0) {
      // The program has seen a later text than any value it answered before.
      this._unanswered.splice(0, echoed + 1);
      this._held = undefined;
      return undefined;
    }
    this._unanswered.shift();
    if (this._unanswered.length === 0) return this._take(value);
    this._held = value;
    return undefined;
  }

  /** Whether a value waits for the user to stop typing. */
  get holding(): boolean {
    return this._held !== undefined;
  }

  /** The user paused: a held value is applied now, and earlier write-backs count as answered. */
  settle(): string | undefined {
    this._unanswered = [];
    return this._take(undefined);
  }

  private _take(value: string | undefined): string | undefined {
    const taken = value ?? this._held;
    this._held = undefined;
    return taken;
  }
}
