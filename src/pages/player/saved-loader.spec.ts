import type { LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderResponse } from 'hls.js';
import { savedFileLoader } from './saved-loader';

const FILES = new Map([
  ['https://v.example.com/external/1.m3u8?s=a', 'main'],
  ['https://v.example.com/external/all.m4s', 'all'],
]);
const CONTENTS: Record<string, Uint8Array> = {
  main: new TextEncoder().encode('#EXTM3U\n'),
  all: Uint8Array.from({ length: 10 }, (_, i) => i),
};

/** Loads one address through the saved files' loader; resolves with what hls.js would be handed. */
function load(context: Partial<LoaderContext>): Promise<{ data?: LoaderResponse['data']; error?: number }> {
  const Loader = savedFileLoader({
    files: FILES,
    read: async (path) => CONTENTS[path].slice().buffer,
  });
  const loader = new Loader({} as never);
  return new Promise((resolve) => {
    const callbacks: LoaderCallbacks<LoaderContext> = {
      onSuccess: (response) => resolve({ data: response.data }),
      onError: (error) => resolve({ error: error.code }),
      onTimeout: () => resolve({ error: -1 }),
    };
    loader.load(
      { responseType: 'arraybuffer', ...context } as LoaderContext,
      {} as LoaderConfiguration,
      callbacks,
    );
  });
}

describe('the loader of saved files', () => {
  it('answers a playlist as text', async () => {
    expect(await load({ url: 'https://v.example.com/external/1.m3u8?s=a', responseType: 'text' })).toEqual({
      data: '#EXTM3U\n',
    });
  });

  it.each([
    ['the whole file', {}, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a byte range, its end exclusive', { rangeStart: 2, rangeEnd: 5 }, [2, 3, 4]],
    ['a range from an offset to the end', { rangeStart: 7 }, [7, 8, 9]],
  ])('answers %s of a segment', async (_, range, bytes) => {
    const { data } = await load({ url: 'https://v.example.com/external/all.m4s', ...range });
    expect([...new Uint8Array(data as ArrayBuffer)]).toEqual(bytes);
  });

  it('fails an address that is not saved without asking anyone', async () => {
    expect(await load({ url: 'https://v.example.com/external/other.m4s' })).toEqual({ error: 404 });
  });
});
