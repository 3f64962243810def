/*
 * Draws a modal bottom sheet in which the user picks one of the offered accounts and agrees or
 * refuses. The sheet is built off the document, appended to the given root in one go, and focus
 * then moves to the agree button. Every way out runs through one close function, which removes the
 * layer, gives focus back and settles the answer promise, so a caller awaits the answer and may
 * call dismiss meanwhile.
 */
import { button, el, rememberFocus, trapTab, uniqueId } from '../dialogs/dom.ts';

export interface ConsentAccount {
  openid: string;
  nickname: string;
  /** A line under the nickname (which demo account this is). */
  note: string;
}

export interface ConsentRequest {
  /** "微信授权登录" or "QQ授权登录". */
  title: string;
  provider: 'wx' | 'qq';
  accounts: readonly ConsentAccount[];
}

export interface ConsentSheet {
  /** The chosen account's openid on "同意"; null on "拒绝", the backdrop or a dismissal. */
  readonly answer: Promise<string | null>;
  dismiss(): void;
}

/** The provider's consent page, drawn as a bottom sheet: who asks, for what, as which account. */
export function showConsentSheet(root: HTMLElement, request: ConsentRequest): ConsentSheet {
  // The Promise executor runs synchronously, so settle is assigned before anything below can use
  // it; the "!" tells the compiler so.
  let settle!: (openid: string | null) => void;
  const answer = new Promise<string | null>((resolve) => {
    settle = resolve;
  });
  // Must come before agree.focus() below, or the element remembered would be the sheet's own
  // button.
  const restoreFocus = rememberFocus();
  const layer = el('div', `zv-layer zv-consent-layer is-${request.provider}`);
  const backdrop = el('div', 'zv-backdrop');
  const sheet = el('div', 'zv-consent');
  const titleId = uniqueId('consent-title');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-labelledby', titleId);

  const title = el('h2', 'zv-consent-title', request.title);
  title.id = titleId;
  const app = el('p', 'zv-consent-app', 'Zorvane 申请使用');
  const scope = el('p', 'zv-consent-scope', '获得你的公开信息（昵称、头像等）');

  const list = el('div', 'zv-consent-accounts');
  list.setAttribute('role', 'radiogroup');
  list.setAttribute('aria-label', '选择登录账号');
  // Radios sharing a name exclude one another, so each sheet takes a fresh group name to keep its
  // choice apart from another sheet's.
  const group = uniqueId('consent-account');
  const radios = request.accounts.map((account, index) => {
    const row = el('label', 'zv-consent-account');
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.name = group;
    radio.value = account.openid;
    radio.checked = index === 0;
    // Spreading splits by code point, so a nickname starting with an emoji outside the basic plane
    // is not cut in half. An empty nickname shows "?".
    const avatar = el('span', 'zv-consent-avatar', [...account.nickname][0] ?? '?');
    avatar.setAttribute('aria-hidden', 'true');
    const text = el('span', 'zv-consent-text');
    text.append(
      el('span', 'zv-consent-nickname', account.nickname),
      el('span', 'zv-consent-note', account.note),
    );
    row.append(radio, avatar, text);
    list.append(row);
    return radio;
  });

  const bar = el('div', 'zv-consent-bar');
  const refuse = button('zv-consent-refuse', '拒绝');
  const agree = button('zv-consent-agree', '同意');
  // With no accounts there is nothing to grant, and the sheet can only end in null.
  agree.disabled = radios.length === 0;
  bar.append(refuse, agree);
  sheet.append(title, app, scope, list, bar);
  layer.append(backdrop, sheet);
  trapTab(layer);

  let open = true;
  // The first close wins: a dismiss after the user has answered returns early, so focus is not
  // moved a second time.
  const close = (openid: string | null) => {
    if (!open) return;
    open = false;
    layer.remove();
    restoreFocus();
    settle(openid);
  };
  backdrop.addEventListener('click', () => close(null));
  refuse.addEventListener('click', () => close(null));
  // The checked radio is looked up at the click, so the latest choice counts; the first account is
  // the answer if the user changes nothing.
  agree.addEventListener('click', () => close(radios.find((radio) => radio.checked)?.value ?? null));

  root.append(layer);
  agree.focus();
  return { answer, dismiss: () => close(null) };
}
