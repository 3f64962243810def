/*
 * Draws the two button rows of a station screen, one for thumbs and comments and one for the
 * hand-off to a map app. Neither component keeps state: what they show comes in as props and a
 * press goes out through a callback, so a thumb or count changes only when the parent renders
 * again with new props.
 */
import commentIcon from '../../assets/details/comment.svg';
import thumbDown from '../../assets/details/thumb-down.svg';
import thumbDownOn from '../../assets/details/thumb-down-on.svg';
import thumbUp from '../../assets/details/thumb-up.svg';
import thumbUpOn from '../../assets/details/thumb-up-on.svg';
import type { Reactions } from './rules.ts';
import './actionBars.css';

/**
 * The counts may be numbers or text. They are only placed in a template, so 3 and '3' both read
 * "3赞".
 */
interface ReactionsBarProps {
  praise: number | string;
  trample: number | string;
  given: Reactions;
  onUp(): void;
  onDown(): void;
  onComments(): void;
}

export function ReactionsBar({ praise, trample, given, onUp, onDown, onComments }: ReactionsBarProps) {
  return (
    <section class="zv-details-reactions">
      <button
        type="button"
        class={`zv-details-reaction${given.up ? ' is-given' : ''}`}
        aria-pressed={given.up}
        onClick={onUp}
      >
        <img src={given.up ? thumbUpOn : thumbUp} alt="" width={22} height={22} />
        <span>{`${praise}赞`}</span>
      </button>
      <button
        type="button"
        class={`zv-details-reaction is-down${given.down ? ' is-given' : ''}`}
        aria-pressed={given.down}
        onClick={onDown}
      >
        <img src={given.down ? thumbDownOn : thumbDown} alt="" width={22} height={22} />
        <span>{`${trample}踩`}</span>
      </button>
      <button type="button" class="zv-details-reaction" onClick={onComments}>
        <img src={commentIcon} alt="" width={22} height={22} />
        <span>站点评论</span>
      </button>
    </section>
  );
}

interface NavigationBarProps {
  /** The buttons work only once the position is known. */
  ready: boolean;
  onBaidu(): void;
  onAmap(): void;
}

export function NavigationBar({ ready, onBaidu, onAmap }: NavigationBarProps) {
  // Wraps a handler so that a press before `ready` does nothing. The check is needed because
  // `aria-disabled`, unlike `disabled`, only announces the state and still lets the click through.
  const act = (go: () => void) => () => {
    if (ready) go();
  };
  return (
    <footer class={`zv-details-nav${ready ? '' : ' is-waiting'}`}>
      <button type="button" class="zv-details-nav-button" aria-disabled={!ready} onClick={act(onBaidu)}>
        百度导航
      </button>
      <button
        type="button"
        class="zv-details-nav-button is-primary"
        aria-disabled={!ready}
        onClick={act(onAmap)}
      >
        高德导航
      </button>
    </footer>
  );
}
