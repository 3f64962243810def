/*
 * Lets a user report what is wrong with a station's data. The chosen types and the remark live in
 * component state and the photos in a slot, so a refused or failed send leaves all three in place.
 * Pressing the send button goes through useSendOnce to sendOnce, which settles sign-in first, then
 * checks the input, then uploads, and leaves the page after success. The type string and the JSON
 * field are built by the pure helpers in report.ts.
 */
import { useState } from 'preact/hooks';
import {
  numberedFiles,
  PhotoSlot,
  PICTURES_BUSY,
  uploadAccepted,
  uploadimge,
  usePhotoSlot,
} from '../../foundation/attachments/index.ts';
import { needsSignIn } from '../../foundation/helpers/signInFirst.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import { hasVisibleText } from '../../foundation/helpers/visibleText.ts';
import type { Page } from '../../foundation/page.ts';
import { corrStr, ERROR_TYPES, FIRST_SELECTED, REMARK_MAX_LENGTH, toggleType, typeField } from './report.ts';
import './wyjc.css';

/** The page's record number for its Image records. */
export const REPORT_RECORD_ID = 429;
export const REPORT_PHOTO_LIMIT = 9;
export const NO_TYPE = '请选择纠错类型';
export const NO_REMARK = '请填写正确的信息';
export const NOTICE =
  '欢迎并感谢您提交纠错信息，我们的工作人员将对您提交的纠错信息进行核实，如信息已核实通过，您将获得10点积分奖励，我们将于系统站内信的形式通知您的提交审核结果。（积分可在后期开放的积分商店中购买或兑换精美商品）';

/** `wyjc` ("站点纠错"): what is wrong, the right information and photos, sent as one upload. */
export function Wyjc({ page }: { page: Page }) {
  // A missing busId becomes an empty string, and the report still goes out with that as its
  // businessId.
  const busId = page.param('busId') ?? '';
  // FIRST_SELECTED is one shared set. toggleType copies before changing, so tapping chips leaves
  // it intact for the next time the page opens.
  const [selected, setSelected] = useState(FIRST_SELECTED);
  const [remark, setRemark] = useState('');
  const slot = usePhotoSlot(page, {
    field: 'F_CKJLB',
    recordId: REPORT_RECORD_ID,
    limit: REPORT_PHOTO_LIMIT,
  });

  /** True when the report went; a refusal keeps the choices, text and photos. */
  const sendOnce = async (): Promise<boolean> => {
    // Despite the helper's name, a true result means the send may go on; a false one ends it
    // before any input is checked.
    if (!(await needsSignIn(page))) return false;
    const type = typeField(selected);
    // A report needs something to check: the right information, or a photo of it.
    const nothingToCheck = !hasVisibleText(remark) && !slot.pictures.length;
    // The first match wins. An empty selection makes type '' and is named first; a photo still
    // pending comes before the empty-report check, so a user with no text and one unfinished photo
    // is told to wait rather than to write something.
    const refusal = !type ? NO_TYPE : slot.pending.length ? PICTURES_BUSY : nothingToCheck ? NO_REMARK : '';
    if (refusal) {
      page.toast(refusal);
      return false;
    }
    // num and files come from the same slot, so the count matches the files sent: two pictures
    // give num 2 with two numbered files.
    const result = await uploadimge(page, {
      endpoint: 'corr/add',
      fields: {
        corrStr: corrStr({
          customId: page.user.userId,
          businessId: busId,
          num: slot.pictures.length,
          remark,
          type,
        }),
      },
      files: numberedFiles([slot]),
    });
    if (!uploadAccepted(result)) {
      await page.alert('提交失败');
      return false;
    }
    // The page goes back after the alert is answered, so the message is read before the page
    // leaves.
    await page.alert('提交成功');
    page.back();
    return true;
  };

  const send = useSendOnce(sendOnce);

  return (
    <div class="zv-report">
      <section class="zv-report-card">
        <h2 class="zv-report-prompt">选择您的纠错类型:</h2>
        <div class="zv-report-chips">
          {ERROR_TYPES.map((t) => (
            <button
              key={t.value}
              type="button"
              class="zv-report-chip"
              aria-pressed={selected.has(t.value)}
              onClick={() => setSelected((now) => toggleType(now, t.value))}
            >
              {t.text}
            </button>
          ))}
        </div>
        <input
          class="zv-report-remark"
          type="text"
          maxLength={REMARK_MAX_LENGTH}
          placeholder="请填写正确的信息"
          aria-label="正确的信息"
          value={remark}
          onInput={(event) => {
            // The box takes no more than its limit, however the text arrives.
            const value = event.currentTarget.value.slice(0, REMARK_MAX_LENGTH);
            // Written to the element as well as to state: with 100 characters held, a 101st cuts
            // back to the same state value, which causes no render, and the box would keep the
            // extra character.
            event.currentTarget.value = value;
            setRemark(value);
          }}
        />
      </section>
      <section class="zv-report-card">
        <h2 class="zv-report-prompt">提交相应的纠错图片</h2>
        <PhotoSlot slot={slot} />
      </section>
      <p class="zv-report-notice">{NOTICE}</p>
      <footer class="zv-report-foot">
        <button type="button" class="zv-button zv-report-send" onClick={send}>
          提交纠错
        </button>
      </footer>
    </div>
  );
}
