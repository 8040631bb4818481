// Push messaging set-up; the notifications work fills these in. Failures are always swallowed.
export const FCM = {
  async initialize(): Promise<void> {
    try {
      // nothing yet
    } catch {
      // start-up continues without push messages
    }
  },
  async config(): Promise<void> {
    try {
      // nothing yet
    } catch {
      // topics stay as they were
    }
  },
};
