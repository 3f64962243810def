import { useEffect, useState } from 'preact/hooks';
import { files, type HelpTitle } from '../../foundation/helpers/helpDocument.ts';
import type { Page } from '../../foundation/page.ts';
import { FormattedText } from '../../foundation/ui/FormattedText.tsx';

/** A box filled with the Help document of that title; it stays empty when there is none. */
export function HelpBox({ page, title }: { page: Page; title: HelpTitle }) {
  const [html, setHtml] = useState('');
  useEffect(() => {
    void files(page, title, setHtml);
  }, [page, title]);
  return <FormattedText page={page} html={html} class="zv-help-box zv-formatted" />;
}
