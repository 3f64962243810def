/*
 * Loads the signed-in user's profile, lets the nickname, sex and birthday be edited in place, and
 * sends the result back in one save. The three requests made on opening are independent: two fill
 * in the bind states, and the third fills `values` and sets `loaded`, without which a save does
 * nothing. Edits go through `change` into `values`, which `save` turns into fields with
 * `saveFields`. The avatar, phone, bindings and certification are changed on screens of their own,
 * which the rows open.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import chevron from '../../assets/centre/chevron.svg';
import defaultAvatar from '../../assets/comments/avatar-default.svg';
import { uploadimge } from '../../foundation/attachments/index.ts';
import type { Page } from '../../foundation/page.ts';
import { isBound } from '../binding/providers.ts';
import {
  BIRTHDAY_RANGE,
  BOUND,
  CERTIFIABLE,
  FIRST_VALUES,
  NICKNAME_MAX,
  NOT_BOUND,
  type ProfileReply,
  type ProfileValues,
  profileOf,
  SEX_CHOICES,
  saveFields,
} from './profileValues.ts';
import '../rows.css';
import './profile.css';

/**
 * Time between the success toast and the personal centre opening; the profile stays on screen
 * meanwhile.
 */
const SAVED_DELAY_MS = 1000;

/**
 * With `onTap` the row is a button, otherwise a plain block. The chevron is drawn unless `chevron`
 * is exactly false, so leaving it out shows it. A row can hide the chevron and still be a button
 * whose tap does nothing, as the phone row is once a number is bound.
 */
function Row(props: { label: string; onTap?: () => void; children: ComponentChildren; chevron?: boolean }) {
  const body = (
    <>
      <span class="zv-profile-label">{props.label}</span>
      <span class="zv-profile-value">{props.children}</span>
      {props.chevron !== false && <img src={chevron} alt="" width={16} height={16} />}
    </>
  );
  return props.onTap ? (
    <button type="button" class="zv-account-row" onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div class="zv-account-row">{body}</div>
  );
}

/** `personaldata`: the profile with its doors to the avatar, grade, bindings and certification. */
export function PersonalData({ page }: { page: Page }) {
  const userId = page.user.userId;
  const [values, setValues] = useState<ProfileValues>(FIRST_VALUES);
  // Turns true only when a reply with `userinfo` has arrived, so after a failed load "保存" stays
  // without effect.
  const [loaded, setLoaded] = useState(false);
  // The bind states stay out of `values` because they come from endpoints of their own and are not
  // sent back on save.
  const [wechat, setWechat] = useState(NOT_BOUND);
  const [qq, setQq] = useState(NOT_BOUND);
  // Merges into the newest state, not the one this render saw. `pickBirthday` needs that: it calls
  // `change` after waiting for the picker, and spreading an older `values` would undo edits made
  // since.
  const change = (part: Partial<ProfileValues>) => setValues((current) => ({ ...current, ...part }));

  useEffect(() => {
    const bindState = (endpoint: string, show: (text: string) => void) =>
      void page.request(endpoint, { userId }, { policy: 'ToastStatus' }).then((reply) => {
        // Without a reply the text stays "未绑定". The status is a code to be read through `isBound`,
        // not a yes or no: 0 shows as bound and 1 as not bound.
        if (reply) show(isBound(reply.status) ? BOUND : NOT_BOUND);
      });
    bindState('wechatLogin/isbindWx', setWechat);
    bindState('qqLogin/isbindQQ', setQq);
    void page
      .request<ProfileReply>('user/getInfo', { userId }, { policy: 'LoginOnAuthError' })
      .then((reply) => {
        // Both a missing reply and one without `userinfo` end here, leaving the first values on
        // screen and saving blocked.
        const profile = reply && profileOf(reply);
        if (!profile) return;
        setValues(profile);
        setLoaded(true);
      });
  }, [page]);

  const pickBirthday = async () => {
    // With no birthday yet, the picker gets undefined instead of an empty text, which is not a
    // date. Closing it without a day keeps the current birthday.
    const day = await page.scope.guard(
      page.platform.dialogs.pickDate({ value: values.birthday || undefined, ...BIRTHDAY_RANGE }),
    );
    if (day) change({ birthday: day });
  };

  const save = async () => {
    // Before the profile is in, a save would overwrite it with empty values.
    if (!loaded) return;
    // No file goes along, since the avatar has its own screen. `discardImageRecords` also removes
    // the image records kept in the Local store, and this happens before the upload has finished.
    const result = await uploadimge(page, {
      endpoint: 'user/saveInfo',
      fields: saveFields(userId, values),
      files: [],
      discardImageRecords: true,
    });
    // On failure the screen stays open with the edits still in `values`, so the user can tap "保存"
    // again.
    if (!result.delivered) {
      page.toast('保存失败，请稍后再试');
      return;
    }
    page.toast('保存成功');
    page.scope.setTimeout(() => page.openAnew('personalcenter'), SAVED_DELAY_MS);
  };

  // Only "未认证" and "认证未通过" lead to certification; with "认证中" or "已认证" the row loses its chevron
  // and a tap does nothing.
  const canCertify = CERTIFIABLE.includes(values.status);
  // `maxLength` limits only what the user types. A longer nickname from the service is shown
  // whole, and `saveFields` cuts it to six characters when it is sent.
  return (
    <div class="zv-profile">
      <section class="zv-account-rows">
        <Row label="头像" onTap={() => page.open('updataPic')}>
          <img class="zv-profile-avatar" src={values.avatar || defaultAvatar} alt="" width={48} height={48} />
        </Row>
        <label class="zv-account-row">
          <span class="zv-profile-label">昵称</span>
          <input
            class="zv-profile-input"
            type="text"
            placeholder="请输入昵称"
            maxLength={NICKNAME_MAX}
            value={values.nickName}
            onInput={(event) => change({ nickName: event.currentTarget.value })}
          />
        </label>
        <Row label="等级" onTap={() => page.open('gradeDetail')}>
          {values.levelName}
        </Row>
        <Row
          label="手机"
          onTap={() => values.phone === NOT_BOUND && page.open('bindphone')}
          chevron={values.phone === NOT_BOUND}
        >
          {values.phone}
        </Row>
        <Row label="微信号" onTap={() => page.open('bindwx')}>
          {wechat}
        </Row>
        <Row label="QQ" onTap={() => page.open('bindqq')}>
          {qq}
        </Row>
        <Row label="实名认证" onTap={() => canCertify && page.open('certification')} chevron={canCertify}>
          {values.status}
        </Row>
      </section>
      <section class="zv-account-rows">
        <div class="zv-account-row">
          <span class="zv-profile-label">性别</span>
          <span class="zv-profile-choices">
            {SEX_CHOICES.map((choice) => (
              <button
                key={choice}
                type="button"
                aria-pressed={values.sex === choice}
                class="zv-profile-choice"
                onClick={() => change({ sex: choice })}
              >
                {choice}
              </button>
            ))}
          </span>
        </div>
        <Row label="生日" onTap={() => void pickBirthday()}>
          {values.birthday || '选择出生日期'}
        </Row>
      </section>
      <footer class="zv-profile-footer">
        <button type="button" class="zv-button zv-profile-save" onClick={() => void save()}>
          保存
        </button>
      </footer>
    </div>
  );
}
