#!/usr/bin/env bash
# Runs the unit suite with the clock moved to every day of the coming week (before the morning draw,
# between the draws, late in the evening, Yangon time) and across a month's and a year's end.
# Needs libfaketime (Debian package `faketime`). Usage: scripts/week_clock.sh [vitest args…]
set -uo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo "week_clock: needs faketime (apt-get install faketime)" >&2; exit 2; }

# Yangon is UTC+06:30 all year.
points=()
start=$(date -u -d 'tomorrow' +%F)
for d in 0 1 2 3 4 5 6; do
  day=$(date -u -d "$start + $d days" +%F)
  points+=("$day 05:20:00" "$day 09:50:00" "$day 16:00:00")   # 11:50, 16:20, 22:30 in Yangon
done
next_month=$(date -u -d "$(date -u +%Y-%m-01) + 1 month" +%F)
next_year="$(( $(date -u +%Y) + 1 ))-01-01"
for first in $(printf '%s\n' "$next_month" "$next_year" | sort -u); do
  points+=("$(date -u -d "$first - 1 day" +%F) 17:20:00")   # 23:50 on the last day, Yangon
  points+=("$(date -u -d "$first - 1 day" +%F) 17:40:00")   # 00:10 on the first day, Yangon
done

failed=()
for p in "${points[@]}"; do
  log=$(mktemp)
  if NO_COLOR=1 TZ=UTC faketime "$p" npx vitest run --project unit --reporter=dot "$@" >"$log" 2>&1; then
    echo "ok    $p UTC ($(TZ=Asia/Yangon date -d "$p UTC" '+%a %F %H:%M') Yangon)"
  else
    echo "FAIL  $p UTC ($(TZ=Asia/Yangon date -d "$p UTC" '+%a %F %H:%M') Yangon)"
    grep -E '^ *(FAIL|×)' "$log" | head -5 | sed 's/^/      /'
    failed+=("$p")
  fi
  rm -f "$log"
done
echo "${#points[@]} clock points, ${#failed[@]} failed"
[ ${#failed[@]} -eq 0 ]
