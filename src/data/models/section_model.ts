import type { BetValues } from './bet_values';

/** One 2D betting section (one draw time of a day). */
export interface SectionModel {
  id?: string;
  label?: string;
  time?: string;
  isBetOpen?: boolean;
  isShow?: boolean;
  date?: string;
  betValues?: BetValues[];
  createdAt?: string;
  updatedAt?: string;
}
