/*
 * Registers the endpoints that write a user's favourite or reaction for a station. Their handlers
 * run in the same order: check that the station exists, write through the repository, answer with
 * a fixed message. The user written for is the one from the endpoint's session check, not the raw
 * form field.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.ts';
import { addFavourite, removeFavourite } from '../db/repositories/favourites.ts';
import { type Reaction, setReaction, withdrawReaction } from '../db/repositories/reactions.ts';
import { findStationRecord } from '../db/repositories/stations.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, type Reply, refused } from '../http/replies.ts';

// What a user does with a station on its details: collect it, and give or withdraw a thumbs-up
// or a thumbs-down. Each write is idempotent, so a repeated tap answers as the first did.

export const STATION_GONE: Reply = refused('NOTFOUND', '该站点不存在或已下线');

/**
 * Asked before each write, so an unknown id gets STATION_GONE and no row is written for it.
 */
const stationExists = async (db: Db, id: number): Promise<boolean> =>
  (await findStationRecord(db, id)) !== undefined;

/**
 * Keyed by reaction: 1 is a thumbs-up, 2 a thumbs-down.
 */
const REACTION_NAMES: Record<Reaction, { given: string; withdrawn: string }> = {
  1: { given: '点赞成功', withdrawn: '取消赞成功' },
  2: { given: '踩成功', withdrawn: '取消踩成功' },
};

export function partRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    'part/collectOilStation',
    {
      access: { userField: 'userId' },
      fields: { userId: field.id(), businessId: field.id(), status: field.integer({ min: 0, max: 1 }) },
    },
    async ({ db, userId, fields }) => {
      if (!(await stationExists(db, fields.businessId))) return STATION_GONE;
      if (fields.status === 1) {
        await addFavourite(db, userId, fields.businessId);
        return ok({}, '收藏成功');
      }
      await removeFavourite(db, userId, fields.businessId);
      return ok({}, '取消收藏成功');
    },
  );

  // Shared by part/love and part/nolove. The range 1 to 2 is what makes the casts to Reaction
  // below hold; widening it would let a status without an entry in REACTION_NAMES through.
  const reactionFields = {
    userId: field.id(),
    businessId: field.id(),
    status: field.integer({ min: 1, max: 2 }),
  };

  endpoint(
    app,
    'part/love',
    { access: { userField: 'userId' }, fields: reactionFields },
    async ({ db, userId, fields }) => {
      if (!(await stationExists(db, fields.businessId))) return STATION_GONE;
      const status = fields.status as Reaction;
      // Replaces the user's earlier reaction, so a user counts once per station.
      await setReaction(db, userId, fields.businessId, status);
      return ok({}, REACTION_NAMES[status].given);
    },
  );

  endpoint(
    app,
    'part/nolove',
    { access: { userField: 'userId' }, fields: reactionFields },
    async ({ db, userId, fields }) => {
      if (!(await stationExists(db, fields.businessId))) return STATION_GONE;
      const status = fields.status as Reaction;
      // Takes back the named reaction alone: withdrawing 1 from a user who gave 2 leaves the 2 in
      // place, and the reply still reports success.
      await withdrawReaction(db, userId, fields.businessId, status);
      return ok({}, REACTION_NAMES[status].withdrawn);
    },
  );
}
