/*
 * Loads the sort options and draws the sheet where they are highlighted. useSortOptions owns the
 * option list and the highlighted names, while SortPicker reads them and reports clicks through
 * toggle. Highlighting changes no filter by itself: ListPanel hands options and highlighted to
 * confirmSort on confirm, and calls unhighlight when a sort chip is deleted.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';
import type { SortKeyType } from '../products.ts';
import { type SearchKey, type SortOption, sortOptionsOf, toggled } from './filters.ts';

interface KeyListReply extends Reply {
  keys?: SearchKey[];
}

export interface SortOptions {
  /** Empty while the keys are coming, and after a failed key list: then not even the fixed two. */
  options: SortOption[];
  highlighted: ReadonlySet<string>;
  toggle(name: string): void;
  unhighlight(name: string): void;
}

/** The Sort picker's options: asked when the panel mounts and again whenever `version` moves on. */
export function useSortOptions(page: Page, type: () => SortKeyType, version: number): SortOptions {
  const [options, setOptions] = useState<SortOption[]>([]);
  const [highlighted, setHighlighted] = useState<ReadonlySet<string>>(new Set());

  // type is not a dependency: it is read when the effect runs, so a product change reloads the
  // keys once version moves.
  useEffect(() => {
    let latest = true;
    page
      .request<KeyListReply>('searchKey/keyList', { type: type() }, { policy: 'ToastStatus' })
      .then((reply) => {
        // After a version change or unmount, a late reply for the previous product must not
        // overwrite the newer options.
        if (!latest) return;
        // A reply without a keys array still gives the two fixed options; no reply gives none.
        setOptions(reply ? sortOptionsOf(Array.isArray(reply.keys) ? reply.keys : []) : []);
        setHighlighted(new Set());
      });
    return () => {
      latest = false;
    };
  }, [page, version]);

  return {
    options,
    highlighted,
    toggle: (name) => setHighlighted((now) => toggled(now, name)),
    unhighlight: (name) =>
      setHighlighted((now) => {
        // State sets are copied, not changed in place, because setting the same Set again would
        // not trigger a render.
        const next = new Set(now);
        next.delete(name);
        return next;
      }),
  };
}

interface SortPickerProps {
  sort: SortOptions;
  onCancel(): void;
  onConfirm(): void;
}

/** Drops down under the filter bar over a backdrop; highlights stay as they are when it closes. */
export function SortPicker({ sort, onCancel, onConfirm }: SortPickerProps) {
  return (
    <div class="zv-list-sort">
      <button type="button" class="zv-list-sort-backdrop" aria-label="关闭排序" onClick={onCancel} />
      <div class="zv-list-sort-sheet" role="dialog" aria-label="智能排序">
        <div class="zv-list-sort-options">
          {sort.options.map((option) => (
            <button
              key={option.name}
              type="button"
              class="zv-list-sort-option"
              aria-pressed={sort.highlighted.has(option.name)}
              onClick={() => sort.toggle(option.name)}
            >
              {option.text}
            </button>
          ))}
        </div>
        <div class="zv-list-sort-actions">
          <button type="button" class="zv-list-sort-cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" class="zv-list-sort-confirm" onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
