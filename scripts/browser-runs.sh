#!/usr/bin/env bash
# The browser suite ten times back to back while busy loops keep the cores loaded, one line a run: how a flaky
# test is found before CI finds it. Needs a build in dist/. LOAD_LOOPS (default: one per core) sets the loops,
# RUNS (default 10) the runs, E2E_ARGS extra arguments for vitest (e.g. --maxWorkers=6). Logs go to /tmp.
set -u
cd "$(dirname "$0")/.."
[ -f dist/index.html ] || { echo "No build in dist/: run npm run build first." >&2; exit 1; }
loops=()
for _ in $(seq 1 "${LOAD_LOOPS:-$(nproc)}"); do
  node -e 'const end = Date.now() + 3 * 3600e3; while (Date.now() < end) Math.sqrt(Math.random());' &
  loops+=($!)
done
trap 'kill "${loops[@]}" 2>/dev/null' EXIT
failed=0
for run in $(seq 1 "${RUNS:-10}"); do
  start=$(date +%s)
  # shellcheck disable=SC2086
  npx vitest run --config vitest.e2e.config.ts ${E2E_ARGS:-} >"/tmp/browser-run-$run.log" 2>&1
  rc=$?
  [ $rc -eq 0 ] || failed=$((failed + 1))
  tests=$(sed 's/\x1b\[[0-9;]*m//g' "/tmp/browser-run-$run.log" | grep -E '^ +Tests ' | tr -s ' ')
  echo "run $run: rc=$rc $(($(date +%s) - start)) s, load $(cut -d' ' -f1-3 /proc/loadavg):$tests"
done
exit $((failed > 0))
