#!/usr/bin/env bash
# Starts the app against the stand-in service (Vite dev server).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi

cat <<'TEXT'

Open http://127.0.0.1:5173/ on a phone-sized window (browser dev tools, device toolbar).
Demo accounts (log in with the phone number and the SMS code):
  13800000001  agent 林澜 (3 sub-agents, staff account, merchants, devices)
  13800000002  staff account of 林澜
  13800000003  agent 宋岚 without sub-agents
  13800000004  merchant account (沈记茶饮)
The SMS code is printed in this console ("[demo service] SMS code for ...").

TEXT

# The location picker's map: the stand-in service's offline tiles, unless set otherwise.
demo_tiles='/api/tiles/{z}/{x}/{y}.png'
export VITE_MAP_TILE_URL="${VITE_MAP_TILE_URL:-$demo_tiles}"

exec node_modules/.bin/vite --host 127.0.0.1 --port 5173
