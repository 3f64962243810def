import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { DEFAULT_CONNECTIONS_PER_ADDRESS } from '../config.ts';

// A client that opens connections and sends nothing, or its headers or body a byte at a time, must
// not hold them: each phase of a request has a bound, one address may hold only so many
// connections at once, and all addresses together stay below the process's open-file limit, so
// clients cannot use up the files the service needs for its database, pictures and pages.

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
  /** Open connections over all addresses; 0 for no cap. */
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeout: 10_000,
  // Pictures come compressed from the phone; a minute carries several over a slow mobile link.
  requestTimeout: 60_000,
  keepAliveTimeout: 5_000,
  socketTimeout: 30_000,
  perAddress: DEFAULT_CONNECTIONS_PER_ADDRESS,
  total: 0,
};

/**
 * The soft limit of open files from /proc/self/limits (Linux), or null when it cannot be read or
 * is unlimited. Node raises the soft limit to the hard one as it starts, so this is the most the
 * process may hold.
 */
export function openFileLimit(limits?: string): number | null {
  let text = limits;
  if (text === undefined) {
    try {
      text = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return null;
    }
  }
  const match = /^Max open files\s+(\d+)\s/m.exec(text);
  return match ? Number(match[1]) : null;
}

/** The files assumed where the limit is unknown: the usual soft limit. */
const USUAL_FILE_LIMIT = 1024;

/**
 * Connections all clients may hold at once: the open-file limit less room for what the service
 * opens itself (database files, pictures being written, pages being sent, worker threads).
 */
export function totalConnectionsFor(fileLimit: number | null): number {
  const limit = fileLimit ?? USUAL_FILE_LIMIT;
  return Math.max(1, limit - Math.max(100, Math.ceil(limit / 10)));
}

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

/**
 * Caps open connections: a new one from an address that holds `perAddress` already is destroyed.
 * At `total` it takes the place of the oldest connection of the address holding the most, when that
 * is another address holding more than the newcomer's does; otherwise it is destroyed. So many
 * addresses each under their cap cannot together shut out a client that holds little.
 */
export function capConnections(server: Server, caps: { perAddress: number; total: number }): void {
  if (caps.perAddress <= 0 && caps.total <= 0) return;
  const open = new Map<string, Set<Socket>>();
  let total = 0;
  const fullest = (): [string, Set<Socket>] | undefined => {
    let found: [string, Set<Socket>] | undefined;
    for (const entry of open) if (!found || entry[1].size > found[1].size) found = entry;
    return found;
  };
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address) return;
    const own = open.get(address);
    if (caps.perAddress > 0 && (own?.size ?? 0) >= caps.perAddress) {
      socket.destroy();
      return;
    }
    if (caps.total > 0 && total >= caps.total) {
      const [other, sockets] = fullest() ?? [];
      const oldest = sockets?.values().next().value;
      if (!sockets || !oldest || other === address || sockets.size <= (own?.size ?? 0) + 1) {
        socket.destroy();
        return;
      }
      oldest.destroy();
      // Counted out now: its close event follows later.
      sockets.delete(oldest);
      if (sockets.size === 0 && other !== undefined) open.delete(other);
      total--;
    }
    const sockets = own ?? new Set<Socket>();
    sockets.add(socket);
    open.set(address, sockets);
    total++;
    socket.once('close', () => {
      const held = open.get(address);
      if (!held?.delete(socket)) return;
      total--;
      if (held.size === 0) open.delete(address);
    });
  });
}
