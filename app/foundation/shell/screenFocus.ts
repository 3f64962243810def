/**
 * Where focus goes when a Screen comes to the top, so that a screen reader announces it and the
 * keyboard starts there: back to the control it was on when the Screen was left, else to the
 * page's title (the header's, or the page itself, named after the Screen). A Screen that placed
 * focus itself while opening keeps it.
 */
export function createScreenFocus(section: HTMLElement): { arrive(): void } {
  let last: HTMLElement | undefined;
  section.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) last = event.target;
  });

  const reachable = (node: HTMLElement | undefined): node is HTMLElement =>
    node !== undefined && section.contains(node) && node.closest('[inert]') === null;

  return {
    arrive() {
      const active = document.activeElement;
      if (section.contains(active)) return;
      // A dialog over the app keeps focus; it hands focus back itself when it closes.
      if (active?.closest('[role="dialog"], [role="alertdialog"]')) return;
      if (reachable(last) && last.getClientRects().length > 0) {
        last.focus({ preventScroll: true });
        return;
      }
      const layer = section.querySelector(':scope > .zv-page-layer:not(.zv-page-beneath)');
      const title =
        layer?.querySelector<HTMLElement>('h1') ?? layer?.querySelector<HTMLElement>(':scope > .zv-page');
      if (!title) return;
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      // Not ringed: it is not a control, and the keyboard's next Tab goes on from it.
      title.dataset.arrived = '';
      title.addEventListener('blur', () => delete title.dataset.arrived, { once: true });
      title.focus({ preventScroll: true });
    },
  };
}
