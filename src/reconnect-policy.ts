import type { ZelvoBackendChannel } from "./transport/backend-channel";

const fallbackIntervalMs = 500;

/**
 * Signs that an attempt now is likely to succeed (the browser is back online, the page is shown
 * again): calls `wake` with the reason on each; returns the function that stops listening.
 */
export type WakeUps = (wake: (reason: string) => void) => () => void;

export interface ReconnectOptions {
  /** The first delay; the channel's default when absent. */
  intervalMs?: number;
  /** How long a sequence of attempts may go on; without end when absent. */
  timeoutMs?: number;
  /** While an attempt waits, each wake-up makes it at once instead of waiting out the delay. */
  wakeUps?: WakeUps;
  /** Told of each attempt a wake-up brought forward. */
  onWake?: (reason: string) => void;
}

/**
 * When to try again after a lost or failed connection. The first delay is the interval; for a
 * remote peer each further one doubles, a local peer keeps the interval. A sequence runs until a
 * registration ends it or its time is up. One timer at most is pending.
 */
export class ReconnectPolicy {
  private _delayMs = 0;
  private _startedAt = 0;
  private _timer?: ReturnType<typeof setTimeout>;
  private _pending?: () => void;
  private _stopWakeUps?: () => void;

  constructor(private readonly _options: ReconnectOptions = {}) {}

  /**
   * Schedules `attempt` after the next delay and returns that delay, replacing any pending one;
   * returns undefined, scheduling nothing, once the sequence has run out of time.
   */
  schedule(
    channel: Pick<ZelvoBackendChannel, "isLocalConnection" | "defaultReconnectIntervalMs"> | undefined,
    attempt: () => void,
  ): number | undefined {
    const now = Date.now();
    if (this._delayMs === 0) this._startedAt = now;
    const timeoutMs = this._options.timeoutMs;
    if (timeoutMs !== undefined && now - this._startedAt >= timeoutMs) return undefined;
    const delay =
      this._delayMs !== 0 && !channel?.isLocalConnection
        ? this._delayMs * 2
        : (this._options.intervalMs ?? channel?.defaultReconnectIntervalMs ?? fallbackIntervalMs);
    this._delayMs = delay;
    clearTimeout(this._timer);
    this._pending = attempt;
    this._timer = setTimeout(() => this._attemptNow(), delay);
    this._stopWakeUps ??= this._options.wakeUps?.((reason) => {
      if (!this._pending) return;
      this._options.onWake?.(reason);
      this._attemptNow();
    });
    return delay;
  }

  private _attemptNow(): void {
    const attempt = this._pending;
    this.cancel();
    attempt?.();
  }

  /** Ends the sequence: the next loss starts again from the interval. */
  reset(): void {
    this._delayMs = 0;
  }

  /** Drops the pending attempt. */
  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._pending = undefined;
    this._stopWakeUps?.();
    this._stopWakeUps = undefined;
  }
}
