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

  it.each([DebugLevel.Basic, DebugLevel.Detail])(
    'dumps a record without the tag line at level %d',
    (level) => {
      Debug.level = level;
      const spies = consoleSpies();
      const record = { week: 1, day: 3, count: 2 };

      Debug.printBasic(record);

      expect(spies.dir).toHaveBeenCalledExactlyOnceWith(record);
      expect(spies.log).not.toHaveBeenCalled();
    },
  );

  it('dumps nothing at level None', () => {
    const spies = consoleSpies();
    Debug.level = DebugLevel.None;

    Debug.printBasic({ week: 1 });
    Debug.printDetail([1, 2]);

    expect(spies.dir).not.toHaveBeenCalled();
    expect(spies.log).not.toHaveBeenCalled();
  });

  it('dumps a record passed to printDetail only at level Detail', () => {
    const spies = consoleSpies();
    Debug.level = DebugLevel.Basic;
    Debug.printDetail({ week: 1 });
    expect(spies.dir).not.toHaveBeenCalled();

    Debug.level = DebugLevel.Detail;
    Debug.printDetail({ week: 1 });
    expect(spies.dir).toHaveBeenCalledOnce();
  });
});
