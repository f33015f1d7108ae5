/**
 * Terminal lines about one program address: a connection, a lost connection, and, once attempts
 * have failed for a few seconds, that the address cannot be reached and why (said once per outage).
 */
export class ConnectionReporter {
  private _failingSince: number | undefined;
  private _outageReported = false;
  private readonly _listeners = new Set<(status: string) => void>();
  /** The state the last line told: the outage while it lasts, else empty. */
  status = "";

  constructor(
    readonly address: string,
    private readonly _log: (line: string) => void,
    private readonly _quietMs = 3000,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Told the status on every change: the outage text, or empty once connected. */
  addListener(listener: (status: string) => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: (status: string) => void): void {
    this._listeners.delete(listener);
  }

  connected(): void {
    this._failingSince = undefined;
    this._outageReported = false;
    this._log(`Connected to ${this.address}.`);
    this._setStatus("");
  }

  disconnected(): void {
    this._log(`Disconnected from ${this.address}; reconnecting.`);
  }

  failed(reason: string): void {
    const now = this._now();
    this._failingSince ??= now;
    if (this._outageReported || now - this._failingSince < this._quietMs) return;
    this._outageReported = true;
    const line = `${this.address} cannot be reached (${reason}); retrying until it can.`;
    this._log(line);
    this._setStatus(line);
  }

  private _setStatus(status: string): void {
    if (status === this.status) return;
    this.status = status;
    for (const listener of [...this._listeners]) listener(status);
  }
}

/** The reason of a failed connection attempt as a person reads it. */
export function failureReason(e: unknown): string {
  const error = e as NodeJS.ErrnoException;
  const reasons: Record<string, string> = {
    ECONNREFUSED: "nothing listens there",
    ENOENT: "no such socket file",
    ETIMEDOUT: "timed out",
    EHOSTUNREACH: "no route to the host",
  };
  return (error.code && reasons[error.code]) || (error.message ?? String(e));
}
