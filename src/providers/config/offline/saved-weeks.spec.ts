import type { Video } from '../records';
import { FakeHostHttp, FakeSavedVideos } from '../testing/fake-saved-videos';
import { SavedWeeks, SavedWeeksOwner } from './saved-weeks';

const HOST = 'https://videos.example.com';

const video = (id: string, s: string): Video => ({
  title: `Tag ${id}`,
  description: '',
  apiId: '',
  id,
  s,
  state: { badge: '', watchedCount: 0, lastPlayed: -1, isFavorite: false, classes: '' },
});

const streamUrl = (v: Video) => `${HOST}/external/${v.id}.m3u8?s=${v.s}`;

/** A media playlist of three 2-second segments in MPEG-TS. */
const mediaPlaylist = (prefix: string) =>
  [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:2',
    ...[0, 1, 2].flatMap((n) => ['#EXTINF:2.0,', `${prefix}${n}.ts`]),
    '#EXT-X-ENDLIST',
  ].join('\n');

const segment = (size: number) => new Uint8Array(size).fill(0x47);

interface Rig {
  port: FakeSavedVideos;
  owner: SavedWeeksOwner & { json: { weeks: { days: Video[] }[] } };
  saved: SavedWeeks;
  reports: number;
}

/** Two weeks of two days; every day's stream served by the fake host. */
function rig(port = new FakeSavedVideos()): Rig {
  const weeks = [
    { days: [video('11', 'a1'), video('12', 'a2')] },
    { days: [video('21', 'b1'), video('22', 'b2')] },
  ];
  for (const week of weeks) {
    for (const day of week.days) {
      host(port, day);
    }
  }
  const result = { reports: 0 } as Rig;
  result.port = port;
  result.owner = {
    nativeReady: true,
    videoHostUrl: HOST,
    http: new FakeHostHttp(port),
    json: { offlineWeeks: true, weeks },
    changes: { report: () => result.reports++ },
  };
  // One day at a time, so that the order of the downloads is the one these cases describe.
  result.saved = new SavedWeeks(port, result.owner, { retryDelayMs: 1, parallelDays: 1 });
  return result;
}

function host(port: FakeSavedVideos, day: Video): void {
  port.host.set(streamUrl(day), { body: mediaPlaylist(`v${day.id}-`) });
  for (const n of [0, 1, 2]) {
    port.host.set(`${HOST}/external/v${day.id}-${n}.ts`, { body: segment(1000 + n) });
  }
}

/** Waits until the saving has nothing left to do. */
async function idle(saved: SavedWeeks, weeks = [0, 1]): Promise<void> {
  for (let i = 0; i < 200; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    if (weeks.every((week) => ['saved', 'failed', 'none', 'paused'].includes(saved.weekSaving(week).state))) {
      return;
    }
  }
  throw new Error('saving did not come to rest');
}

const segmentsOf = (downloads: string[]) => downloads.filter((url) => url.endsWith('.ts'));

describe('saved weeks', () => {
  it('saves every playlist and segment of a week, checked, and offers the files to the player', async () => {
    const { saved, port } = rig();
    await saved.start();
    expect(await saved.estimate(0)).toBe(2 * 3 * 1000);
    port.downloads.length = 0;
    expect(await saved.saveWeek(0)).toBe(true);
    await idle(saved);
    const week = saved.weekSaving(0);
    expect(week.state).toBe('saved');
    expect(week.doneBytes).toBe(2 * (3003 + mediaPlaylist('v11-').length));
    expect([saved.isDaySaved(0, 0), saved.isDaySaved(0, 1), saved.isDaySaved(1, 0)]).toEqual([
      true,
      true,
      false,
    ]);
    expect(segmentsOf(port.downloads)).toHaveLength(6);
    const stream = saved.savedStream(0, 1);
    const path = stream?.files.get(`${HOST}/external/v12-2.ts`) as string;
    expect((await stream?.read(path))?.byteLength).toBe(1002);
    expect(saved.usedBytes()).toBe(week.doneBytes);
  });

  it('saves several days side by side by default, each file once', async () => {
    const { port, owner } = rig();
    const saved = new SavedWeeks(port, owner, { retryDelayMs: 1 });
    await saved.saveWeek(0);
    await saved.saveWeek(1);
    await idle(saved);
    expect([saved.weekSaving(0).state, saved.weekSaving(1).state]).toEqual(['saved', 'saved']);
    // Each week's size to expect comes from one segment fetched and thrown away.
    const segments = segmentsOf(port.downloads);
    expect(segments).toHaveLength(12 + 2);
    expect(new Set(segments).size).toBe(12);
  });

  it('saves a multivariant stream in the phone rendition with its init section, sound and subtitles', async () => {
    const port = new FakeSavedVideos();
    const { saved, owner } = rig(port);
    const day = owner.json.weeks[0].days[0];
    port.host.set(streamUrl(day), {
      body: [
        '#EXTM3U',
        '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="a",NAME="de",DEFAULT=YES,URI="a/de.m3u8"',
        '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="s",NAME="de",DEFAULT=YES,URI="s/de.m3u8"',
        '#EXT-X-STREAM-INF:BANDWIDTH=4000000,RESOLUTION=1920x1080,AUDIO="a",SUBTITLES="s"',
        'hd/v.m3u8',
        '#EXT-X-STREAM-INF:BANDWIDTH=1000000,RESOLUTION=960x540,AUDIO="a",SUBTITLES="s"',
        'sd/v.m3u8',
      ].join('\n'),
    });
    const fmp4 = [
      '#EXTM3U',
      '#EXT-X-MAP:URI="init.mp4"',
      '#EXTINF:2.0,',
      'p0.m4s',
      '#EXTINF:2.0,',
      'p1.m4s',
      '#EXT-X-ENDLIST',
    ];
    port.host.set(`${HOST}/external/sd/v.m3u8`, { body: fmp4.join('\n') });
    port.host.set(`${HOST}/external/a/de.m3u8`, {
      body: ['#EXTM3U', '#EXTINF:4.0,', 'de.aac', '#EXT-X-ENDLIST'].join('\n'),
    });
    port.host.set(`${HOST}/external/s/de.m3u8`, {
      body: ['#EXTM3U', '#EXTINF:4.0,', 'de.vtt', '#EXT-X-ENDLIST'].join('\n'),
    });
    for (const name of ['sd/init.mp4', 'sd/p0.m4s', 'sd/p1.m4s', 'a/de.aac', 's/de.vtt']) {
      port.host.set(`${HOST}/external/${name}`, { body: segment(500) });
    }
    await saved.saveWeek(0);
    await idle(saved);
    expect(saved.isDaySaved(0, 0)).toBe(true);
    expect(port.downloads.filter((url) => url.includes('/hd/'))).toEqual([]);
    const files = [...(saved.savedStream(0, 0)?.files.keys() ?? [])];
    for (const name of ['sd/v.m3u8', 'sd/init.mp4', 'sd/p1.m4s', 'a/de.aac', 's/de.vtt']) {
      expect(files).toContain(`${HOST}/external/${name}`);
    }
    // The saved copy of the first playlist names the saved rendition only.
    const main = await port.readText(saved.savedStream(0, 0)?.files.get(streamUrl(day)) as string);
    expect(main).toContain('sd/v.m3u8');
    expect(main).not.toContain('hd/v.m3u8');
  });

  it('pauses when the connection goes, and goes on where it stopped when it is back', async () => {
    const { saved, port } = rig();
    await saved.start();
    port.onDownload = (url) => {
      if (url.endsWith('v12-1.ts')) port.setConnection('none');
    };
    await saved.saveWeek(0);
    await idle(saved, [0]);
    expect(saved.weekSaving(0)).toMatchObject({ state: 'paused', waitingFor: 'connection' });
    expect(saved.isDaySaved(0, 0)).toBe(true);
    port.onDownload = () => undefined;
    port.downloads.length = 0;
    port.setConnection('wifi');
    await idle(saved, [0]);
    expect(saved.weekSaving(0).state).toBe('saved');
    // Only what was not saved yet is fetched: day 1 and the playlist of day 2 are there.
    expect(segmentsOf(port.downloads).every((url) => url.includes('v12-'))).toBe(true);
    expect(port.downloads).not.toContain(`${HOST}/external/12.m3u8?s=a2`);
    expect(port.downloads.filter((url) => url.includes('v11-') || url.includes('11.m3u8'))).toEqual([]);
  });

  it('takes up the saving after a restart without fetching saved files again', async () => {
    const first = rig();
    await first.saved.start();
    first.port.onDownload = (url) => {
      if (url.endsWith('v12-0.ts')) first.port.setConnection('none');
    };
    await first.saved.saveWeek(0);
    await idle(first.saved, [0]);
    first.port.onDownload = () => undefined;
    first.port.setConnection('wifi');
    // The app ends before the connection comes back: a new run finds the files and the index.
    const second = rig(first.port);
    first.port.downloads.length = 0;
    await second.saved.start();
    await idle(second.saved, [0]);
    expect(second.saved.weekSaving(0).state).toBe('saved');
    expect(first.port.downloads.filter((url) => url.includes('v11'))).toEqual([]);
  });

  it('ends the day whose segment fails again and again with a failure, and saves the other days', async () => {
    const { saved, port } = rig();
    port.failures.set(`${HOST}/external/v11-1.ts`, ['answer', 'answer', 'answer', 'answer']);
    await saved.saveWeek(0);
    await idle(saved, [0]);
    expect(saved.weekSaving(0)).toMatchObject({ state: 'failed', failure: 'files', failedDay: 0 });
    expect([saved.isDaySaved(0, 0), saved.isDaySaved(0, 1)]).toEqual([false, true]);
    expect(saved.savedStream(0, 0)).toBeUndefined();
    // Asked again, only what is missing is fetched.
    port.downloads.length = 0;
    await saved.saveWeek(0);
    await idle(saved, [0]);
    expect(saved.weekSaving(0).state).toBe('saved');
    expect(segmentsOf(port.downloads)).toEqual([`${HOST}/external/v11-1.ts`]);
  });

  it('never marks a day whose file is shorter than announced as saved', async () => {
    const { saved, port } = rig();
    port.host.set(`${HOST}/external/v21-2.ts`, { body: segment(900), contentLength: 1002 });
    await saved.saveWeek(1);
    await idle(saved, [1]);
    expect(saved.isDaySaved(1, 0)).toBe(false);
    expect(saved.weekSaving(1)).toMatchObject({ state: 'failed', failure: 'files' });
    expect(port.savedPaths().filter((path) => path.startsWith('w2d1'))).toHaveLength(3);
  });

  it('a file without a Content-Length counts by its size', async () => {
    const { saved, port } = rig();
    port.host.set(`${HOST}/external/v21-2.ts`, { body: segment(900), contentLength: null });
    await saved.saveWeek(1);
    await idle(saved, [1]);
    expect(saved.isDaySaved(1, 0)).toBe(true);
  });

  it('refuses to start without enough free space, and says how much is needed', async () => {
    const { saved, port } = rig();
    port.free = 5000;
    port.downloads.length = 0;
    expect(await saved.saveWeek(0)).toBe(false);
    expect(saved.weekSaving(0)).toMatchObject({
      state: 'none',
      failure: 'space',
      needsBytes: 6000,
      freeBytes: 5000,
    });
    expect(segmentsOf(port.downloads).length).toBeLessThanOrEqual(1);
    expect(port.savedPaths()).toEqual([]);
  });

  it('stops with the space failure when a write fails for want of space, marking nothing', async () => {
    const { saved, port } = rig();
    port.free = undefined;
    port.failures.set(`${HOST}/external/v11-2.ts`, ['space']);
    await saved.saveWeek(0);
    await idle(saved, [0]);
    expect(saved.weekSaving(0)).toMatchObject({ state: 'failed', failure: 'space' });
    expect([saved.isDaySaved(0, 0), saved.isDaySaved(0, 1)]).toEqual([false, false]);
  });

  it('waits for Wi-Fi on mobile data unless the settings allow it', async () => {
    const { saved, port } = rig();
    await saved.start();
    port.setConnection('cellular');
    await saved.saveWeek(0);
    await idle(saved, [0]);
    expect(saved.weekSaving(0)).toMatchObject({ state: 'paused', waitingFor: 'wifi' });
    expect(segmentsOf(port.downloads).length).toBeLessThanOrEqual(1);
    await saved.setAllowMobileData(true);
    await idle(saved, [0]);
    expect(saved.weekSaving(0).state).toBe('saved');
    expect(saved.allowMobileData).toBe(true);
    expect(rig(port).saved.allowMobileData).toBe(false);
    const again = rig(port);
    await again.saved.start();
    expect(again.saved.allowMobileData).toBe(true);
  });

  it('removes a saved week, and a week cancelled midway, with all their files', async () => {
    const { saved, port } = rig();
    await saved.saveWeek(1);
    await idle(saved, [1]);
    port.onDownload = (url) => {
      if (url.endsWith('v12-0.ts')) void saved.removeWeek(0);
    };
    await saved.saveWeek(0);
    await idle(saved);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(saved.weekSaving(0).state).toBe('none');
    expect(port.savedPaths().every((path) => path.startsWith('w2'))).toBe(true);
    await saved.removeWeek(1);
    expect(port.savedPaths()).toEqual([]);
    expect(saved.usedBytes()).toBe(0);
  });

  it('saves a day anew when its video address changes, and removes the old files', async () => {
    const first = rig();
    await first.saved.saveWeek(0);
    await idle(first.saved, [0]);
    const oldPaths = first.port.savedPaths().filter((path) => path.startsWith('w1d2'));
    const second = rig(first.port);
    second.owner.json.weeks[0].days[1] = video('12', 'changed');
    host(first.port, second.owner.json.weeks[0].days[1]);
    first.port.downloads.length = 0;
    await second.saved.start();
    await idle(second.saved, [0]);
    expect(second.saved.weekSaving(0).state).toBe('saved');
    expect(first.port.downloads[0]).toBe(`${HOST}/external/12.m3u8?s=changed`);
    expect(first.port.downloads.some((url) => url.includes('v11'))).toBe(false);
    for (const path of oldPaths) {
      expect(first.port.files.has(path)).toBe(false);
    }
  });

  it('removes all saved videos on request', async () => {
    const { saved, port } = rig();
    await saved.saveWeek(0);
    await saved.saveWeek(1);
    await idle(saved);
    await saved.removeAll();
    expect(port.savedPaths()).toEqual([]);
    expect([saved.weekSaving(0).state, saved.weekSaving(1).state]).toEqual(['none', 'none']);
  });

  it.each([
    ['the course switch is off', { offlineWeeks: false }, true],
    ['there are no device services', {}, false],
  ])('offers nothing when %s', async (_, json, nativeReady) => {
    const { saved, owner, port } = rig();
    Object.assign(owner, { nativeReady, json: { ...owner.json, ...json } });
    expect(saved.available).toBe(false);
    expect(await saved.saveWeek(0)).toBe(false);
    expect(port.downloads).toEqual([]);
  });
});
