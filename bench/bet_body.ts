// The bets the load generators send, as the app sends them.
import { randomUUID } from 'node:crypto';

const two = (i: number) => String(((i % 100) + 100) % 100).padStart(2, '0');

/** A bet of 1–10 distinct numbers in one line, 100 each; `seed` spreads the numbers players pick. */
export function betOf(section: string, seed: number, k: number): { body: string; stake: number } {
  const count = 1 + ((seed * 3 + k) % 10);
  const numbers = Array.from({ length: count }, (_, j) => two(seed * 11 + k * 7 + j * 9));
  const values = numbers.map((number) => ({ number, win_za: 85 }));
  return { body: JSON.stringify({ section, bet_values: [{ label: numbers.join(','), amount: 100, values }] }), stake: 100 * count };
}

/** A new key per bet, as the app makes one when the player confirms it. */
export const betKey = () => randomUUID();
