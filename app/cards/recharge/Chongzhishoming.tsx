/*
 * Asks for the help document titled "充值说明" when the page opens, and again only if the page
 * changes, and shows it as formatted text; until the text arrives the card stands with its heading
 * above an empty body.
 */
import { useEffect, useState } from 'preact/hooks';
import { files } from '../../foundation/helpers/helpDocument.ts';
import type { Page } from '../../foundation/page.ts';
import { FormattedText } from '../../foundation/ui/FormattedText.tsx';
import './recharge.css';

/** `chongzhishoming` ("用户充值说明"): the recharge instructions alone. */
export function Chongzhishoming({ page }: { page: Page }) {
  const [help, setHelp] = useState('');
  useEffect(() => {
    void files(page, '充值说明', setHelp);
  }, [page]);
  return (
    <div class="zv-recharge-body">
      <section class="zv-recharge-card">
        <h2 class="zv-recharge-help-title">Zorvane充值说明</h2>
        <FormattedText page={page} html={help} class="zv-recharge-help" />
      </section>
    </div>
  );
}
