/*
 * Collects a name, an ID number and three photos, and sends them in one upload. Each photo has its
 * own slot, whose state tells whether a picture is present and whether work on it is still
 * pending. Submitting checks the form first, then the pending pictures, and only then uploads. An
 * accepted submission shows a toast and opens a new profile after a short delay.
 */
import { useState } from 'preact/hooks';
import example from '../../assets/centre/idcard-example.svg';
import {
  fixedFiles,
  PhotoSlot,
  PICTURES_BUSY,
  uploadimge,
  usePhotoSlot,
} from '../../foundation/attachments/index.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import { firstProblem } from './checks.ts';
import './certification.css';

export const CERTIFICATION_RECORD_ID = 24;
const SUBMITTED_DELAY_MS = 1000;

/** `certification`: legal name, ID number and three ID photos, sent for review. */
export function Certification({ page }: { page: Page }) {
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  // The three slots share one record id and differ by `field`, so each field name must stay
  // distinct. `limit: 1` allows one picture per slot.
  const slot = (field: string) => ({
    field,
    recordId: CERTIFICATION_RECORD_ID,
    limit: 1,
    form: 'slot' as const,
  });
  const front = usePhotoSlot(page, slot('idcard1'));
  const back = usePhotoSlot(page, slot('idcard2'));
  const hand = usePhotoSlot(page, slot('idcard3'));
  const slots = [front, back, hand] as const;

  /** True when the submission was accepted; any other outcome lets the user try again. */
  const submit = async (): Promise<boolean> => {
    // The photo flags follow the order front, back, hand, which `firstProblem` relies on to name
    // the right one.
    const problem = firstProblem({
      name,
      idCard,
      photos: [front.pictures.length > 0, back.pictures.length > 0, hand.pictures.length > 0],
    });
    // Applies only when the form has no problem, so a missing name or photo is reported before
    // pictures that are still busy.
    if (!problem && slots.some((s) => s.pending.length > 0)) {
      page.toast(PICTURES_BUSY);
      return false;
    }
    if (problem) {
      page.toast(problem);
      return false;
    }
    // `fixedFiles` pairs each slot with the key the service reads, so a photo is known by its key
    // and not by its slot's field name.
    const result = await uploadimge(page, {
      endpoint: 'user/subRealName',
      fields: { name, idCard, userId: page.user.userId },
      files: fixedFiles([
        { slot: front, key: 'frontIdCard' },
        { slot: back, key: 'contraryIdCard' },
        { slot: hand, key: 'handIdCard' },
      ]),
      discardImageRecords: true,
    });
    // Not delivered means the upload itself failed; a refusal by the service arrives as a
    // delivered reply and is handled below.
    if (!result.delivered) {
      await page.alert('提交失败');
      return false;
    }
    const reply = result.reply;
    if (reply?.status === 'OK') {
      page.toast('提交成功，待审核');
      // The delay of 1000 ms leaves time to read the toast. The timer belongs to the page's scope.
      // True is returned at once, so the form cannot be sent again while it runs.
      page.scope.setTimeout(() => page.openAnew('personaldata'), SUBMITTED_DELAY_MS);
      return true;
    }
    if (reply?.status === 'err') await page.alert(String(reply.msg ?? ''));
    return false;
  };
  const send = useSendOnce(submit);

  // The example's path is resolved against the platform's origin, since the preview is given a
  // full URL. A path that already has its own scheme keeps it.
  return (
    <div class="zv-cert">
      <section class="zv-cert-fields">
        <input
          class="zv-cert-input"
          type="text"
          aria-label="姓名"
          placeholder="请输入您的真实姓名"
          maxLength={8}
          value={name}
          onInput={(event) => setName(event.currentTarget.value)}
        />
        <input
          class="zv-cert-input"
          type="text"
          aria-label="身份证号码"
          placeholder="请输入您的身份证号码"
          maxLength={18}
          value={idCard}
          onInput={(event) => setIdCard(event.currentTarget.value)}
        />
      </section>
      <section class="zv-cert-photos">
        <div class="zv-cert-pair">
          <PhotoSlot slot={front} label={'点击上传\n身份证正面照片'} subject="身份证正面照片" />
          <PhotoSlot slot={back} label={'点击上传\n身份证背面照片'} subject="身份证背面照片" />
        </div>
        <p class="zv-cert-hint">要求身份证字面清晰可见</p>
        <div class="zv-cert-pair">
          <PhotoSlot slot={hand} label={'点击上传手持\n身份证正面照片'} subject="手持身份证正面照片" />
          <button
            type="button"
            class="zv-cert-example"
            aria-label="手持身份证照示例"
            onClick={() =>
              page.platform.media.preview([new URL(example, `${page.platform.origin}/`).href], 0)
            }
          >
            <img src={example} alt="" />
          </button>
        </div>
        <div class="zv-cert-notes">
          <p class="zv-cert-hint">
            要求人脸与身份证
            <br />
            字面信息可识别
          </p>
          <p class="zv-cert-hint zv-cert-red">
            手持身份证照示例
            <br />
            点击放大
          </p>
        </div>
      </section>
      <footer class="zv-cert-footer">
        <button type="button" class="zv-button zv-cert-submit" onClick={send}>
          提交
        </button>
      </footer>
    </div>
  );
}
