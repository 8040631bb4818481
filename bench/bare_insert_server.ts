// The baseline for server_bets and season: a bare Fastify endpoint that stores each request with one insert
// in a transaction, and one that reads a row by its key, on the same engine and settings as the backend.
// Prints "Open <url>" once listening.
import Fastify from 'fastify';
import Database from 'better-sqlite3';
import pg from 'pg';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const url = process.env.DATABASE_URL;
let store: (id: string, body: string) => Promise<void> | void;
let read: (id: string) => Promise<unknown> | unknown;
if (url) {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  await pool.query('CREATE TABLE IF NOT EXISTS bare_bets (id TEXT PRIMARY KEY, body TEXT NOT NULL, at TEXT NOT NULL)');
  store = async (id, body) => {
    const c = await pool.connect();
    try {
      await c.query('BEGIN');
      await c.query({ name: 'ins', text: 'INSERT INTO bare_bets (id, body, at) VALUES ($1, $2, $3)', values: [id, body, new Date().toISOString()] });
      await c.query('COMMIT');
    } finally {
      c.release();
    }
  };
  read = async (id) => (await pool.query({ name: 'get', text: 'SELECT * FROM bare_bets WHERE id = $1', values: [id] })).rows;
} else {
  const dir = process.env.DATA_DIR ?? '.data-bare';
  mkdirSync(dir, { recursive: true });
  const db = new Database(path.join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec('CREATE TABLE IF NOT EXISTS bare_bets (id TEXT PRIMARY KEY, body TEXT NOT NULL, at TEXT NOT NULL)');
  const ins = db.prepare('INSERT INTO bare_bets (id, body, at) VALUES (?, ?, ?)');
  const tx = db.transaction((id: string, body: string) => ins.run(id, body, new Date().toISOString()));
  store = (id, body) => void tx(id, body);
  const get = db.prepare('SELECT * FROM bare_bets WHERE id = ?');
  read = (id) => get.all(id);
}

let n = 0;
const app = Fastify();
app.post('/twod-bet/bet', async (req) => {
  await store(`${process.pid}-${++n}`, JSON.stringify(req.body));
  return { status: true, message: 'ok', data: null };
});
app.post('/twod-bet/history', async () => ({ status: true, message: 'ok', data: await read(`${process.pid}-${n}`) }));
await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Open http://127.0.0.1:${(app.server.address() as { port: number }).port}`);
console.log('Live-result server none');
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
