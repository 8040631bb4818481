/** A refusal that reaches the client as {"status": false, "message"} with its HTTP status, and `data` when given. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new ApiError(422, message);
