// Operator accounts (managers only): add with a one-time password, reset it, change a role, disable or remove one,
// require authenticator codes.
import { useState, type FormEvent } from 'react';
import type { ColumnDef } from '@tanstack/react-table';
import { act } from './console_api';
import { DataTable } from './data_table';
import { yangonTime } from './format';
import { L, ROLE_LABEL } from './labels';
import { Message } from './sign_in';
import { usePoll } from './use_poll';

interface Operator {
  _id: string;
  name: string;
  role: string;
  must_change_password: number;
  has_totp: number;
  disabled: number;
  created_at: string;
}

/** What the desk is told when an account action went through (the backend's own words otherwise). */
const DONE: Record<string, string> = {
  'operator-disable': L.operatorDisabled,
  'operator-enable': L.operatorEnabled,
  'operator-remove': L.operatorRemoved,
  'operator-role': L.roleChanged,
};

/** Removing asks once more, in place. */
function RemoveOperator({ name, onRemove }: { name: string; onRemove(): void }) {
  const [asking, setAsking] = useState(false);
  if (!asking) {
    return (
      <button type="button" className="plain" aria-label={`${L.removeOperator} ${name}`} onClick={() => setAsking(true)}>
        {L.removeOperator}
      </button>
    );
  }
  return (
    <>
      <button type="button" className="danger" aria-label={`${L.removeSure} ${name}`} onClick={onRemove}>
        {L.removeSure}
      </button>
      <button type="button" className="plain" onClick={() => setAsking(false)}>
        {L.cancel}
      </button>
    </>
  );
}

export function OperatorsScreen() {
  const { answer, refresh } = usePoll(() => act<{ operators: Operator[]; totp_required: boolean }>('operators'), undefined, 15_000);
  const [name, setName] = useState('');
  const [role, setRole] = useState('cashier');
  const [shown, setShown] = useState<{ name: string; password: string } | null>(null);
  const [msg, setMsg] = useState({ text: '', error: false });
  const run = async (action: string, body: Record<string, unknown>) => {
    const r = await act<{ name: string; password?: string }>(action, body);
    const refused = r.status === 409 && /last active manager/.test(r.message) ? L.lastManager : r.message;
    setMsg({ text: r.ok ? (DONE[action] ?? r.message) : refused, error: !r.ok });
    if (r.ok && r.data?.password) setShown({ name: r.data.name, password: r.data.password });
    void refresh();
  };
  const add = (e: FormEvent) => {
    e.preventDefault();
    void run('operator-add', { name, role }).then(() => setName(''));
  };
  const columns: ColumnDef<Operator>[] = [
    { header: L.name, cell: (c) => c.row.original.name },
    {
      header: L.role,
      cell: (c) => (
        <select aria-label={`${L.role} ${c.row.original.name}`} value={c.row.original.role} onChange={(e) => void run('operator-role', { name: c.row.original.name, role: e.target.value })}>
          {Object.entries(ROLE_LABEL).map(([k, v]) => (
            <option key={k} value={k}>
              {v}
            </option>
          ))}
        </select>
      ),
    },
    { header: L.hasTotp, cell: (c) => (c.row.original.has_totp ? L.yes : L.no) },
    { header: L.state, cell: (c) => (c.row.original.disabled ? <span className="flag">{L.disabled}</span> : L.active) },
    { header: L.time, cell: (c) => yangonTime(c.row.original.created_at) },
    {
      id: 'act',
      header: L.actions,
      cell: (c) => {
        const o = c.row.original;
        return (
          <div className="row">
            <button type="button" className="plain" aria-label={`${L.resetPassword} ${o.name}`} onClick={() => void run('operator-password-reset', { name: o.name })}>
              {L.resetPassword}
            </button>
            {o.disabled ? (
              <button type="button" className="plain" aria-label={`${L.enable} ${o.name}`} onClick={() => void run('operator-enable', { name: o.name })}>
                {L.enable}
              </button>
            ) : (
              <button type="button" className="danger" aria-label={`${L.disable} ${o.name}`} onClick={() => void run('operator-disable', { name: o.name })}>
                {L.disable}
              </button>
            )}
            <RemoveOperator name={o.name} onRemove={() => void run('operator-remove', { name: o.name })} />
          </div>
        );
      },
    },
  ];
  const data = answer?.data;
  return (
    <>
      <h2>{L.operators}</h2>
      <Message text={msg.text} error={msg.error} />
      {shown && (
        <div className="message" role="status">
          {L.oneTime} · {shown.name}: <span className="secret">{shown.password}</span>
        </div>
      )}
      <form className="card row" onSubmit={add} aria-label={L.addOperator}>
        <label>
          {L.name}
          <input value={name} onChange={(e) => setName(e.target.value)} required />
        </label>
        <label>
          {L.role}
          <select value={role} onChange={(e) => setRole(e.target.value)}>
            {Object.entries(ROLE_LABEL).map(([k, v]) => (
              <option key={k} value={k}>
                {v}
              </option>
            ))}
          </select>
        </label>
        <button type="submit">{L.addOperator}</button>
      </form>
      {data && (
        <div className="card">
          <label style={{ flexDirection: 'row', alignItems: 'center', gap: 8, color: 'var(--ink)' }}>
            <input type="checkbox" checked={data.totp_required} onChange={(e) => void run('totp-require', { required: e.target.checked })} style={{ minHeight: 24, width: 24 }} />
            {L.requireTotp}
          </label>
        </div>
      )}
      {data && <DataTable label={L.operators} rows={data.operators} columns={columns} empty="" rowKey={(r) => r._id} />}
    </>
  );
}
