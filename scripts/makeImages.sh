#!/usr/bin/env bash
# Makes the app's icon, splash and start pictures and the goods rows' stand-in picture from the
# round logo and the full-size start picture (ImageMagick). Run again after either of them
# changes; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/../images"

# The logo's own background, just inside its brown ring.
LOGO_BG='#FFE8C5'
# The start picture's background behind the sprout.
SPLASH_BG='#FFEDD0'

# iOS: a square icon filled with the logo's background (iOS would put white behind the round logo).
convert icon_circle_1024x1024.png -background "$LOGO_BG" -alpha remove -alpha off -strip icon_ios.png

# Android adaptive icon foreground: the disk inside the ring, 72 of the 108 units, so that the
# launcher's mask shows the background colour around it and the sprout stays in the safe zone.
# The disk's edge fades out over a few pixels, so that no ring shows against the background.
convert -size 1024x1024 xc:none -fill white -draw 'circle 512,512 512,40' -channel A -blur 0x10 +channel \
  /tmp/icon_disk.png
convert icon_circle_1024x1024.png /tmp/icon_disk.png -compose DstIn -composite /tmp/icon_inner.png
convert /tmp/icon_inner.png -resize 683x683 -background none -gravity center -extent 1024x1024 \
  -strip adaptive_icon_foreground.png
rm -f /tmp/icon_disk.png /tmp/icon_inner.png

# Splash logo: the start picture's sprout, lifted off its slight gradient (each row's background
# is taken from the left margin) and laid on one flat colour, so that the splash and the start
# picture meet without a seam.
CROP='440x440+373+907'
convert init_launcher_1170x2532.png -crop "$CROP" +repage /tmp/splash_crop.png
convert init_launcher_1170x2532.png -crop '8x440+40+907' +repage -scale '440x440!' /tmp/splash_bg_rows.png
convert /tmp/splash_crop.png /tmp/splash_bg_rows.png -compose difference -composite \
  -colorspace gray -level 0%,6% -blur 0x0.6 /tmp/splash_mask.png
convert \( -size 440x440 "xc:$SPLASH_BG" \) /tmp/splash_crop.png /tmp/splash_mask.png \
  -compose over -composite -alpha off -depth 8 -strip splash_logo.png
rm -f /tmp/splash_crop.png /tmp/splash_bg_rows.png /tmp/splash_mask.png

# The start picture at the widths phones draw it: 1080 pixels (phones, and the web build on
# the sharpest screens), 750 and 540 for the web build's other screens. The triangle filter
# keeps the gradient smooth, so that the files stay small without a palette's banding.
for WIDTH in 1080 750 540; do
  OUT=init_launcher_$WIDTH.png
  [ "$WIDTH" = 1080 ] && OUT=init_launcher.png
  convert init_launcher_1170x2532.png -filter Triangle -resize "${WIDTH}x" -strip \
    -define png:compression-level=9 "$OUT"
done

# The goods rows' stand-in picture, for a row's picture of about 100 points: the logo at 240
# pixels, its gradient flattened to the logo's background and laid on the row's white card, in
# 32 colours (about 4 KB where the full logo is 286 KB).
convert icon_circle_1024x1024.png -fuzz 7% -fill "$LOGO_BG" -draw 'color 512,120 floodfill' \
  -background white -alpha remove -alpha off -resize 240x240 +dither -colors 32 -strip \
  -define png:compression-level=9 PNG8:goods_fallback.png
