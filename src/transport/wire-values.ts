/**
 * Values that travel on the wire but have no exact JavaScript counterpart: a time of day, a
 * duration in microseconds, an instant that keeps its microseconds and whether it is UTC, and a
 * marker for numbers that must go out as floating point even when they hold an integer.
 */

/** An hour and a minute of a day. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {
    if (!Number.isInteger(hour) || !Number.isInteger(minute)) {
      throw new TypeError(`Invalid time of day: ${hour}:${minute}`);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof TimeOfDay && other.hour === this.hour && other.minute === this.minute;
  }

  toString(): string {
    return `${this.hour}:${String(this.minute).padStart(2, "0")}`;
  }
}

/** A signed span of time, counted in whole microseconds. */
export class Duration {
  constructor(readonly microseconds: number) {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`Invalid duration: ${microseconds} microseconds`);
    }
  }

  static fromMilliseconds(milliseconds: number): Duration {
    return new Duration(Math.round(milliseconds * 1000));
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(Math.round(seconds * 1_000_000));
  }

  /** The span in milliseconds, with a fraction when it is not a whole number of them. */
  toMilliseconds(): number {
    return this.microseconds / 1000;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.microseconds === this.microseconds;
  }

  toString(): string {
    return `${this.microseconds}us`;
  }
}

/**
 * A point in time with microsecond precision. It is kept as epoch milliseconds plus the
 * microseconds within that millisecond, so every instant a `Date` can hold stays exact.
 * `isUtc` says whether the instant is meant in UTC or in the local time zone; it changes how the
 * instant is shown, never which instant it is.
 */
export class Instant {
  private constructor(
    /** Whole milliseconds since 1970-01-01T00:00:00Z (rounded down). */
    readonly epochMilliseconds: number,
    /** Microseconds within that millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromDate(date: Date, isUtc = false): Instant {
    const ms = date.getTime();
    if (!Number.isFinite(ms)) throw new RangeError("Invalid date");
    return new Instant(ms, 0, isUtc);
  }

  static fromEpochMicroseconds(microseconds: number | bigint, isUtc = true): Instant {
    if (typeof microseconds === "bigint") {
      const ms = microseconds / 1000n - (microseconds % 1000n < 0n ? 1n : 0n);
      return Instant.checked(Number(ms), Number(microseconds - ms * 1000n), isUtc);
    }
    if (!Number.isInteger(microseconds))
      throw new RangeError(`Invalid instant: ${microseconds} microseconds`);
    const ms = Math.floor(microseconds / 1000);
    return Instant.checked(ms, microseconds - ms * 1000, isUtc);
  }

  /** The same instant in its millisecond and microsecond parts; `microsecond` must be 0 to 999. */
  static fromParts(epochMilliseconds: number, microsecond: number, isUtc: boolean): Instant {
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Invalid microsecond: ${microsecond}`);
    }
    return Instant.checked(epochMilliseconds, microsecond, isUtc);
  }

  private static checked(ms: number, microsecond: number, isUtc: boolean): Instant {
    if (!Number.isInteger(ms) || !Number.isFinite(new Date(ms).getTime())) {
      throw new RangeError(`Instant out of range: ${ms} ms`);
    }
    return new Instant(ms, microsecond, isUtc);
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get epochMicroseconds(): number {
    return this.epochMilliseconds * 1000 + this.microsecond;
  }

  /** The instant as a `Date`, which drops the microseconds. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.epochMilliseconds, this.microsecond, true);
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(this.epochMilliseconds, this.microsecond, false) : this;
  }

  /** Same instant, whatever the zone it is meant in. */
  equals(other: unknown): boolean {
    return (
      other instanceof Instant &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond
    );
  }

  /**
   * ISO 8601 text in UTC, such as 2024-01-02T03:04:05.006Z: three fractional digits, six when
   * the microseconds are not zero.
   */
  toIsoString(): string {
    const d = this.toDate();
    const year = d.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
    const fraction =
      pad(d.getUTCMilliseconds(), 3) + (this.microsecond === 0 ? "" : pad(this.microsecond, 3));
    return (
      `${yearText}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}.${fraction}Z`
    );
  }

  /**
   * Reads ISO 8601 date-time text (extended or basic form, "T" or a space before the time,
   * any number of fractional digits, of which the first six count). With a zone ("Z" or an
   * offset) the result is a UTC instant; without one the fields are local time.
   */
  static parse(text: string): Instant {
    const m = ISO_DATE_TIME.exec(text);
    if (!m) throw new Error(`Invalid date-time text: ${text}`);
    const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone, sign, zh, zm = "0"] = m;
    const [month, day, hour, minute, second] = [mo, d, h, mi, s].map(Number);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      throw new Error(`Invalid date-time text: ${text}`);
    }
    const micros = Number(frac.slice(0, 6).padEnd(6, "0"));
    const ms = Math.floor(micros / 1000);
    // setFullYear rather than the Date constructor, which would move years 0-99 into the 1900s.
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(Number(y), month - 1, day);
      date.setHours(hour, minute, second, ms);
    } else {
      date.setUTCFullYear(Number(y), month - 1, day);
      date.setUTCHours(hour, minute, second, ms);
    }
    let epochMs = date.getTime();
    if (sign !== undefined) epochMs -= (sign === "-" ? -1 : 1) * (Number(zh) * 60 + Number(zm)) * 60_000;
    return Instant.checked(epochMs, micros - ms * 1000, zone !== undefined);
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?( ?[Zz]| ?([+-])(\d\d)(?::?(\d\d))?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/**
 * A number that is always written as a 64-bit float, even when it holds an integer: the other
 * side types page sizes, paddings, pixel ratios, offsets and similar measurements as floating
 * point, and a plain JavaScript 1 would go out as an integer.
 */
export class Float {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }

  /** Diagnostics show the number itself. */
  toJSON(): number {
    return this.value;
  }
}

export function float(value: number): Float {
  return new Float(value);
}
