/** One of the player's own receiving accounts. */
export interface UserCashOutAccountModel {
  name?: string;
  number?: string;
  type?: string;
  id?: string;
}
