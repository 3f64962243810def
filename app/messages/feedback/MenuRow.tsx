/*
 * Draws one tappable menu entry as a list item, so the caller has to place it inside a list.
 */
import type { ComponentChildren } from 'preact';
import './feedback.css';

interface MenuRowProps {
  label: string;
  /**
   * Without an icon its wrapper is left out too, and the row begins with the label.
   */
  icon?: ComponentChildren;
  onTap(): void;
}

/** A full-width row with an optional icon, its label and an arrow. */
export function MenuRow({ label, icon, onTap }: MenuRowProps) {
  return (
    <li>
      <button type="button" class="zv-menu-row" onClick={onTap}>
        {icon && <span class="zv-menu-icon">{icon}</span>}
        <span class="zv-menu-label">{label}</span>
        <svg class="zv-menu-arrow" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
        </svg>
      </button>
    </li>
  );
}
