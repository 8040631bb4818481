import type { VitePWAOptions } from 'vite-plugin-pwa';

export const THEME_COLOR = '#0B161F';

/** The installed web app: manifest, precache of the whole build, backend images cached with a cap. */
export function pwaOptions(disable: boolean): Partial<VitePWAOptions> {
  return {
    disable,
    // The app registers the worker itself and asks before a new build takes over.
    registerType: 'prompt',
    injectRegister: false,
    // The glob below takes the icons already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: '2D 3D',
      short_name: '2D 3D',
      description: '2D နှင့် 3D ထိုးရန်၊ ထွက်ဂဏန်းများ ကြည့်ရန်',
      lang: 'my',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: THEME_COLOR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // Every chunk of the build, lazy routes included; woff (not woff2) is only a fallback nobody here needs.
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico}'],
      navigateFallback: '/index.html',
      // Every page of the app opens from the shell, "/cash-in" and "/set-holiday" too (the backend has paths of
      // those names, but a page load is never a backend call); stored images opened on their own are not pages.
      navigateFallbackDenylist: [/^\/uploads\//],
      cleanupOutdatedCaches: true,
      // Push messages and taps on their notifications (public/push-sw.js).
      importScripts: ['push-sw.js'],
      runtimeCaching: [
        {
          // Sliders, covers and logos stored by the backend; API responses are never cached.
          urlPattern: ({ request, url }) => request.destination === 'image' && url.pathname.includes('/uploads/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'backend-images',
            expiration: { maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  };
}
