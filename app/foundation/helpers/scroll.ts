/** The page's scroll offset, visible height and full content height, in px. */
export const getScrollTop = (page: HTMLElement): number => page.scrollTop;
export const getClientHeight = (page: HTMLElement): number => page.clientHeight;
export const getScrollHeight = (page: HTMLElement): number => page.scrollHeight;

/**
 * True when the page is scrolled to its end. Phones scroll by fractions of a pixel, so "offset plus
 * visible height equals content height" is taken to within one pixel.
 */
export const isScrolledToEnd = (page: HTMLElement): boolean =>
  getScrollTop(page) + getClientHeight(page) >= getScrollHeight(page) - 1;
