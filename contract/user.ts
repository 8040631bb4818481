// The player's account: sign-up, sign-in, tokens, profile and own receiving accounts.
import Type from 'typebox';
import { Envelope, Int, Lenient, NewPassword, PayType, Phone, Str, Bool, Text, route } from './common';

export const ReceiveAccountRecord = Lenient({
  name: Str(),
  number: Str(),
  type: Str(),
  _id: Str(),
  createdAt: Str(),
  updatedAt: Str(),
});

export const UserRecord = Lenient({
  _id: Str(),
  is_banned: Bool(),
  balance: Int(),
  phone: Str(),
  name: Str(),
  createdAt: Str(),
  updatedAt: Str(),
  received_account: Type.Array(ReceiveAccountRecord),
});

const UserReply = Envelope(UserRecord);

export const register = route({
  method: 'POST',
  path: '/user/register',
  summary: 'Opens an account (no sign-in)',
  tag: 'user',
  accessCode: true,
  body: Type.Object({ name: Text(100), phone: Phone, password: NewPassword }),
  reply: { 200: UserReply },
});

export const login = route({
  method: 'POST',
  path: '/user/login',
  summary: 'Signs in: an access token, the refresh token, the device token and the player',
  tag: 'user',
  accessCode: true,
  body: Type.Object({
    phone: Text(20),
    password: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
    // The token an earlier sign-in gave this device; anything else makes the device a stranger, never a 422.
    device_token: Type.Optional(Type.Unknown()),
  }),
  // Signed in with a one-time password from the desk: the app asks for the player's own before anything else.
  reply: { 200: Envelope(Type.Object({ token: Str(), refresh_token: Str(), device_token: Str(), user: UserRecord, must_change_password: Type.Optional(Type.Literal(true)) })) },
});

export const refreshToken = route({
  method: 'POST',
  path: '/user/re-generate-new-token',
  summary: 'A new access token and refresh token for the refresh token; an unknown one answers 400, a banned player 403',
  tag: 'user',
  accessCode: true,
  // Anything but a live refresh token is a 400 (signed out), never a 422: the body is read leniently.
  body: Type.Object({ refresh_token: Type.Optional(Type.Unknown()) }),
  // A banned player gets no token but is told so, marked, also when the access token sent has lapsed.
  // The refresh token rotates: the one sent is spent, and its successor comes beside the access token.
  reply: {
    200: Type.Object({ status: Type.Literal(true), message: Type.String(), data: Str(), refresh_token: Type.Optional(Str()) }),
    403: Type.Object({ status: Type.Literal(false), message: Str(), data: Type.Optional(Type.Object({ is_banned: Type.Literal(true) })) }),
  },
});

export const logout = route({
  method: 'POST',
  path: '/user/logout',
  summary: 'Ends the session of the refresh token sent; always a success',
  tag: 'user',
  accessCode: true,
  body: Type.Object({ refresh_token: Type.Optional(Type.Unknown()) }),
  bodyOptional: true,
  reply: { 200: Envelope(Type.Null()) },
});

export const profile = route({
  method: 'POST',
  path: '/user/profile',
  summary: 'The signed-in player',
  tag: 'user',
  accessCode: true,
  signedIn: true,
  reply: { 200: UserReply },
});

export const changePassword = route({
  method: 'PATCH',
  path: '/user/change-password',
  summary: "Changes the player's password; every other sign-in ends",
  tag: 'user',
  accessCode: true,
  signedIn: true,
  body: Type.Object({ user_id: Type.Optional(Str()), new_password: NewPassword, current_password: Type.Optional(Str()) }),
  reply: { 200: UserReply },
});

export const updateUser = route({
  method: 'PATCH',
  path: '/user/:id',
  summary: "Changes the player's name and phone",
  tag: 'user',
  accessCode: true,
  signedIn: true,
  params: Type.Object({ id: Str({ maxLength: 64 }) }),
  body: Type.Object({ name: Text(100), phone: Phone, current_password: Type.Optional(Str()) }),
  reply: { 200: UserReply },
});

export const ReceiveAccountBody = Type.Object({ name: Text(100), number: Phone, type: PayType });

export const updateReceiveAccount = route({
  method: 'POST',
  path: '/user/update-receive-account',
  summary: "Replaces the player's whole list of receiving accounts",
  tag: 'user',
  accessCode: true,
  signedIn: true,
  body: Type.Object({ accounts: Type.Array(ReceiveAccountBody, { maxItems: 20 }) }),
  reply: { 200: UserReply },
});
