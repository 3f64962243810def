import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import type { Page } from '../../foundation/page.ts';
import type { FormField, Problem } from './rules.ts';

export type FieldHandles = Partial<
  Record<FormField, { ref: RefObject<HTMLInputElement | null>; empty(): void }>
>;

/**
 * Shows a form's problem as an Alert: the field named to empty is emptied at once, the one named
 * to focus takes the focus once the Alert is closed. While one such Alert is open another check's
 * Alert is not stacked on it (leaving the number field and tapping the button check it twice).
 */
export function useProblemReport(page: Page, fields: FieldHandles): (problem: Problem) => Promise<void> {
  const open = useRef(false);
  const handles = useRef(fields);
  handles.current = fields;
  return async (problem) => {
    if (problem.empty) handles.current[problem.empty]?.empty();
    if (open.current) return;
    open.current = true;
    try {
      await page.alert(problem.message);
    } finally {
      open.current = false;
    }
    if (problem.focus) handles.current[problem.focus]?.ref.current?.focus();
  };
}
