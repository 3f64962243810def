import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findCurrentAdvertisement } from '../db/repositories/advertisements.ts';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { ok } from '../http/replies.ts';

// A host name or address with an optional port; anything else in the Host header is refused
// rather than written into the addresses handed back.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/** The address the client reached the service at, e.g. "http://192.168.1.20:8080". */
export function requestOrigin(request: FastifyRequest): string {
  if (!HOST.test(request.host)) throw new BadInputError('请求地址不正确');
  return `${request.protocol}://${request.host}`;
}

/** Paths on this service are completed with its address; absolute addresses stay as they are. */
function absolute(address: string, origin: string): string {
  return new URL(address, `${origin}/`).href;
}

export function advertisingRoutes(app: FastifyInstance): void {
  endpoint(app, 'advertising/indexAdvertis', { access: 'public' }, ({ db, request }) => {
    const ad = findCurrentAdvertisement(db);
    if (!ad) return ok({ advertisings: null });
    const origin = requestOrigin(request);
    return ok({
      advertisings: {
        stayTime: ad.stayTime,
        img: absolute(ad.imgUrl, origin),
        link: absolute(ad.linkUrl, origin),
      },
    });
  });
}
