/*
 * Registers a public endpoint that answers the current advertisement with its image and link
 * turned into service addresses; having no current advertisement is a normal answer, OK with
 * `advertisings` null, and not a refusal.
 */
import type { FastifyInstance } from 'fastify';
import { findCurrentAdvertisement } from '../db/repositories/advertisements.ts';
import { serviceAddress } from '../http/addresses.ts';
import { endpoint } from '../http/endpoint.ts';
import { ok } from '../http/replies.ts';

export function advertisingRoutes(app: FastifyInstance): void {
  endpoint(app, 'advertising/indexAdvertis', { access: 'public' }, async ({ db }) => {
    const ad = await findCurrentAdvertisement(db);
    if (!ad) return ok({ advertisings: null });
    return ok({
      advertisings: {
        stayTime: ad.stayTime,
        img: serviceAddress(app, ad.imgUrl),
        link: serviceAddress(app, ad.linkUrl),
      },
    });
  });
}
