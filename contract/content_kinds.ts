// The kinds of the configuration's lists, shared by the backend's checks and the console's forms (no schema
// library here, so the console takes them without it).

/** The carousels a slider belongs to. */
export const SLIDER_TYPES = ['home', 'twod', 'threed'] as const;
/** The contact kinds the app tells apart, and "url" for a full link. */
export const CONTACT_TYPES = ['tel', 'phone', 'viber', 'telegram', 'facebook', 'https', 'http', 'mailto', 'url'] as const;
/** The largest slider image taken: a carousel picture a cheap phone loads over a slow link. */
export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
