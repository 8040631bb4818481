import { randomBytes } from 'node:crypto';

/** A new record id: 24 hex characters, the shape the client knows from the hosted backend. */
export function newId(): string {
  return randomBytes(12).toString('hex');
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
