#!/usr/bin/env bash
# Starts the app against the stand-in service (Vite dev server).
#   npm start                  port 5173, or $PORT when set
#   npm start -- 8080          the port from the command line (also --port 8080)
# When the port is taken the dev server takes the next free one; the banner
# prints the address it actually serves at and the seed's demo accounts.
set -euo pipefail
cd "$(dirname "$0")/.."

port="${PORT:-5173}"
rest=()
while [ $# -gt 0 ]; do
  case "$1" in
    --port) port="${2:?--port needs a number}"; shift 2 ;;
    --port=*) port="${1#--port=}"; shift ;;
    [0-9]*) port="$1"; shift ;;
    *) rest+=("$1"); shift ;;
  esac
done
case "$port" in
  '' | *[!0-9]*) echo "not a port: $port" >&2; exit 2 ;;
esac

if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi

# The location picker's map: the stand-in service's offline tiles, unless set otherwise.
demo_tiles='/api/tiles/{z}/{x}/{y}.png'
export VITE_MAP_TILE_URL="${VITE_MAP_TILE_URL:-$demo_tiles}"
export LANYU_DEMO_BANNER=1

exec node_modules/.bin/vite --host 127.0.0.1 --port "$port" ${rest[@]+"${rest[@]}"}
