/** A refusal that reaches the client as {"status": false, "message"} with its HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const invalid = (message: string) => new ApiError(422, message);
