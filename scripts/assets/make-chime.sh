#!/usr/bin/env bash
# Synthesises the new-order chime: a rising three-note bell (E5, G#5, B5 — an E major
# arpeggio) that fits inside the 0.9 s gap between repeats, so three plays never overlap.
# Needs sox and lame (Debian: apt-get install -y sox lame). The MP3 is committed; CI never runs this.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=src/assets/sounds/order_chime.mp3
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# One bell note: a sine fundamental with a quiet octave partial, fast attack, exponential decay.
note() { # name freq delay_seconds
  sox -n -r 44100 -c 1 "$tmp/$1-a.wav" synth 0.55 sine "$2" fade q 0.004 0.55 0.5 vol 0.9
  sox -n -r 44100 -c 1 "$tmp/$1-b.wav" synth 0.55 sine "$(awk "BEGIN{print $2*2}")" fade q 0.002 0.3 0.28 vol 0.18
  sox -m "$tmp/$1-a.wav" "$tmp/$1-b.wav" "$tmp/$1-m.wav"
  # Exponential-ish decay via a second fade shape, then delay to its place in the arpeggio.
  sox "$tmp/$1-m.wav" "$tmp/$1.wav" fade l 0 0.55 0.52 pad "$3" 0
}
note e 659.25 0.00
note gs 830.61 0.13
note b 987.77 0.26

sox -m -v 0.6 "$tmp/e.wav" -v 0.6 "$tmp/gs.wav" -v 0.7 "$tmp/b.wav" "$tmp/mix.wav" \
  pad 0 0.1 reverb 18 50 40 gain -n -1.5 trim 0 0.85 fade t 0 0.85 0.08
lame --quiet -m m -b 96 --resample 44.1 "$tmp/mix.wav" "$out"
echo "wrote $out ($(stat -c %s "$out") bytes)"
