/** Press state of one key. */
export const TapStatus = { up: 'up', down: 'down' } as const;
export type TapStatus = (typeof TapStatus)[keyof typeof TapStatus];
