import type { UploadFile } from '../../../platform/types.ts';
import { jsonField } from '../../foundation/gateway.ts';
import { isPhone } from '../../foundation/helpers/phone.ts';
import type { AddressRecord } from '../../invoices/address/rules.ts';
import { isDefaultAddress } from '../../invoices/address/rules.ts';

export const PROVINCES = [...'京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼'];
export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
export const PLATE_REST_MAX = 6;

/** The page's record number for its Image records. */
export const APPLICATION_RECORD_ID = 24;

/** What the two forms of the screen differ in. */
export interface ApplicationVariant {
  attributeTexts: readonly [string, string];
  prefix: readonly [string, string];
  agreedAtStart: boolean;
  unagreed: string;
  confirmBeforeSending: boolean;
  /** The reserved phone is cut to this many characters; null: not limited. */
  phoneLimit: number | null;
  toastEmptyAddresses: boolean;
}

export const ADDNEWOILCARD: ApplicationVariant = {
  attributeTexts: ['个人车辆', '公司车辆'],
  prefix: ['琼', 'A'],
  agreedAtStart: true,
  unagreed: '尊敬的用户，请您先阅读并同意用户协议',
  confirmBeforeSending: true,
  phoneLimit: 11,
  toastEmptyAddresses: false,
};

export const WXADDOILCARD: ApplicationVariant = {
  attributeTexts: ['自有车辆', '非自有车辆'],
  prefix: ['湘', 'A'],
  agreedAtStart: false,
  unagreed: '请先阅读并同意用户协议',
  confirmBeforeSending: false,
  phoneLimit: null,
  toastEmptyAddresses: true,
};

export const CONFIRM_TEXT = '请仔细查看用户协议并点击确定后即代表默认同意此协议并提交办卡申请';
export const APPLIED = '申请成功，待审核';

/** The photo slots in upload order: field name, label, upload key, and the attribute needing it. */
export const PHOTO_SLOTS = [
  { field: 'drivinglicense1', label: '行驶证正页照片', key: 'drivingLicenseFace', for: 'both' },
  { field: 'drivinglicense2', label: '行驶证副页照片', key: 'drivingLicenseBack', for: 'both' },
  { field: 'idcard1', label: '身份证正面照片', key: 'cardFace', for: '1' },
  { field: 'idcard2', label: '身份证背面照片', key: 'cardBack', for: '1' },
  { field: 'busines', label: '营业执照副本照片', key: 'businessLicense', for: '2' },
] as const;

export type SlotField = (typeof PHOTO_SLOTS)[number]['field'];

export type Attribute = '1' | '2';

export interface Application {
  agreed: boolean;
  servId: string | null;
  isInvoice: '1' | '2' | null;
  carType: Attribute | null;
  prefix: readonly [string, string];
  plateRest: string;
  telphone: string;
  reciveType: 1 | 2 | null;
  addressId: string | null;
  /** The compressed picture's address per slot that holds one. */
  photos: Partial<Record<SlotField, string>>;
}

/** The plate rest as typed: letters and digits only, capitals, at most six. */
export const cleanPlateRest = (text: string): string =>
  text
    .replace(/[^A-Za-z0-9]/g, '')
    .toUpperCase()
    .slice(0, PLATE_REST_MAX);

export const cutPhone = (text: string, limit: number | null): string =>
  limit === null ? text : text.slice(0, limit);

/** The Default address that is chosen at once: the last one marked, when several are. */
export function defaultAddressId(addresses: readonly AddressRecord[]): string | null {
  const found = addresses.filter(isDefaultAddress).at(-1);
  return found ? String(found.id) : null;
}

const PHOTO_CHECKS: Record<Attribute, readonly [SlotField, string][]> = {
  '1': [
    ['drivinglicense1', '请上传行驶证正面照片'],
    ['drivinglicense2', '请上传行驶证副面照片'],
    ['idcard1', '请上传身份证正面照片'],
    ['idcard2', '请上传身份证反面照片'],
  ],
  '2': [
    ['drivinglicense1', '请上传行驶证正面照片'],
    ['drivinglicense2', '请上传行驶证反面照片'],
    ['busines', '请上传营业执照副本照片'],
  ],
};

/** The checks of "申请", in order; the first failing one's message, or null. */
export function applicationProblem(application: Application, variant: ApplicationVariant): string | null {
  if (!application.agreed) return variant.unagreed;
  if (!application.servId) return '请选择油卡类型';
  if (!application.isInvoice) return '请选择是否开具发票';
  if (!application.carType) return '请选择车辆属性';
  if (!application.plateRest) return '请输入车牌号';
  if (!isPhone(application.telphone)) return '请输入有效的手机号码';
  if (!application.reciveType) return '请选择取卡方式';
  for (const [field, missing] of PHOTO_CHECKS[application.carType])
    if (!application.photos[field]) return missing;
  return null;
}

export const numberPlate = (application: Application): string =>
  `${application.prefix[0]}${application.prefix[1]}${application.plateRest}`;

/** `applobj`, keys in the service's order. */
export const applobj = (application: Application, userId: string | null): string =>
  jsonField({
    userId,
    telphone: application.telphone,
    servId: application.servId,
    isInvoice: application.isInvoice,
    carType: application.carType,
    numberPlate: numberPlate(application),
    reciveType: application.reciveType,
    addressId: application.reciveType === 1 ? application.addressId : null,
  });

/** The files the vehicle attribute needs, in slot order; a picture it does not need stays home. */
export function applicationFiles(application: Application): UploadFile[] {
  const carType = application.carType;
  return PHOTO_SLOTS.filter((slot) => slot.for === 'both' || slot.for === carType).flatMap((slot) => {
    const path = application.photos[slot.field];
    return path ? [{ key: slot.key, path }] : [];
  });
}
