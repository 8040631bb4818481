// The one debug log: short lines about connection states and the like, never shown to the player or stored.
// Callers never pass a token, a password or the access code.
export const Logger = {
  debug(line: string): void {
    console.debug(line);
  },
};

/** The message of a caught error, for a debug line. */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
