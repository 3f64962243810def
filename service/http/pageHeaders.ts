import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

// Headers every reply carries: a Content-Security-Policy for the client's page (no inline script;
// the page's one inline style block allowed by its hash), no framing, no referrer beyond the
// origin, and no type sniffing. Replies that set a stricter policy of their own (uploaded
// pictures, the service's pages) keep it.

export interface PagePolicySources {
  /** Folder of the built client, whose index.html may hold inline style blocks. */
  staticDir: string;
  /** The client's build settings where they name other hosts (ZV_URL_STR, ZV_IMG_URL, ZV_TILE_URL). */
  env?: NodeJS.ProcessEnv;
}

/** The origin of a build setting's address as a policy source ('https://*.tile.example' for "{s}."). */
export function policySource(address: string | undefined): string | null {
  const text = address?.trim();
  if (!text) return null;
  const match = /^(https?:)\/\/([^/?#]+)/i.exec(text);
  if (!match?.[1] || !match[2]) return null;
  // Tile addresses name their sub-domains as "{s}": any sub-domain of the rest.
  const host = match[2].includes('{') ? match[2].replace(/^[^.]*\{[^}]*\}[^.]*\./, '*.') : match[2];
  if (!/^(?:\*\.)?[A-Za-z0-9.-]+(?::[0-9]{1,5})?$/.test(host)) return null;
  return `${match[1].toLowerCase()}//${host.toLowerCase()}`;
}

export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (match) =>
      `'sha256-${createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
}

export function pagePolicy(styleHashes: string[], env: NodeJS.ProcessEnv = {}): string {
  const sources = (...settings: (string | undefined)[]) =>
    settings.map(policySource).filter((source): source is string => source !== null);
  const api = sources(env.ZV_URL_STR);
  const pictures = sources(env.ZV_IMG_URL, env.ZV_TILE_URL);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.join(' ')}`.trim(),
    ['img-src', "'self'", 'data:', 'blob:', ...pictures].join(' '),
    // Pictures waiting for upload are read back from blob: and data: addresses.
    ['connect-src', "'self'", 'blob:', 'data:', ...api].join(' '),
    // The app worker (/sw.js) and the web app manifest come from the page's own origin only.
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The policy, read again when the built index.html changes (a new build while running). */
function policyOfBuild({ staticDir, env = process.env }: PagePolicySources): () => string {
  const index = join(staticDir, 'index.html');
  let seen = -1;
  let checkedAt = Number.NEGATIVE_INFINITY;
  let policy = pagePolicy([], env);
  return () => {
    // Looked at once a second at most, not on every reply.
    const now = performance.now();
    if (now - checkedAt < 1000) return policy;
    checkedAt = now;
    let modified: number;
    try {
      modified = statSync(index).mtimeMs;
    } catch {
      modified = 0;
    }
    if (modified !== seen) {
      seen = modified;
      policy = pagePolicy(modified ? inlineStyleHashes(readFileSync(index, 'utf8')) : [], env);
    }
    return policy;
  };
}

export function installPageHeaders(app: FastifyInstance, sources: PagePolicySources): void {
  const policy = policyOfBuild(sources);
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy());
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    reply.header('x-content-type-options', 'nosniff');
  });
}
