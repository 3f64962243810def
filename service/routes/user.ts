/*
 * Serves the user's own profile: reading it, saving it, replacing the avatar and submitting
 * identity papers for certification. Avatars arrive either as an uploaded file or as Base64 text,
 * and both ways end in the same helper, which records the new path and then deletes the old file.
 * Identity photos go to a separate staff area, and the certification state is read from the
 * service's own records, never from the client. Expected refusals are returned as replies with a
 * status and text, while unexpected errors are passed on.
 */
import type { FastifyInstance } from 'fastify';
import { ID_CARD, isBirthday, isSex, LEGAL_NAME_MAX, NICKNAME_MAX } from '../account/profileRules.ts';
import {
  CERTIFICATION_TEXTS,
  certificationText,
  findCertification,
  maskIdCard,
  submitCertification,
} from '../db/repositories/certifications.ts';
import { countFavourites, findProfile, replaceAvatar, updateProfile } from '../db/repositories/profiles.ts';
import { serviceAddress } from '../http/addresses.ts';
import { endpoint } from '../http/endpoint.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import { ok, refused } from '../http/replies.ts';
import { assertSessionUser } from '../http/session.ts';
import { hasVisibleText } from '../http/text.ts';
import { accountOf } from '../rewards/grades.ts';
import { answerOverLimit, keepCounted } from '../uploads/keepCounted.ts';
import { type ReceivedPicture, STORED_NAME } from '../uploads/pictureStore.ts';
import { QuotaExceededError } from '../uploads/quota.ts';
import { UPLOADS_PATH } from '../uploads/serveUploads.ts';
import { uploadEndpoint } from '../uploads/uploadEndpoint.ts';

/**
 * Shape of the JSON text in user/saveInfo. It checks types and lengths only; whether the sex and
 * birthday are acceptable is decided in the handler.
 */
const USERINFO = {
  userId: 'numeric',
  // The certification state the client loaded; the service keeps its own and ignores this.
  status: { type: 'string', max: 10, optional: true },
  birthday: { type: 'string', max: 10 },
  nickName: { type: 'string', max: NICKNAME_MAX },
  sex: { type: 'string', max: 2 },
} as const;

export const AVATAR_NOT_A_PICTURE = '头像须为 JPG、PNG、GIF 或 WebP 图片';
export const ID_CARD_TAKEN = '该身份证号码已被其他账号认证';
/**
 * Needs at least one character, so empty text does not match. The pattern says nothing about total
 * length, which decodeBase64 checks separately.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
// A data address as the canvas writes it, or the bare Base64 text.
const DATA_PREFIX = /^data:image\/[a-z+.-]+;base64,/i;

/** The bytes of a Base64 text, or null when it is no Base64. */
function decodeBase64(text: string): Buffer | null {
  // Prefix and whitespace go first, so "data:image/png;base64,iVBO" becomes "iVBO", four
  // characters, and is decoded. "iVBOR" has five and gives null. The checks matter because
  // Buffer.from skips invalid characters instead of failing.
  const bare = text.replace(DATA_PREFIX, '').replace(/\s+/g, '');
  return BASE64.test(bare) && bare.length % 4 === 0 ? Buffer.from(bare, 'base64') : null;
}

export function userRoutes(app: FastifyInstance): void {
  // The avatar is kept as the path it is served under, like every user's avatar.
  const replaceAvatarFile = async (userId: number, fileName: string) => {
    // The database switches to the new path before the old file is removed, so a failure in
    // between leaves a spare file and not an avatar that points nowhere.
    const previous = replaceAvatar(app.db, userId, `${UPLOADS_PATH}${fileName}`);
    // An avatar stored under any other address yields an empty name here.
    const previousName = previous.startsWith(UPLOADS_PATH) ? previous.slice(UPLOADS_PATH.length) : '';
    // Only a name of the stored form is deleted, which keeps other paths out of remove. The
    // comparison protects the new file when both names are equal.
    if (STORED_NAME.test(previousName) && previousName !== fileName)
      await app.pictures.remove([previousName]);
  };

  endpoint(
    app,
    'user/getInfo',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    ({ db, userId, request }) => {
      const profile = findProfile(db, userId);
      // An account without a profile is answered as OK with null parts, so the client must handle
      // null here.
      if (!profile) return ok({ userinfo: null, collBussNumber: 0, account: null });
      const certification = findCertification(db, userId);
      return ok({
        userinfo: {
          id: profile.id,
          nickName: profile.nickname === '' ? null : profile.nickname,
          telphone: profile.telphone,
          code: String(profile.id),
          headPortraitUrl: profile.avatarUrl ? serviceAddress(request.server, profile.avatarUrl) : '',
          headPortraitBase64: null,
          sex: profile.sex,
          birthday: profile.birthday,
          status: certificationText(db, userId),
          // Only ever masked: the full number stays with the service.
          idCard: certification ? maskIdCard(certification.idCard) : '',
        },
        collBussNumber: countFavourites(db, userId),
        account: accountOf(db, userId),
      });
    },
  );

  // "保存" on the profile: nickname, sex and birthday, and optionally a new avatar as headImg.
  uploadEndpoint(
    app,
    'user/saveInfo',
    {
      access: 'signedIn',
      fields: {
        userinfo: field.json(USERINFO, { max: 500 }),
        // The phone changes only through binding; what the client sends here is not used.
        tel: field.optional(field.text({ max: 20 })),
      },
      files: { named: ['headImg'] },
    },
    async ({ db, fields, request, pictures }) => {
      const info = fields.userinfo;
      const userId = assertSessionUser(request, info.userId);
      if (!isSex(info.sex)) throw new BadInputError('参数 userinfo 中 sex 应为 保密、美女 或 帅哥');
      if (!isBirthday(info.birthday)) throw new BadInputError('参数 userinfo 中 birthday 不是有效的日期');
      // A nickname without visible text is saved as empty, which user/getInfo then reports as
      // null.
      const nickname = hasVisibleText(info.nickName) ? info.nickName.trim() : '';
      // Comes after the checks on sex and birthday, so a refused value leaves the profile
      // untouched.
      updateProfile(db, userId, { nickname, sex: info.sex, birthday: info.birthday });
      const avatar = pictures[0];
      if (avatar) await replaceAvatarFile(userId, avatar.fileName);
      return ok({}, '保存成功');
    },
  );

  endpoint(
    app,
    'user/updateHeadImg',
    {
      access: { userField: 'userId' },
      fields: { userId: field.id(), base64HeadImg: field.text({ min: 1, max: 60000 }) },
    },
    // The same road as an uploaded file: decoded, kept without metadata, counted.
    async ({ fields, userId, request, reply }) => {
      // The field allows 60,000 characters, and four of them carry three bytes, so a picture has
      // at most 45,000 bytes.
      const bytes = decodeBase64(fields.base64HeadImg);
      if (!bytes) return refused('ERROR', AVATAR_NOT_A_PICTURE);
      let picture: ReceivedPicture;
      try {
        picture = await app.pictures.receiveBytes(bytes, AVATAR_NOT_A_PICTURE);
      } catch (error) {
        // A picture the store rejects gets the same answer as text that is not Base64; other
        // errors are not the sender's doing and go on up.
        if (error instanceof BadInputError) return refused('ERROR', AVATAR_NOT_A_PICTURE);
        throw error;
      }
      try {
        return await keepCounted(app, { userId, address: request.ip }, [picture], 'public', async () => {
          // Runs as keepCounted's callback, so the avatar changes as part of the counted upload.
          // Moved outside, it could switch the avatar for an upload that is over the limit.
          await replaceAvatarFile(userId, picture.fileName);
          return ok({}, '上传成功');
        });
      } catch (error) {
        if (error instanceof QuotaExceededError) return answerOverLimit(reply, error.refusal);
        throw error;
      }
    },
  );

  uploadEndpoint(
    app,
    'user/subRealName',
    {
      access: { userField: 'userId' },
      fields: {
        userId: field.id(),
        name: field.text({ max: LEGAL_NAME_MAX }),
        idCard: field.text({ max: 18 }),
      },
      files: { named: ['frontIdCard', 'contraryIdCard', 'handIdCard'] },
      // Identity papers: kept where nothing serves them.
      area: 'staff',
    },
    async ({ db, fields, userId, pictures }) => {
      const legalName = fields.name.trim();
      if (!hasVisibleText(legalName)) return refused('err', '姓名不能为空');
      if (!ID_CARD.test(fields.idCard)) return refused('err', '身份证输入不合法');
      // Photos are matched by form field and not by position, so the order in which the client
      // sends them does not matter.
      const photo = (name: string) => pictures.find((picture) => picture.field === name)?.fileName;
      const [front, back, hand] = [photo('frontIdCard'), photo('contraryIdCard'), photo('handIdCard')];
      if (!front || !back || !hand) return refused('err', '请上传身份证正面、背面和手持身份证照片');
      // Gives an early, specific answer for the usual cases. Two requests at once can both pass
      // this point, so the result of submitCertification is checked again below.
      const state = certificationText(db, userId);
      if (state === CERTIFICATION_TEXTS.pending) return refused('err', '实名认证审核中，请耐心等待');
      if (state === CERTIFICATION_TEXTS.approved) return refused('err', '您已通过实名认证');
      // The capital X gives a number one spelling: 46010019900101123x is stored as
      // 46010019900101123X.
      const replaced = submitCertification(db, {
        userId,
        legalName,
        idCard: fields.idCard.toUpperCase(),
        frontPhoto: front,
        backPhoto: back,
        handPhoto: hand,
      });
      if (replaced === null || replaced === 'taken') {
        // The submission was not recorded, so nothing refers to these three photos and they are
        // deleted. The area has to be named, since they are not among the public pictures.
        await app.pictures.remove([front, back, hand], 'staff');
        return refused('err', replaced === null ? '实名认证审核中，请耐心等待' : ID_CARD_TAKEN);
      }
      // On success the result holds the file names the new submission replaced, for example after
      // a refusal. They go only now that the new record is in place.
      await app.pictures.remove(replaced, 'staff');
      return ok({}, '提交成功，待审核');
    },
  );
}
