/*
 * Reads and seeds the discover feed in the discover_articles table. Readers get articles through
 * the count, the page list and the single lookup, which share one time condition, so an article
 * dated ahead stays out of all three until its time comes. A page carries just ids and banners;
 * the full text comes from the lookup by id.
 */
import type { Db } from '../database.ts';
import { prepared } from '../statements.ts';

/** An article of the discover feed; `publishedAt` is UTC 'YYYY-MM-DD HH:MM:SS'. */
export interface Article {
  id: number;
  theme: string;
  author: string;
  bannerUrl: string;
  content: string;
  publishedAt: string;
}

export type NewArticle = Omit<Article, 'id'>;

const COLUMNS = 'id, theme, author, banner_url AS bannerUrl, content, published_at AS publishedAt';

/** Articles published by `now`: those with a later time wait for it. */
const PUBLISHED = "published_at <= strftime('%Y-%m-%d %H:%M:%S', 'now')";

export function countPublishedArticles(db: Db): number {
  return Number(prepared(db, `SELECT COUNT(*) FROM discover_articles WHERE ${PUBLISHED}`).pluck().get());
}

/** One page of the published articles, newest first. */
export function listPublishedArticles(
  db: Db,
  page: { limit: number; offset: number },
): Pick<Article, 'id' | 'bannerUrl'>[] {
  // The id breaks ties between equal times, so articles published in the same second keep a fixed
  // order from page to page.
  return prepared(
    db,
    `SELECT id, banner_url AS bannerUrl FROM discover_articles WHERE ${PUBLISHED}
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(page.limit, page.offset) as Pick<Article, 'id' | 'bannerUrl'>[];
}

export function findPublishedArticle(db: Db, id: number): Article | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM discover_articles WHERE id = ? AND ${PUBLISHED}`).get(id) as
    | Article
    | undefined;
}

export function insertArticleIfMissing(db: Db, article: NewArticle): void {
  // A row that clashes with a unique key is skipped silently, leaving the stored article as it
  // was.
  prepared(
    db,
    `INSERT OR IGNORE INTO discover_articles (theme, author, banner_url, content, published_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(article.theme, article.author, article.bannerUrl, article.content, article.publishedAt);
}
