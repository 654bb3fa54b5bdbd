#!/bin/sh
# Renders the frame pictures (header buttons, tab icons, ad banner, player controls, list-row
# buttons, splash, app icons) from the hand-written SVG sources beside this script into public/.
#
# Needs:  rsvg-convert  (Debian: apt-get install -y librsvg2-bin)
#         DejaVu Sans   (Debian: apt-get install -y fonts-dejavu-core), for the banner and splash text
#
# Each SVG's viewBox is in CSS pixels; the frame pictures are rendered at twice that size so they
# stay sharp on phone screens, and the app shows them at their CSS size. The splash is rendered at
# its own 768 x 1024 and the app icons at the sizes the web app manifest asks for. The output
# depends only on the sources, rsvg-convert's version and the font, so a rerun gives the same bytes.
#
# Usage: tools/frame-art/render.sh   (from anywhere)
set -eu

here=$(cd "$(dirname "$0")" && pwd)
public=$(cd "$here/../.." && pwd)/public

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "render.sh: rsvg-convert not found; install it with: apt-get install -y librsvg2-bin" >&2
  exit 1
fi
if ! fc-list 'DejaVu Sans:style=Bold' | grep -q .; then
  echo "render.sh: font DejaVu Sans Bold not found; install it with: apt-get install -y fonts-dejavu-core" >&2
  exit 1
fi

# render SOURCE OUTPUT WIDTH HEIGHT: SOURCE relative to this folder, OUTPUT relative to public/,
# WIDTH x HEIGHT in pixels of the PNG.
render() {
  mkdir -p "$(dirname "$public/$2")"
  rsvg-convert --width="$3" --height="$4" --format=png --output="$public/$2" "$here/$1"
  printf '%-40s %4s x %-4s %7s bytes\n' "$2" "$3" "$4" "$(wc -c <"$public/$2" | tr -d ' ')"
}

# Header buttons (CSS 60 x 30, 70 x 30, 30 x 30)
render img/back_button.svg img/back_button.png 120 60
render img/black_button.svg img/black_button.png 120 60
render img/blue_button.svg img/blue_button.png 140 60
render img/edit_button_workouts.svg img/edit_button_workouts.png 60 60
render img/play_button_workouts.svg img/play_button_workouts.png 60 60
render img/volume_button_nav_bar.svg img/volume_button_nav_bar.png 60 60
render img/sound_button_nav_bar.svg img/sound_button_nav_bar.png 60 60

# Tab bar icons (CSS 36 x 36; the More arrow 36 x 19)
render img/icon_workouts_tab_bar.svg img/icon_workouts_tab_bar.png 72 72
render img/icon_exercises_tab_bar.svg img/icon_exercises_tab_bar.png 72 72
render img/icon_settings_tab_bar.svg img/icon_settings_tab_bar.png 72 72
render img/icon_arrow_tab_bar.svg img/icon_arrow_tab_bar.png 72 38

# Ad banner (CSS 320 x 50)
render img/banner.svg img/banner.png 640 100

# List-row buttons (CSS 28 x 28), the banner page's close button (24 x 24), the add plus (24 x 24)
render img/close_button.svg img/close_button.png 56 56
render img/edit_button.svg img/edit_button.png 56 56
render img/close_button_black.svg img/close_button_black.png 48 48
render img/plus_icon.svg img/plus_icon.png 48 48

# Player control group (CSS 176 x 60) and the controls on it (38, 81, 81, 38 wide; 60 high)
render img/player_controls_background.svg img/player_controls_background.png 352 120
render img/prev_button.svg img/prev_button.png 76 120
render img/play_button.svg img/play_button.png 162 120
render img/pause_button.svg img/pause_button.png 162 120
render img/next_button.svg img/next_button.png 76 120

# Splash (768 x 1024 pixels, shown at that size or scaled down)
render res/screen/splash_screen.svg res/screen/splash_screen.png 768 1024

# Web app icons
render icons/icon.svg icons/icon-192.png 192 192
render icons/icon.svg icons/icon-512.png 512 512
render icons/icon-maskable.svg icons/icon-maskable-512.png 512 512
render icons/icon-maskable.svg icons/apple-touch-icon.png 180 180
