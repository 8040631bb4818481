// How far the operator may move the odds and limits. A 2D number is one of 100, a 3D number one of 1000:
// paying that many times the stake or more loses on every draw, and a ratio far below the usual 85 and
// 500 is a typing slip. The console reads the same bounds.
export const ODDS_BOUNDS = {
  twodWinZa: { min: 10, max: 99 },
  threedWinZa: { min: 100, max: 999 },
  /** The most one player may stake on a 3D number in a draw. */
  threedMaxBet: { min: 100, max: 10_000_000 },
  /** A special number's limit (0: it takes no bets). */
  specialMax: { min: 0, max: 10_000_000 },
  /** The most that may be staked on one 2D number by everybody. */
  twodNumberLimit: { min: 0, max: 100_000_000 },
} as const;
