#!/usr/bin/env bash
# Makes the small clip the dev server's demo embed pages play: a test pattern
# with a tone, VP8/Vorbis WebM, a few seconds long. Needs Debian's ffmpeg
# (apt-get install ffmpeg); the result is committed, so this runs only when
# the clip should change.
set -euo pipefail
cd "$(dirname "$0")/.."
out=devserver/assets/demo_clip.webm
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=15" \
  -f lavfi -i "sine=frequency=440:sample_rate=22050" \
  -t 8 -map 0:v -map 1:a \
  -c:v libvpx -b:v 120k -g 15 -c:a libvorbis -ac 1 -q:a 0 \
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  "$out"
echo "wrote $out ($(stat -c %s "$out") bytes)"
