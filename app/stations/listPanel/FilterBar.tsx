/*
 * Draws the filter buttons over the station list and the removable chips that show the applied
 * filters. Neither component keeps state: the open flag and the chips come in as props, and clicks
 * go back to ListPanel through callbacks, which changes the filters and renders again.
 */
import type { Chip } from './filters.ts';
import './filterBar.css';

interface FilterBarProps {
  sortOpen: boolean;
  onBrand(): void;
  onArea(): void;
  onSort(): void;
}

export function FilterBar({ sortOpen, onBrand, onArea, onSort }: FilterBarProps) {
  return (
    <div class="zv-list-filters">
      <button type="button" class="zv-list-filter" onClick={onBrand}>
        品牌∨
      </button>
      <button type="button" class="zv-list-filter" onClick={onArea}>
        全城∨
      </button>
      <button type="button" class="zv-list-filter" aria-expanded={sortOpen} onClick={onSort}>
        智能排序∨
      </button>
    </div>
  );
}

/**
 * Brand and area chips can use their kind as key because chipsOf yields at most one of each.
 * Several sort chips can show at once, so their key adds the option name, as in sort-31.
 */
export function ChipRow({ chips, onDelete }: { chips: readonly Chip[]; onDelete(chip: Chip): void }) {
  return (
    <ul class="zv-list-chips" aria-label="筛选条件">
      {chips.map((chip) => (
        <li key={chip.kind === 'sort' ? `sort-${chip.name}` : chip.kind}>
          <button
            type="button"
            class="zv-list-chip"
            aria-label={`删除 ${chip.text}`}
            onClick={() => onDelete(chip)}
          >
            <span class="zv-list-chip-text">{chip.text}</span>
            <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
              <path d="M2 2l8 8M10 2l-8 8" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
            </svg>
          </button>
        </li>
      ))}
    </ul>
  );
}
