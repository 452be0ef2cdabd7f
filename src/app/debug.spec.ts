import { Debug, DebugLevel } from './debug';

const buildLevel = Debug.level;

afterEach(() => {
  Debug.level = buildLevel;
  vi.restoreAllMocks();
});

function consoleSpies() {
  return {
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    dir: vi.spyOn(console, 'dir').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
  };
}

describe('Debug level queries', () => {
  it.each([
    {
      level: DebugLevel.None,
      is: [true, false, false],
      atLeast: [true, false, false],
      atMost: [true, true, true],
    },
    {
      level: DebugLevel.Basic,
      is: [false, true, false],
      atLeast: [true, true, false],
      atMost: [false, true, true],
    },
    {
      level: DebugLevel.Detail,
      is: [false, false, true],
      atLeast: [true, true, true],
      atMost: [false, false, true],
    },
  ])('at level $level', ({ level, is, atLeast, atMost }) => {
    Debug.level = level;
    const all = [DebugLevel.None, DebugLevel.Basic, DebugLevel.Detail];
    expect(all.map((l) => Debug.is(l))).toEqual(is);
    expect(all.map((l) => Debug.isAtLeast(l))).toEqual(atLeast);
    expect(all.map((l) => Debug.isAtMost(l))).toEqual(atMost);
  });

  it('ships at level None', () => {
    expect(buildLevel).toBe(DebugLevel.None);
  });
});

describe('Debug printing', () => {
  it.each([
    { level: DebugLevel.None, lines: [], warned: false },
    { level: DebugLevel.Basic, lines: ['[DEBUG-BASIC]: Update progress'], warned: true },
    {
      level: DebugLevel.Detail,
      lines: ['[DEBUG-BASIC]: Update progress', '[DEBUG-DETAIL]: Open PlayerPage from LearnPage'],
      warned: true,
    },
  ])('at level $level writes $lines', ({ level, lines, warned }) => {
    Debug.level = level;
    const spies = consoleSpies();

    Debug.printBasic('Update progress');
    Debug.printDetail('Open PlayerPage from LearnPage');
    Debug.printInfo();

    expect(spies.log.mock.calls).toEqual(lines.map((line) => [line]));
    expect(spies.dir).not.toHaveBeenCalled();
    if (warned) {
      expect(spies.warn).toHaveBeenCalledExactlyOnceWith('Debugging is enabled. Disable it before release.');
    } else {
      expect(spies.warn).not.toHaveBeenCalled();
    }
  });

  it.each([
    { level: DebugLevel.None, dumped: [] },
    { level: DebugLevel.Basic, dumped: ['basic'] },
    { level: DebugLevel.Detail, dumped: ['basic', 'detail'] },
  ])('at level $level dumps the records $dumped without a tag line', ({ level, dumped }) => {
    Debug.level = level;
    const spies = consoleSpies();

    Debug.printBasic({ kind: 'basic', week: 1, day: 3 });
    Debug.printDetail({ kind: 'detail', count: 2 });

    expect(spies.dir.mock.calls.map(([record]) => (record as { kind: string }).kind)).toEqual(dumped);
    expect(spies.log).not.toHaveBeenCalled();
  });
});
