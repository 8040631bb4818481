// The money report as CSV: one row per draw (day, game, section), then each day's totals with its cash.
import { csvCell } from './audit_csv';

export interface ReportDay {
  day: string;
  stakes: number;
  payouts: number;
  net: number;
  cash_ins: number;
  cash_outs: number;
  draws: { game: string; section_time: string | null; stakes: number; payouts: number }[];
}

export function reportCsv(days: ReportDay[]): string {
  const rows: unknown[][] = [['day', 'game', 'section', 'stakes', 'payouts', 'net', 'cash_ins', 'cash_outs']];
  for (const d of days) {
    for (const r of d.draws) rows.push([d.day, r.game, r.section_time ?? '', r.stakes, r.payouts, r.stakes - r.payouts, '', '']);
    rows.push([d.day, 'all', '', d.stakes, d.payouts, d.net, d.cash_ins, d.cash_outs]);
  }
  return `\uFEFF${rows.map((r) => r.map((v) => (typeof v === 'number' ? String(v) : csvCell(v))).join(',')).join('\r\n')}\r\n`;
}
