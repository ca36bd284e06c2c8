#!/usr/bin/env bash
# Makes the web app's install icons from the round logo (ImageMagick). Run again after the logo
# changes; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=public/icons
mkdir -p "$OUT"

# The logo's own background, just inside its brown ring (as for the Android adaptive icon).
LOGO_BG='#FFE8C5'

for size in 192 512; do
  convert images/icon_circle_1024x1024.png -resize "${size}x${size}" -strip "$OUT/icon-$size.png"
done

# Maskable: the disk inside the ring on the logo's background, within the safe zone that a
# launcher's mask never cuts.
convert \( -size 512x512 "xc:$LOGO_BG" \) \( images/adaptive_icon_foreground.png -resize 512x512 \) \
  -compose over -composite -alpha off -depth 8 -strip "$OUT/icon-maskable-512.png"

# iOS takes its home-screen icon from the page, not the manifest, and wants it opaque.
convert images/icon_ios.png -resize 180x180 -strip "$OUT/apple-touch-icon.png"
