#!/usr/bin/env bash
# Makes the stand-in's short podcast clips (7 s, mono) in the three formats the application picks
# from. Run once with Debian's ffmpeg; the results are committed.
set -euo pipefail
cd "$(dirname "$0")"
clip() {
  local name=$1 expression=$2
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc=${expression}:s=24000:d=7" \
    -af "afade=t=in:d=0.4,afade=t=out:st=6.2:d=0.8" -ac 1 "$name.wav"
  ffmpeg -hide_banner -loglevel error -y -i "$name.wav" -map_metadata -1 -c:a aac -b:a 40k -movflags +faststart "$name.m4a"
  ffmpeg -hide_banner -loglevel error -y -i "$name.wav" -map_metadata -1 -c:a libopus -b:a 24k "$name.opus"
  ffmpeg -hide_banner -loglevel error -y -i "$name.wav" -map_metadata -1 -c:a libmp3lame -b:a 40k "$name.mp3"
  rm "$name.wav"
}
clip carillon '0.25*sin(2*PI*(440+110*floor(mod(t*2\,4)))*t)*exp(-3*mod(t\,0.5))+0.08*sin(2*PI*220*t)'
clip houle '0.2*sin(2*PI*196*t)*(0.6+0.4*sin(2*PI*0.3*t))+0.12*sin(2*PI*293.66*t)+0.05*(random(0)-0.5)'
clip treteaux '0.22*sin(2*PI*(262+131*mod(floor(t*3)\,3))*t)*exp(-4*mod(t\,0.333))+0.1*sin(2*PI*131*t)'
