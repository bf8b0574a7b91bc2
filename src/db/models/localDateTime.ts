function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

const ZERO = 48;

/** The digits of text[from, to), or -1 when one is not an ASCII digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const PATTERN =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/**
 * A local date and time without a zone, to the microsecond (a `Date` stops at
 * the millisecond). Stored as ISO 8601 text, which sorts in time order.
 */
export class LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;

  private constructor(f: Fields) {
    this.year = f.year;
    this.month = f.month;
    this.day = f.day;
    this.hour = f.hour;
    this.minute = f.minute;
    this.second = f.second;
    this.millisecond = f.millisecond;
    this.microsecond = f.microsecond;
  }

  /** From a `Date` (its local fields) and extra microseconds (0-999). */
  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`Invalid microsecond ${microsecond}`);
    }
    return new LocalDateTime({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
      millisecond: date.getMilliseconds(),
      microsecond,
    });
  }

  /** The local time given by its fields; out-of-range fields roll over as in `Date`. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): LocalDateTime {
    const extraMs = Math.floor(microsecond / 1000);
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond + extraMs);
    return LocalDateTime.fromDate(date, microsecond - extraMs * 1000);
  }

  /** The wall clock; microseconds from the high-resolution clock where it agrees with it. */
  static now(): LocalDateTime {
    const wall = Date.now();
    const perf = globalThis.performance;
    const origin = perf?.timeOrigin;
    if (typeof origin === 'number' && origin > 0 && typeof perf.now === 'function') {
      const precise = origin + perf.now();
      if (Math.floor(precise) === wall) {
        return LocalDateTime.fromDate(new Date(wall), Math.floor((precise - wall) * 1000) % 1000);
      }
    }
    return LocalDateTime.fromDate(new Date(wall));
  }

  /**
   * Reads ISO 8601 text: a date, optionally a time with a fraction of any
   * length (kept to the microsecond), optionally a zone, which is turned into
   * local time.
   */
  static parse(text: string): LocalDateTime {
    return LocalDateTime.parseWritten(text) ?? LocalDateTime.parseAny(text);
  }

  /**
   * The form the app writes (2024-03-05T14:07:09.123, or with microseconds), read
   * without the general pattern and without a round trip through `Date`'s fields:
   * every stored row pays for this. Null when the text is in another form, or
   * names a local time that rolls over or does not exist (a clock change); the
   * general reader handles those.
   */
  private static parseWritten(text: string): LocalDateTime | null {
    if (text.length !== 23 && text.length !== 26) return null;
    if (
      text.charCodeAt(4) !== 45 || // -
      text.charCodeAt(7) !== 45 ||
      text.charCodeAt(10) !== 84 || // T
      text.charCodeAt(13) !== 58 || // :
      text.charCodeAt(16) !== 58 ||
      text.charCodeAt(19) !== 46 // .
    ) {
      return null;
    }
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 7);
    const day = digitsAt(text, 8, 10);
    const hour = digitsAt(text, 11, 13);
    const minute = digitsAt(text, 14, 16);
    const second = digitsAt(text, 17, 19);
    const millisecond = digitsAt(text, 20, 23);
    const microsecond = text.length === 26 ? digitsAt(text, 23, 26) : 0;
    // Years below 100 mean 19xx to the Date constructor below.
    if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return null;
    }
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59)
      return null;
    if (millisecond < 0 || microsecond < 0) return null;
    // The local time exists when the instant it maps to shows it again.
    const instant = new Date(year, month - 1, day, hour, minute, second, millisecond);
    const shown = instant.getTime() - instant.getTimezoneOffset() * 60_000;
    if (shown !== Date.UTC(year, month - 1, day, hour, minute, second, millisecond)) return null;
    return new LocalDateTime({ year, month, day, hour, minute, second, millisecond, microsecond });
  }

  private static parseAny(text: string): LocalDateTime {
    const m = PATTERN.exec(text.trim());
    if (!m) throw new RangeError(`Invalid date format ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
    const digits = (fraction + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
    const [year, month, day, hour, minute, second] = fields;
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
      throw new RangeError(`Invalid date format ${text}`);
    }
    if (!zone) return LocalDateTime.of(year, month, day, hour, minute, second, ms, us);
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const body = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(body.slice(0, 2)) * 60 + Number(body.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    return LocalDateTime.fromDate(utc, us);
  }

  /** Milliseconds, and microseconds when not zero: 2024-03-05T14:07:09.123 or ...09.123456. */
  toIsoString(): string {
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micro}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** The same moment as a `Date` (microseconds dropped). */
  toDate(): Date {
    const date = new Date(2000, 0, 1);
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, this.millisecond);
    return date;
  }

  /** Microseconds since the epoch. */
  valueOf(): number {
    return this.toDate().getTime() * 1000 + this.microsecond;
  }

  equals(other: LocalDateTime): boolean {
    return this.valueOf() === other.valueOf();
  }

  compareTo(other: LocalDateTime): number {
    return Math.sign(this.valueOf() - other.valueOf());
  }
}
