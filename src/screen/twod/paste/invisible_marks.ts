// Chat apps slip format characters into copied text: zero-width spaces, direction marks, embeddings and
// isolates, a byte-order mark. They draw as nothing, so a line looks right and yet no form reads it.

const INVISIBLE = /[\u200B\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** The text without the invisible format characters; a line is read only after this. */
export function dropInvisible(text: string): string {
  return text.replace(INVISIBLE, '');
}

/**
 * The text with each invisible format character as a visible mark (‹200B›), so an unread line shows what is
 * in it and a direction mark no longer reorders it on the screen.
 */
export function showInvisible(text: string): string {
  return text.replace(INVISIBLE, (c) => `‹${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}›`);
}
