import { Time } from './time';

// Local-time results need a fixed zone with daylight saving; Node applies TZ as soon as it is set.
const previousZone = process.env['TZ'];
process.env['TZ'] = 'Europe/Berlin';

afterAll(() => {
  if (previousZone === undefined) {
    delete process.env['TZ'];
  } else {
    process.env['TZ'] = previousZone;
  }
});

describe('Time.asDateString', () => {
  it.each([
    ['2019-12-28', 1577491200000],
    ['2019-12-28 10:15:00', 1577491200000],
    ['2019-12-28T23:59:59.999Z', 1577491200000],
    [' 2019- 12-28', 1577491200000],
    ['0019-12-28', Date.parse('0019-12-28T00:00:00Z')],
    ['20191228', NaN],
    ['2019-12', NaN],
    ['', NaN],
    ['Dez-12-28', NaN],
    ['2019-xx-28', NaN],
    ['2019-12-T10:00', NaN],
  ])('%j gives %d', (text, expected) => {
    expect(Time.asDateString(text)).toBe(expected);
  });
});

describe('Time.daysBetween', () => {
  it.each([
    [0, 86399999, 0],
    [0, 86400000, 1],
    [86400000, 0, 1],
    [0, 47 * 3600000, 1],
    [5 * 86400000 + 1, 0, 5],
  ])('between %d and %d is %d', (first, second, days) => {
    expect(Time.daysBetween(first, second)).toBe(days);
  });
});

describe('Time.dateInDaysAtHourAtMinute', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in the fixed zone', () => {
    expect(new Date(2024, 0, 31).getTimezoneOffset()).toBe(-60);
  });

  it.each([
    [
      '31 January 23:30, +1 day at 8:00',
      new Date(2024, 0, 31, 23, 30),
      [1, 8, 0],
      '2024-02-01T07:00:00.000Z',
    ],
    ['31 January 00:05, +1 day at 8:00', new Date(2024, 0, 31, 0, 5), [1, 8, 0], '2024-02-01T07:00:00.000Z'],
    [
      '31 December 12:00, +2 days at 20:15',
      new Date(2024, 11, 31, 12),
      [2, 20, 15],
      '2025-01-02T19:15:00.000Z',
    ],
    [
      '30 March 23:30, the night the clocks go forward',
      new Date(2024, 2, 30, 23, 30),
      [1, 8, 0],
      '2024-03-31T06:00:00.000Z',
    ],
  ])('%s', (_name, now, [days, hour, minute], expected) => {
    vi.setSystemTime(now);
    expect(new Date(Time.dateInDaysAtHourAtMinute(days, hour, minute)).toISOString()).toBe(expected);
  });
});
