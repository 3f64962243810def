/*
 * Lists the card types and takes in card applications with their photos. An application passes
 * through a chain of checks, each returning its own message: session user, choices and formats,
 * delivery address, photos, and last the number already waiting. Only when all pass is one record
 * written, holding the address found and the stored file name of each photo. The uploads go to the
 * 'staff' area, and the record waits there for an operator's decision.
 */
import type { FastifyInstance } from 'fastify';
import { findAddress } from '../../db/repositories/addresses.ts';
import { countPendingApplications, insertCardApplication } from '../../db/repositories/cardApplications.ts';
import { findCardType, listCardTypes } from '../../db/repositories/fuelCards.ts';
import { endpoint } from '../../http/endpoint.ts';
import { field } from '../../http/fields.ts';
import type { JsonShape } from '../../http/jsonField.ts';
import { ok, type Reply, refused } from '../../http/replies.ts';
import { assertSessionUser } from '../../http/session.ts';
import { uploadEndpoint } from '../../uploads/uploadEndpoint.ts';
import { MOBILE } from './address.ts';

/**
 * isInvoice and carType arrive as text and are compared with '1' and '2', while reciveType is
 * numeric and compared with 1 and 2. addressId may be absent because self pick-up needs none.
 */
const APPLOBJ = {
  userId: 'numeric',
  telphone: { type: 'string', max: 20 },
  servId: 'numeric',
  isInvoice: { type: 'string', max: 1 },
  carType: { type: 'string', max: 1 },
  numberPlate: { type: 'string', max: 10 },
  reciveType: 'numeric',
  addressId: { type: 'numeric', optional: true },
} as const satisfies JsonShape;

/** The photos each vehicle attribute needs, with the refusal for a missing one, in upload order. */
export const NEEDED_PHOTOS: Record<'1' | '2', readonly (readonly [string, string])[]> = {
  '1': [
    ['drivingLicenseFace', '请上传行驶证正面照片'],
    ['drivingLicenseBack', '请上传行驶证副面照片'],
    ['cardFace', '请上传身份证正面照片'],
    ['cardBack', '请上传身份证反面照片'],
  ],
  '2': [
    ['drivingLicenseFace', '请上传行驶证正面照片'],
    ['drivingLicenseBack', '请上传行驶证反面照片'],
    ['businessLicense', '请上传营业执照副本照片'],
  ],
};

/**
 * The union of the fields both vehicle kinds use. The upload accepts any of them, and the handler
 * narrows the set once carType is known; a photo added to NEEDED_PHOTOS must be added here too.
 */
const PHOTO_FIELDS = ['drivingLicenseFace', 'drivingLicenseBack', 'cardFace', 'cardBack', 'businessLicense'];

/** A province abbreviation, a capital letter, then one to six capitals and digits. */
const PLATE = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{1,6}$/;

/** Applications one user may have waiting for review at a time. */
export const MAX_PENDING_APPLICATIONS = 3;

/**
 * Narrows free text to one of the allowed literals, or null for anything else. That type is what
 * lets carType index NEEDED_PHOTOS without a cast.
 */
const choice = <T extends string>(value: string, allowed: readonly T[]): T | null =>
  (allowed as readonly string[]).includes(value) ? (value as T) : null;

export function oilAllpRoutes(app: FastifyInstance): void {
  endpoint(app, 'oilAllp/getServ', { access: 'signedIn' }, async ({ db }) =>
    ok({ servs: await listCardTypes(db) }),
  );

  // A card application with its photos; the photos are identity papers, kept where nothing serves
  // them. It waits for staff to review it (npm run operator -- card-applications).
  uploadEndpoint(
    app,
    'oilAllp/appl',
    {
      access: 'signedIn',
      fields: { applobj: field.json(APPLOBJ, { max: 2000 }) },
      files: { named: PHOTO_FIELDS },
      area: 'staff',
    },
    async ({ db, request, fields, pictures }): Promise<Reply> => {
      const appl = fields.applobj;
      // The user id comes from inside the JSON, so it is matched with the session before anything
      // is looked up or stored under it.
      const userId = await assertSessionUser(request, appl.userId);
      const isInvoice = choice(appl.isInvoice, ['1', '2'] as const);
      const carType = choice(appl.carType, ['1', '2'] as const);
      if (!(await findCardType(db, appl.servId))) return refused('ERROR', '请选择油卡类型');
      if (!isInvoice) return refused('ERROR', '请选择是否开具发票');
      if (!carType) return refused('ERROR', '请选择车辆属性');
      // 琼AB1234 passes as 琼, A, then the five characters B1234; 琼ab1234 fails because its letters
      // must be capitals.
      if (!PLATE.test(appl.numberPlate)) return refused('ERROR', '请输入车牌号');
      if (!MOBILE.test(appl.telphone)) return refused('ERROR', '请输入有效的手机号码');
      if (appl.reciveType !== 1 && appl.reciveType !== 2) return refused('ERROR', '请选择取卡方式');
      const address =
        appl.reciveType === 1 && appl.addressId !== undefined
          ? await findAddress(db, userId, appl.addressId)
          : undefined;
      // Delivery by post (1) needs an address this user owns. For pick-up (2) any addressId sent
      // is ignored and shipTo is stored as null.
      if (appl.reciveType === 1 && !address) return refused('ERROR', '请选择邮寄地址');

      const byField = new Map(pictures.map((picture) => [picture.field, picture.fileName]));
      const needed = NEEDED_PHOTOS[carType];
      // The first missing photo in table order decides the message, so a private vehicle with
      // drivingLicenseFace alone is asked for drivingLicenseBack.
      for (const [key, missing] of needed) if (!byField.has(key)) return refused('ERROR', missing);
      // With every needed field present, an equal count proves there are no others. A company
      // vehicle with cardFace added has 4 fields against 3 and is refused, so unneeded identity
      // papers aren't kept.
      if (byField.size !== needed.length) return refused('ERROR', '上传的照片与车辆属性不符');

      const pending = await countPendingApplications(db, userId);
      // With three applications waiting, the fourth is refused; an applicant with two may still
      // send one.
      if (pending >= MAX_PENDING_APPLICATIONS) return refused('ERROR', '您已有油卡申请正在审核，请耐心等待');

      await insertCardApplication(db, {
        userId,
        cardTypeId: appl.servId,
        telphone: appl.telphone,
        isInvoice,
        carType,
        numberPlate: appl.numberPlate,
        reciveType: appl.reciveType,
        shipTo: address ?? null,
        photos: Object.fromEntries(needed.map(([key]) => [key, byField.get(key) as string])),
      });
      return ok({}, '申请成功，待审核');
    },
  );
}
