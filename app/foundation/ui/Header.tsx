/*
 * Draws the bar at the top of a page, with the title between two sides. Without `onReturn` an
 * empty span takes the back button's place, and the right side is drawn even when `right` is left
 * out, so the title has a neighbour on both sides.
 */
import type { ComponentChildren } from 'preact';

interface HeaderProps {
  title?: ComponentChildren;
  /** The return control; left out, the header has none. */
  onReturn?: () => void;
  right?: ComponentChildren;
}

export function Header({ title, onReturn, right }: HeaderProps) {
  return (
    <header class="zv-header">
      {onReturn ? (
        <button type="button" class="zv-header-back" aria-label="返回" onClick={onReturn}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path
              d="M15 4 7 12l8 8"
              fill="none"
              stroke="currentColor"
              stroke-width="2.2"
              stroke-linecap="round"
            />
          </svg>
        </button>
      ) : (
        <span class="zv-header-side" />
      )}
      <h1 class="zv-header-title">{title}</h1>
      <span class="zv-header-side zv-header-right">{right}</span>
    </header>
  );
}
