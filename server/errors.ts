/** A refusal that reaches the client as {"status": false, "message"} with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Sent as the body's "data" when given. */
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new ApiError(422, message);

/** What a player is told while the database is away or too slow: nothing was done, try again shortly. */
export const TRY_AGAIN_SHORTLY = 'စနစ် ခေတ္တ အလုပ်မလုပ်နိုင်ပါ။ ခဏနေမှ ပြန်ကြိုးစားပါ';
