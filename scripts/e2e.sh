#!/usr/bin/env bash
# The end-to-end tests against the build in E2E_DIST (default dist). Each file
# starts its own server and browser, so files run side by side: E2E_JOBS at a
# time (default: the machine's cores, at most 5). Arguments: the test files
# (default: all of e2e/).
set -euo pipefail
cd "$(dirname "$0")/.."
cores=$(node -p 'require("os").availableParallelism()')
jobs="${E2E_JOBS:-$((cores < 5 ? cores : 5))}"
if [ "$#" -eq 0 ]; then set -- e2e/; fi
exec node --test --test-concurrency="$jobs" "$@"
