import { useState } from 'preact/hooks';
import {
  numberedFiles,
  PhotoSlot,
  PICTURES_BUSY,
  uploadAccepted,
  uploadimge,
  usePhotoSlot,
} from '../../foundation/attachments/index.ts';
import { jsonField } from '../../foundation/gateway.ts';
import { needsSignIn } from '../../foundation/helpers/signInFirst.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import { hasVisibleText } from '../../foundation/helpers/visibleText.ts';
import type { Page } from '../../foundation/page.ts';
import './publishNote.css';

/** The page's record number for its Image records. */
export const COMMENT_RECORD_ID = 429;
export const COMMENT_PHOTO_LIMIT = 9;
/** The service takes comments of up to 500 characters. */
export const COMMENT_MAX_LENGTH = 500;
export const EMPTY_COMMENT = '请输入评论内容';

/** `publishNote`: a text and up to nine pictures, sent as one upload; success shows the comments. */
export function PublishNote({ page }: { page: Page }) {
  const busId = page.param('busId') ?? '';
  const [text, setText] = useState('');
  const slot = usePhotoSlot(page, {
    field: 'F_CKJLB',
    recordId: COMMENT_RECORD_ID,
    limit: COMMENT_PHOTO_LIMIT,
  });

  /** True when the comment went; every refusal leaves text and pictures as they are. */
  const sendOnce = async (): Promise<boolean> => {
    if (!(await needsSignIn(page))) return false;
    if (!hasVisibleText(text)) {
      page.toast(EMPTY_COMMENT);
      return false;
    }
    // Pictures still being made would not go with the comment.
    if (slot.pending.length) {
      page.toast(PICTURES_BUSY);
      return false;
    }
    const result = await uploadimge(page, {
      endpoint: 'comment/bussComment',
      fields: {
        bussComment: jsonField({
          customId: page.user.userId,
          bussInfoId: busId,
          num: slot.pictures.length,
          content: text,
        }),
      },
      files: numberedFiles([slot]),
    });
    if (!uploadAccepted(result)) {
      await page.alert('评论失败');
      return false;
    }
    await page.alert('评论成功');
    // The comments show again in place of this form and of the list it was opened from, so the
    // back arrow leads on to the station, not to the spent form or a list without the comment.
    page.openAnew('stationCom', { busId });
    return true;
  };

  const send = useSendOnce(sendOnce);

  return (
    <div class="zv-note">
      <div class="zv-note-card">
        <textarea
          class="zv-note-text"
          placeholder="我想说..."
          aria-label="评论内容"
          rows={6}
          maxLength={COMMENT_MAX_LENGTH}
          value={text}
          onInput={(event) => setText(event.currentTarget.value)}
        />
        <PhotoSlot slot={slot} />
      </div>
      <footer class="zv-note-foot">
        <button type="button" class="zv-button zv-note-send" onClick={send}>
          评论
        </button>
      </footer>
    </div>
  );
}
