#!/usr/bin/env bash
# Renders the brand PNGs from the SVG sources in src/assets/brand.
#   src/assets/talmir-mark.png             1024 px launcher icon and splash image (app.config.js)
#   src/assets/brand/talmir-mark{,@2x,@3x}.png       96 dp square for in-app use
#   src/assets/brand/talmir-wordmark{,@2x,@3x}.png   220 x 60 dp
# Needs rsvg-convert (Debian: apt-get install -y librsvg2-bin). The PNGs are committed.
set -euo pipefail
cd "$(dirname "$0")/../../src/assets"
render() { rsvg-convert -w "$2" -h "$3" -o "$4" "brand/$1.svg"; }

render talmir-mark 1024 1024 talmir-mark.png
for scale in 1 2 3; do
  suffix=$([ "$scale" = 1 ] && echo "" || echo "@${scale}x")
  render talmir-mark $((96 * scale)) $((96 * scale)) "brand/talmir-mark${suffix}.png"
  render talmir-wordmark $((220 * scale)) $((60 * scale)) "brand/talmir-wordmark${suffix}.png"
done
ls -l talmir-mark.png brand/*.png

# Android launcher icon layers (108 dp canvas, drawing inside the 66 dp safe zone) and the
# status-bar notification icon (24 dp, white on transparent) for each screen density.
render talmir-icon-foreground 1024 1024 talmir-icon-foreground.png
render talmir-icon-monochrome 1024 1024 talmir-icon-monochrome.png
mkdir -p notification
for pair in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  render talmir-notification "${pair#*:}" "${pair#*:}" "notification/notification_icon-${pair%%:*}.png"
done
ls -l talmir-icon-*.png notification/*.png
