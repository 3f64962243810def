import type { FastifyInstance } from 'fastify';
import { findUserByPhone } from '../db/repositories/users.ts';
import { endpoint } from '../http/endpoint.ts';
import { field } from '../http/fields.ts';
import { ok, refused } from '../http/replies.ts';
import { type CodePurpose, issueCode, RESEND_INTERVAL_MS } from '../verification/codes.ts';
import { codeMessage, textMessageSender } from '../verification/textMessages.ts';
import { PHONE_TAKEN, PHONE_UNKNOWN, phoneField } from './accountFields.ts';

export const CODE_SENT = '验证码已发送，5分钟内有效';
export const NO_SENDER = '短信服务暂未开通';
export const waitMessage = (seconds: number) => `请${seconds}秒后再获取验证码`;

/**
 * `sms/sendCode`: a verification code by text message for `tel`, for `type` "register", "bind" or
 * "reset". Answers `retryAfter` (whole seconds until the number may have another code) on "OK"
 * and on "WAIT".
 */
export function smsRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    'sms/sendCode',
    {
      access: 'public',
      rateLimit: 'tight',
      fields: { tel: phoneField(), type: field.text({ max: 8, pattern: /^(register|bind|reset)$/ }) },
    },
    async ({ fields, db }) => {
      const purpose = fields.type as CodePurpose;
      const sender = textMessageSender(app);
      if (!sender) return refused('ERROR', NO_SENDER);
      // Codes go only where they can be used: a new number for registration, a known one for a reset.
      const registered = (await findUserByPhone(db, fields.tel)) !== undefined;
      if (purpose === 'register' && registered) return refused(PHONE_TAKEN, PHONE_TAKEN);
      if (purpose === 'reset' && !registered) return refused(PHONE_UNKNOWN, PHONE_UNKNOWN);
      const issued = await issueCode(db, fields.tel, purpose);
      if ('retryAfter' in issued) {
        return refused('WAIT', waitMessage(issued.retryAfter), { retryAfter: issued.retryAfter });
      }
      await sender.send(fields.tel, codeMessage(issued.code, purpose));
      return ok({ retryAfter: RESEND_INTERVAL_MS / 1000 }, CODE_SENT);
    },
  );
}
