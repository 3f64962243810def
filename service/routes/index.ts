import type { FastifyInstance } from 'fastify';
import { advertisingRoutes } from './advertising.ts';
import { announcementRoutes } from './announcement.ts';
import { bussInfoRoutes } from './bussInfo.ts';
import { documentRoutes } from './document.ts';
import { messageRoutes } from './message.ts';
import { searchKeyRoutes } from './searchKey.ts';
import { versionRoutes } from './version.ts';

/** Every endpoint under /api/, one function per controller. */
export function registerApi(app: FastifyInstance): void {
  versionRoutes(app);
  advertisingRoutes(app);
  documentRoutes(app);
  messageRoutes(app);
  bussInfoRoutes(app);
  announcementRoutes(app);
  searchKeyRoutes(app);
}
