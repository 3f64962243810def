import type { PageScope } from '../../../platform/types.ts';

/** The ticker box: a box 30 px high whose lines scroll upwards. */
export interface TickerBox {
  scrollTop: number;
  readonly scrollHeight: number;
}

/**
 * Runs the vertical ticker: one pixel every `speed` ms until a line has fully come in (the offset
 * is a multiple of `lh`) or the end is reached (a multiple of content height - 31), then a pause of
 * `delay` ms. A step that cannot move, or one from past the content, starts over at the top.
 */
export function startmarquee(
  scope: PageScope,
  box: TickerBox,
  lh: number,
  speed: number,
  delay: number,
): void {
  let stepper: number | undefined;
  const atStop = () => {
    const end = box.scrollHeight - 31;
    return box.scrollTop % lh === 0 || box.scrollTop % end === 0;
  };
  const step = () => {
    const before = box.scrollTop;
    box.scrollTop = before + 1;
    if (box.scrollTop === before || before >= box.scrollHeight) box.scrollTop = 0;
  };
  const scrolling = () => {
    if (atStop()) {
      if (stepper !== undefined) scope.clearTimer(stepper);
      scope.setTimeout(start, delay);
    } else step();
  };
  const start = () => {
    step();
    stepper = scope.setInterval(scrolling, speed);
  };
  box.scrollTop = 0;
  scope.setTimeout(start, delay);
}
