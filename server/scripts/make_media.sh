#!/usr/bin/env bash
# Makes the small sample streams under server/media/ (run once; the output is committed).
# Three HLS test-pattern channels (2 s fMP4 segments, 16 s, 320x180) and one short MP4.
# Segments are fMP4 rather than MPEG-TS so no media file ends in ".ts".
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
out="$here/media"
ffmpeg="${FFMPEG:-ffmpeg}"
font="${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}"
duration=16

label() {
  # Draws a caption and a running clock when a font is available; plain pattern otherwise.
  if [ -f "$font" ]; then
    printf "drawtext=fontfile=%s:text='%s':fontsize=26:fontcolor=white:box=1:boxcolor=black@0.55:boxborderw=6:x=(w-tw)/2:y=24,drawtext=fontfile=%s:text='%%{pts\\:hms}':fontsize=16:fontcolor=white:x=(w-tw)/2:y=h-th-16" "$font" "$1" "$font"
  else
    printf "null"
  fi
}

encode_video=(-c:v libx264 -preset veryfast -profile:v baseline -level 3.0 -pix_fmt yuv420p
  -b:v 140k -maxrate 160k -bufsize 320k -r 25 -g 50 -keyint_min 50 -sc_threshold 0
  -c:a aac -b:a 48k -ac 1 -ar 44100)

make_hls() {
  local name="$1" hue="$2" caption="$3" tone="$4"
  rm -rf "${out:?}/hls/$name"
  mkdir -p "$out/hls/$name"
  "$ffmpeg" -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=320x180:rate=25:duration=$duration" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=44100:duration=$duration" \
    -vf "hue=h=$hue:s=1.4,$(label "$caption")" \
    "${encode_video[@]}" \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$out/hls/$name/segment_%03d.m4s" \
    "$out/hls/$name/index.m3u8"
}

make_hls red 0 "VELTO One" 440
make_hls green 120 "VELTO Two" 523
make_hls blue 240 "VELTO Three" 659

mkdir -p "$out/mp4"
"$ffmpeg" -hide_banner -loglevel error -y \
  -f lavfi -i "smptebars=size=320x180:rate=25:duration=$duration" \
  -f lavfi -i "sine=frequency=330:sample_rate=44100:duration=$duration" \
  -vf "$(label "VELTO Movie")" \
  "${encode_video[@]}" -movflags +faststart \
  "$out/mp4/sample.mp4"

du -sh "$out"
