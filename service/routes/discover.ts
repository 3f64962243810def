/*
 * Serves published articles without a sign-in: a paged list of banners, and one full article by
 * its id. The list handler checks the pager, counts the articles, and reads rows only if the
 * requested page can hold some. The lookup answers an article it does not find with a refusal.
 * Both pass the stored banner address through the same helper, together with the server that took
 * the request.
 */
import type { FastifyInstance } from 'fastify';
import {
  countPublishedArticles,
  findPublishedArticle,
  listPublishedArticles,
} from '../db/repositories/discover.ts';
import { serviceAddress } from '../http/addresses.ts';
import { chinaTime } from '../http/chinaTime.ts';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import type { JsonShape } from '../http/jsonField.ts';
import { ok, refused } from '../http/replies.ts';

const MAX_PAGE_SIZE = 50;
/**
 * Together with the page size limit this bounds the offset: (100000 - 1) * 50 = 4,999,950 rows at
 * most.
 */
const MAX_PAGE = 100_000;

// The client sends back the counts of the first page; they are worked out anew on every page.
const DISCOVER_PAGER = {
  pageSize: 'numeric',
  nowPage: 'numeric',
  recordCount: { type: 'numeric', optional: true },
  pageCount: { type: 'numeric', optional: true },
  parameters: { type: 'object', optional: true },
} as const satisfies JsonShape;

function inRange(value: number, min: number, max: number, key: string): number {
  // Both ends are allowed. The value comes back unchanged, so a handler can check and assign in
  // one step, and the key names the wrong field in the message.
  if (value < min || value > max)
    throw new BadInputError(`参数 pagerStr 中 ${key} 必须在 ${min} 到 ${max} 之间`);
  return value;
}

export function discoverRoutes(app: FastifyInstance): void {
  // The published articles, newest first, as banners.
  endpoint(
    app,
    'discover/findAllDiscover',
    { access: 'public', fields: { pagerStr: field.json(DISCOVER_PAGER, { max: 1000 }) } },
    async ({ db, fields, request }) => {
      const pageSize = inRange(fields.pagerStr.pageSize, 1, MAX_PAGE_SIZE, 'pageSize');
      const nowPage = inRange(fields.pagerStr.nowPage, 1, MAX_PAGE, 'nowPage');
      const recordCount = await countPublishedArticles(db);
      // Pages count from 1: page 3 with 8 per page skips 16 articles.
      const offset = (nowPage - 1) * pageSize;
      // A page past the end is an empty list, not an error, and costs no second query. With 16
      // articles, page 3 has offset 16, and 16 > 16 is false.
      const articles =
        recordCount > offset ? await listPublishedArticles(db, { limit: pageSize, offset }) : [];
      // Rounding up counts a part-filled last page: 17 articles at 8 per page make 3 pages, and
      // none make 0. The range check keeps the page size at 1 or more, so this never divides by
      // zero.
      return ok({
        discover: articles.map((article) => ({
          id: article.id,
          bannerUrl: serviceAddress(request.server, article.bannerUrl),
        })),
        pageCount: Math.ceil(recordCount / pageSize),
        recordCount,
      });
    },
  );

  endpoint(
    app,
    'discover/findByDiscoverId',
    { access: 'public', fields: { discoverId: field.id() } },
    async ({ db, fields, request }) => {
      const article = await findPublishedArticle(db, fields.discoverId);
      // A scheduled article gets this same answer, so the reply does not reveal that it exists.
      if (!article) return refused('NOTFOUND', '文章不存在');
      return ok({
        discover: {
          id: article.id,
          theme: article.theme,
          author: article.author,
          bannerUrl: serviceAddress(request.server, article.bannerUrl),
          publishTime: chinaTime(article.publishedAt),
          content: article.content,
        },
      });
    },
  );
}
