import type { Page } from '../../foundation/page.ts';
import { CardApplication } from './CardApplication.tsx';
import { ADDNEWOILCARD, WXADDOILCARD } from './rules.ts';

/** `addnewoilcard` ("油卡申请"): the card application. */
export const AddNewOilCard = ({ page }: { page: Page }) => (
  <CardApplication page={page} variant={ADDNEWOILCARD} />
);

/** `wxaddoilcard` ("油卡申请"): the same application with its own texts, no confirming alert. */
export const WxAddOilCard = ({ page }: { page: Page }) => (
  <CardApplication page={page} variant={WXADDOILCARD} />
);
