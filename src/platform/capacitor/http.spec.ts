import { CapacitorHttp } from '@capacitor/core';
import { createTestRig } from '../../providers/config/testing/fakes';
import { bodyText, CapacitorHttpClient } from './http';

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: vi.fn() },
}));

/** What the Android plugin hands over for a JSON-labelled answer: its own parse, quotes stripped. */
function androidParse(raw: string): unknown {
  const text = raw.trim();
  if (text === 'null') {
    return null;
  }
  if (text === 'true' || text === 'false') {
    return text === 'true';
  }
  if (/^".*"$/.test(text)) {
    return text.slice(1, -1);
  }
  return text === '' ? '' : (JSON.parse(text) as unknown);
}

/** iOS parses with JSONSerialization (fragments allowed), which reads JSON as JSON.parse does. */
function iosParse(raw: string): unknown {
  return raw === '' ? '' : (JSON.parse(raw) as unknown);
}

/** What the server client makes of an answer with this body: a GET's and a POST's result or failure. */
async function outcomeOf(status: number, body: string): Promise<unknown[]> {
  const rig = createTestRig({ http: undefined });
  rig.http.handler = () => ({ status, body });
  const settled = (result: Promise<unknown>) =>
    result.then(
      (value) => ({ value }),
      (error: unknown) => ({ failure: (error as Error).message }),
    );
  return Promise.all([settled(rig.config.api.get('/sendmail/1')), settled(rig.config.api.post('/pwforgot'))]);
}

describe('CapacitorHttpClient', () => {
  describe.each([
    ['Android', androidParse, { 'Content-Type': 'application/json; charset=utf-8' }],
    ['iOS', iosParse, { 'content-type': 'application/json' }],
  ])('a JSON answer through the %s plugin', (_platform, parse, headers) => {
    it.each([
      ['a string', '"ok"'],
      ['a string with spaces and umlauts', '"Mail verschickt für Übung 3"'],
      ['an object', '{"token":"abc","user_id":7}'],
      ['an array', '[{"user":{"play_amount":3,"last_played":"2026-12-01"}}]'],
      ['a number', '42'],
      ['a fraction', '2.5'],
      ['true', 'true'],
      ['false', 'false'],
      ['null', 'null'],
      ['no body', ''],
    ])('gives what fetch gives for %s', async (_name, raw) => {
      const body = bodyText({ data: parse(raw), headers });
      for (const status of [200, 500]) {
        expect(await outcomeOf(status, body)).toEqual(await outcomeOf(status, raw));
      }
    });
  });

  it('reads an empty JSON string as an empty answer, since the plugin leaves nothing to tell it from none', async () => {
    const body = bodyText({ data: androidParse('""'), headers: { 'Content-Type': 'application/json' } });
    expect(body).toBe('');
  });

  it.each([
    ['plain text', 'text/plain', 'Gateway Timeout'],
    ['HTML', 'text/html', '<html><body>Fehler</body></html>'],
    ['text that looks like a JSON string', 'text/plain', '"quoted"'],
  ])('passes %s on unchanged', (_name, contentType, raw) => {
    expect(bodyText({ data: raw, headers: { 'Content-Type': contentType } })).toBe(raw);
  });

  it('hands the request to the plugin and resolves error statuses with their body', async () => {
    const request = vi.mocked(CapacitorHttp.request).mockResolvedValue({
      status: 401,
      data: { message: 'NotLoggedIn' },
      headers: { 'Content-Type': 'application/json' },
      url: 'https://example.com/api/v1/user/me',
    });
    const response = await new CapacitorHttpClient().request({
      method: 'POST',
      url: 'https://example.com/api/v1/authorize',
      headers: { 'X-sv-app': 'app' },
      body: { email: 'a@b.de' },
    });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'POST',
        url: 'https://example.com/api/v1/authorize',
        headers: { 'X-sv-app': 'app' },
        data: { email: 'a@b.de' },
      }),
    );
    expect(response).toEqual({ status: 401, body: '{"message":"NotLoggedIn"}' });
  });
});
