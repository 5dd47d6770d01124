#!/usr/bin/env bash
# Runs `npm test` while a busy loop occupies every core, as on a shared machine
# under heavy load, so a test that only passes on a quiet machine shows up
# before it reaches CI. The loops are plain `node -e` processes; they stop when
# the run ends, however it ends (success, failure, Ctrl-C).
#   bash scripts/test_under_load.sh            one loop per core
#   LOAD_LOOPS=4 bash scripts/test_under_load.sh
set -uo pipefail
cd "$(dirname "$0")/.."

cores=$(node -p 'require("node:os").availableParallelism()')
loops=${LOAD_LOOPS:-$cores}

pids=()
stop_loops() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null; done
  pids=()
}
trap stop_loops EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

for _ in $(seq 1 "$loops"); do
  node -e 'for (;;) {}' &
  pids+=($!)
done
echo "== load: $loops busy loops on $cores cores (pids ${pids[*]})"

start=$SECONDS
npm test
status=$?
elapsed=$((SECONDS - start))
stop_loops
echo "== npm test under load: $([ "$status" = 0 ] && echo passed || echo failed) in ${elapsed}s ($loops busy loops, $cores cores)"
exit "$status"
