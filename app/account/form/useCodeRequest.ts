import { useEffect, useRef, useState } from 'preact/hooks';
import type { Reply } from '../../foundation/gateway.ts';
import type { Page } from '../../foundation/page.ts';

/** What a code is for: the service sends a code for one number and one purpose. */
export type CodePurpose = 'register' | 'bind' | 'reset';

export const CODE_SECONDS = 60;
export const GET_CODE = '获取验证码';
export const CODE_SENT = '验证码已发送';

/** The control's text: "获取验证码", or the seconds until another code may be asked for. */
export const codeLabel = (secondsLeft: number): string =>
  secondsLeft > 0 ? `重新获取(${secondsLeft}s)` : GET_CODE;

interface CodeReply extends Reply {
  retryAfter?: unknown;
}

/** Seconds to count down after a reply: the service's own figure when it gives one. */
function countdownOf(reply: CodeReply): number {
  const given = Number(reply.retryAfter);
  if (Number.isInteger(given) && given > 0 && given <= CODE_SECONDS * 10) return given;
  return reply.status === 'OK' ? CODE_SECONDS : 0;
}

export interface CodeRequest {
  label: string;
  /** True while a code is being asked for or the countdown runs: taps do nothing. */
  busy: boolean;
  ask(): void;
}

/**
 * "获取验证码": checks the number first (`checkNumber` reports its own problem and answers false),
 * asks the service for a code once, toasts its answer and counts 60 seconds down on the control.
 */
export function useCodeRequest(
  page: Page,
  options: { purpose: CodePurpose; phone: string; checkNumber(): Promise<boolean> },
): CodeRequest {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [sending, setSending] = useState(false);
  const timer = useRef<number | null>(null);
  const busy = useRef(false);

  const stop = () => {
    if (timer.current !== null) page.scope.clearTimer(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const countDown = (seconds: number) => {
    stop();
    let left = seconds;
    setSecondsLeft(left);
    busy.current = true;
    timer.current = page.scope.setInterval(() => {
      left -= 1;
      setSecondsLeft(left);
      if (left <= 0) {
        stop();
        busy.current = false;
      }
    }, 1000);
  };

  const ask = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      if (!(await options.checkNumber())) return;
      const reply = await page.request<CodeReply>(
        'sms/sendCode',
        { tel: options.phone, type: options.purpose },
        { policy: 'NetworkHint', waiting: true },
      );
      if (!reply) return;
      page.toast(reply.msg || (reply.status === 'OK' ? CODE_SENT : String(reply.status)));
      const seconds = countdownOf(reply);
      if (seconds > 0) countDown(seconds);
    } finally {
      setSending(false);
      if (timer.current === null) busy.current = false;
    }
  };

  return { label: codeLabel(secondsLeft), busy: sending || secondsLeft > 0, ask: () => void ask() };
}
