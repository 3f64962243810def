import { useEffect, useRef, useState } from 'preact/hooks';
import guide1 from '../../../assets/guide/guide-1.svg';
import guide2 from '../../../assets/guide/guide-2.svg';
import guide3 from '../../../assets/guide/guide-3.svg';
import type { Page } from '../../page.ts';
import './guide.css';

const PICTURES = [
  { src: guide1, alt: '附近加油站，一图尽览' },
  { src: guide2, alt: '价格优惠，一目了然' },
  { src: guide3, alt: '油卡充值，积分好礼' },
];

/**
 * Three pictures swiped sideways; the last one carries the enter button. The dots under them
 * are buttons too, for a hand that cannot swipe (and the keyboard, which also scrolls the track).
 */
export function Guide({ page }: { page: Page }) {
  const track = useRef<HTMLElement>(null);
  const [shown, setShown] = useState(0);

  useEffect(() => page.platform.opener.closeSplash(), [page]);

  const onScroll = () => {
    const el = track.current;
    if (el && el.clientWidth > 0) setShown(Math.round(el.scrollLeft / el.clientWidth));
  };
  const goTo = (i: number) => {
    const el = track.current;
    // How it moves (smoothly, or at once with reduced motion) is the track's style.
    if (el) el.scrollTo({ left: i * el.clientWidth });
  };
  const enter = () => {
    page.local.set('launchFlag2', 'true');
    page.openOrReuse('homeMap', 'homeMap');
  };

  return (
    <div class="zv-guide">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard turns the pages with the arrow keys here */}
      <section class="zv-guide-track" ref={track} onScroll={onScroll} aria-label="引导图片" tabIndex={0}>
        {PICTURES.map((picture, i) => (
          <div class="zv-guide-slide" key={picture.src} inert={i !== shown}>
            <img src={picture.src} alt={picture.alt} draggable={false} />
            {i === PICTURES.length - 1 && (
              <button type="button" class="zv-guide-enter" onClick={enter}>
                立即体验
              </button>
            )}
          </div>
        ))}
      </section>
      <div class="zv-guide-dots">
        {PICTURES.map((picture, i) => (
          <button
            type="button"
            key={picture.src}
            class={i === shown ? 'is-on' : ''}
            aria-label={`第${i + 1}页，共${PICTURES.length}页`}
            aria-current={i === shown ? 'step' : undefined}
            onClick={() => goTo(i)}
          />
        ))}
      </div>
    </div>
  );
}
