/** The betting state of one 2D number inside a section. */
export interface BetValues {
  number?: string;
  canBet?: boolean;
  winZa?: number;
  betPercent?: string;
  id?: string;
}
