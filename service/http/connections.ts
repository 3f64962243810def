import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { DEFAULT_CONNECTIONS_PER_ADDRESS } from '../config.ts';

// A client that opens connections and sends nothing, or its headers or body a byte at a time, must
// not hold them: each phase of a request has a bound, and one address may hold only so many
// connections at once, so one client cannot use up the service's open files.

export interface ConnectionLimits {
  /** Until the request's headers are complete. */
  headersTimeout: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeout: number;
  /** An idle kept-alive connection between requests. */
  keepAliveTimeout: number;
  /** A connection on which nothing moves at all. */
  socketTimeout: number;
  /** Open connections per client address; 0 for no cap. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeout: 10_000,
  // Pictures come compressed from the phone; a minute carries several over a slow mobile link.
  requestTimeout: 60_000,
  keepAliveTimeout: 5_000,
  socketTimeout: 30_000,
  perAddress: DEFAULT_CONNECTIONS_PER_ADDRESS,
};

/** Fastify's options for these limits (Node checks the header and request bounds on an interval). */
export function serverTimeouts(limits: ConnectionLimits) {
  const http: ServerOptions = {
    headersTimeout: limits.headersTimeout,
    requestTimeout: limits.requestTimeout,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeout / 4))),
  };
  return {
    http,
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    connectionTimeout: limits.socketTimeout,
  };
}

/** Destroys a new connection from an address that already holds `max` open ones. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
