#!/bin/sh
# Makes the app's built-in sounds with sox (Debian: apt-get install sox libsox-fmt-mp3) and node.
# Background sounds are seamless loops (every modulation fits the loop length a whole number of
# times); alert sounds play once. The .m4a, .m4r and .mp4 files hold FLAC in an MP4 container,
# which browsers play as audio/mp4.
# Usage: sh make_sounds.sh OUT_DIR   (OUT_DIR gets bgm/, beep/ and system/)
set -eu
here=$(cd "$(dirname "$0")" && pwd)
out=$1
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT
mkdir -p "$out/bgm" "$out/beep" "$out/system"

# Repeatable mode: the same noise and dither on every run.
sox() { command sox -R "$@"; }

BGM="-r 22050 -c 1 -b 16"
BEEP="-r 44100 -c 1 -b 16"

mp3() { sox "$1" -C 96 "$2"; }
mp4() { sox "$1" "$work/enc.flac" && node "$here/flac_to_mp4.mjs" "$work/enc.flac" "$2" "${3:-M4A }"; }

# --- 滴答: a clock, tick and tock a second apart (20 s).
sox -n $BGM "$work/tick.wav" synth 0.018 sine 2600 sine 5300 remix 1 fade q 0.001 0.018 0.015 pad 0 0.982
sox -n $BGM "$work/tock.wav" synth 0.018 sine 1900 sine 3900 remix 1 fade q 0.001 0.018 0.015 pad 0 0.982
set --
for i in 1 2 3 4 5 6 7 8 9 10; do set -- "$@" "$work/tick.wav" "$work/tock.wav"; done
sox "$@" "$work/dida.wav" reverb 20 50 30 gain -n -6
mp3 "$work/dida.wav" "$out/bgm/dida.mp3"

# --- 火焰: a low roar with crackles at rates that fit 20 s.
sox -n $BGM "$work/roar.wav" synth 20 brownnoise lowpass 420 tremolo 0.35 25 gain -n -10
sox -n $BGM "$work/crack1.wav" synth 20 whitenoise synth square amod 3.15 0 0 0.8 highpass 1800 gain -n -14
sox -n $BGM "$work/crack2.wav" synth 20 whitenoise synth square amod 5.3 0 30 0.5 highpass 2500 gain -n -18
sox -n $BGM "$work/crack3.wav" synth 20 whitenoise synth square amod 1.45 0 60 1.2 bandpass 1200 800 gain -n -12
sox -m "$work/roar.wav" "$work/crack1.wav" "$work/crack2.wav" "$work/crack3.wav" "$work/flame.wav" gain -n -6
mp3 "$work/flame.wav" "$out/bgm/flame.mp3"

# --- 鸟鸣: phrases of chirps over a quiet ambience (20 s).
sox -n $BGM "$work/c1.wav" synth 0.07 sine 3000-4600 fade q 0.005 0.07 0.03 pad 0 0.04
sox -n $BGM "$work/c2.wav" synth 0.11 sine 4400-2900 fade q 0.01 0.11 0.05 pad 0 0.06
sox -n $BGM "$work/c3.wav" synth 0.05 sine 5200-5600 fade q 0.004 0.05 0.02 pad 0 0.03
sox "$work/c1.wav" "$work/c1.wav" "$work/c2.wav" "$work/p1.wav"
sox "$work/c3.wav" "$work/c3.wav" "$work/c3.wav" "$work/c2.wav" "$work/p2.wav"
sox "$work/c2.wav" "$work/c1.wav" "$work/p3.wav"
sox -n $BGM "$work/amb.wav" synth 20 pinknoise lowpass 1500 gain -n -34
set -- "$work/amb.wav"
n=0
for at in 0.4:p1:0 2.1:p2:-4 3.7:p3:-2 5.9:p1:-6 7.2:p2:0 9.8:p3:-5 11.3:p1:-1 12.6:p2:-7 14.9:p3:-3 16.4:p1:-4 18.1:p2:-2; do
  t=${at%%:*}; rest=${at#*:}; p=${rest%%:*}; g=${rest#*:}
  n=$((n + 1))
  sox "$work/$p.wav" "$work/at$n.wav" gain "$g" pad "$t" trim 0 20
  set -- "$@" "$work/at$n.wav"
done
sox -m "$@" "$work/birds.wav" reverb 30 50 60 gain -n -6 trim 0 20
mp3 "$work/birds.wav" "$out/bgm/birdsong.mp3"

# --- 森林: wind in leaves with far birds (20 s).
sox -n $BGM "$work/leaves.wav" synth 20 pinknoise highpass 150 lowpass 1800 tremolo 0.1 45 tremolo 0.35 20 gain -n -8
sox "$work/birds.wav" "$work/far.wav" lowpass 3500 reverb 80 50 100 gain -16
sox -m "$work/leaves.wav" "$work/far.wav" "$work/forest.wav" gain -n -6 trim 0 20
mp3 "$work/forest.wav" "$out/bgm/forest.mp3"

# --- 海浪: swells of surf every 8 s (24 s).
sox -n $BGM "$work/surf.wav" synth 24 brownnoise lowpass 1200 tremolo 0.125 85 gain -n -8
sox -n $BGM "$work/foam.wav" synth 24 pinknoise highpass 1500 lowpass 6000 tremolo 0.125 95 gain -n -20
sox -m "$work/surf.wav" "$work/foam.wav" "$work/sea.wav" gain -n -6
mp3 "$work/sea.wav" "$out/bgm/seaWaves.mp3"

# --- 下雨: steady rain with a low patter (20 s).
sox -n -r 16000 -c 1 -b 16 "$work/hiss.wav" synth 20 pinknoise highpass 500 lowpass 6500 gain -n -12
sox -n -r 16000 -c 1 -b 16 "$work/patter.wav" synth 20 brownnoise lowpass 300 tremolo 1.5 30 gain -n -18
sox -m "$work/hiss.wav" "$work/patter.wav" "$work/rain.wav" gain -n -9
mp4 "$work/rain.wav" "$out/bgm/bgm_Rain.m4a"

# --- 流水: a babbling brook (20 s).
sox -n -r 16000 -c 1 -b 16 "$work/brook.wav" synth 20 pinknoise bandpass 900 1400 tremolo 3.1 25 tremolo 0.45 35 gain -n -10
sox -n -r 16000 -c 1 -b 16 "$work/ripple.wav" synth 20 whitenoise bandpass 2400 900 tremolo 6.35 60 gain -n -22
sox -m "$work/brook.wav" "$work/ripple.wav" "$work/stream.wav" gain -n -9
mp4 "$work/stream.wav" "$out/bgm/bgm_Stream.m4a"

# --- 蝉声: wind with trilling crickets (20 s).
sox -n -r 16000 -c 1 -b 16 "$work/wind.wav" synth 20 brownnoise lowpass 700 tremolo 0.1 60 gain -n -10
sox -n -r 16000 -c 1 -b 16 "$work/cr1.wav" synth 20 sine 4400 synth square amod 30 synth square amod 1.5 0 0 45 gain -n -22
sox -n -r 16000 -c 1 -b 16 "$work/cr2.wav" synth 20 sine 4750 synth square amod 27 synth square amod 1.15 0 40 35 gain -n -26
sox -m "$work/wind.wav" "$work/cr1.wav" "$work/cr2.wav" "$work/crickets.wav" gain -n -9
mp4 "$work/crickets.wav" "$out/bgm/bgm_WindWithCrickets.m4a"

# --- 冥想: a slow drone on A with a bowl every 8 s (24 s).
sox -n $BGM "$work/d1.wav" synth 24 sine 110 tremolo 0.25 20 gain -n -14
sox -n $BGM "$work/d2.wav" synth 24 sine 165 tremolo 0.125 30 gain -n -18
sox -n $BGM "$work/d3.wav" synth 24 sine 220 tremolo 0.375 25 gain -n -20
sox -n $BGM "$work/bowl.wav" synth 7.99 sine 440 sine 1188 remix 1v0.8,2v0.2 fade l 0.02 7.99 7.9 pad 0 0.01
sox "$work/bowl.wav" "$work/bowl.wav" "$work/bowl.wav" "$work/bowls.wav" gain -n -16
sox -m "$work/d1.wav" "$work/d2.wav" "$work/d3.wav" "$work/bowls.wav" "$work/med.wav" gain -n -6
mp3 "$work/med.wav" "$out/bgm/meditation.mp3"

# --- Alert sounds.
bell() { # file frequency seconds
  sox -n $BEEP "$1" synth "$3" sine "$2" sine "$(($2 * 2))" sine "$(($2 * 3))" remix 1v0.7,2v0.2,3v0.1 fade l 0.005 "$3" "$3"
}
pluck() { # file note seconds
  sox -n $BEEP "$1" synth "$3" pluck "$2" fade q 0.002 "$3" "$(echo "$3 * 0.8" | bc -l)"
}
at() { # file seconds -> delayed copy
  sox "$1" "$1.at.wav" pad "$2"
}

# 愉悦: a rising major third and fifth.
pluck "$work/e1.wav" C6 0.9; pluck "$work/e2.wav" E6 0.9; pluck "$work/e3.wav" G6 1.0
at "$work/e2.wav" 0.14; at "$work/e3.wav" 0.28
sox -m "$work/e1.wav" "$work/e2.wav.at.wav" "$work/e3.wav.at.wav" "$work/eventually.wav" gain -n -3
mp4 "$work/eventually.wav" "$out/beep/eventually.m4r"

# 叮: one bright bell.
bell "$work/ding.wav" 1568 1.2
sox "$work/ding.wav" "$work/ding_n.wav" gain -n -3
mp4 "$work/ding_n.wav" "$out/beep/ding.mp4" isom

# 完成: an arpeggio up to the octave.
pluck "$work/a1.wav" C5 0.6; pluck "$work/a2.wav" E5 0.6; pluck "$work/a3.wav" G5 0.6; pluck "$work/a4.wav" C6 0.9
at "$work/a2.wav" 0.09; at "$work/a3.wav" 0.18; at "$work/a4.wav" 0.27
sox -m "$work/a1.wav" "$work/a2.wav.at.wav" "$work/a3.wav.at.wav" "$work/a4.wav.at.wav" "$out/beep/Complete.wav" gain -n -3

# 咚: a soft low knock.
sox -n $BEEP "$work/light.wav" synth 0.6 sine 330 sine 660 remix 1v0.8,2v0.2 fade l 0.003 0.6 0.59 gain -n -3
mp4 "$work/light.wav" "$out/beep/light.m4r"

# 蜂鸣: three short beeps.
sox -n $BEEP "$work/b.wav" synth 0.12 square 1000 lowpass 3000 fade q 0.005 0.12 0.01 pad 0 0.08
sox "$work/b.wav" "$work/b.wav" "$work/b.wav" "$work/beeping.wav" gain -n -6
mp4 "$work/beeping.wav" "$out/beep/beeping.mp4" isom

# 钟声: falling chimes.
bell "$work/h1.wav" 1319 1.6; bell "$work/h2.wav" 1047 1.6; bell "$work/h3.wav" 880 1.6; bell "$work/h4.wav" 698 1.8
at "$work/h2.wav" 0.25; at "$work/h3.wav" 0.5; at "$work/h4.wav" 0.75
sox -m "$work/h1.wav" "$work/h2.wav.at.wav" "$work/h3.wav.at.wav" "$work/h4.wav.at.wav" "$work/chimes.wav" gain -n -3
mp4 "$work/chimes.wav" "$out/beep/chimes.mp4" isom

# 门铃: ding-dong.
bell "$work/g1.wav" 659 1.3; bell "$work/g2.wav" 523 1.6
at "$work/g2.wav" 0.55
sox -m "$work/g1.wav" "$work/g2.wav.at.wav" "$work/doorbell.wav" gain -n -3
mp4 "$work/doorbell.wav" "$out/beep/doorbell.mp4" isom

# 通知: two quick soft tones.
sox -n $BEEP "$work/n1.wav" synth 0.12 sine 784 fade q 0.01 0.12 0.05
sox -n $BEEP "$work/n2.wav" synth 0.35 sine 1047 fade q 0.01 0.35 0.25
sox "$work/n1.wav" "$work/n2.wav" "$out/beep/Notification.wav" gain -n -3

# 提醒: three confident steps up, the last one held.
pluck "$work/k1.wav" G5 0.3; pluck "$work/k2.wav" B5 0.3; pluck "$work/k3.wav" D6 1.0
sox "$work/k1.wav" "$work/k1t.wav" trim 0 0.11
sox "$work/k2.wav" "$work/k2t.wav" trim 0 0.11
sox "$work/k1t.wav" "$work/k2t.wav" "$work/k3.wav" "$work/confident.wav" gain -n -3
mp4 "$work/confident.wav" "$out/beep/confident.m4r"

# --- System tones of flip-to-focus: a short click when a focus starts face down, a two-note alert
# when it is turned face up again.
sox -n $BEEP "$out/system/click.wav" synth 0.025 sine 1800 sine 3600 remix 1v0.8,2v0.2 fade q 0.001 0.025 0.02 gain -n -6
sox -n $BEEP "$work/al1.wav" synth 0.09 sine 988 fade q 0.005 0.09 0.03 pad 0 0.04
sox -n $BEEP "$work/al2.wav" synth 0.16 sine 740 fade q 0.005 0.16 0.1
sox "$work/al1.wav" "$work/al2.wav" "$out/system/alert.wav" gain -n -4
