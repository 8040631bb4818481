// Shapes the push transports and their settings share.

/** What one delivery attempt came to: sent, worth trying again later, or refused for good. */
export type Outcome = 'sent' | 'retry' | 'failed';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}
