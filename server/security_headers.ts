// Response headers that keep the page's origin to itself: what the app may load and connect to, and the
// strict rules for uploaded files, which must never run script as the app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import type { HelmetOptions } from 'helmet';
import type { Settings } from './settings';

/** Hashes of the inline scripts of the built page, so the page's own may run and no other. */
export function inlineScriptHashes(indexHtml: string): string[] {
  if (!existsSync(indexHtml)) return [];
  const html = readFileSync(indexHtml, 'utf8');
  const out: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (m[1].trim() !== '') out.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
  }
  return out;
}

const ANY = new Set(['0.0.0.0', '::', '']);

/**
 * The live-result server as the page reaches it, from the settings alone (never from the request's Host,
 * which the client chooses): the configured origin; else the listening host on the live port (a loopback
 * address by its names too); a server listening on every interface, whose public name it does not know,
 * allows the live port on any host. A policy source names a host by letters, digits, dots and dashes only:
 * an IPv6 address cannot be written in one (Chromium drops "http://[::1]:8081" with a console error), so a
 * live server reached by one is allowed on its port on any host.
 */
export function liveSources(settings: Pick<Settings, 'liveUrl' | 'livePort' | 'host'>): string[] {
  try {
    if (settings.liveUrl) {
      const origin = new URL(settings.liveUrl);
      if (origin.protocol === 'http:' || origin.protocol === 'https:') {
        const ws = origin.protocol === 'https:' ? 'wss:' : 'ws:';
        const host = origin.hostname.startsWith('[') ? `*${origin.port ? `:${origin.port}` : ''}` : origin.host;
        return [`${origin.protocol}//${host}`, `${ws}//${host}`];
      }
    }
  } catch {
    // An unreadable LIVE_URL falls back to the listening host.
  }
  const port = settings.livePort;
  const host = settings.host.replace(/^\[|\]$/g, '');
  const hosts = ANY.has(host) || host.includes(':') ? ['*'] : host === '127.0.0.1' || host === 'localhost' ? ['127.0.0.1', 'localhost'] : [host];
  return hosts.flatMap((h) => [`http://${h}:${port}`, `ws://${h}:${port}`]);
}

export function helmetOptions(settings: Settings, scriptHashes: string[]): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        // Inline style attributes cannot run script; components and the carousel set them.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: [
          "'self'",
          // The live port is known only once it listens (port 0 in tests), so it is read per answer.
          () => liveSources(settings).join(' '),
          // Push registration on the web build.
          'https://*.googleapis.com',
        ],
        frameSrc: ['https://www.youtube-nocookie.com', 'https://www.youtube.com'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The YouTube player refuses to play without the embedding page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Images and API answers are read by the native app and the dev server, which are other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    frameguard: { action: 'deny' },
  };
}

/** What every JSON answer carries, as the page's own headers would set it: not sniffed, not framed, referrer kept to the origin. */
export const ANSWER_HEADERS: readonly [string, string][] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['X-Frame-Options', 'DENY'],
  ['Referrer-Policy', 'strict-origin-when-cross-origin'],
  ['Cross-Origin-Resource-Policy', 'cross-origin'],
];

/** Uploaded files: no script, no plug-ins, no framing, an opaque origin when opened directly, and no sniffing. */
export const UPLOAD_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

export function uploadHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', UPLOAD_CSP);
  reply.header('X-Content-Type-Options', 'nosniff');
}
