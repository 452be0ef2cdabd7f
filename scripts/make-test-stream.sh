#!/bin/sh
# Builds the short HLS test stream that the dev server hands out for every course video, laid out as a
# video host lays out its streams: a multivariant playlist over two renditions of the same 6 s (a moving
# test pattern with a beeping tone, H.264 main + AAC, three 2 s segments each) and German subtitles.
#   360p/, 540p/          640x360 and 960x540, fragmented MP4 segments with their init segment (EXT-X-MAP)
#   subtitles-de/         WebVTT, one file per 2 s, each mapped to the media's timestamps
#   stream.m3u8           the multivariant playlist; stream-without-subtitles.m3u8 the same without them
# Both renditions share one segment format, as a host's renditions do: players switch between them
# mid-stream, and Chromium's own HLS playback stops for good on a switch from MPEG-TS to fMP4.
# Every playlist names what it lists relatively, so the files can be served from any path. Both
# renditions start at timestamp 0 (no B-frames, no mux delay), so one X-TIMESTAMP-MAP fits both.
set -eu
cd "$(dirname "$0")/.."
out=dev-server/media
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
rm -rf "$out"
mkdir -p "$out/360p" "$out/540p" "$out/subtitles-de"

# $1 width, $2 height, $3 H.264 level, $4 video bit rate (kbit/s), then the muxer's own options.
rendition() {
  width=$1 height=$2 level=$3 rate=$4
  shift 4
  bar=$((height / 6))
  size=$((height * 22 / 360))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=${width}x${height}:rate=25:duration=6" \
    -f lavfi -i "sine=frequency=660:beep_factor=2:sample_rate=44100:duration=6" \
    -vf "drawbox=x=0:y=0:w=iw:h=$bar:color=0x4e8ef7@0.85:t=fill,drawtext=fontfile=$font:text='K-O-R-A Teststream ${height}p':fontcolor=white:fontsize=$size:x=$((size * 6 / 7)):y=($bar-th)/2,drawtext=fontfile=$font:text='%{pts\:hms}':fontcolor=white:fontsize=$size:x=w-tw-$((size * 6 / 7)):y=($bar-th)/2" \
    -c:v libx264 -profile:v main -level "$level" -pix_fmt yuv420p -preset veryfast -bf 0 \
    -b:v "${rate}k" -maxrate "$((rate * 5 / 4))k" -bufsize "$((rate * 5 / 2))k" \
    -g 50 -keyint_min 50 -sc_threshold 0 \
    -c:a aac -b:a 64k -ac 2 -muxdelay 0 -muxpreload 0 \
    -f hls -hls_time 2 -hls_playlist_type vod "$@"
}

rendition 640 360 3.0 300 -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$out/360p/segment%d.m4s" "$out/360p/index.m3u8"
rendition 960 540 3.1 500 -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
  -hls_segment_filename "$out/540p/segment%d.m4s" "$out/540p/index.m3u8"

# One cue in each 2 s, so that every subtitle segment holds one.
cue() {
  # $1 segment number, $2 start, $3 end, $4 text
  printf 'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n%s --> %s\n%s\n' "$2" "$3" "$4" \
    >"$out/subtitles-de/cues$1.vtt"
}
cue 0 00:00:00.200 00:00:01.900 'Willkommen zum Training!'
cue 1 00:00:02.100 00:00:03.900 'Atme ruhig ein und aus.'
cue 2 00:00:04.100 00:00:05.900 'Gut gemacht, bis morgen!'
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:2\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n'
  for n in 0 1 2; do
    printf '#EXTINF:2.000000,\ncues%d.vtt\n' "$n"
  done
  printf '#EXT-X-ENDLIST\n'
} >"$out/subtitles-de/index.m3u8"

# Peak and average bit rate of a rendition's segments, as BANDWIDTH and AVERAGE-BANDWIDTH state them.
bandwidth() {
  peak=0 total=0
  for file in "$out/$1"/segment*; do
    bytes=$(wc -c <"$file")
    total=$((total + bytes))
    [ "$bytes" -gt "$peak" ] && peak=$bytes
  done
  printf 'BANDWIDTH=%d,AVERAGE-BANDWIDTH=%d' $((peak * 8 / 2)) $((total * 8 / 6))
}

# The subtitles are off unless the user (or the system's caption setting, through AUTOSELECT) turns
# them on: the speech is German, so they are for those who need them, not a translation.
{
  printf '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-INDEPENDENT-SEGMENTS\n'
  printf '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Deutsch",LANGUAGE="de",DEFAULT=NO,AUTOSELECT=YES,URI="subtitles-de/index.m3u8"\n'
  printf '#EXT-X-STREAM-INF:%s,CODECS="avc1.4d401e,mp4a.40.2",RESOLUTION=640x360,FRAME-RATE=25.000,SUBTITLES="subs"\n360p/index.m3u8\n' "$(bandwidth 360p)"
  printf '#EXT-X-STREAM-INF:%s,CODECS="avc1.4d401f,mp4a.40.2",RESOLUTION=960x540,FRAME-RATE=25.000,SUBTITLES="subs"\n540p/index.m3u8\n' "$(bandwidth 540p)"
} >"$out/stream.m3u8"
grep -v 'TYPE=SUBTITLES' "$out/stream.m3u8" | sed 's/,SUBTITLES="subs"//' >"$out/stream-without-subtitles.m3u8"
