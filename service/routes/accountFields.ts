import { field } from '../http/fields.ts';

// Form fields and rules shared by registration, phone binding and the password reset. Refusals of
// these endpoints carry their text as `status` as well as `msg`: the client shows `status`.

/** A mainland mobile number: eleven digits, "1" then one of 3, 4, 5, 7, 8. */
export const phoneField = () => field.text({ max: 11, pattern: /^1[34578][0-9]{9}$/ });
/** The code as typed; its form is checked with the code, so a malformed one counts as a wrong try. */
export const codeField = () => field.text({ max: 12 });
export const passwordField = () => field.text({ max: 128 });

/** A login password: 6 to 12 characters, each an ASCII letter or digit. */
export const isPassword = (text: string): boolean => /^[A-Za-z0-9]{6,12}$/.test(text);

export const PASSWORD_RULE = '请输入6到12位的密码';
export const PHONE_TAKEN = '该手机号已注册';
export const PHONE_UNKNOWN = '该手机号未注册';
