import { isPhone } from '../../foundation/helpers/phone.ts';

// The checks of the account forms (registration, phone binding, password reset). Each gives the
// first problem of a form: the alert text, the field that takes the focus and one to empty.

export type FormField = 'phone' | 'password' | 'code';

export interface Problem {
  message: string;
  focus?: FormField;
  empty?: FormField;
}

export const AGREEMENT_UNTICKED = '请先阅读并同意用户协议';
export const PHONE_EMPTY = '手机号不能为空';
export const PHONE_MALFORMED = '手机号码格式不正确';
export const PASSWORD_RULE = '请输入6到12位的密码';
export const CODE_EMPTY = '验证码不能为空';

/** A login password: 6 to 12 characters, each an ASCII letter or digit. */
export const isPassword = (text: string): boolean => /^[A-Za-z0-9]{6,12}$/.test(text);

/** The number of the registration and the password reset: present, then a mobile number. */
export function numberProblem(phone: string): Problem | null {
  if (!phone) return { message: PHONE_EMPTY, focus: 'phone' };
  if (!isPhone(phone)) return { message: PHONE_MALFORMED, focus: 'phone' };
  return null;
}

export function passwordProblem(password: string): Problem | null {
  return isPassword(password) ? null : { message: PASSWORD_RULE, focus: 'password', empty: 'password' };
}

export function codeProblem(code: string): Problem | null {
  return code ? null : { message: CODE_EMPTY, focus: 'code' };
}

export interface CodeForm {
  phone: string;
  password: string;
  code: string;
}

/** "注册": the agreement, the number, the password, then the code. */
export function registerProblem(form: CodeForm & { agreed: boolean }): Problem | null {
  if (!form.agreed) return { message: AGREEMENT_UNTICKED };
  return numberProblem(form.phone) ?? passwordProblem(form.password) ?? codeProblem(form.code);
}

/** "确认" of the password reset: the number, the new password, then the code. */
export function resetProblem(form: CodeForm): Problem | null {
  return numberProblem(form.phone) ?? passwordProblem(form.password) ?? codeProblem(form.code);
}
