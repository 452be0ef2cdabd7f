import {
  isMultivariant,
  keepOnly,
  parseMediaPlaylist,
  parseMultivariant,
  phoneVariant,
  renditionsOf,
  Variant,
} from './hls-playlist';

const BASE = 'https://videos.example.com/external/42.m3u8?s=abc';

/** Three video variants in fMP4, sound and subtitles as renditions of their own, and an I-frame list. */
const MULTIVARIANT = `#EXTM3U
#EXT-X-VERSION:7
#EXT-X-INDEPENDENT-SEGMENTS
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Deutsch",DEFAULT=YES,AUTOSELECT=YES,URI="audio/de.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="English",DEFAULT=NO,URI="audio/en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",DEFAULT=YES,URI="subs/de.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=6000000,AVERAGE-BANDWIDTH=5000000,RESOLUTION=1920x1080,CODECS="avc1.640028,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
v1080/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=2500000,AVERAGE-BANDWIDTH=2000000,RESOLUTION=1280x720,CODECS="avc1.64001f,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
v720/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2",AUDIO="aud",SUBTITLES="subs"
v360/index.m3u8
#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,URI="v720/iframes.m3u8"
`;

/** An fMP4 media playlist with its init section, a key change and segments in byte ranges of one file. */
const FMP4_MEDIA = `#EXTM3U
#EXT-X-VERSION:7
#EXT-X-TARGETDURATION:4
#EXT-X-PLAYLIST-TYPE:VOD
#EXT-X-MAP:URI="init.mp4"
#EXT-X-KEY:METHOD=AES-128,URI="https://keys.example.com/k1?day=1",IV=0x1
#EXTINF:4.0,
seg0.m4s
#EXT-X-KEY:METHOD=NONE
#EXT-X-BYTERANGE:1000@0
#EXTINF:4.0,
all.m4s
#EXT-X-BYTERANGE:1000@1000
#EXTINF:2.5,
all.m4s
#EXT-X-ENDLIST
`;

describe('HLS playlists', () => {
  it('tells a multivariant playlist from a media playlist', () => {
    expect(isMultivariant(MULTIVARIANT)).toBe(true);
    expect(isMultivariant(FMP4_MEDIA)).toBe(false);
  });

  it('reads the variants and renditions with their addresses resolved', () => {
    const parsed = parseMultivariant(MULTIVARIANT, BASE);
    expect(parsed.variants.map((v) => [v.url, v.bandwidth, v.averageBandwidth, v.height])).toEqual([
      ['https://videos.example.com/external/v1080/index.m3u8', 6000000, 5000000, 1080],
      ['https://videos.example.com/external/v720/index.m3u8', 2500000, 2000000, 720],
      ['https://videos.example.com/external/v360/index.m3u8', 800000, undefined, 360],
    ]);
    expect(parsed.variants[0].codecs).toBe('avc1.640028,mp4a.40.2');
    expect(parsed.renditions.map((r) => [r.type, r.groupId, r.isDefault, r.url])).toEqual([
      ['AUDIO', 'aud', true, 'https://videos.example.com/external/audio/de.m3u8'],
      ['AUDIO', 'aud', false, 'https://videos.example.com/external/audio/en.m3u8'],
      ['SUBTITLES', 'subs', true, 'https://videos.example.com/external/subs/de.m3u8'],
    ]);
  });

  const variant = (bandwidth: number, height?: number, codecs?: string): Variant => ({
    url: `https://v.example.com/${bandwidth}.m3u8`,
    bandwidth,
    height,
    codecs,
    lines: [0, 1],
  });

  it.each([
    ['the best up to 720 lines', [variant(6e6, 1080), variant(2.5e6, 720), variant(8e5, 360)], 2.5e6],
    ['the smallest when all are larger', [variant(9e6, 2160), variant(6e6, 1080)], 6e6],
    ['by bandwidth without resolutions', [variant(5e6), variant(2e6), variant(1e6)], 2e6],
    [
      'no sound-only variant',
      [variant(1.2e5, undefined, 'mp4a.40.2'), variant(8e5, 360, 'avc1.4d401e')],
      8e5,
    ],
  ])('picks for a phone %s', (_, variants, bandwidth) => {
    expect(phoneVariant(variants)?.bandwidth).toBe(bandwidth);
  });

  it('keeps only the chosen variant with its default renditions', () => {
    const parsed = parseMultivariant(MULTIVARIANT, BASE);
    const chosen = phoneVariant(parsed.variants) as Variant;
    const renditions = renditionsOf(parsed, chosen);
    expect(renditions.map((r) => r.url)).toEqual([
      'https://videos.example.com/external/audio/de.m3u8',
      'https://videos.example.com/external/subs/de.m3u8',
    ]);
    const kept = keepOnly(MULTIVARIANT, parsed, chosen, renditions);
    expect(kept).toContain('v720/index.m3u8');
    expect(kept).toContain('URI="audio/de.m3u8"');
    expect(kept).toContain('#EXT-X-INDEPENDENT-SEGMENTS');
    for (const gone of ['v1080', 'v360', 'audio/en.m3u8', 'I-FRAME']) {
      expect(kept).not.toContain(gone);
    }
    expect(parseMultivariant(kept, BASE).variants).toHaveLength(1);
  });

  it('lists init section, keys and segments once each, and adds up the duration', () => {
    const media = parseMediaPlaylist(FMP4_MEDIA, 'https://videos.example.com/external/v720/index.m3u8');
    expect(media.files).toEqual([
      { url: 'https://videos.example.com/external/v720/init.mp4', kind: 'init' },
      { url: 'https://keys.example.com/k1?day=1', kind: 'key' },
      { url: 'https://videos.example.com/external/v720/seg0.m4s', kind: 'segment' },
      { url: 'https://videos.example.com/external/v720/all.m4s', kind: 'segment' },
    ]);
    expect(media.duration).toBeCloseTo(10.5);
    expect(media.firstDuration).toBe(4);
  });
});
