import type { StoredValue } from '../../platform/ports';
import * as rules from './value-rules';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 23, 23, 30);
const MIDNIGHT = Date.UTC(2026, 11, 23);

/** Every rule as a function of one outside value; the play time rule takes [time, now]. */
const rule: Record<string, (value: unknown) => unknown> = {
  isBoolean: rules.isBoolean,
  isText: rules.isText,
  isRecord: rules.isRecord,
  isTheme: rules.isTheme,
  isWatchCount: rules.isWatchCount,
  dayWatchCountOf: (value) => rules.dayWatchCountOf(value as StoredValue),
  nextWatchCount: (value) => rules.nextWatchCount(value as number),
  isTime: rules.isTime,
  isNotificationHour: rules.isNotificationHour,
  isSendableToken: rules.isSendableToken,
  isStoredToken: rules.isStoredToken,
  errorCodeOf: rules.errorCodeOf,
  playCountOf: rules.playCountOf,
  textOf: rules.textOf,
  isPlausiblePlayTime: (value) => rules.isPlausiblePlayTime(...(value as [number, number])),
};

describe('the rules for outside values', () => {
  it.each<[string, unknown, unknown]>([
    ['isBoolean', true, true],
    ['isBoolean', false, true],
    ['isBoolean', 'true', false],
    ['isBoolean', 1, false],

    ['isText', '', true],
    ['isText', 'assets/img/avatars/m3.svg', true],
    ['isText', 3, false],

    ['isRecord', {}, true],
    ['isRecord', [], true],
    ['isRecord', null, false],
    ['isRecord', 'user', false],

    ['isTheme', 'light', true],
    ['isTheme', 'dark', true],
    ['isTheme', 'Dark', false],
    ['isTheme', 'ion-hide', false],
    ['isTheme', 'dark ion-hide', false],
    ['isTheme', '', false],

    ['isWatchCount', 0, true],
    ['isWatchCount', 7, true],
    ['isWatchCount', 999_999, true],
    ['isWatchCount', 1_000_000, false],
    ['isWatchCount', 2 ** 31, false],
    ['isWatchCount', 1e300, false],
    ['isWatchCount', -1, false],
    ['isWatchCount', 2.5, false],
    ['isWatchCount', Infinity, false],
    ['isWatchCount', NaN, false],
    ['isWatchCount', '3', false],
    ['isWatchCount', true, false],

    // Older versions stored day counts as booleans, fractions or texts.
    ['dayWatchCountOf', true, 1],
    ['dayWatchCountOf', false, 0],
    ['dayWatchCountOf', 2.7, 2],
    ['dayWatchCountOf', '3', 3],
    ['dayWatchCountOf', ' 12 ', 12],
    ['dayWatchCountOf', 'abc', 0],
    ['dayWatchCountOf', '', 0],
    ['dayWatchCountOf', -0.4, 0],
    ['dayWatchCountOf', 999_999.9, 999_999],
    ['dayWatchCountOf', 2 ** 31, undefined],
    ['dayWatchCountOf', 2 ** 32 + 5, undefined],
    ['dayWatchCountOf', -2.7, undefined],
    ['dayWatchCountOf', '1e300', undefined],
    ['dayWatchCountOf', 'Infinity', undefined],

    ['nextWatchCount', 0, 1],
    ['nextWatchCount', 41, 42],
    ['nextWatchCount', 999_998, 999_999],
    ['nextWatchCount', 999_999, 999_999],

    ['isTime', -1, true],
    ['isTime', NOW, true],
    ['isTime', Infinity, false],
    ['isTime', NaN, false],
    ['isTime', '1700000000000', false],

    ['isNotificationHour', -1, true],
    ['isNotificationHour', 0, true],
    ['isNotificationHour', 23, true],
    ['isNotificationHour', 24, false],
    ['isNotificationHour', -2, false],
    ['isNotificationHour', 8.5, false],
    ['isNotificationHour', '8', false],

    ['isSendableToken', 'a3f9c2', true],
    ['isSendableToken', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.Zm9v-_', true],
    ['isSendableToken', 'x'.repeat(2048), true],
    ['isSendableToken', 'x'.repeat(2049), false],
    ['isSendableToken', 'x'.repeat(5000), false],
    ['isSendableToken', '', false],
    ['isSendableToken', 'tok€n', false],
    ['isSendableToken', 'tökn', false],
    ['isSendableToken', 'tok\nen', false],
    ['isSendableToken', 'tok\r\nX-Other: 1', false],
    ['isSendableToken', 'tok en', false],
    ['isSendableToken', 'token ', false],
    ['isSendableToken', 'tok\ten', false],
    ['isSendableToken', 'tok\u0000en', false],
    ['isSendableToken', 12345, false],

    ['isStoredToken', '', true],
    ['isStoredToken', 'a3f9c2', true],
    ['isStoredToken', 'tok\nen', false],
    ['isStoredToken', 0, false],

    ['errorCodeOf', { message: 'LoginError' }, 'LoginError'],
    ['errorCodeOf', { message: '' }, undefined],
    ['errorCodeOf', { message: 401 }, undefined],
    ['errorCodeOf', { error: 'LoginError' }, undefined],
    ['errorCodeOf', 'LoginError', undefined],
    ['errorCodeOf', null, undefined],

    ['playCountOf', 3, 3],
    ['playCountOf', 0, 0],
    ['playCountOf', 1_000_000, undefined],
    ['playCountOf', '3', undefined],
    ['playCountOf', null, undefined],

    ['textOf', 'Mia', 'Mia'],
    ['textOf', '', ''],
    ['textOf', 7, '7'],
    ['textOf', NaN, undefined],
    ['textOf', Infinity, undefined],
    ['textOf', null, undefined],
    ['textOf', { id: 7 }, undefined],

    // A server date is 00:00 UTC; up to tomorrow covers every time zone's today.
    ['isPlausiblePlayTime', [MIDNIGHT, NOW], true],
    ['isPlausiblePlayTime', [MIDNIGHT + DAY, NOW], true],
    ['isPlausiblePlayTime', [MIDNIGHT + 2 * DAY, NOW], false],
    ['isPlausiblePlayTime', [Date.UTC(9999, 11, 31), NOW], false],
    ['isPlausiblePlayTime', [Date.UTC(1999, 0, 1), NOW], true],
    ['isPlausiblePlayTime', [NaN, NOW], false],
    ['isPlausiblePlayTime', [MIDNIGHT + DAY, MIDNIGHT], true],
    ['isPlausiblePlayTime', [MIDNIGHT + 2 * DAY, MIDNIGHT + DAY - 1], false],
  ])('%s(%j) is %j', (name, value, expected) => {
    expect(rule[name](value)).toEqual(expected);
  });

  it('sends exactly the tokens fetch itself can send', () => {
    for (const token of ['a3f9c2', 'x'.repeat(2048)]) {
      expect(rules.isSendableToken(token)).toBe(true);
      expect(() => new Headers({ 'X-sv-Token': token })).not.toThrow();
    }
    for (const token of ['tok€n', 'tok\nen']) {
      expect(rules.isSendableToken(token)).toBe(false);
      expect(() => new Headers({ 'X-sv-Token': token })).toThrow();
    }
  });
});
