/*
 * Shows the guide pictures in a sideways scrolling track and derives the picture in view from the
 * scroll position; that index marks the dot and hides the other slides from assistive technology.
 * The enter button stores the launch flag that sends later starts to the advertisement, then opens
 * the home map.
 */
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

/** Three pictures swiped sideways; the last one carries the enter button. */
export function Guide({ page }: { page: Page }) {
  const track = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);

  useEffect(() => page.platform.opener.closeSplash(), [page]);

  const onScroll = () => {
    const el = track.current;
    // Rounds to the nearest picture: at width 360 and scrollLeft 500, 1.39 becomes 1. A track
    // without width is skipped, since 0 / 0 would store NaN and light no dot.
    if (el && el.clientWidth > 0) setShown(Math.round(el.scrollLeft / el.clientWidth));
  };
  const enter = () => {
    page.local.set('launchFlag2', 'true');
    page.openOrReuse('homeMap', 'homeMap');
  };

  return (
    <div class="zv-guide">
      <div class="zv-guide-track" ref={track} onScroll={onScroll}>
        {PICTURES.map((picture, i) => (
          <div class="zv-guide-slide" key={picture.src} aria-hidden={i !== shown}>
            <img src={picture.src} alt={picture.alt} draggable={false} />
            {i === PICTURES.length - 1 && (
              <button type="button" class="zv-guide-enter" onClick={enter}>
                立即体验
              </button>
            )}
          </div>
        ))}
      </div>
      <div class="zv-guide-dots" aria-hidden="true">
        {PICTURES.map((picture, i) => (
          <span key={picture.src} class={i === shown ? 'is-on' : ''} />
        ))}
      </div>
    </div>
  );
}
