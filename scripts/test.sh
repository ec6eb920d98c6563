#!/usr/bin/env bash
# Every check the project has: lint, types, unit tests, build, end-to-end tests.
# Ends with one line "N passed, N failed" summing the unit and end-to-end runs.
set -u
cd "$(dirname "$0")/.."
bash scripts/setup.sh || exit 1

out=test-results
mkdir -p "$out"
rm -f "$out"/unit.json "$out"/e2e.json
status=0
failed_steps=""

step() {
  echo "== $1"
  local name=$1
  shift
  "$@" || { status=1; failed_steps="$failed_steps $name"; }
}

step lint npx biome check .
step typecheck npx tsc --noEmit -p .
step typecheck-design-system npx tsc --noEmit -p design-system/tsconfig.tools.json
step unit npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json"
step build node scripts/build.mjs
step e2e npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$out/e2e.json"

node -e '
  const fs = require("node:fs");
  let passed = 0, failed = 0;
  for (const f of process.argv.slice(1)) {
    if (!fs.existsSync(f)) { failed += 1; console.error("no results in " + f); continue; }
    const r = JSON.parse(fs.readFileSync(f, "utf8"));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    if (r.numFailedTestSuites && !r.numFailedTests) failed += r.numFailedTestSuites;
  }
  console.log(passed + " passed, " + failed + " failed");
' "$out/unit.json" "$out/e2e.json"
# A step can fail with every test passed (an unhandled error, a lint error): say which, at the end.
[ -n "$failed_steps" ] && echo "failed steps:$failed_steps"
exit $status
