#!/bin/sh
# Remakes the camera and clip media of the mock server: a 4 s 320×180 H.264 clip (a moving test card with a
# running clock) as MP4, FLV and a two-segment VOD HLS playlist, and three snapshots, each under 100 KB. Needs ffmpeg (Debian
# package "ffmpeg"); the files are committed, so this runs only when they must change. Segments end in
# .m2ts, not .ts, which the TypeScript tools would take for source.
set -eu
out="$(dirname "$0")/../mock-server/fixtures/media"
mkdir -p "$out"
cd "$out"
rm -f clip.mp4 clip.flv index.m3u8 seg*.m2ts snap*.jpg
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc2=size=320x180:rate=15" -t 4 \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 110k -maxrate 130k -bufsize 130k -g 15 \
  -an -movflags +faststart clip.mp4
ffmpeg -hide_banner -loglevel error -i clip.mp4 -c copy -f flv clip.flv
ffmpeg -hide_banner -loglevel error -i clip.mp4 -c copy -f hls -hls_time 2 -hls_playlist_type vod \
  -hls_segment_filename 'seg%d.m2ts' index.m3u8
# three helmet-detection snapshots, 320×180 JPEG
i=1
for source in testsrc smptebars rgbtestsrc; do
  ffmpeg -hide_banner -loglevel error -f lavfi -i "$source=size=320x180" -frames:v 1 -q:v 6 "snap$i.jpg"
  i=$((i + 1))
done
ls -l
