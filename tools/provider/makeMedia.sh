#!/bin/sh
# Makes the provider's sample media: a 30 s H.264/AAC MP4 of a small frame, and the same as an HLS
# VOD of six 5 s segments. Needs ffmpeg (a developer tool, not a dependency of the app):
#   sh tools/provider/makeMedia.sh
set -eu
cd "$(dirname "$0")/media"
rm -rf hls sample.mp4
mkdir hls

# Segments are named .m2t (MPEG transport stream) so that no tool reads them as TypeScript.
# A test picture with a running clock and a 440 Hz tone; key frames every 5 s so that the HLS
# segments and seeks land on them.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc=size=320x180:rate=15:duration=30" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=30" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32 \
  -g 75 -keyint_min 75 -sc_threshold 0 \
  -c:a aac -b:a 48k -ac 2 \
  -movflags +faststart -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  sample.mp4

ffmpeg -hide_banner -loglevel error -y -i sample.mp4 -c copy \
  -f hls -hls_time 5 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "hls/segment%d.m2t" hls/sample.m3u8
