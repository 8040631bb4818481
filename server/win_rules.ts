// How much a settled bet pays. The client's invoices compute the same figures from the same table
// of cases (fixtures/win_cases.json), so payouts and invoices agree.

export interface WinLine {
  amount: number;
  values: { number: string; win_za: number }[];
}

/** 2D: every number equal to the result pays the line's amount times its "win_za". */
export function twodWin(lines: WinLine[], result: string): number {
  let win = 0;
  for (const l of lines) for (const v of l.values) if (v.number === result) win += l.amount * v.win_za;
  return win;
}

const sorted = (s: string) => [...s].sort().join('');

/** The result, its neighbours modulo 1000 and the rearrangements of the result. */
export function threedCandidates(result: string): string[] {
  const n = Number(result);
  const pad = (x: number) => String(((x % 1000) + 1000) % 1000).padStart(3, '0');
  const out = [pad(n - 1), result, pad(n + 1)];
  const c = [...result];
  for (const i of [0, 1, 2]) for (const j of [0, 1, 2]) for (const k of [0, 1, 2]) {
    if (i === j || j === k || i === k) continue;
    const p = c[i] + c[j] + c[k];
    if (p !== result && !out.includes(p)) out.push(p);
  }
  return out;
}

/** 3D: an exact hit pays its "win_za"; a rearrangement of the result or of a neighbour pays 10 times the amount. */
export function threedWin(lines: WinLine[], result: string): number {
  const digits = /^[0-9]{3}$/.test(result);
  const near = digits ? new Set(threedCandidates(result).map(sorted)) : new Set<string>();
  let win = 0;
  for (const l of lines) {
    for (const v of l.values) {
      if (v.number === result) win += l.amount * v.win_za;
      else if (near.has(sorted(v.number))) win += l.amount * 10;
    }
  }
  return win;
}
