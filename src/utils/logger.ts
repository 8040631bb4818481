/** Short debug lines only; never a token, a password or the access code. */
export const logger = { debug(msg: string) { console.debug(msg) } }
