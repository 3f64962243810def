import type { FastifyInstance } from 'fastify';
import { advertisingRoutes } from './advertising.ts';
import { documentRoutes } from './document.ts';
import { messageRoutes } from './message.ts';
import { versionRoutes } from './version.ts';

/** Every endpoint under /api/, one function per controller. */
export function registerApi(app: FastifyInstance): void {
  versionRoutes(app);
  advertisingRoutes(app);
  documentRoutes(app);
  messageRoutes(app);
}
