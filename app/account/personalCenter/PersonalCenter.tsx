/*
 * Draws the personal hub for a guest or a signed-in user. For a signed-in user an effect starts
 * three requests side by side, for the unread count, the profile and the points, and each fills
 * its own state when it answers, so a slow or failed one does not hold back the others. The stored
 * user id decides whether the doors open, while the name, level and number shown depend on the
 * profile having arrived. Until then the first values stand in.
 */
import { useEffect, useState } from 'preact/hooks';
import addressIcon from '../../assets/centre/address.svg';
import cardsIcon from '../../assets/centre/cards.svg';
import chevron from '../../assets/centre/chevron.svg';
import feedbackIcon from '../../assets/centre/feedback.svg';
import gradeIcon from '../../assets/centre/grade.svg';
import messageIcon from '../../assets/centre/message.svg';
import settingsIcon from '../../assets/centre/settings.svg';
import shareIcon from '../../assets/centre/share.svg';
import signIcon from '../../assets/centre/sign.svg';
import defaultAvatar from '../../assets/comments/avatar-default.svg';
import type { ScreenName } from '../../foundation/catalogue.ts';
import { SIGN_IN_FIRST } from '../../foundation/helpers/signInFirst.ts';
import { sysInfoNum } from '../../foundation/helpers/unreadBadge.ts';
import { goReturn } from '../../foundation/navigation.ts';
import type { Page } from '../../foundation/page.ts';
import { SharePanel } from '../../foundation/share/SharePanel.tsx';
import { Badge } from '../../foundation/ui/Badge.tsx';
import { Header } from '../../foundation/ui/Header.tsx';
import {
  accountNumber,
  avatarShown,
  type InfoReply,
  nicknameShown,
  type PointReply,
} from './profileBlock.ts';
import '../rows.css';
import './personalCenter.css';

/**
 * Holds texts ready to draw, already shortened and chosen by the profile block rules. A null
 * avatar means the default picture; a null Profile means that none has been loaded.
 */
interface Profile {
  avatar: string | null;
  nickname: string;
  levelName: string;
  number: string;
}

/**
 * 'share' is the one target that is not a Screen: it opens the panel on this page and needs no
 * sign-in. The others go through the guard.
 */
const MENU: readonly { label: string; icon: string; target: ScreenName | 'share' }[] = [
  { label: '我的卡券', icon: cardsIcon, target: 'cardmanagement' },
  { label: '地址管理', icon: addressIcon, target: 'addresmanage' },
  { label: '反馈中心', icon: feedbackIcon, target: 'feedback_center' },
  { label: '我要分享', icon: shareIcon, target: 'share' },
  { label: '设置', icon: settingsIcon, target: 'set' },
];

/** `personalcenter`: the signed-in user's hub and the door to every personal Screen. */
export function PersonalCenter({ page }: { page: Page }) {
  // An empty id becomes 0 and a text that is no number becomes NaN. Both fail the comparison, so
  // they count as signed out, while '10001' passes.
  const signedIn = Number(page.user.userId) >= 1;
  // The parameter only gives the first value. Once the user closes the panel, later renders do not
  // open it again.
  const [sharing, setSharing] = useState(page.param('share') === '1');
  const [badge, setBadge] = useState<number | null>(null);
  const [profile, setProfile] = useState<Profile | null>(null);
  // Kept as text because the service may send a number or a string. '0' is also what a guest sees.
  const [collected, setCollected] = useState('0');
  const [points, setPoints] = useState('0');

  // Runs after the first render and again only when page changes.
  useEffect(() => {
    // A guest sends no request at all, so none of them can run into an authentication error and
    // lead to login.
    if (!signedIn) return;
    const userId = page.user.userId;
    void sysInfoNum(page).then(setBadge);
    void page.request<InfoReply>('user/getInfo', { userId }, { policy: 'LoginOnAuthError' }).then((reply) => {
      const info = reply?.userinfo;
      // A missing reply or one without userinfo leaves the profile null and the collected count at
      // '0'.
      if (!info) return;
      setCollected(String(reply.collBussNumber ?? 0));
      setProfile({
        avatar: avatarShown(info),
        nickname: nicknameShown(info.nickName),
        levelName: reply.account?.levelName ?? '',
        number: accountNumber(info),
      });
      // Written even without an avatar, as '', so that an address kept from an earlier user or
      // load does not remain.
      page.local.set('headUrl', info.headPortraitUrl ?? '');
    });
    void page
      .request<PointReply>('sign/getPoint', { userId }, { policy: 'LoginOnAuthError' })
      .then((reply) => {
        // A reply without an account leaves the points as they are, while an account with null
        // points shows 0.
        if (reply?.account) setPoints(String(reply.account.memberPoints ?? 0));
      });
  }, [page]);

  /** A guarded control: signed out, the alert "请先登录" and nothing opens. */
  const guarded = (target: ScreenName) => () => {
    // Returning a handler lets each button bind its own target. The test runs at the tap, so a
    // guest's button stays enabled and can explain itself through the alert.
    if (signedIn) page.open(target);
    else void page.alert(SIGN_IN_FIRST);
  };
  const signInNow = () => {
    // Removed before login opens, so an unusable id such as '' is not left in storage if the user
    // turns back.
    page.local.remove('userId');
    page.open('login');
  };

  // Unlike the guarded doors, this button is disabled for a guest, so it raises no alert and can
  // open its page directly.
  const messages = (
    <button
      type="button"
      class="zv-centre-messages"
      aria-label="消息"
      disabled={!signedIn}
      onClick={() => page.open('sysInfo')}
    >
      <img src={messageIcon} alt="" width={24} height={24} />
      <Badge count={badge} />
    </button>
  );

  // The profile, not the sign-in flag, selects between the level button and the login button, so a
  // signed-in user also sees the guest texts until `user/getInfo` answers. The level button
  // replaces this page with the grade page, whereas the guarded doors open on top of it.
  return (
    <div class="zv-centre">
      <Header title="个人中心" onReturn={() => goReturn(page)} right={messages} />
      <section class="zv-centre-profile">
        <button type="button" class="zv-centre-avatar" aria-label="头像" onClick={guarded('personaldata')}>
          <img src={profile?.avatar ?? defaultAvatar} alt="" width={64} height={64} />
        </button>
        <div class="zv-centre-who">
          <div class="zv-centre-line">
            <button type="button" class="zv-centre-nickname" onClick={guarded('personaldata')}>
              {profile ? profile.nickname : '未登录'}
            </button>
            {profile ? (
              <button
                type="button"
                class="zv-centre-grade"
                aria-label="等级"
                onClick={() => page.replace('gradeDetail')}
              >
                <img src={gradeIcon} alt="" width={18} height={18} />
                <span>{profile.levelName}</span>
              </button>
            ) : (
              <button type="button" class="zv-centre-login" onClick={signInNow}>
                立即登录
              </button>
            )}
          </div>
          <p class="zv-centre-number">{profile ? `Zorvex号:${profile.number}` : 'Zorvex号：游客'}</p>
        </div>
        <button type="button" class="zv-centre-sign" aria-label="签到" onClick={guarded('sign')}>
          <img src={signIcon} alt="" width={36} height={36} />
        </button>
      </section>

      <section class="zv-centre-tiles">
        <button type="button" class="zv-centre-tile" onClick={guarded('mycollect')}>
          <span class="zv-centre-tile-label">我的收藏</span>
          <span class="zv-centre-tile-value">{`${collected}个站点`}</span>
        </button>
        <button type="button" class="zv-centre-tile" onClick={guarded('myintegral')}>
          <span class="zv-centre-tile-label">我的积分</span>
          <span class="zv-centre-tile-value">{`${points}Zorshell`}</span>
        </button>
      </section>

      <nav class="zv-centre-menu">
        {MENU.map((item) => (
          <button
            key={item.label}
            type="button"
            class="zv-account-row"
            onClick={item.target === 'share' ? () => setSharing(true) : guarded(item.target)}
          >
            <img src={item.icon} alt="" width={22} height={22} />
            <span class="zv-centre-row-label">{item.label}</span>
            <img src={chevron} alt="" width={16} height={16} />
          </button>
        ))}
      </nav>

      <SharePanel page={page} variant="centre" shown={sharing} onClose={() => setSharing(false)} />
    </div>
  );
}
