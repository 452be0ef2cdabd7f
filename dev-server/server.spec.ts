import { createDecipheriv } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { courseApp as shippedApp, koraCourse } from '../src/courses/kora/course';
import { pathMatches } from './control';
import { DevServer, startDevServer } from './server';
import { mediaPath } from './video-host';

const APP = { 'X-sv-app': koraCourse.apiToken };
const intro = koraCourse.intro.video;
const day = koraCourse.weeks[0].days[0];

let server: DevServer;

function call(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
) {
  return fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { 'Content-Type': 'application/json', ...init.headers },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

async function answer(path: string, init?: Parameters<typeof call>[1]): Promise<[number, unknown]> {
  const response = await call(path, init);
  return [response.status, await response.json()];
}

async function seedUser(): Promise<string> {
  const [, session] = await answer('/__control/users', {
    body: {
      email: 'anna@example.com',
      password: 'geheim-pw',
      firstname: 'Anna',
      lastname: 'Berg',
      gender: '2',
    },
  });
  return (session as { token: string }).token;
}

beforeAll(async () => {
  server = await startDevServer({ port: 0, clock: () => new Date(2024, 2, 10, 15) });
});

afterAll(() => server.close());

beforeEach(() => call('/__control/reset', { body: {} }));

describe('account API', () => {
  it.each([
    ['without an app token', {}],
    ['with an unknown app token', { 'X-sv-app': 'someOtherApp000000000' }],
  ])('refuses a request %s', async (_name, headers) => {
    expect(await answer('/api/v1/pwforgot', { headers, body: { email: 'a@example.com' } })).toEqual([
      403,
      { message: 'DefaultError' },
    ]);
  });

  it.each(['/api/v1/user/me', '/api/v1/videos/1001?only_user_data=true', '/api/v1/sendmail/4'])(
    'answers %s with NotLoggedIn for a missing or unknown user token',
    async (path) => {
      expect(await answer(path, { headers: APP })).toEqual([401, { message: 'NotLoggedIn' }]);
      expect(await answer(path, { headers: { ...APP, 'X-sv-Token': 'unknown' } })).toEqual([
        401,
        { message: 'NotLoggedIn' },
      ]);
    },
  );

  it('counts plays with today’s date and answers one entry per requested id', async () => {
    const token = await seedUser();
    const headers = { ...APP, 'X-sv-Token': token };
    await answer('/__control/plays', {
      body: { email: 'anna@example.com', apiId: '1003', play_amount: 4, last_played: '2024-01-02' },
    });
    await answer('/api/v1/videoactivity/1002', { headers, body: {} });
    await answer('/api/v1/videoactivity/1002', { headers, body: {} });

    const [status, entries] = await answer('/api/v1/videos/1002,1003,1004?only_user_data=true', { headers });
    expect(status).toBe(200);
    expect((entries as { user: unknown }[]).map((entry) => entry.user)).toEqual([
      { play_amount: 2, last_played: '2024-03-10' },
      { play_amount: 4, last_played: '2024-01-02' },
      { play_amount: 0, last_played: '' },
    ]);
  });

  it.each([
    ['an unknown video id', '/api/v1/videoactivity/999', [404, { message: 'ProgressNotSaved' }]],
    [
      'a video id of no server video',
      `/api/v1/videoactivity/${day.id}`,
      [404, { message: 'ProgressNotSaved' }],
    ],
    ['no video id', '/api/v1/videoactivity/', [404, { message: 'DefaultError' }]],
  ])('refuses a view report of %s', async (_name, path, refusal) => {
    const headers = { ...APP, 'X-sv-Token': await seedUser() };
    expect(await answer(path, { headers, body: {} })).toEqual(refusal);
    const [, entries] = await answer('/api/v1/videos/999?only_user_data=true', { headers });
    expect((entries as { user: unknown }[])[0].user).toEqual({ play_amount: 0, last_played: '' });
  });

  it('describes the user with an avatar it serves itself', async () => {
    const token = await seedUser();
    const [, body] = await answer('/api/v1/user/me', { headers: { ...APP, 'X-sv-Token': token } });
    const user = (body as { user: { firstname: string; avatar: string; id: number } }).user;
    expect(user).toMatchObject({ firstname: 'Anna', lastname: 'Berg', id: 1 });
    const avatar = await fetch(user.avatar);
    expect([avatar.status, avatar.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(user.avatar).toMatch(/\/assets\/img\/avatars\/w\d+\.svg$/);
  });

  it.each([
    [{ email: '' }, 400, 'NoEmailAddressProvided'],
    [{ email: 'otto@example.com' }, 404, 'UserNotFound'],
  ])('refuses the password e-mail for %j', async (body, status, message) => {
    await seedUser();
    expect(await answer('/api/v1/pwforgot', { headers: APP, body })).toEqual([status, { message }]);
  });

  it('records tied e-mails and problem reports', async () => {
    const token = await seedUser();
    expect(await answer('/api/v1/sendmail/4', { headers: { ...APP, 'X-sv-Token': token } })).toEqual([
      200,
      { sent: true },
    ]);
    await answer('/api/v1/videoproblem?app_name=A&video_name=Tag%201&message=a%26b&debug_data=x', {
      method: 'POST',
      headers: APP,
    });
    expect(await answer('/__control/outbox')).toEqual([
      200,
      {
        mails: [{ emailId: '4', email: 'anna@example.com' }],
        passwordResets: [],
        problems: [
          [
            ['app_name', 'A'],
            ['video_name', 'Tag 1'],
            ['message', 'a&b'],
            ['debug_data', 'x'],
          ],
        ],
      },
    ]);
  });
});

describe('calls from the page of another origin', () => {
  it('are allowed for the account API, and the preflight is no request of the app', async () => {
    const origin = 'http://127.0.0.1:9';
    const preflight = await fetch(server.url + '/api/v1/authorize', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-sv-app');
    const forgot = await call('/api/v1/pwforgot', {
      headers: { ...APP, Origin: origin },
      body: { email: 'a@example.com' },
    });
    expect(forgot.headers.get('access-control-allow-origin')).toBe(origin);
    const [, received] = await answer('/__control/requests');
    expect((received as { method: string }[]).map((request) => request.method)).toEqual(['POST']);
  });
});

describe('course apps', () => {
  it('serves every course app of the project it is given: its token and its videos', async () => {
    const project = await mkdtemp(join(tmpdir(), 'dev-server-project-'));
    const other = structuredClone(shippedApp);
    other.course.key = 'kurs-zwei';
    other.course.apiToken = 'KursZweiToken00000042';
    other.course.weeks[0].days[0] = { ...other.course.weeks[0].days[0], id: '700000001', s: 'ab'.repeat(20) };
    for (const app of [shippedApp, other]) {
      await mkdir(join(project, 'src', 'courses', app.course.key), { recursive: true });
      await writeFile(
        join(project, 'src', 'courses', app.course.key, 'course.ts'),
        `export const courseApp = ${JSON.stringify(app)};\n`,
      );
    }
    const served = await startDevServer({ port: 0, projectDir: project });
    try {
      const forgot = (token: string) =>
        fetch(served.url + '/api/v1/pwforgot', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-sv-app': token },
          body: JSON.stringify({ email: 'a@example.com' }),
        });
      expect((await forgot(other.course.apiToken)).status).not.toBe(403);
      expect((await forgot('someOtherApp000000000')).status).toBe(403);
      const stream = await fetch(`${served.url}/external/700000001.m3u8?s=${'ab'.repeat(20)}`);
      expect(stream.status).toBe(200);
    } finally {
      await served.close();
      await rm(project, { recursive: true, force: true });
    }
  });
});

describe('control', () => {
  it('fails only the next request of the given path and masks passwords in what it received', async () => {
    await answer('/__control/fail', {
      body: { path: '/api/v1/authorize', code: 'UserDisabled', status: 403 },
    });
    await seedUser();
    const login = { email: 'anna@example.com', password: 'geheim-pw' };
    expect(await answer('/api/v1/pwforgot', { headers: APP, body: { email: 'anna@example.com' } })).toEqual([
      200,
      { sent: true },
    ]);
    expect(await answer('/api/v1/authorize', { headers: APP, body: login })).toEqual([
      403,
      { message: 'UserDisabled' },
    ]);
    expect((await answer('/api/v1/authorize', { headers: APP, body: login }))[0]).toBe(200);

    const [, received] = await answer('/__control/requests');
    expect(JSON.stringify(received)).not.toContain('geheim-pw');
    expect((received as { body: unknown }[]).at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/v1/authorize',
      body: { email: 'anna@example.com', password: '********' },
    });
  });

  it('drops the connection when told to', async () => {
    await answer('/__control/fail', { body: { kind: 'drop' } });
    await expect(call('/api/v1/user/me', { headers: APP })).rejects.toThrow();
  });

  it('closes every connection after its answer, so a dropped one cannot be silently retried', async () => {
    const response = await call('/api/v1/pwforgot', { headers: APP, body: { email: 'a@example.com' } });
    expect(response.headers.get('connection')).toBe('close');
    const page = await call('/assets/img/avatars/w1.svg');
    expect(page.headers.get('connection')).toBe('close');
  });

  it('holds a slow answer back for the given time and then answers normally', async () => {
    await answer('/__control/fail', { body: { kind: 'slow', delay: 300, path: '/api/v1/pwforgot' } });
    await seedUser();
    const started = performance.now();
    expect(await answer('/api/v1/pwforgot', { headers: APP, body: { email: 'anna@example.com' } })).toEqual([
      200,
      { sent: true },
    ]);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('fails as many matching requests as the plan says, then answers normally', async () => {
    await answer('/__control/fail', {
      body: { status: 404, path: mediaPath('360p/segment1', day), times: 2 },
    });
    const status = (file: string) => call(mediaPath(file, day)).then((response) => response.status);
    expect(await status('360p/segment0.m4s')).toBe(200);
    expect([
      await status('360p/segment1.m4s'),
      await status('360p/segment1.m4s'),
      await status('360p/segment1.m4s'),
    ]).toEqual([404, 404, 200]);
  });

  it('reaches a file of every rendition and every video through "*" in a planned path', async () => {
    await answer('/__control/fail', { body: { status: 503, path: mediaPath('*/segment1.'), times: 3 } });
    const status = (file: string, video = day) =>
      call(mediaPath(file, video)).then((response) => response.status);
    expect(await status('360p/segment0.m4s')).toBe(200);
    expect(await status('subtitles-de/cues1.vtt')).toBe(200);
    expect(await status('540p/segment1.m4s')).toBe(503);
    expect(await status('360p/segment1.m4s', intro)).toBe(503);
    expect(await status('360p/segment1.m4s')).toBe(503);
    expect(await status('360p/segment1.m4s')).toBe(200);
  });

  it.each<[string, string, boolean]>([
    ['a plain prefix', '/external/1/ab/540p/', true],
    ['a prefix that differs', '/external/2', false],
    ['"*" within one step', '/external/*/*/540p/', true],
    ['"*" that would have to span a "/"', '/external/*/540p/', false],
    ['"*" inside a name', '/external/*/*/*/init.*', true],
    ['a dot that stands for a dot only', '/external/1.ab', false],
    ['other signs taken as they are', '/external/1/ab/540p/init.mp4?', false],
    ['an empty plan', '', true],
  ])('matches "/external/1/ab/540p/init.mp4" against a planned path with %s', (_case, planned, expected) => {
    expect(pathMatches('/external/1/ab/540p/init.mp4', planned)).toBe(expected);
  });

  it.each([
    ['a negative delay', { kind: 'slow', delay: -1 }],
    ['a delay that is no number', { kind: 'slow', delay: '300' }],
    ['a delay over a minute', { kind: 'slow', delay: 60_001 }],
    ['an unknown kind', { kind: 'late' }],
    ['no use at all', { times: 0 }],
    ['a count that is no whole number', { times: 1.5 }],
  ])('refuses a fault plan with %s', async (_name, body) => {
    expect((await call('/__control/fail', { body })).status).toBe(400);
  });
});

describe('video host', () => {
  const mpegurl = 'application/vnd.apple.mpegurl';
  it.each<[string, string, number, string | undefined]>([
    ['the intro with its secret', `/external/${intro.id}.m3u8?s=${intro.s}`, 200, mpegurl],
    ['a day with its secret', `/external/${day.id}.m3u8?s=${day.s}`, 200, mpegurl],
    ['a day with a wrong secret', `/external/${day.id}.m3u8?s=${intro.s}`, 403, undefined],
    ['a day without a secret', `/external/${day.id}.m3u8`, 403, undefined],
    ['an unknown video', `/external/123.m3u8?s=${day.s}`, 404, undefined],
    ['a rendition playlist', mediaPath('540p/index.m3u8', day), 200, mpegurl],
    ['an init segment', mediaPath('540p/init.mp4', day), 200, 'video/mp4'],
    ['a segment', mediaPath('540p/segment2.m4s', day), 200, 'video/iso.segment'],
    ['the subtitle playlist', mediaPath('subtitles-de/index.m3u8', day), 200, mpegurl],
    ['a subtitle segment', mediaPath('subtitles-de/cues0.vtt', day), 200, 'text/vtt; charset=utf-8'],
    [
      'a segment with a wrong secret',
      mediaPath('360p/segment0.m4s', { id: day.id, s: intro.s }),
      403,
      undefined,
    ],
    [
      'an init segment with a wrong secret',
      mediaPath('540p/init.mp4', { id: day.id, s: intro.s }),
      403,
      undefined,
    ],
    [
      'subtitles with a wrong secret',
      mediaPath('subtitles-de/cues0.vtt', { id: day.id, s: intro.s }),
      403,
      undefined,
    ],
    [
      'a segment of an unknown video',
      mediaPath('360p/segment0.m4s', { id: '123', s: day.s }),
      404,
      undefined,
    ],
    ['a segment without a secret', '/external/360p/segment0.m4s', 404, undefined],
    ['a file that is not there', mediaPath('360p/segment9.m4s', day), 404, undefined],
    ['a multivariant playlist below a secret', mediaPath('stream.m3u8', day), 404, undefined],
    ['a path out of the media folder', mediaPath('360p/..%2F..%2Fserver.ts', day), 404, undefined],
  ])('answers %s', async (_name, path, status, type) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    if (type) {
      expect(response.headers.get('content-type')).toBe(type);
    }
  });

  /** Every line of a playlist that names a file, and every URI attribute, resolved against its address. */
  const addressesIn = (playlist: string, base: string): URL[] =>
    playlist
      .split('\n')
      .flatMap((line) =>
        line.startsWith('#') ? [...line.matchAll(/URI="([^"]+)"/g)].map((match) => match[1]) : [line],
      )
      .filter((uri) => uri !== '')
      .map((uri) => new URL(uri, base));

  it('serves a standard multivariant stream whose every playlist and file a generic reader can follow', async () => {
    const start = `${server.url}/external/${day.id}.m3u8?s=${day.s}`;
    const multivariant = await (await fetch(start)).text();
    expect(multivariant).toMatch(/^#EXTM3U\n/);
    expect(multivariant).toContain(
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=YES,',
    );
    const variants = multivariant.split('\n').filter((line) => line.startsWith('#EXT-X-STREAM-INF:'));
    expect(variants).toHaveLength(2);
    for (const variant of variants) {
      expect(variant).toMatch(/BANDWIDTH=\d+,.*CODECS="avc1\.[0-9a-f]{6},mp4a\.40\.2",RESOLUTION=\d+x\d+/);
      expect(variant).toContain('SUBTITLES="subs"');
    }

    const files: string[] = [];
    for (const media of addressesIn(multivariant, start)) {
      expect(media.pathname).toMatch(new RegExp(`^/external/${day.id}/${day.s}/`));
      const response = await fetch(media);
      expect(response.status).toBe(200);
      const playlist = await response.text();
      expect(playlist).toMatch(/^#EXTM3U\n/);
      expect(playlist).toContain('#EXT-X-ENDLIST');
      const version = Number(/#EXT-X-VERSION:(\d+)/.exec(playlist)?.[1]);
      // An init segment (EXT-X-MAP) of media other than I-frames needs version 6 or later.
      expect(version).toBeGreaterThanOrEqual(playlist.includes('#EXT-X-MAP:') ? 6 : 3);
      expect(playlist.includes('#EXT-X-MAP:URI="init.mp4"')).toBe(playlist.includes('.m4s'));
      for (const file of addressesIn(playlist, media.href)) {
        const answer = await fetch(file);
        expect(answer.status).toBe(200);
        files.push(file.pathname.slice(`/external/${day.id}/${day.s}/`.length));
        if (file.pathname.endsWith('.vtt')) {
          // hls.js places WebVTT cues of HLS by this header alone.
          expect(await answer.text()).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000\n/);
        }
      }
    }
    expect(files).toEqual(
      expect.arrayContaining([
        '360p/segment0.m4s',
        '540p/init.mp4',
        '540p/segment0.m4s',
        'subtitles-de/cues0.vtt',
      ]),
    );
    expect(files).toHaveLength(4 + 4 + 3);
  });

  it('serves the stream without its subtitles while told so, until the reset', async () => {
    const multivariant = () =>
      fetch(`${server.url}/external/${day.id}.m3u8?s=${day.s}`).then((response) => response.text());
    expect(await answer('/__control/stream', { body: { subtitles: false } })).toEqual([
      200,
      { subtitles: false, encrypted: false },
    ]);
    const without = await multivariant();
    expect(without).not.toContain('SUBTITLES');
    expect(without.split('\n').filter((line) => line.startsWith('#EXT-X-STREAM-INF:'))).toHaveLength(2);
    await call('/__control/reset', { body: {} });
    expect(await multivariant()).toContain('TYPE=SUBTITLES');
  });

  describe('encrypted with AES-128 while told so', () => {
    const multivariant = () =>
      fetch(`${server.url}/external/${day.id}.m3u8?s=${day.s}`).then((response) => response.text());
    const bytes = async (path: string) => Buffer.from(await (await fetch(server.url + path)).arrayBuffer());
    const clearFile = (file: string) => readFile(join(import.meta.dirname, 'media', file));
    /** A segment decrypted as a player does: AES-128-CBC, the IV its media sequence number. */
    const decrypted = (data: Buffer, key: Buffer, sequence: number) => {
      const iv = Buffer.alloc(16);
      iv.writeUInt32BE(sequence, 12);
      const decipher = createDecipheriv('aes-128-cbc', key, iv);
      return Buffer.concat([decipher.update(data), decipher.final()]);
    };

    beforeEach(async () => {
      expect(await answer('/__control/stream', { body: { encrypted: true } })).toEqual([
        200,
        { subtitles: true, encrypted: true },
      ]);
    });

    it('lists renditions whose key comes before the first segment and after the clear init section', async () => {
      const listed = await multivariant();
      expect(listed).toContain(`\n${day.id}/${day.s}/360p-aes/index.m3u8\n`);
      expect(listed).toContain(`\n${day.id}/${day.s}/540p-aes/index.m3u8`);
      expect(listed).not.toMatch(/\/(360|540)p\//);
      expect(listed).toContain(`URI="${day.id}/${day.s}/subtitles-de/index.m3u8"`);
      for (const rendition of ['360p', '540p']) {
        const playlist = await (
          await fetch(server.url + mediaPath(`${rendition}-aes/index.m3u8`, day))
        ).text();
        const lines = playlist.split('\n');
        const key = lines.indexOf('#EXT-X-KEY:METHOD=AES-128,URI="aes.key"');
        expect(key).toBeGreaterThan(lines.indexOf('#EXT-X-MAP:URI="init.mp4"'));
        expect(key).toBeLessThan(lines.findIndex((line) => line.startsWith('#EXTINF:')));
        expect(await bytes(mediaPath(`${rendition}-aes/init.mp4`, day))).toEqual(
          await clearFile(`${rendition}/init.mp4`),
        );
      }
    });

    it.each([0, 1, 2])('serves segment %i that its key and sequence number open', async (sequence) => {
      const key = await bytes(mediaPath('540p-aes/aes.key', day));
      expect(key).toHaveLength(16);
      const segment = await bytes(mediaPath(`540p-aes/segment${sequence}.m4s`, day));
      const clear = await clearFile(`540p/segment${sequence}.m4s`);
      expect(segment).not.toEqual(clear);
      expect(decrypted(segment, key, sequence)).toEqual(clear);
    });

    it.each<[string, string, number]>([
      ['the key with its secret', mediaPath('360p-aes/aes.key', day), 200],
      ['the key with a wrong secret', mediaPath('360p-aes/aes.key', { id: day.id, s: intro.s }), 403],
      ['the key of an unknown video', mediaPath('360p-aes/aes.key', { id: '123', s: day.s }), 404],
      ['the key of no rendition', mediaPath('720p-aes/aes.key', day), 404],
      ['a segment with a wrong secret', mediaPath('360p-aes/segment0.m4s', { id: day.id, s: intro.s }), 403],
      ['a segment the playlist does not list', mediaPath('360p-aes/segment9.m4s', day), 404],
      ['a key beside the clear files', mediaPath('360p/aes.key', day), 404],
    ])('answers %s', async (_name, path, status) => {
      expect((await fetch(server.url + path)).status).toBe(status);
    });

    it('keeps its key until the reset, which lists the clear renditions again', async () => {
      const key = await bytes(mediaPath('360p-aes/aes.key', day));
      expect(await bytes(mediaPath('540p-aes/aes.key', { id: intro.id, s: intro.s }))).toEqual(key);
      await call('/__control/reset', { body: {} });
      expect(await multivariant()).toContain(`\n${day.id}/${day.s}/360p/index.m3u8\n`);
      expect(await bytes(mediaPath('360p-aes/aes.key', day))).toEqual(key);
    });
  });

  it.each([
    ['no setting', {}],
    ['a setting that is no boolean', { subtitles: 'no' }],
    ['an encryption that is no boolean', { subtitles: true, encrypted: 1 }],
  ])('refuses a stream setting with %s', async (_case, body) => {
    expect((await call('/__control/stream', { body })).status).toBe(400);
  });
});

describe('static app', () => {
  it('serves files, falls back to index.html and keeps API paths out of the fallback', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'dev-server-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'assets', 'a.svg'), '<svg/>');
    const withApp = await startDevServer({ port: 0, staticDir: dir });
    try {
      const get = async (path: string) => {
        const response = await fetch(withApp.url + path);
        return [response.status, response.headers.get('content-type'), await response.text()];
      };
      expect(await get('/assets/a.svg')).toEqual([200, 'image/svg+xml', '<svg/>']);
      expect(await get('/tabs/profile')).toEqual([200, 'text/html; charset=utf-8', '<html>app</html>']);
      expect((await get('/api/v1/unknown'))[0]).toBe(403);
    } finally {
      await withApp.close();
      await rm(dir, { recursive: true });
    }
  });

  it('compresses text files as the app host would, and leaves images alone', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'dev-server-'));
    const script = 'export const text = "' + 'Training '.repeat(500) + '";\n';
    await writeFile(join(dir, 'index.html'), '<html>app</html>');
    await writeFile(join(dir, 'main.js'), script);
    await writeFile(join(dir, 'photo.jpg'), Buffer.alloc(4096, 7));
    const withApp = await startDevServer({ port: 0, staticDir: dir });
    try {
      const raw = async (path: string, accept: string) =>
        new Promise<{ encoding?: string; body: Buffer }>((done, fail) => {
          httpGet(withApp.url + path, { headers: { 'Accept-Encoding': accept } }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              done({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          }).on('error', fail);
        });
      const brotli = await raw('/main.js', 'gzip, br');
      expect(brotli.encoding).toBe('br');
      expect(brotliDecompressSync(brotli.body).toString()).toBe(script);
      const gzip = await raw('/main.js', 'gzip');
      expect(gzip.encoding).toBe('gzip');
      expect(gunzipSync(gzip.body).toString()).toBe(script);
      expect((await raw('/main.js', '')).encoding).toBeUndefined();
      expect((await raw('/photo.jpg', 'br')).encoding).toBeUndefined();
    } finally {
      await withApp.close();
      await rm(dir, { recursive: true });
    }
  });
});
