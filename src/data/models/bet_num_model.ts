/** One number of a bet line and the win ratio fixed into it. */
export interface BetNumModel {
  number?: string;
  winZa?: number;
}
