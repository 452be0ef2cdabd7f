import { FakeSavedVideos } from '../testing/fake-saved-videos';
import { OfflineWeeks } from './offline-weeks';
import type { SavedWeeksOwner } from './saved-weeks';

function owner(offlineWeeks: boolean, nativeReady: boolean): SavedWeeksOwner {
  return {
    nativeReady,
    videoHostUrl: 'https://videos.example.com',
    http: { request: () => Promise.reject(new Error('no requests here')) },
    json: { offlineWeeks, weeks: [] },
    changes: { report: () => undefined },
  };
}

describe('offline weeks as the screens reach them', () => {
  it.each([
    ['the course switch is off', false, true, true],
    ['a plain browser has no device services', true, false, true],
    ['the build has no saved videos', true, true, false],
  ])('are not offered and load nothing when %s', async (_, switchOn, nativeReady, withPort) => {
    let loads = 0;
    const load = () => (loads++, Promise.resolve(new FakeSavedVideos()));
    const offline = new OfflineWeeks(withPort ? load : undefined, owner(switchOn, nativeReady));
    await offline.start();
    expect(offline.available).toBe(false);
    expect(await offline.saveWeek(0)).toBe(false);
    expect([offline.isDaySaved(0, 0), offline.weekSaving(0).state, offline.usedBytes()]).toEqual([
      false,
      'none',
      0,
    ]);
    expect(loads).toBe(0);
  });

  it('loads the saving once where it is offered', async () => {
    let loads = 0;
    const port = new FakeSavedVideos();
    const offline = new OfflineWeeks(() => (loads++, Promise.resolve(port)), owner(true, true));
    await Promise.all([offline.start(), offline.start(), offline.setAllowMobileData(true)]);
    expect(offline.available).toBe(true);
    expect(offline.allowMobileData).toBe(true);
    expect(loads).toBe(1);
  });
});
