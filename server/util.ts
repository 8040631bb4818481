import { randomBytes } from 'node:crypto';

const processPart = randomBytes(5).toString('hex');
let counter = randomBytes(3).readUIntBE(0, 3);

/**
 * A new record id: 24 hex characters, the shape the client knows from the hosted backend (seconds,
 * a random part per process, a counter). Ids of one process sort in the order they were made, so
 * they break ties between rows written in the same millisecond.
 */
export function newId(): string {
  counter = (counter + 1) % 0x1000000;
  const seconds = Math.floor(Date.now() / 1000).toString(16).padStart(8, '0');
  return seconds + processPart + counter.toString(16).padStart(6, '0');
}

const YANGON_OFFSET_MS = 6.5 * 3600_000;

/** The calendar day in Myanmar (UTC+06:30) as YYYY-MM-DD. */
export function yangonDay(at: Date): string {
  return new Date(at.getTime() + YANGON_OFFSET_MS).toISOString().slice(0, 10);
}

/** A calendar day as the midnight-UTC date-time text the client parses. */
export function dayIso(day: string): string {
  return `${day}T00:00:00.000Z`;
}

export function addDays(day: string, n: number): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

const MM_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/** Digits written in Myanmar numerals, for messages. */
export const mmDigits = (s: string | number) => String(s).replace(/[0-9]/g, (d) => MM_DIGITS[Number(d)]);
