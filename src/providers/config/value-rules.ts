import type { StoredValue } from '../../platform/ports';
import { Time } from './time';

/** The highest watch count a person can reach; anything above it is a broken store or server. */
export const MAX_WATCH_COUNT = 999_999;

/** See `isSendableToken`; the real server's header limits sit far above the 2048 characters. */
const SENDABLE_TOKEN = /^[\x21-\x7e]{1,2048}$/;

/** The two themes; their names are also the root's class names. */
export type Theme = 'light' | 'dark';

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

/**
 * A login token the app can send back in the "X-sv-Token" header: visible ASCII only (a header keeps
 * no line breaks, fetch refuses characters beyond Latin-1 and trims blanks) and not too long for the
 * server to take.
 */
export function isSendableToken(value: unknown): value is string {
  return typeof value === 'string' && SENDABLE_TOKEN.test(value);
}

export function isTheme(value: unknown): value is Theme {
  return value === 'light' || value === 'dark';
}

/** The root's class for the current theme; any other text falls back to the light theme. */
export function themeClassOf(theme: string): Theme {
  return theme === 'dark' ? 'dark' : 'light';
}

/**
 * A server's last-played time (00:00 UTC of its date) is taken only up to tomorrow, which covers every
 * time zone's today; a later date would block every real one.
 */
export function isPlausiblePlayTime(time: number, now: number): boolean {
  return Number.isFinite(time) && time <= now + Time.MS_PER_DAY;
}
