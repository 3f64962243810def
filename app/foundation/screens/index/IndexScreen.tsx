import { useEffect } from 'preact/hooks';
import type { Page } from '../../page.ts';

/** The start Screen: black and empty; it sends a first run to the guide and later runs to the advert. */
export function IndexScreen({ page }: { page: Page }) {
  useEffect(() => {
    if (page.local.get('launchFlag2')) page.openOrReuse('advertise', 'advertise');
    else page.openOrReuse('guide', 'guide');
  }, [page]);
  return <div class="zv-index" />;
}
