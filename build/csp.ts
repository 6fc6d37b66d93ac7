// The production build's Content-Security-Policy. The phone shell loads the built
// pages from its own files, where no server can add a header, so the policy travels
// in every page as a meta element; the preview server (dev/serve.mjs --preview and
// the end-to-end tests) sends the same policy as a header as well.
//
// The dev server gets none: its hot reload injects inline scripts and styles.

import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputAsset = Rollup.OutputAsset;
import { trackSource } from '../src/config/description.ts';
import type { AppDescription } from '../src/config/description.ts';
import { parseBuildSettings } from '../src/config/settings.ts';
import type { BuildSettings } from '../src/config/settings.ts';

/** The hosts the app talks to besides its own origin: the builder backend and the crash reporter. */
export function connectSources(settings: Pick<BuildSettings, 'backendBaseAddress' | 'crashDsn'>): string[] {
  const origins = [settings.backendBaseAddress, settings.crashDsn].map((address) => new URL(address).origin);
  return [...new Set(origins)];
}

/**
 * The hosts the described app streams tracks from: the audio element plays them and the
 * player's cache fetches them, so they go in media-src and connect-src both.
 */
export function streamSources(description: AppDescription, backendBaseAddress: string): string[] {
  const tracks = description.sections.flatMap((s) => s.tracks.map((t) => trackSource(t, backendBaseAddress)));
  return [...new Set(tracks.filter((t) => t.kind === 'network').map((t) => new URL(t.path).origin))];
}

/** Every inline script's hash, in the form script-src takes it. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1]!)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2]!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function buildPolicy(connect: readonly string[], scriptHashes: readonly string[] = [], media: readonly string[] = []): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...scriptHashes],
    // The picture worker is a module worker from the app's own files.
    ['worker-src', "'self'"],
    // MUI styles through Emotion, which adds style elements at run time, and the
    // launch screen's styles are inlined into the page. A nonce would have to be
    // the same in every copy of a static page, so it would protect nothing.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Covers are shown from blob: addresses, the launch logo is a data: address.
    ['img-src', "'self'", 'blob:', 'data:'],
    ['media-src', "'self'", 'blob:', 'data:', ...media],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...new Set([...connect, ...media])],
    ['manifest-src', "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** What the header adds to the page's policy: directives a meta element cannot carry. */
export const HEADER_ONLY = "frame-ancestors 'none'";

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

/** The policy a built page carries, or null for a page without one. */
export function pagePolicy(html: string): string | null {
  const found = META.exec(html);
  return found ? found[1]!.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null;
}

function metaElement(policy: string): string {
  const escaped = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return `<meta http-equiv="Content-Security-Policy" content="${escaped}" />`;
}

/** Puts the policy first in the head, ahead of anything it governs. */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset[^>]*>/i.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${metaElement(policy)}`);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('A built page has no <head> to carry its Content-Security-Policy');
  return html.replace(head[0], `${head[0]}\n    ${metaElement(policy)}`);
}

/** Reads a built page's policy again whenever the page has been rebuilt. */
function builtPolicies(): (page: string) => string | null {
  const cache = new Map<string, { mtime: number; policy: string | null }>();
  return (page) => {
    let mtime: number;
    try {
      mtime = statSync(page).mtimeMs;
    } catch {
      return null;
    }
    const known = cache.get(page);
    if (known?.mtime === mtime) return known.policy;
    const policy = pagePolicy(readFileSync(page, 'utf8'));
    cache.set(page, { mtime, policy });
    return policy;
  };
}

/**
 * The test harness pages read back the blob: addresses the app hands out (the
 * notification's pictures), which the app itself never fetches.
 */
const isHarnessPage = (fileName: string): boolean => fileName.startsWith('harness/');

export function contentSecurityPolicy(description: AppDescription): Plugin {
  let connect: string[] = [];
  let media: string[] = [];
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      if (config.command !== 'build') return;
      const settings = parseBuildSettings(config.env);
      connect = connectSources(settings);
      media = streamSources(description, settings.backendBaseAddress);
    },
    // After every other plugin has written the pages, so that each inline script is hashed.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const pages = Object.values(bundle).filter((file): file is OutputAsset => file.type === 'asset' && file.fileName.endsWith('.html'));
        const sources = (page: OutputAsset) => (typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source));
        const hashes = [...new Set(pages.flatMap((page) => inlineScriptHashes(sources(page))))];
        for (const page of pages) {
          const policy = buildPolicy(isHarnessPage(page.fileName) ? [...connect, 'blob:'] : connect, hashes, media);
          page.source = withPolicy(sources(page), policy);
        }
      },
    },
    configurePreviewServer(server) {
      const policyOf = builtPolicies();
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://preview.local').pathname;
        // The source maps stay with the build for the crash reporter; nobody else gets them.
        if (path.endsWith('.map')) {
          res.statusCode = 404;
          res.setHeader('content-type', 'text/plain; charset=utf-8');
          return res.end('Not found');
        }
        const page = path.endsWith('.html') ? path.slice(1) : path.endsWith('/') ? `${path.slice(1)}index.html` : '';
        const current = (page && policyOf(join(outDir, page))) || policyOf(join(outDir, 'index.html'));
        // On every answer: a worker runs under the policy its own script arrives with.
        if (current) res.setHeader('Content-Security-Policy', `${current}; ${HEADER_ONLY}`);
        next();
      });
    },
  };
}
