/** A setting the servers cannot start with; the message is one line naming the setting. */
export class SettingError extends Error {}
