/** One confirmed pasted bet: a two-digit number text and the whole amount staked on it. */
export interface KbEntry {
  number: string;
  amount: number;
}
