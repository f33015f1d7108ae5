/**
 * Lines that may come in floods (a peer sending bad packets): at most `perWindow` lines in each
 * window; the lines held back are counted and said in one line when the window ends.
 */
export class RateLimitedReport {
  private _windowStart = -Infinity;
  private _printed = 0;
  private _held = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _print: (line: string) => void,
    private readonly _what: string,
    private readonly _perWindow = 10,
    private readonly _windowMs = 10_000,
    private readonly _now: () => number = Date.now,
  ) {}

  line(text: string): void {
    const now = this._now();
    if (now - this._windowStart >= this._windowMs) {
      this._sayHeld();
      this._windowStart = now;
      this._printed = 0;
    }
    if (this._printed < this._perWindow) {
      this._printed++;
      this._print(text);
      return;
    }
    this._held++;
    this._timer ??= setTimeout(() => this._sayHeld(), this._windowStart + this._windowMs - now);
  }

  /** Says what was held back, now; nothing more is reported later. */
  dispose(): void {
    this._sayHeld();
  }

  private _sayHeld(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    if (this._held === 0) return;
    this._print(`… and ${this._held} more ${this._what} not shown`);
    this._held = 0;
  }
}
