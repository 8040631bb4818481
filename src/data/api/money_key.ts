// Idempotency keys of the calls that move money. A backend that keeps them says so in its client settings;
// the app then sends each bet, cash-out and cash-in report under a key made when the player confirms it.

let announced = false;

/** Takes in whether the backend keeps keys (its client settings say). */
export function learnMoneyKeys(keeps: boolean | undefined): void {
  announced = keeps === true;
}

/** A new key for one confirmed money move, or none when the backend does not keep keys. */
export function newMoneyKey(): string | undefined {
  return announced ? crypto.randomUUID() : undefined;
}
