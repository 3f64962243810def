/*
 * Fetches one article by the `articleId` parameter and draws it. Nothing is rendered until a reply
 * with status `OK` brings an article; otherwise the service's message, if there is one, is shown
 * as a toast.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import { FormattedText } from '../../foundation/ui/FormattedText.tsx';
import { type Article, type ArticleReply, publishedAt } from './discover.ts';
import './find.css';

/**
 * Non-breaking spaces, because a run of ordinary ones would collapse into one on screen.
 */
const GAP = '\u00a0'.repeat(4);

/** `findDetail`: one article, its formatted body cleaned before it is drawn. */
export function FindDetail({ page }: { page: Page }) {
  const [article, setArticle] = useState<Article | null>(null);

  useEffect(() => {
    void page
      .request<ArticleReply>(
        'discover/findByDiscoverId',
        { discoverId: page.param('articleId') ?? '' },
        { policy: 'ToastStatus' },
      )
      .then((reply) => {
        if (!reply) return;
        // An `OK` without an article falls through to the message branch, so `article` is set only
        // to a real object.
        if (reply.status === 'OK' && reply.discover) setArticle(reply.discover);
        else if (reply.msg) page.toast(reply.msg);
      });
  }, [page]);

  if (!article) return null;
  return (
    <article class="zv-article">
      <h2 class="zv-article-theme">{article.theme ?? ''}</h2>
      <p class="zv-article-byline">
        作者：{article.author ?? ''}
        {GAP}发布时间：{publishedAt(article.publishTime)}
      </p>
      <FormattedText page={page} html={article.content ?? ''} class="zv-article-content zv-formatted" />
    </article>
  );
}
