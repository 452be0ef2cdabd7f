import type { StoredValue } from '../../platform/ports';
import type { Theme } from './records';
import { Time } from './time';

/**
 * What the app accepts of a value it did not make itself, read from the store or sent by the server.
 * A value that breaks its rule is treated as missing by the caller, so that an odd value never locks
 * the user out or blocks a screen. Course files are checked before a build, by src/courses/course-rules.ts.
 */

/** The highest watch count a person can reach; anything above it is a broken store or server. */
export const MAX_WATCH_COUNT = 999_999;

/** See `isSendableToken`; the real server's header limits sit far above the 2048 characters. */
const SENDABLE_TOKEN = /^[\x21-\x7e]{1,2048}$/;

/** The lowest and highest notification hour; the lowest (-1) means no reminder. */
const HOUR_OFF = -1;
const LAST_HOUR = 23;

// Any source

export function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A JSON object or array, whose fields are read one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isTheme(value: unknown): value is Theme {
  return value === 'light' || value === 'dark';
}

// Watch counts, times and hours

/** A watch count: a whole number from 0 to MAX_WATCH_COUNT. */
export function isWatchCount(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_WATCH_COUNT;
}

/**
 * A stored day watch count, which older versions may have written as a boolean, a fraction or a text:
 * read as a number cut toward zero; a text that is no number reads as 0. Undefined when the result is
 * no watch count (negative, too large, infinite), which makes the value unreadable.
 */
export function dayWatchCountOf(value: StoredValue): number | undefined {
  const number = Number(value);
  const count = Number.isNaN(number) ? 0 : Math.trunc(number) || 0;
  return isWatchCount(count) ? count : undefined;
}

/** One more viewing, held at the highest count so that the stored value stays readable. */
export function nextWatchCount(count: number): number {
  return Math.min(count + 1, MAX_WATCH_COUNT);
}

/** A stored time: milliseconds since the epoch, or UNSET_TIME. */
export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A stored reminder hour: a whole hour of the day, or -1 for none. */
export function isNotificationHour(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= HOUR_OFF && (value as number) <= LAST_HOUR;
}

// Login tokens

/**
 * A login token the app can send back in the "X-sv-Token" header: visible ASCII only (a header keeps
 * no line breaks, fetch refuses characters beyond Latin-1 and trims blanks) and not too long for the
 * server to take.
 */
export function isSendableToken(value: unknown): value is string {
  return typeof value === 'string' && SENDABLE_TOKEN.test(value);
}

/** A stored token: empty (no login) or one the app can send; any other would lock the user out. */
export function isStoredToken(value: unknown): value is string {
  return value === '' || isSendableToken(value);
}

// Server answers

/** The error code of a refusing server answer ("message"), when it names one. */
export function errorCodeOf(answer: unknown): string | undefined {
  const code = isRecord(answer) ? answer['message'] : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** A server play count is used only when it is a count a person can reach. */
export function playCountOf(value: unknown): number | undefined {
  return isWatchCount(value) ? value : undefined;
}

/** A server id or name: texts as they are, numbers written out; anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * A server's last-played time (00:00 UTC of its date) is taken only up to tomorrow, which covers every
 * time zone's today; a later date would block every real one.
 */
export function isPlausiblePlayTime(time: number, now: number): boolean {
  return Number.isFinite(time) && time <= now + Time.MS_PER_DAY;
}
