import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { CapacitorSavedVideos, type FreeSpacePlugin } from './saved-videos';

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: vi.fn(), addListener: vi.fn() },
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    getUri: vi.fn(),
    mkdir: vi.fn(),
    stat: vi.fn(),
    deleteFile: vi.fn(),
    rmdir: vi.fn(),
  },
}));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn(), addListener: vi.fn() } }));

const URL = 'https://video.example/external/1/ab/360p/segment0.m4s';

/** The port over a free space plugin that answers `answer`, or rejects with it when it is an error. */
const portWithFreeSpace = (answer: unknown) =>
  new CapacitorSavedVideos({
    getFreeBytes: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  } as FreeSpacePlugin);

describe('CapacitorSavedVideos', () => {
  it.each<[string, unknown, number | undefined]>([
    ['the free bytes the system tells', { value: 5_368_709_120 }, 5_368_709_120],
    ['a full disk as no space at all', { value: 0 }, 0],
    [
      'nothing where the plugin is not implemented',
      new Error('"FreeSpace" plugin is not implemented'),
      undefined,
    ],
    ['nothing where the system tells none', new Error('The system gives no free space'), undefined],
    ['nothing for a negative figure', { value: -1 }, undefined],
    ['nothing for a figure that is no number', { value: '5368709120' }, undefined],
    ['nothing for an endless figure', { value: Number.POSITIVE_INFINITY }, undefined],
    ['nothing for an answer without a figure', {}, undefined],
  ])('reads as free space %s', async (_case, answer, expected) => {
    expect(await portWithFreeSpace(answer).freeBytes()).toBe(expected);
  });

  describe('download', () => {
    let progress: (event: object) => void;

    beforeEach(() => {
      vi.clearAllMocks();
      vi.mocked(FileTransfer.addListener).mockImplementation(async (_event, listener) => {
        progress = listener as (event: object) => void;
        return { remove: async () => undefined };
      });
      vi.mocked(Filesystem.getUri).mockResolvedValue({ uri: 'file:///data/saved-videos/w1/f0.m4s' });
      vi.mocked(Filesystem.mkdir).mockResolvedValue();
      vi.mocked(Filesystem.deleteFile).mockResolvedValue();
      vi.mocked(Network.getStatus).mockResolvedValue({ connected: true, connectionType: 'wifi' });
    });

    const stat = (size: number) => ({ type: 'file', size, uri: '', ctime: 0, mtime: 0, name: '' }) as const;

    it('answers the size written and the length the host announced', async () => {
      vi.mocked(FileTransfer.downloadFile).mockImplementation(async () => {
        progress({
          type: 'download',
          url: URL,
          bytes: 84_914,
          contentLength: 84_914,
          lengthComputable: true,
        });
        return {};
      });
      vi.mocked(Filesystem.stat).mockResolvedValue(stat(84_914));

      const outcome = await portWithFreeSpace({ value: 0 }).download(URL, 'w1/f0.m4s');

      expect(outcome).toEqual({ ok: true, bytes: 84_914, expectedBytes: 84_914 });
      expect(FileTransfer.downloadFile).toHaveBeenCalledWith({
        url: URL,
        path: 'file:///data/saved-videos/w1/f0.m4s',
        progress: true,
      });
    });

    it('takes a download whose file cannot be found afterwards for a full disk', async () => {
      vi.mocked(FileTransfer.downloadFile).mockResolvedValue({});
      vi.mocked(Filesystem.stat).mockRejectedValue(new Error('File does not exist'));

      expect(await portWithFreeSpace({ value: 0 }).download(URL, 'w1/f0.m4s')).toEqual({
        ok: false,
        failure: 'space',
      });
    });

    it.each<[string, object, boolean, string]>([
      ['a refused answer', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 403' }, true, 'answer'],
      ['an answer without a body', { code: 'OS-PLUG-FLTR-0009', message: 'Not modified' }, true, 'answer'],
      ['a host out of reach', { code: 'OS-PLUG-FLTR-0008', message: 'Connection error' }, true, 'network'],
      [
        'a full disk on Android',
        { code: 'OS-PLUG-FLTR-0011', message: 'ENOSPC (No space left on device)' },
        true,
        'space',
      ],
      ['a full disk on iOS', { message: 'Not enough space to save the file' }, true, 'space'],
      [
        'another fault with the connection gone',
        { code: 'OS-PLUG-FLTR-0011', message: 'Failed' },
        false,
        'network',
      ],
      [
        'another fault with the connection there',
        { code: 'OS-PLUG-FLTR-0011', message: 'Failed' },
        true,
        'answer',
      ],
    ])('names %s and removes what was written', async (_case, error, connected, failure) => {
      vi.mocked(FileTransfer.downloadFile).mockRejectedValue(error);
      vi.mocked(Network.getStatus).mockResolvedValue({
        connected,
        connectionType: connected ? 'wifi' : 'none',
      });
      vi.mocked(Filesystem.stat).mockResolvedValue(stat(1_024));

      expect(await portWithFreeSpace({ value: 0 }).download(URL, 'w1/f0.m4s')).toEqual({
        ok: false,
        failure,
      });
      expect(Filesystem.deleteFile).toHaveBeenCalledWith(
        expect.objectContaining({ path: 'saved-videos/w1/f0.m4s' }),
      );
    });
  });
});
