// The operators' audit trail: written inside each action's own transaction; there is no statement that changes a row.
import type { Param, Queries } from './sql';

export interface AuditEntry {
  at: string;
  operator: string;
  kind: string;
  target: string;
  playerId: string | null;
  summary: string;
  before: unknown;
  after: unknown;
  /** The client address the event came from (none from old rows). */
  address?: string | null;
}

export interface AuditRow {
  id: number;
  at: string;
  operator_name: string;
  kind: string;
  target: string;
  player_id: string | null;
  player_phone: string | null;
  summary: string;
  address: string | null;
  before_json: string;
  after_json: string;
}

export async function insertAudit(q: Queries, e: AuditEntry): Promise<void> {
  await q.run(
    'INSERT INTO audit_log (at, operator_name, kind, target, player_id, summary, address, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    e.at, e.operator, e.kind, e.target, e.playerId, e.summary, e.address ?? null, JSON.stringify(e.before ?? null), JSON.stringify(e.after ?? null),
  );
}

export interface AuditFilter {
  operator?: string;
  kind?: string;
  /** A player's phone. */
  phone?: string;
  /** UTC instants bounding one day: [from, to). */
  from?: string;
  to?: string;
  /** Rows older than this id (paging, newest first). */
  beforeId?: number;
  limit: number;
}

/** Newest first, filtered; the player's phone comes along for display. */
export function auditRows(q: Queries, f: AuditFilter): Promise<AuditRow[]> {
  const where: string[] = [];
  const args: Param[] = [];
  const add = (sql: string, v: Param | undefined) => {
    if (v === undefined || v === '') return;
    where.push(sql);
    args.push(v);
  };
  add('a.operator_name = ?', f.operator);
  add('a.kind = ?', f.kind);
  add('u.phone = ?', f.phone);
  add('a.at >= ?', f.from);
  add('a.at < ?', f.to);
  add('a.id < ?', f.beforeId);
  return q.all<AuditRow>(
    `SELECT a.id, a.at, a.operator_name, a.kind, a.target, a.player_id, u.phone AS player_phone, a.summary, a.address, a.before_json, a.after_json
     FROM audit_log a LEFT JOIN users u ON u._id = a.player_id
     ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY a.id DESC LIMIT ?`,
    ...args, f.limit,
  );
}

/** The kinds and operator names seen so far, for the filter lists. */
export async function auditChoices(q: Queries): Promise<{ kinds: string[]; operators: string[] }> {
  const kinds = await q.all<{ kind: string }>('SELECT DISTINCT kind FROM audit_log ORDER BY kind');
  const operators = await q.all<{ operator_name: string }>('SELECT DISTINCT operator_name FROM audit_log ORDER BY operator_name');
  return { kinds: kinds.map((r) => r.kind), operators: operators.map((r) => r.operator_name) };
}
