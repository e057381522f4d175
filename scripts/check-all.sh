#!/usr/bin/env bash
# Every check of the project: type check, unit tests, build, end-to-end tests.
# Prints "vitest: ..." and a closing "total: N passed, N failed" line.
# E2E_DIST chooses the build folder the end-to-end tests serve (default dist),
# E2E_JOBS how many end-to-end files run at a time (scripts/e2e.sh).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi

if ! command -v chromium >/dev/null 2>&1 || ! fc-list :lang=zh 2>/dev/null | grep -q .; then
  if [ "$(id -u)" = 0 ]; then
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -q
    apt-get install -y -q chromium fonts-noto-cjk
  else
    echo "The end-to-end tests need Chromium and a Chinese font:" >&2
    echo "  sudo apt-get install -y chromium fonts-noto-cjk" >&2
    echo "(or point CHROMIUM_PATH at a Chromium binary)" >&2
    if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
      exit 1
    fi
  fi
fi

mkdir -p .ci-out
dist="${E2E_DIST:-dist}"

echo "== type check"
npm run -s typecheck

echo "== lint"
node_modules/.bin/eslint .
node_modules/.bin/prettier --check . > /dev/null || { node_modules/.bin/prettier --list-different .; echo "formatting differs: run npm run format" >&2; exit 1; }

echo "== unit tests"
vitest_rc=0
node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json=.ci-out/vitest.json || vitest_rc=$?
read -r v_pass v_fail v_skip < <(node -e '
  const fs = require("fs")
  let r = {}
  try { r = JSON.parse(fs.readFileSync(".ci-out/vitest.json", "utf8")) } catch {}
  const n = (k) => r[k] || 0
  console.log(n("numPassedTests"), n("numFailedTests"), n("numPendingTests") + n("numTodoTests"))
')
echo "vitest: ${v_pass} passed, ${v_fail} failed, ${v_skip} skipped"
if [ "$vitest_rc" -ne 0 ]; then
  echo "total: ${v_pass} passed, ${v_fail} failed (unit tests failed; build and end-to-end tests not run)"
  exit "$vitest_rc"
fi

echo "== build"
node_modules/.bin/vite build --outDir "$dist" --emptyOutDir

echo "== end-to-end tests"
e2e_rc=0
E2E_DIST="$dist" bash scripts/e2e.sh 2>&1 | tee .ci-out/e2e.txt || e2e_rc=$?
e_pass=$(sed -n 's/^# pass \([0-9]*\)$/\1/p' .ci-out/e2e.txt | tail -n 1)
e_fail=$(sed -n 's/^# fail \([0-9]*\)$/\1/p' .ci-out/e2e.txt | tail -n 1)
e_pass=${e_pass:-0}
e_fail=${e_fail:-0}

echo "total: $((v_pass + e_pass)) passed, $((v_fail + e_fail)) failed"
exit "$e2e_rc"
