// Carries no data: it only tells observers that the live feed pushed a valid state.
export type LiveState = { readonly kind: 'LiveLoading' } | { readonly kind: 'LiveSuccess' };

export const LiveLoading: LiveState = { kind: 'LiveLoading' };
export const LiveSuccess: LiveState = { kind: 'LiveSuccess' };
