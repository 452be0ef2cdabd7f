import {
  dayWatchCountOf,
  isPlausiblePlayTime,
  isSendableToken,
  isTheme,
  isWatchCount,
  nextWatchCount,
  themeClassOf,
} from './value-rules';

const DAY = 86_400_000;

describe('watch counts', () => {
  it.each([
    [0, true],
    [7, true],
    [999_999, true],
    [1_000_000, false],
    [2 ** 31, false],
    [1e300, false],
    [-1, false],
    [2.5, false],
    [Infinity, false],
    [NaN, false],
    ['3', false],
    [true, false],
  ])('%j is a watch count: %s', (value, expected) => {
    expect(isWatchCount(value)).toBe(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
    [2.7, 2],
    ['3', 3],
    [' 12 ', 12],
    ['abc', 0],
    ['', 0],
    [-0.4, 0],
    [999_999.9, 999_999],
    [2 ** 31, undefined],
    [2 ** 32 + 5, undefined],
    [-2.7, undefined],
    ['1e300', undefined],
    ['Infinity', undefined],
  ])('a stored day count of %j reads as %s', (stored, count) => {
    expect(dayWatchCountOf(stored)).toBe(count);
  });

  it('stops raising a count at the highest one', () => {
    expect([0, 41, 999_998, 999_999].map(nextWatchCount)).toEqual([1, 42, 999_999, 999_999]);
  });
});

describe('login tokens', () => {
  it.each([
    ['a hex token', 'a3f9c2', true],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.Zm9v-_', true],
    ['2048 characters', 'x'.repeat(2048), true],
    ['2049 characters', 'x'.repeat(2049), false],
    ['several kilobytes', 'x'.repeat(5000), false],
    ['the empty text', '', false],
    ['a character beyond Latin-1', 'tok€n', false],
    ['an umlaut', 'tökn', false],
    ['a line break', 'tok\nen', false],
    ['a carriage return and a header', 'tok\r\nX-Other: 1', false],
    ['an inner blank', 'tok en', false],
    ['a blank at an end', 'token ', false],
    ['a tab', 'tok\ten', false],
    ['a NUL', 'tok\u0000en', false],
    ['a number', 12345, false],
  ])('%s is sendable: %s', (_name, token, expected) => {
    expect(isSendableToken(token)).toBe(expected);
  });

  it('are the tokens fetch itself can send', () => {
    for (const token of ['a3f9c2', 'x'.repeat(2048)]) {
      expect(() => new Headers({ 'X-sv-Token': token })).not.toThrow();
    }
    for (const token of ['tok€n', 'tok\nen']) {
      expect(() => new Headers({ 'X-sv-Token': token })).toThrow();
    }
  });
});

describe('themes', () => {
  it.each([
    ['light', true, 'light'],
    ['dark', true, 'dark'],
    ['Dark', false, 'light'],
    ['ion-hide', false, 'light'],
    ['dark ion-hide', false, 'light'],
    ['', false, 'light'],
  ])('%j is a theme: %s, and puts the root in %s', (theme, known, themeClass) => {
    expect(isTheme(theme)).toBe(known);
    expect(themeClassOf(theme)).toBe(themeClass);
  });
});

describe('server play dates', () => {
  const now = Date.UTC(2026, 11, 23, 23, 30);
  it.each([
    ['today', Date.UTC(2026, 11, 23), true],
    ['tomorrow', Date.UTC(2026, 11, 24), true],
    ['the day after tomorrow', Date.UTC(2026, 11, 25), false],
    ['9999-12-31', Date.UTC(9999, 11, 31), false],
    ['long ago', Date.UTC(1999, 0, 1), true],
    ['no date', NaN, false],
  ])('%s is taken: %s', (_name, time, expected) => {
    expect(isPlausiblePlayTime(time, now)).toBe(expected);
  });

  it('takes tomorrow from just after midnight UTC on', () => {
    const midnight = Date.UTC(2026, 11, 23);
    expect(isPlausiblePlayTime(midnight + DAY, midnight)).toBe(true);
    expect(isPlausiblePlayTime(midnight + 2 * DAY, midnight + DAY - 1)).toBe(false);
  });
});
