import { useEffect, useState } from 'preact/hooks';
import { files } from '../foundation/helpers/helpDocument.ts';
import type { Page } from '../foundation/page.ts';
import './rewards.css';

/** `jifenshuoming` (积分任务说明): the service's document on point tasks. */
export function JifenShuoming({ page }: { page: Page }) {
  const [html, setHtml] = useState('');
  useEffect(() => void files(page, '积分任务说明', setHtml), [page]);
  return (
    <div class="zv-rewards">
      <h2 class="zv-rewards-doc-title">Zorvane积分任务说明：</h2>
      {/* The service's own formatted text, sanitised by `files`. */}
      <div class="zv-rewards-doc" dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}
