import { PlaybackSnapshot, StallVerdict, StallWatchdog } from './stall-watchdog';

const STALL_MS = 4000;

/** A watchdog allowing two recoveries, on a clock the test moves. */
function watchdog() {
  let now = 0;
  const dog = new StallWatchdog(STALL_MS, 2, () => now);
  /** Looks at the snapshot every half second for the given time; gives every verdict but "none". */
  const during = (ms: number, snapshot: (i: number) => PlaybackSnapshot): StallVerdict[] => {
    const verdicts: StallVerdict[] = [];
    for (let i = 0; i * 500 < ms; i++) {
      now += 500;
      const verdict = dog.look(snapshot(i));
      if (verdict !== 'none') {
        verdicts.push(verdict);
      }
    }
    return verdicts;
  };
  return { dog, during };
}

const at = (position: number, rest: Partial<PlaybackSnapshot> = {}): PlaybackSnapshot => ({
  position,
  resting: false,
  loading: false,
  ...rest,
});

describe('StallWatchdog', () => {
  it.each<[string, (i: number) => PlaybackSnapshot]>([
    ['playback that moves', (i) => at(i * 0.5)],
    ['paused with data to go on, or played to the end', () => at(3, { resting: true })],
    ['a request under way', () => at(3, { loading: true })],
  ])('leaves alone %s', (_case, snapshot) => {
    expect(watchdog().during(60_000, snapshot)).toEqual([]);
  });

  it('recovers playback that stands still, twice, and then gives up for good', () => {
    const { dog, during } = watchdog();
    // The first look finds where playback stands; it has stood still from then on.
    expect(during(STALL_MS, () => at(3.9))).toEqual([]);
    expect(during(500, () => at(3.9))).toEqual(['recover']);
    expect(dog.attempt).toBe(1);
    expect(during(STALL_MS, () => at(3.9))).toEqual(['recover']);
    expect(dog.attempt).toBe(2);
    expect(during(STALL_MS, () => at(3.9))).toEqual(['fail']);
    expect(during(60_000, (i) => at(3.9 + i))).toEqual([]);
  });

  it('tells when playback goes on past where it stood, and counts the recoveries afresh', () => {
    const { dog, during } = watchdog();
    expect(during(STALL_MS + 500, () => at(2))).toEqual(['recover']);
    // A reload empties the element and seeks back to where it stood: no recovery yet.
    expect(during(2000, (i) => at([0, 2, 2, 2][i], { resting: i === 0 }))).toEqual([]);
    expect(during(1000, (i) => at(2.2 + i))).toEqual(['recovered']);
    expect(dog.attempt).toBe(0);
    expect(during(2 * STALL_MS + 500, () => at(5))).toEqual(['recover', 'recover']);
  });

  it('takes a fault of the engine as a stall at once', () => {
    const { dog, during } = watchdog();
    during(1000, (i) => at(i));
    expect([dog.fault(), dog.fault(), dog.fault(), dog.fault()]).toEqual([
      'recover',
      'recover',
      'fail',
      'none',
    ]);
    expect(during(60_000, () => at(1))).toEqual([]);
  });
});
