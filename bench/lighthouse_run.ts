// Lighthouse's mobile run (its own simulated cheap phone: 4x CPU, slow 4G) on the system's Chromium.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../e2e/chromium';

export interface LighthouseScores {
  performance: number;
  seo: number;
  bestPractices: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  fcp: number;
  /** The LCP element, as Lighthouse names it. */
  lcpElement: string;
  /** Why the run gave no figures (a page that did not load in time), when it did not. */
  error?: string;
}

export async function lighthouseRun(url: string): Promise<LighthouseScores> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'seo', 'best-practices', 'accessibility'] });
    const lhr = result!.lhr;
    const num = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const lcpItems = (lhr.audits['largest-contentful-paint-element']?.details as { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined)?.items;
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      seo: Math.round((lhr.categories.seo?.score ?? 0) * 100),
      bestPractices: Math.round((lhr.categories['best-practices']?.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? 0) * 100),
      lcp: num('largest-contentful-paint'),
      tbt: num('total-blocking-time'),
      fcp: num('first-contentful-paint'),
      lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet ?? '',
      error: lhr.runtimeError ? `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` : undefined,
    };
  } finally {
    chrome.kill();
  }
}
