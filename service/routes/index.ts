/*
 * Gathers the route modules imported here behind one function. registerApi hands the same Fastify
 * instance to each of them in turn, and each adds its own endpoints to it. Nothing is returned or
 * passed from one call to the next.
 */
import type { FastifyInstance } from 'fastify';
import { invitationRoutes } from '../web/invitation.ts';
import { advertisingRoutes } from './advertising.ts';
import { announcementRoutes } from './announcement.ts';
import { bussInfoRoutes } from './bussInfo.ts';
import { commentRoutes } from './comment.ts';
import { corrRoutes } from './corr.ts';
import { documentRoutes } from './document.ts';
import { loginuserRoutes } from './loginuser.ts';
import { messageRoutes } from './message.ts';
import { oauthStandinRoutes } from './oauthStandin.ts';
import { partRoutes } from './part.ts';
import { partCollectRoutes } from './partCollect.ts';
import { prizeRoutes } from './prize.ts';
import { qqLoginRoutes } from './qqLogin.ts';
import { searchKeyRoutes } from './searchKey.ts';
import { signRoutes } from './sign.ts';
import { userLevelRoutes } from './userLevel.ts';
import { userPointTaskRoutes } from './userPointTask.ts';
import { versionRoutes } from './version.ts';
import { wechatLoginRoutes } from './wechatLogin.ts';

/** Every endpoint under /api/, one function per controller. */
export function registerApi(app: FastifyInstance): void {
  // Importing a module such as document.ts adds no endpoint by itself; the call does, so an
  // imported controller also needs its line here.
  versionRoutes(app);
  advertisingRoutes(app);
  documentRoutes(app);
  messageRoutes(app);
  bussInfoRoutes(app);
  announcementRoutes(app);
  searchKeyRoutes(app);
  loginuserRoutes(app);
  wechatLoginRoutes(app);
  qqLoginRoutes(app);
  oauthStandinRoutes(app);
  partRoutes(app);
  partCollectRoutes(app);
  // The one function here that comes from the web folder and not from a neighbouring module.
  invitationRoutes(app);
  commentRoutes(app);
  corrRoutes(app);
  signRoutes(app);
  userPointTaskRoutes(app);
  userLevelRoutes(app);
  prizeRoutes(app);
}
