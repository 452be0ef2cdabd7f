import { CapacitorException, ExceptionCode } from '@capacitor/core';
import {
  LegacyPreferences,
  nativeLegacyPreferences,
  type LegacyPreferencesPlugin,
} from './legacy-preferences';

/** The plugin as its native sides answer: a value for a stored key, a rejection otherwise. */
function fakePlugin(prefs: Record<string, unknown>): LegacyPreferencesPlugin {
  const read = async ({ key }: { key: string }) => {
    if (!(key in prefs)) {
      throw new CapacitorException(`No preference ${key}`, 'NOT_FOUND' as ExceptionCode);
    }
    return { value: prefs[key] };
  };
  return {
    getInt: read as LegacyPreferencesPlugin['getInt'],
    getBool: read as LegacyPreferencesPlugin['getBool'],
  };
}

describe('LegacyPreferences', () => {
  const reader = new LegacyPreferences(fakePlugin({ ProgressWeek1: 3, WatchedDocumentation2: true }));

  it('reads stored values', async () => {
    await expect(reader.getInt('ProgressWeek1')).resolves.toBe(3);
    await expect(reader.getBool('WatchedDocumentation2')).resolves.toBe(true);
  });

  it('passes the native rejection on', async () => {
    await expect(reader.getInt('ProgressWeek2')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  it.each([
    ['a fraction', 2.5],
    ['not a number', Number.NaN],
    ['a text the native side left unconverted', '3'],
    ['no value at all', null],
  ])('rejects an answer that is no whole number: %s', async (_case, value) => {
    const odd = new LegacyPreferences(fakePlugin({ ProgressWeek1: value, WatchedDocumentation1: value }));
    await expect(odd.getInt('ProgressWeek1')).rejects.toThrow('No whole number under ProgressWeek1');
    await expect(odd.getBool('WatchedDocumentation1')).rejects.toThrow(
      'No boolean under WatchedDocumentation1',
    );
  });

  it.each([
    ['a missing key', () => reader.getInt('ProgressWeek2')],
    ['a missing boolean', () => reader.getBool('WatchedDocumentation1')],
    ['a boolean read as a number', () => reader.getInt('WatchedDocumentation2')],
    ['a number read as a boolean', () => reader.getBool('ProgressWeek1')],
  ])('rejects %s', async (_case, read) => {
    await expect(read()).rejects.toThrow();
  });

  it('rejects every read where the plugin is not implemented', async () => {
    const absent: LegacyPreferencesPlugin = {
      getInt: () => {
        throw new CapacitorException('not implemented', ExceptionCode.Unimplemented);
      },
      getBool: () => Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented)),
    };
    const without = new LegacyPreferences(absent);

    await expect(without.getInt('ProgressWeek1')).rejects.toThrow('not implemented');
    await expect(without.getBool('WatchedDocumentation1')).rejects.toThrow('not implemented');
  });

  it('rejects through the registered plugin when the platform has no implementation', async () => {
    await expect(nativeLegacyPreferences().getInt('ProgressWeek1')).rejects.toMatchObject({
      code: ExceptionCode.Unimplemented,
    });
  });
});
