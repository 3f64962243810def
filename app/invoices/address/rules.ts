import { jsonField, type Reply } from '../../foundation/gateway.ts';
import { isPhone } from '../../foundation/helpers/phone.ts';

/** An Address record as the service sends it. */
export interface AddressRecord {
  id: number | string;
  recipient: string;
  telphone: string;
  recAddress: string;
  /** 1: the Default address. */
  status: number | string;
}

export interface AddressListReply extends Reply {
  addressList?: AddressRecord[];
}

export interface AddressInput {
  recipient: string;
  telphone: string;
  recAddress: string;
}

export const NO_ADDRESSES = '暂无已添加的地址';

export const isDefaultAddress = (address: AddressRecord): boolean => Number(address.status) === 1;

/** The checks of a new address, in order; texts are taken as typed, without trimming. */
export function addCheck(input: AddressInput): { message: string; clearPhone?: true } | null {
  if (!input.recipient) return { message: '请填写收件人姓名' };
  if (!isPhone(input.telphone)) return { message: '请填写有效的手机号码', clearPhone: true };
  if (!input.recAddress) return { message: '请填写收卡地址' };
  return null;
}

/** The checks of an edited address, in order, with their own texts. */
export function editCheck(input: AddressInput): string | null {
  if (!input.recipient) return '收件人不能为空';
  if (!isPhone(input.telphone)) return '请输入有效的手机号';
  if (!input.recAddress) return '收卡地址不能为空';
  return null;
}

/** `addressStr` of address/add: the two name keys begin with a capital letter. */
export const addAddressStr = (userId: string | null, input: AddressInput): string =>
  jsonField({ userId, Recipient: input.recipient, Telphone: input.telphone, recAddress: input.recAddress });

/** `addressStr` of address/edit: the loaded status goes back as it came, so the default stays. */
export const editAddressStr = (
  id: string,
  userId: string | null,
  input: AddressInput,
  status: string,
): string =>
  jsonField({
    id,
    userId,
    recipient: input.recipient,
    telphone: input.telphone,
    recAddress: input.recAddress,
    status,
  });
