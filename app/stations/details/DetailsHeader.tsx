import backIcon from '../../assets/details/back.svg';
import collectIcon from '../../assets/details/collect.svg';
import collectedIcon from '../../assets/details/collected.svg';
import shareIcon from '../../assets/details/share.svg';

interface DetailsHeaderProps {
  /** Scrolled past the banner: the header fades out. */
  faded: boolean;
  /** The collect state of the reply drawn; undefined before there is one (no controls then). */
  collected: boolean | undefined;
  onBack(): void;
  onCollect(): void;
  onShare(): void;
}

/** The header over the banner: back on the left, collect and share on the right. */
export function DetailsHeader({ faded, collected, onBack, onCollect, onShare }: DetailsHeaderProps) {
  return (
    <header class={`zv-details-header${faded ? ' is-faded' : ''}`} aria-hidden={faded}>
      <button
        type="button"
        class="zv-details-round"
        aria-label="返回"
        onClick={onBack}
        tabIndex={faded ? -1 : 0}
      >
        <img src={backIcon} alt="" width={22} height={22} />
      </button>
      {collected !== undefined && (
        <span class="zv-details-header-right">
          <button
            type="button"
            class="zv-details-round zv-details-collect"
            aria-label={collected ? '取消收藏' : '收藏'}
            aria-pressed={collected}
            onClick={onCollect}
            tabIndex={faded ? -1 : 0}
          >
            <img src={collected ? collectedIcon : collectIcon} alt="" width={22} height={22} />
          </button>
          <button
            type="button"
            class="zv-details-round"
            aria-label="分享"
            onClick={onShare}
            tabIndex={faded ? -1 : 0}
          >
            <img src={shareIcon} alt="" width={22} height={22} />
          </button>
        </span>
      )}
    </header>
  );
}
