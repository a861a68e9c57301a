import { ModelParseError } from './modelParseError';

/** Two-way conversion between a wire value and the value a model holds. */
export interface Converter<T, W> {
  /** The JSON kind of the wire value, so readers can check it before converting. */
  readonly wire: 'int' | 'text';
  fromJson(wire: W): T;
  toJson(value: T): W;
}

/** The largest |ms| a JS Date can hold (±100,000,000 days around the epoch). */
const MAX_DATE_MS = 8.64e15;

function dateFromEpochMs(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) {
    throw new ModelParseError(`Date-time out of range: ${ms}`, 'range');
  }
  return new Date(ms);
}

/**
 * Wire date-times: integer epoch milliseconds of the instant. A `Date` shows in the
 * device's zone, so it is the local date-time. Dates are treated as immutable:
 * never call a setter on one held by a model.
 */
export const LocalDateTimeConverter: Converter<Date, number> = Object.freeze({
  wire: 'int' as const,
  fromJson(ms: number): Date {
    return dateFromEpochMs(Math.trunc(ms));
  },
  toJson(value: Date): number {
    // Date has no sub-millisecond part; floor keeps pre-1970 instants rounding down.
    return Math.floor(value.getTime());
  },
});

/** The hand-tag board's open time: integer epoch seconds. */
export const EpochSecondsConverter: Converter<Date, number> = Object.freeze({
  wire: 'int' as const,
  fromJson(seconds: number): Date {
    return dateFromEpochMs(Math.trunc(seconds) * 1000);
  },
  toJson(value: Date): number {
    return Math.floor(value.getTime() / 1000);
  },
});

const pad2 = (n: number) => String(n).padStart(2, '0');

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "yyyy-MM-dd" texts, held as local midnight at the start of that date. */
export const LocalDateConverter: Converter<Date, string> = Object.freeze({
  wire: 'text' as const,
  fromJson(text: string): Date {
    const m = DATE_RE.exec(text);
    if (!m) throw new ModelParseError(`Invalid date format: "${text}"`, 'type');
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const date = new Date(y, mo - 1, d);
    // Reject rollovers such as 2024-02-30.
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) {
      throw new ModelParseError(`Invalid date: "${text}"`, 'range');
    }
    return date;
  },
  toJson(value: Date): string {
    return `${String(value.getFullYear()).padStart(4, '0')}-${pad2(value.getMonth() + 1)}-${pad2(value.getDate())}`;
  },
});

/** A wall-clock time of day without a date. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export function timeOfDay(hour: number, minute: number, second = 0): TimeOfDay {
  return Object.freeze({ hour, minute, second });
}

const TIME_RE = /^(\d{2}):(\d{2}):(\d{2})$/;

/** "HH:mm:ss" texts. */
export const TimeOfDayConverter: Converter<TimeOfDay, string> = Object.freeze({
  wire: 'text' as const,
  fromJson(text: string): TimeOfDay {
    const m = TIME_RE.exec(text);
    if (!m) throw new ModelParseError(`Invalid time format: "${text}"`, 'type');
    const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (h > 23 || mi > 59 || s > 59) throw new ModelParseError(`Invalid time: "${text}"`, 'range');
    return timeOfDay(h, mi, s);
  },
  toJson(value: TimeOfDay): string {
    return `${pad2(value.hour)}:${pad2(value.minute)}:${pad2(value.second)}`;
  },
});
