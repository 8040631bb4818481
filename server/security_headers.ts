// Response headers that keep the page's origin to itself: what the app may load and connect to, and the
// strict rules for uploaded files, which must never run script as the app.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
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

const HOST = /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:.]+\]$/;

/** The live-result server as the page reaches it: the configured origin, or the page's host on the live port. */
export function liveSources(settings: Pick<Settings, 'liveUrl' | 'livePort'>, hostHeader: string | undefined): string[] {
  let origin: URL | undefined;
  try {
    if (settings.liveUrl) origin = new URL(settings.liveUrl);
  } catch {
    origin = undefined;
  }
  if (!origin) {
    const host = (hostHeader ?? '').replace(/:[0-9]+$/, '');
    if (!HOST.test(host)) return [];
    origin = new URL(`http://${host}:${settings.livePort}`);
  }
  const ws = origin.protocol === 'https:' ? 'wss:' : 'ws:';
  return [origin.origin, `${ws}//${origin.host}`];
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
          (req: IncomingMessage) => liveSources(settings, req.headers.host).join(' '),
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

/** Uploaded files: no script, no plug-ins, no framing, an opaque origin when opened directly, and no sniffing. */
export const UPLOAD_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

export function uploadHeaders(reply: FastifyReply): void {
  reply.header('Content-Security-Policy', UPLOAD_CSP);
  reply.header('X-Content-Type-Options', 'nosniff');
}
