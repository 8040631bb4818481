// Kept apart from the schemas so the console can read it without loading them.
/** The longest reason an operator may give; a denied cash request's is shown to its player. */
export const REASON_MAX = 200;
