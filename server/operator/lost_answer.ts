// What the command line says when a result it posted lost its answer: read from the database itself (the
// same DATA_DIR or DATABASE_URL as the server's) whether the result is stored and its winners are being paid.
import { unfinishedDraws, storedResult } from '../db/unfinished_settlements';
import { withDatabase } from '../backup/plain_queries';
import { targetOf } from '../backup/backup_command';
import { yangonDay } from '../util';

const RESUMES = 'a server that runs or starts pays what is unpaid by itself, each bet once';

/** A line for a `twod-result` or `threed-result` whose answer was lost; undefined for other actions. */
export async function lostResultLine(action: string, body: Record<string, unknown>, env: NodeJS.ProcessEnv = process.env): Promise<string | undefined> {
  if (action !== 'twod-result' && action !== 'threed-result') return undefined;
  const kind = action === 'twod-result' ? 'twod' : 'threed';
  const number = String(kind === 'twod' ? body.number : body.num);
  const sectionTime = kind === 'twod' ? String(body.time) : null;
  try {
    return await withDatabase(targetOf(env), async (q) => {
      const running = (await unfinishedDraws(q)).find((d) => d.kind === kind && d.number === number && d.sectionTime === sectionTime && (!body.date || d.day === body.date));
      if (running) return `The result ${number} of ${running.day} is stored and its settlement is running: ${RESUMES}.`;
      const day = typeof body.date === 'string' ? body.date : kind === 'twod' ? yangonDay(new Date()) : undefined;
      if (day && (await storedResult(q, { kind, day, sectionTime })) === number) return `The result ${number} of ${day} is stored and its winners are paid.`;
      return day ? `The result ${number} of ${day} is not stored: post it again.` : undefined;
    });
  } catch {
    return `If the result was stored, ${RESUMES}; posting the same result again pays only what is unpaid.`;
  }
}
