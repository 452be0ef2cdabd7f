import { koraCourse } from '../../../courses/kora/course';
import type { WeekSaving } from './saved-weeks';
import { weekSavingView } from './week-saving-view';

const texts = koraCourse.offlineTexts;
const base = { doneBytes: 1_500_000, totalBytes: 3_000_000, share: 0.5 };
const view = (saving: WeekSaving, estimate?: number) =>
  weekSavingView(texts, saving, estimate, (day) => `Tag ${day + 1}`);

describe('what the week screen says of a saving', () => {
  it.each<[string, WeekSaving, number | undefined, string, string, string[]]>([
    [
      'an offer with its size',
      { ...base, state: 'none' },
      12_340_000,
      '',
      '',
      ['Woche für offline speichern (ca. 12,3 MB)'],
    ],
    ['an offer before the size is known', { ...base, state: 'none' }, undefined, '', '', [texts.saveWeek]],
    [
      'a start refused for want of space',
      { ...base, state: 'none', failure: 'space', needsBytes: 3_000_000, freeBytes: 1_000_000 },
      3_000_000,
      '',
      'Nicht genug freier Speicher! Für diese Woche brauchst du ca. 3,0 MB, frei sind nur 1,0 MB.',
      ['Woche für offline speichern (ca. 3,0 MB)'],
    ],
    ['the saving', { ...base, state: 'saving' }, undefined, texts.saving, '', [texts.cancel]],
    [
      'a wait for Wi-Fi',
      { ...base, state: 'paused', waitingFor: 'wifi' },
      undefined,
      texts.waitingForWifi,
      '',
      [texts.cancel],
    ],
    [
      'a wait for any connection',
      { ...base, state: 'paused', waitingFor: 'connection' },
      undefined,
      texts.waitingForConnection,
      '',
      [texts.cancel],
    ],
    [
      'a day that failed',
      { ...base, state: 'failed', failure: 'files', failedDay: 2 },
      undefined,
      '',
      'Tag 3 konnte nicht gespeichert werden. Bitte versuche es später erneut.',
      [texts.retry, texts.cancel],
    ],
    [
      'a full disk',
      { ...base, state: 'failed', failure: 'space' },
      undefined,
      '',
      texts.spaceRanOut,
      [texts.retry, texts.cancel],
    ],
    [
      'a saved week',
      { ...base, state: 'saved', share: 1 },
      undefined,
      'Woche gespeichert (1,5 MB), auch ohne Internet abspielbar',
      '',
      [texts.remove],
    ],
  ])('%s', (_, saving, estimate, status, alert, actions) => {
    const shown = view(saving, estimate);
    expect([shown.status, shown.alert, shown.actions.map((action) => action.text)]).toEqual([
      status,
      alert,
      actions,
    ]);
  });

  it('shows the share and the megabytes while saving', () => {
    expect(view({ ...base, state: 'saving', share: 0.456 }).progress).toEqual({
      share: 0.456,
      text: '45 % – 1,5 MB von 3,0 MB',
    });
  });
});
