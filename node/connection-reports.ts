/**
 * Terminal lines about one program address: a connection, a lost connection, and, once attempts
 * have failed for a few seconds, that the address cannot be reached and why (said once per outage).
 */
export class ConnectionReporter {
  private _failingSince: number | undefined;
  private _outageReported = false;

  constructor(
    readonly address: string,
    private readonly _log: (line: string) => void,
    private readonly _quietMs = 3000,
    private readonly _now: () => number = Date.now,
  ) {}

  connected(): void {
    this._failingSince = undefined;
    this._outageReported = false;
    this._log(`Connected to ${this.address}.`);
  }

  disconnected(): void {
    this._log(`Disconnected from ${this.address}; reconnecting.`);
  }

  failed(reason: string): void {
    const now = this._now();
    this._failingSince ??= now;
    if (this._outageReported || now - this._failingSince < this._quietMs) return;
    this._outageReported = true;
    this._log(`${this.address} cannot be reached (${reason}); retrying until it can.`);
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
