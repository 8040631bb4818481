// Every unit test runs on Yangon time, as the players do.
process.env.TZ = 'Asia/Yangon';

// jsdom lacks the layout observers and media queries that the carousel asks for; give component
// tests inert ones so any screen that shows a carousel can render.
if (typeof window !== 'undefined') {
  class NoObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const w = window as unknown as Record<string, unknown>;
  w.ResizeObserver ??= NoObserver;
  w.IntersectionObserver ??= NoObserver;
  w.matchMedia ??= () => ({ matches: false, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} });
}

// Screens render under strict mode in tests, as in development: mounted, unmounted and mounted again.
if (typeof window !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ reactStrictMode: true });
}
export {};
