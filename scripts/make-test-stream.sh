#!/bin/sh
# Builds the short HLS test stream that the dev server hands out for every course video:
# 6 s of a moving test pattern with a beeping tone, H.264 main + AAC, 640x360, three 2 s segments.
# The playlist names its segments relatively, so it can be served from any path.
set -eu
cd "$(dirname "$0")/.."
out=dev-server/media
mkdir -p "$out"
rm -f "$out"/stream.m3u8 "$out"/stream*.ts
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=640x360:rate=25:duration=6" \
  -f lavfi -i "sine=frequency=660:beep_factor=2:sample_rate=44100:duration=6" \
  -vf "drawbox=x=0:y=300:w=640:h=60:color=0x4e8ef7@0.85:t=fill,drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='K-O-R-A Teststream':fontcolor=white:fontsize=28:x=24:y=316,drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='%{pts\:hms}':fontcolor=white:fontsize=28:x=w-tw-24:y=316" \
  -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryfast -b:v 500k -maxrate 600k -bufsize 1000k \
  -g 50 -keyint_min 50 -sc_threshold 0 \
  -c:a aac -b:a 64k -ac 2 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/stream%d.ts" "$out/stream.m3u8"
