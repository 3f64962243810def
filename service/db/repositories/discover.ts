/*
 * Reads and fills the discover feed, where the three readers share one publication condition, so
 * an article dated ahead stays out of the count, the pages and the single lookup until its time
 * comes.
 */
import type { Db } from '../database.ts';

/** An article of the discover feed; `publishedAt` is UTC 'YYYY-MM-DD HH:MM:SS'. */
export interface Article {
  id: number;
  theme: string;
  author: string;
  bannerUrl: string;
  content: string;
  /**
   * Compared as text with the current UTC time, so it needs the zero-padded form: '2030-5-01
   * 08:00:00' would sort after '2030-12-01 08:00:00'.
   */
  publishedAt: string;
}

export type NewArticle = Omit<Article, 'id'>;

const COLUMNS = 'id, theme, author, banner_url AS bannerUrl, content, published_at AS publishedAt';

/** Articles published by `now`: those with a later time wait for it. */
const PUBLISHED = "published_at <= strftime('%Y-%m-%d %H:%M:%S', 'now')";

export async function countPublishedArticles(db: Db): Promise<number> {
  return Number(await db.value(`SELECT COUNT(*) FROM discover_articles WHERE ${PUBLISHED}`));
}

/** One page of the published articles, newest first. */
export async function listPublishedArticles(
  db: Db,
  page: { limit: number; offset: number },
): Promise<Pick<Article, 'id' | 'bannerUrl'>[]> {
  // The id settles equal times, so paging by offset runs over one fixed order.
  return (await db.all(
    `SELECT id, banner_url AS bannerUrl FROM discover_articles WHERE ${PUBLISHED}
     ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
    page.limit,
    page.offset,
  )) as Pick<Article, 'id' | 'bannerUrl'>[];
}

export async function findPublishedArticle(db: Db, id: number): Promise<Article | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM discover_articles WHERE id = ? AND ${PUBLISHED}`, id)) as
    | Article
    | undefined;
}

/**
 * A row that breaks a uniqueness rule is skipped without an error, leaving the stored article as
 * it was.
 */
export async function insertArticleIfMissing(db: Db, article: NewArticle): Promise<void> {
  await db.run(
    `INSERT INTO discover_articles (theme, author, banner_url, content, published_at)
     VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    article.theme,
    article.author,
    article.bannerUrl,
    article.content,
    article.publishedAt,
  );
}
