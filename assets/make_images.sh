#!/usr/bin/env bash
# Draws the built-in mark (a broadcast dot with two waves on each side, white) as the
# reference images that tools/app_icons.test.mjs holds the builds' own drawing to, and
# the default station's TV banner with its name (../station_tv_banner.png), on the
# station's brand colours. Needs ImageMagick (apt-get install -y imagemagick); the PNGs
# are committed, so builds do not run this: they derive their images from the mark
# (tools/station_images.mjs).
set -euo pipefail
cd "$(dirname "$0")"

BLUE=$(node -p "require('../tools/station_settings.cjs').readStationSettings({ env: {} }).palette.brand")
LIGHT=$(node -p "require('../tools/station_settings.cjs').readStationSettings({ env: {} }).palette.light")
NAME=$(node -p "require('../station.json').shortName")

# A wave: the ring between the radii $1 and $2 around the centre $3, from angle $4 to $5
# (degrees, 0 to the right), as a filled polygon (this ImageMagick closes stroked arcs).
wave() {
  awk -v r1="$1" -v r2="$2" -v c="$3" -v a="$4" -v b="$5" 'BEGIN {
    pi = atan2(0, -1)
    printf "polygon"
    for (i = 0; i <= 24; i++) {
      t = (a + (b - a) * i / 24) * pi / 180
      printf " %.1f,%.1f", c + r2 * cos(t), c + r2 * sin(t)
    }
    for (i = 24; i >= 0; i--) {
      t = (a + (b - a) * i / 24) * pi / 180
      printf " %.1f,%.1f", c + r1 * cos(t), c + r1 * sin(t)
    }
  }'
}

# The mark, white on transparent, centred in a square of $1 pixels, drawn at $2 of it.
mark() {
  local size=$1 scale=$2 out=$3
  local c=$((size / 2))
  local r
  r=$(awk "BEGIN{printf \"%d\", $size*$scale/2}")
  local dot=$((r / 4)) w=$((r / 9))
  local a1=$((r * 55 / 100)) a2=$((r * 92 / 100))
  convert -size "${size}x${size}" xc:none -stroke none -fill white \
    -draw "$(wave $((a1 - w / 2)) $((a1 + w / 2)) "$c" 140 220)" \
    -draw "$(wave $((a1 - w / 2)) $((a1 + w / 2)) "$c" -40 40)" \
    -draw "$(wave $((a2 - w / 2)) $((a2 + w / 2)) "$c" 135 225)" \
    -draw "$(wave $((a2 - w / 2)) $((a2 + w / 2)) "$c" -45 45)" \
    -draw "circle $c,$c $((c + dot)),$c" \
    -define png:color-type=6 -strip "$out"
}

mark 432 0.50 adaptive_icon_foreground.png
mark 96 0.92 notification_icon.png
# The splash: Android 12 and later show it inside a circle, so it keeps clear of the edges.
mark 800 0.62 splash_mark.png

mark 180 0.55 /tmp/velmo_mark_180.png
convert -size 320x180 -define gradient:direction=southeast "gradient:${BLUE}-${LIGHT}" \
  /tmp/velmo_mark_180.png -gravity west -geometry +4+0 -composite \
  -gravity west -fill white -font DejaVu-Sans-Bold -pointsize 26 -annotate +160-14 'Rádio' \
  -annotate +160+18 "$NAME" -depth 8 -strip ../station_tv_banner.png

rm -f /tmp/velmo_mark_180.png
