export interface MeasuredSize {
  w: number;
  h: number;
}

/**
 * Thins out size reports: a size equal to the last one sent is dropped; a new one goes out at once
 * when nothing was sent yet or the interval has passed, and otherwise waits, replacing any older
 * waiting size, until the rest of the interval is over.
 */
export class SizeChangeThrottle {
  private _lastSent?: MeasuredSize;
  private _lastSentAt = 0;
  private _pending?: MeasuredSize;
  private _timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly _intervalMs: number,
    private readonly _send: (size: MeasuredSize) => void,
    /** Checked before a waiting size goes out: the program may have withdrawn its subscription. */
    private readonly _subscribed: () => boolean = () => true,
    private readonly _now: () => number = Date.now,
  ) {}

  report(size: MeasuredSize): void {
    const last = this._lastSent;
    if (last && last.w === size.w && last.h === size.h) return;
    const since = this._now() - this._lastSentAt;
    if (!last || this._intervalMs < 1 || since >= this._intervalMs) {
      this._sendNow(size);
      return;
    }
    this._pending = size;
    clearTimeout(this._timer);
    this._timer = setTimeout(
      () => {
        const pending = this._pending;
        if (pending && this._subscribed()) this._sendNow(pending);
      },
      Math.max(0, this._intervalMs - since),
    );
  }

  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _sendNow(size: MeasuredSize): void {
    this._lastSent = size;
    this._lastSentAt = this._now();
    this._pending = undefined;
    this.dispose();
    this._send(size);
  }
}
