import { useEffect, useState } from 'preact/hooks';
import { files } from '../../foundation/helpers/helpDocument.ts';
import type { Page } from '../../foundation/page.ts';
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
        {/* The service's own formatted text, cleaned before it is shown. */}
        <div class="zv-recharge-help" dangerouslySetInnerHTML={{ __html: help }} />
      </section>
    </div>
  );
}
