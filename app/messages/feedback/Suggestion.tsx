/*
 * Holds the typed text and sends it through `useSendOnce`, which wraps `send` so that a second tap
 * during a running request sends nothing more. The text is not cleared on failure, so the user can
 * try again.
 */
import { useState } from 'preact/hooks';
import { askToSignIn } from '../../foundation/helpers/signInFirst.ts';
import { useSendOnce } from '../../foundation/helpers/useSendOnce.ts';
import type { Page } from '../../foundation/page.ts';
import {
  EMPTY_TEXT,
  hasUser,
  isEmptyText,
  MAX_LENGTH,
  PLACEHOLDER,
  REOPEN_DELAY_MS,
  SENT,
} from './feedback.ts';
import './feedback.css';

/** `suggestion`: a suggestion to the service, sent by a signed-in user. */
export function Suggestion({ page }: { page: Page }) {
  const [text, setText] = useState('');

  // Resolves to true only once the service has accepted the text; each refusal, failure or unmet
  // condition gives false.
  const send = async (): Promise<boolean> => {
    const userId = page.user.userId;
    // Signing in comes before the text check, so a signed-out user with an empty field is asked to
    // sign in and not told that the text is empty.
    if (!hasUser(userId)) {
      await askToSignIn(page);
      return false;
    }
    if (isEmptyText(text)) {
      await page.alert(EMPTY_TEXT);
      return false;
    }
    const reply = await page.request(
      'feedback/add',
      { customId: userId, content: text },
      { policy: 'OpenLoginOnAuthError' },
    );
    if (!reply) return false;
    // A refusal without a message ends silently.
    if (reply.status !== 'OK') {
      if (reply.msg) page.toast(reply.msg);
      return false;
    }
    page.toast(SENT);
    page.scope.setTimeout(() => page.openAnew('feedback_center'), REOPEN_DELAY_MS);
    return true;
  };
  const submit = useSendOnce(send);

  return (
    <div class="zv-suggestion">
      <textarea
        class="zv-suggestion-text"
        aria-label="建议内容"
        placeholder={PLACEHOLDER}
        maxLength={MAX_LENGTH}
        value={text}
        onInput={(event) => setText(event.currentTarget.value)}
      />
      <div class="zv-bottom-bar">
        <button type="button" class="zv-bottom-button" onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
