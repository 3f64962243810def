/*
 * Shows article banners and loads more as the user scrolls. `useDiscoverPages` holds the banners
 * and does the loading; this component tells it when to fetch the first page and when the end of
 * the scroll box is reached. Tapping a banner replaces the list with the article.
 */
import { useEffect } from 'preact/hooks';
import { isScrolledToEnd } from '../../foundation/helpers/scroll.ts';
import type { Page } from '../../foundation/page.ts';
import { useDiscoverPages } from './useDiscoverPages.ts';
import './find.css';

/** `find`: the service's articles as a column of banners, eight to a page. */
export function Find({ page }: { page: Page }) {
  const { banners, loadFirst, reachedEnd } = useDiscoverPages(page);

  useEffect(() => {
    const box = page.scrollBox;
    if (box) {
      page.scope.listen(box, 'scroll', () => {
        if (isScrolledToEnd(box)) reachedEnd();
      });
    }
    loadFirst();
  }, [page]);

  return (
    <ul class="zv-find">
      {banners.map((banner, index) => (
        <li key={`${banner.id}-${index}`} class="zv-find-item">
          <button
            type="button"
            class="zv-find-banner"
            onClick={() => page.replace('findDetail', { articleId: banner.id })}
          >
            <img src={banner.bannerUrl ?? ''} alt={`文章${index + 1}`} loading="lazy" />
          </button>
        </li>
      ))}
    </ul>
  );
}
