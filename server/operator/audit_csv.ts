// The audit trail as CSV for a spreadsheet.

export interface AuditCsvEntry {
  id: number;
  at: string;
  operator_name: string;
  kind: string;
  target: string;
  player_phone: string | null;
  summary: string;
  address?: string | null;
  before: unknown;
  after: unknown;
}

/** A spreadsheet runs a cell that starts like a formula; such cells are written as text. */
export function csvCell(v: unknown): string {
  let s = v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
  if (/^[=+\-@\t\r]/.test(s)) s = `'${s}`;
  return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

const COLUMNS = ['id', 'at', 'operator', 'kind', 'target', 'player', 'summary', 'address', 'before', 'after'];

export function auditCsv(entries: AuditCsvEntry[]): string {
  const rows = entries.map((e) => [e.id, e.at, e.operator_name, e.kind, e.target, e.player_phone, e.summary, e.address, e.before, e.after].map(csvCell).join(','));
  // The byte-order mark lets spreadsheet programs read the Myanmar text as UTF-8.
  return `\uFEFF${[COLUMNS.join(','), ...rows].join('\r\n')}\r\n`;
}
