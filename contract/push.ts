// Web Push for the installed web app: the server's public key, and each browser's subscription kept while the
// player wants notifications. The native shells use topics and send nothing here.
import Type from 'typebox';
import { Envelope, route } from './common';

// base64url as browsers write a subscription's keys.
const B64URL = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '^[A-Za-z0-9_-]+={0,2}$', errorMessage: 'Invalid push subscription' });

export const WebSubscriptionBody = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 1000, errorMessage: 'Invalid push subscription' }),
  keys: Type.Object({ p256dh: B64URL(200), auth: B64URL(64) }, { errorMessage: 'Invalid push subscription' }),
});

export const webPushKey = route({
  method: 'GET',
  path: '/push/web-key',
  summary: "The server's VAPID public key, which a browser subscribes with",
  tag: 'push',
  accessCode: true,
  reply: { 200: Envelope(Type.Object({ key: Type.String() })) },
});

export const saveWebSubscription = route({
  method: 'POST',
  path: '/push/web-subscription',
  summary: "Keeps this browser's push subscription for the signed-in player",
  tag: 'push',
  accessCode: true,
  signedIn: true,
  body: WebSubscriptionBody,
  reply: { 200: Envelope(Type.Null()) },
});

export const removeWebSubscription = route({
  method: 'POST',
  path: '/push/web-subscription/remove',
  summary: "Forgets this browser's push subscription (sign-out, notifications off)",
  tag: 'push',
  accessCode: true,
  signedIn: true,
  body: Type.Object({ endpoint: Type.String({ minLength: 1, maxLength: 1000 }) }),
  reply: { 200: Envelope(Type.Null()) },
});
