import type { ScreenName } from '../../foundation/catalogue.ts';
import type { Page } from '../../foundation/page.ts';
import { MenuRow } from '../feedback/MenuRow.tsx';
import './help.css';

const ROWS: readonly { label: string; screen: ScreenName }[] = [
  { label: '用户协议', screen: 'serviceAgreement' },
  { label: '充值说明', screen: 'chongzhishoming' },
  { label: '积分任务说明', screen: 'jifenshuoming' },
];

/** `allagreement`: the agreement and the two rule documents, each loaded in place of the screen. */
export function AllAgreement({ page }: { page: Page }) {
  return (
    <ul class="zv-menu">
      {ROWS.map((row) => (
        <MenuRow key={row.screen} label={row.label} onTap={() => page.replace(row.screen)} />
      ))}
    </ul>
  );
}
