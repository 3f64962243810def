/** 15 digits, 18 digits, or 17 digits followed by "X" or "x". */
export const ID_CARD = /^(?:\d{15}|\d{18}|\d{17}[Xx])$/;

export interface CertificationForm {
  name: string;
  idCard: string;
  /** Whether each slot holds a picture: front, back, hand-held. */
  photos: readonly [boolean, boolean, boolean];
}

/** The first failing check's toast, in the screen's order, or null when the form may go. */
export function firstProblem(form: CertificationForm): string | null {
  if (!form.name) return '姓名不能为空';
  if (form.idCard && !ID_CARD.test(form.idCard)) return '身份证输入不合法';
  if (!form.idCard) return '身份证号码不能为空';
  if (!form.photos[0]) return '身份证正面照不能为空';
  if (!form.photos[1]) return '身份证背面照不能为空';
  if (!form.photos[2]) return '手持身份证正面照不能为空';
  return null;
}
