// Many players betting at once against the real backend: bets per second, p99 latency, money check after.
import Database from 'better-sqlite3';
import path from 'node:path';
import { startTestServer, twodLine } from '../server/test_helpers';

const PLAYERS = 50;
const BETS_EACH = 40;
const STAKE = 3000;

export default async function main() {
  const s = await startTestServer();
  try {
    const players = [];
    for (let i = 0; i < PLAYERS; i++) players.push(await s.newPlayer(STAKE * (BETS_EACH - 5)));
    const sec = (await s.api('/section/by-time?time=12_01_AM', { token: players[0].token })).body.data as { _id: string };
    const db = () => new Database(path.join(s.dataDir, 'app.sqlite'), { readonly: true });
    const sum = (sql: string) => {
      const d = db();
      try {
        return (d.prepare(sql).pluck().get() as number | null) ?? 0;
      } finally {
        d.close();
      }
    };
    const before = sum('SELECT SUM(balance) FROM users') + sum('SELECT SUM(total) FROM bets');

    const latencies: number[] = [];
    const statuses = new Map<number, number>();
    const t0 = performance.now();
    await Promise.all(
      players.map(async (p, i) => {
        for (let k = 0; k < BETS_EACH; k++) {
          const n = String((i * 7 + k) % 100).padStart(2, '0');
          const m = String((i * 7 + k + 50) % 100).padStart(2, '0');
          const start = performance.now();
          const r = await s.api('/twod-bet/bet', { token: p.token, body: { section: sec._id, bet_values: [twodLine(n, STAKE - 1000), twodLine(m, 1000)] } });
          latencies.push(performance.now() - start);
          statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
        }
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    latencies.sort((a, b) => a - b);
    const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))].toFixed(1);
    const after = sum('SELECT SUM(balance) FROM users') + sum('SELECT SUM(total) FROM bets');
    const mismatched = sum('SELECT COUNT(*) FROM users u WHERE u.balance != (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.user_id = u._id)');
    const negative = sum('SELECT COUNT(*) FROM users WHERE balance < 0');
    console.log(`requests ${latencies.length} from ${PLAYERS} concurrent players in ${seconds.toFixed(2)} s`);
    console.log(`statuses ${JSON.stringify(Object.fromEntries(statuses))} (409 = out of balance, expected ${PLAYERS * 5})`);
    console.log(`bets/s ${(latencies.length / seconds).toFixed(0)}   p50 ${p(0.5)} ms   p99 ${p(0.99)} ms`);
    const ok = after === before && mismatched === 0 && negative === 0 && statuses.get(409) === PLAYERS * 5;
    console.log(`money invariant ${ok ? 'holds' : 'BROKEN'} (balances + stakes ${before} -> ${after}, ledger mismatches ${mismatched}, negative ${negative})`);
    if (!ok) process.exitCode = 1;
  } finally {
    await s.stop();
  }
}
