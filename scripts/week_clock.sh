#!/usr/bin/env bash
# Runs the unit suite with the clock moved to every day of the coming week (before the morning draw,
# between the draws, late in the evening, Yangon time), across a month's and a year's end, into the next
# calendar year (its 1 January and a day a year on) and onto 29 February of the next leap year.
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

# A day of the next calendar year, its 1 January, and the next 29 February still to come.
points+=("$(date -u -d "$start + 1 year" +%F) 09:50:00")   # 16:20 Yangon, a year from tomorrow
points+=("$next_year 05:20:00")                              # 11:50 Yangon on 1 January
today=$(date -u +%F)
year=$(date -u +%Y)
leap() { (( ($1 % 4 == 0 && $1 % 100 != 0) || $1 % 400 == 0 )); }
while ! leap "$year" || [[ "$year-02-29" < "$today" || "$year-02-29" == "$today" ]]; do year=$((year + 1)); done
points+=("$year-02-29 05:20:00" "$year-02-29 16:00:00")     # 11:50 and 22:30 Yangon on a leap day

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
