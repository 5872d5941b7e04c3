#!/usr/bin/env bash
# Makes the small sample streams under server/media/ (run once; the output is committed).
# Three HLS test-pattern channels (2 s fMP4 segments, 16 s, 320x180) and one short MP4; two
# long HLS movies (a few minutes, very low bitrate, so resuming can be seen), the first with
# English and Indonesian WebVTT subtitle renditions.
# Segments are fMP4 rather than MPEG-TS so no media file ends in ".ts".
# `make_media.sh long` makes only the long movies.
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

# A long movie: a master playlist over one variant, with one subtitles rendition per
# "code:Name" argument, each a single WebVTT file written by write_subtitles.
make_long_hls() {
  local name="$1" hue="$2" caption="$3" tone="$4" seconds="$5"
  shift 5
  local dir="$out/hls/$name"
  rm -rf "${dir:?}"
  mkdir -p "$dir"
  "$ffmpeg" -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=320x180:rate=10:duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=22050:duration=$seconds" \
    -vf "hue=h=$hue,$(label "$caption")" \
    -c:v libx264 -preset veryfast -profile:v baseline -level 3.0 -pix_fmt yuv420p \
    -crf 36 -maxrate 30k -bufsize 60k -r 10 -g 40 -keyint_min 40 -sc_threshold 0 \
    -c:a aac -b:a 12k -ac 1 -ar 22050 \
    -f hls -hls_time 4 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$dir/segment_%03d.m4s" \
    "$dir/video.m3u8"
  {
    echo "#EXTM3U"
    echo "#EXT-X-VERSION:7"
    for track in "$@"; do
      local code="${track%%:*}" title="${track#*:}"
      write_subtitles "$dir" "$code" "$seconds"
      echo "#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID=\"subs\",NAME=\"$title\",LANGUAGE=\"$code\",DEFAULT=NO,AUTOSELECT=NO,URI=\"subtitles_$code.m3u8\""
    done
    local group=""
    [ $# -gt 0 ] && group=',SUBTITLES="subs"'
    echo "#EXT-X-STREAM-INF:BANDWIDTH=60000,RESOLUTION=320x180,CODECS=\"avc1.42c01e,mp4a.40.2\"$group"
    echo "video.m3u8"
  } > "$dir/index.m3u8"
}

# One cue every 10 s for the whole length, numbered so a test can tell where it is.
write_subtitles() {
  local dir="$1" code="$2" seconds="$3" line
  case "$code" in
    en) line="English subtitle" ;;
    id) line="Teks bahasa Indonesia" ;;
    *) line="$code" ;;
  esac
  {
    echo "WEBVTT"
    local start=0 number=1
    while [ "$start" -lt "$seconds" ]; do
      echo
      printf '%02d:%02d:%02d.000 --> %02d:%02d:%02d.000\n' \
        $((start / 3600)) $((start / 60 % 60)) $((start % 60)) \
        $(((start + 8) / 3600)) $(((start + 8) / 60 % 60)) $(((start + 8) % 60))
      echo "$line $number"
      start=$((start + 10))
      number=$((number + 1))
    done
  } > "$dir/subtitles_$code.vtt"
  {
    echo "#EXTM3U"
    echo "#EXT-X-VERSION:3"
    echo "#EXT-X-TARGETDURATION:$seconds"
    echo "#EXT-X-MEDIA-SEQUENCE:0"
    echo "#EXT-X-PLAYLIST-TYPE:VOD"
    echo "#EXTINF:$seconds.000,"
    echo "subtitles_$code.vtt"
    echo "#EXT-X-ENDLIST"
  } > "$dir/subtitles_$code.m3u8"
}

make_long_hls amber 40 "VELTO Long Movie" 392 180 "en:English" "id:Indonesia"
make_long_hls violet 280 "VELTO Feature" 349 150
if [ "${1:-all}" = long ]; then
  du -sh "$out"
  exit 0
fi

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
