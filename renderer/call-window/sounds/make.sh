#!/usr/bin/env bash
# Makes the call window's four sounds from plain tones (Debian's sox and lame); the MP3s are committed beside
# this script, so only a change of a tone needs it run again.
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
tone() { sox -n -r 44100 -c 1 "$tmp/$1.wav" "${@:2}"; }

# Ringing: two short two-note chimes, then a pause (about 3 s, looped by the page).
tone a synth 0.18 sine 660 fade 0.01 0.18 0.04 vol 0.5
tone b synth 0.18 sine 880 fade 0.01 0.18 0.04 vol 0.5
tone gap synth 0.12 sine 0 vol 0
tone rest synth 1.9 sine 0 vol 0
sox "$tmp/a.wav" "$tmp/b.wav" "$tmp/gap.wav" "$tmp/a.wav" "$tmp/b.wav" "$tmp/rest.wav" "$tmp/incomingCall.wav"
# Calling out: one long low tone, then silence (about 4 s).
tone ring synth 1.2 sine 425 fade 0.02 1.2 0.05 vol 0.4
tone ringrest synth 2.8 sine 0 vol 0
sox "$tmp/ring.wav" "$tmp/ringrest.wav" "$tmp/outgoingCall.wav"
# Accepted: a short rising pair.
tone c synth 0.12 sine 523 fade 0.01 0.12 0.03 vol 0.5
tone d synth 0.2 sine 784 fade 0.01 0.2 0.06 vol 0.5
sox "$tmp/c.wav" "$tmp/d.wav" "$tmp/acceptCall.wav"
# Ended: a short falling pair.
tone e synth 0.15 sine 587 fade 0.01 0.15 0.04 vol 0.5
tone f synth 0.3 sine 392 fade 0.01 0.3 0.1 vol 0.5
sox "$tmp/e.wav" "$tmp/f.wav" "$tmp/declineCall.wav"

for name in incomingCall outgoingCall acceptCall declineCall; do
  lame --quiet -m m -b 64 "$tmp/$name.wav" "$name.mp3"
done
