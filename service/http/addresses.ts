import type { FastifyInstance, FastifyRequest } from 'fastify';

// Addresses handed back to clients never come from the request's Host header, which the client
// writes: they are built from the configured public address, or left as paths on this service.

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public address (PUBLIC_URL), ending in '/'; null when none is set. */
    publicUrl: URL | null;
  }
}

export function installPublicUrl(app: FastifyInstance, publicUrl: URL | null): void {
  app.decorate('publicUrl', publicUrl);
}

/**
 * A path kept for this service ('/uploads/a.png', '/offers/card') as clients should use it: under
 * the public address when one is set, else the path itself. Absolute addresses stay as they are.
 */
export function serviceAddress(app: FastifyInstance, address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address) || !app.publicUrl) return address;
  return new URL(address.replace(/^\/+/, ''), app.publicUrl).href;
}

/** Cookies get the Secure flag whenever clients reach the service over https. */
export function secureCookies(request: FastifyRequest): boolean {
  return request.server.publicUrl?.protocol === 'https:' || request.protocol === 'https';
}
