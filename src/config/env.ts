// Build-time settings (Vite env). See .env for the local defaults.
import { version } from '../../package.json';

// Plain Node (benchmarks, tools) has no Vite env: every setting falls back to its default.
const env: Record<string, string | undefined> = (import.meta.env as Record<string, string | undefined> | undefined) ?? {};

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8080';
}

/** Backend origin; every endpoint path and stored image path is appended to it. */
export const BASE_URL: string = ((env.VITE_API_BASE_URL as string | undefined) || pageOrigin()).replace(/\/+$/, '');

/** Sent unchanged as "access-code" on every backend call. */
export const ACCESS_CODE: string = (env.VITE_ACCESS_CODE as string | undefined) ?? '';

/**
 * Origin of the live-result server (past 2D draws and the "live" feed) as built in; empty: learned from the
 * backend at start (`liveUrl()` in `live_url.ts`).
 */
export const LIVE_URL: string = ((env.VITE_LIVE_URL as string | undefined) ?? '').trim().replace(/\/+$/, '');

export const FIREBASE_OPTIONS = {
  apiKey: (env.VITE_FIREBASE_API_KEY as string | undefined) ?? '',
  appId: (env.VITE_FIREBASE_APP_ID as string | undefined) ?? '',
  messagingSenderId: (env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined) ?? '',
  projectId: (env.VITE_FIREBASE_PROJECT_ID as string | undefined) ?? '',
  storageBucket: (env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined) ?? '',
};

/** The app's version text (settings screen, update notice): package.json's, like the native projects'. */
export const APP_VERSION: string = version;
