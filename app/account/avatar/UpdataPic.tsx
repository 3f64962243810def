/*
 * Lets the user pick one picture, crop it in place and send it as the new avatar. A crop session
 * opened on the stage box holds the edited picture: the tools change it directly, and saving reads
 * it as Base64. The tools and the save button stay disabled until a session exists. After a
 * successful upload, control moves to a new profile page.
 */
import { useRef, useState } from 'preact/hooks';
import type { CropSession } from '../../../platform/types.ts';
import editIcon from '../../assets/centre/edit.svg';
import pictureIcon from '../../assets/centre/picture.svg';
import { his } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { Header } from '../../foundation/ui/Header.tsx';
import './updataPic.css';

export const UPLOAD_FAILED = '上传头像出现错误，请稍后再试!';

/** `updataPic`: a picture cropped to a square and sent as the new avatar. */
export function UpdataPic({ page }: { page: Page }) {
  // The cropper draws into this element, so it must be mounted before a picture can be opened.
  const box = useRef<HTMLDivElement>(null);
  const [crop, setCrop] = useState<CropSession | null>(null);
  const [sending, setSending] = useState(false);

  const bringIn = async () => {
    const [source] = await page.scope.guard(page.platform.media.pickImages({ max: 1, selected: [] }));
    // An empty pick ends here and keeps the current crop.
    if (!source || !box.current) return;
    const next = await page.scope.guard(page.platform.cropper.open(box.current, source));
    if (!next) return page.toast('无法读取这张图片');
    // The old session goes only after the new one has opened, so an unreadable picture leaves the
    // current crop in use.
    crop?.destroy();
    // Ties the session to the page's scope, so leaving without saving releases it too.
    page.scope.onEnd(() => next.destroy());
    setCrop(next);
  };

  const save = async () => {
    if (!crop || sending) return;
    setSending(true);
    // `timeout: 0` sets no time limit, as a Base64 picture can be large. With the `Silent` policy
    // the messages come from the lines below.
    const reply = await page.request(
      'user/updateHeadImg',
      { userId: page.user.userId, base64HeadImg: crop.toBase64() },
      { policy: 'Silent', waiting: true, timeout: 0 },
    );
    // Cleared before the outcome is read, so a refused or failed upload can be sent again with the
    // same crop.
    setSending(false);
    if (!reply) return page.toast(UPLOAD_FAILED);
    if (reply.status !== 'OK') return page.toast(String(reply.msg ?? ''));
    page.toast('上传成功!');
    // The new profile takes the place of this spent form and of the profile it was opened from.
    page.openAnew('personaldata', { imgStr: page.settings.imgUrl });
  };

  const edit = (
    <button type="button" class="zv-avatar-edit" aria-label="选择图片" onClick={() => void bringIn()}>
      <img src={editIcon} alt="" width={22} height={22} />
    </button>
  );
  const ready = crop !== null;
  return (
    <div class="zv-avatar">
      <Header title="上传头像" onReturn={() => his(page)} right={edit} />
      <div class="zv-avatar-stage">
        <div ref={box} class="zv-avatar-box">
          {!ready && (
            <button
              type="button"
              class="zv-avatar-empty"
              aria-label="选择图片"
              onClick={() => void bringIn()}
            >
              <img src={pictureIcon} alt="" width={56} height={56} />
            </button>
          )}
        </div>
        <div class="zv-avatar-tools">
          <button type="button" class="zv-avatar-tool" disabled={!ready} onClick={() => crop?.flipVertical()}>
            上下变换
          </button>
          <button
            type="button"
            class="zv-avatar-tool"
            disabled={!ready}
            onClick={() => crop?.flipHorizontal()}
          >
            左右变换
          </button>
          <button type="button" class="zv-avatar-tool" disabled={!ready} onClick={() => crop?.rotate()}>
            旋转90°
          </button>
        </div>
      </div>
      <footer class="zv-avatar-footer">
        <button
          type="button"
          class="zv-button zv-avatar-save"
          disabled={!ready || sending}
          onClick={() => void save()}
        >
          确定并保存
        </button>
      </footer>
    </div>
  );
}
