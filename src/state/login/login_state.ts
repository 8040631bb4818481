/**
 * Defines the two sign-in states; neither carries any user data.
 */
export type LoginState = { readonly kind: 'UnAuthorized' } | { readonly kind: 'Authorized' };

export const UnAuthorized: LoginState = { kind: 'UnAuthorized' };
export const Authorized: LoginState = { kind: 'Authorized' };
