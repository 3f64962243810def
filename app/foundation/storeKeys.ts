import type { KeyValueStore } from '../../platform/types.ts';

/** The user values every screen reads once when it loads. */
export const USER_KEYS = [
  'userId',
  'loginName',
  'accountNumber',
  'token',
  'city',
  'longitude',
  'latitude',
  'headUrl',
  'elephant',
  'openid',
  'nickname',
  'sex',
  'language',
  'cityThree',
  'province',
  'country',
  'headimgurl',
  'privilege',
  'unionid',
  'loginType',
] as const;

/** Every key of the Local store, Image records apart. */
export const LOCAL_KEYS = [...USER_KEYS, 'productNameid', 'productName', 'launchFlag2'] as const;

export type UserKey = (typeof USER_KEYS)[number];
export type LocalKey = (typeof LOCAL_KEYS)[number];

/** An Image record: the record id (digits), "img-", then the photo slot's field name. */
export type ImageRecordKey = `${number}img-${string}`;

/** Every key of the Run store. */
export const RUN_KEYS = [
  'oilnames',
  'oiltypes',
  'oilname',
  'oiltype',
  'yhlgs',
  'yhlts',
  'myaddress',
  'province',
  'oprovinces',
  'ocitys',
  'odirects',
  'tyid',
  'imglength',
] as const;

export type RunKey = (typeof RUN_KEYS)[number];

export interface TypedStore<K extends string> {
  get(key: K): string | null;
  set(key: K, value: string | number): void;
  remove(key: K): void;
}

export function typedStore<K extends string>(store: KeyValueStore): TypedStore<K> {
  return {
    get: (key) => store.get(key),
    set: (key, value) => store.set(key, String(value)),
    remove: (key) => store.remove(key),
  };
}

const IMAGE_RECORD = /^\d+img-.+$/;

export const imageRecordKey = (recordId: number, field: string): ImageRecordKey => `${recordId}img-${field}`;

export const isImageRecordKey = (key: string): key is ImageRecordKey => IMAGE_RECORD.test(key);

/** Removes every Image record, whatever its record id and slot; no other entry is touched. */
export function discardImageRecords(local: KeyValueStore): void {
  for (const key of local.keys()) if (isImageRecordKey(key)) local.remove(key);
}

export type UserValues = Readonly<Record<UserKey, string | null>>;

export function readUserValues(local: KeyValueStore): UserValues {
  return Object.fromEntries(USER_KEYS.map((key) => [key, local.get(key)])) as UserValues;
}

/** The user counts as signed in when `userId` holds a value. */
export const isSignedIn = (user: UserValues): boolean => !!user.userId;
