import type { FastifyInstance } from 'fastify';
import { CORRECTION_TYPES, insertCorrection } from '../db/repositories/corrections.ts';
import { findStationRecord } from '../db/repositories/stations.ts';
import { BadInputError } from '../http/errors.ts';
import { field } from '../http/fields.ts';
import type { JsonShape } from '../http/jsonField.ts';
import { ok, refused } from '../http/replies.ts';
import { assertSessionUser } from '../http/session.ts';
import { hasVisibleText } from '../http/text.ts';
import { MAX_PICTURES } from '../uploads/receiveUpload.ts';
import { uploadEndpoint } from '../uploads/uploadEndpoint.ts';
import { STATION_GONE } from './part.ts';

export const MAX_REMARK_LENGTH = 100;
/** What the report screen says of a report with neither the right information nor a photo. */
export const NOTHING_TO_CHECK = '请填写正确的信息';

const CORR_STR = {
  customId: 'numeric',
  businessId: 'numeric',
  num: 'numeric',
  remark: { type: 'string', max: MAX_REMARK_LENGTH },
  type: { type: 'string', max: 20 },
} as const satisfies JsonShape;

/**
 * The chosen error types of "2,3": distinct known values in any order. No type at all is the
 * user's omission (answered as a refusal); anything else malformed is bad input.
 */
function readTypes(text: string): number[] | null {
  const items = text.split(',').map((item) => item.trim());
  if (items.length === 1 && items[0] === '') return null;
  const types = items.map((item) => (/^[0-9]$/.test(item) ? Number(item) : Number.NaN));
  if (types.some((type) => !(type in CORRECTION_TYPES))) {
    throw new BadInputError('参数 corrStr 中 type 应为 1 到 6 的数字，以逗号分隔');
  }
  if (new Set(types).size !== types.length) throw new BadInputError('参数 corrStr 中 type 有重复的值');
  return types;
}

export function corrRoutes(app: FastifyInstance): void {
  // A report of wrong station data, with up to nine photos as proof; it awaits review.
  uploadEndpoint(
    app,
    'corr/add',
    {
      access: 'signedIn',
      fields: { corrStr: field.json(CORR_STR, { max: 1000 }) },
      files: { numbered: 'mfile', max: MAX_PICTURES },
      // Proof photos may show people and number plates: only staff see them.
      area: 'staff',
    },
    async ({ db, fields, request, pictures }) => {
      const report = fields.corrStr;
      const userId = await assertSessionUser(request, report.customId);
      if (report.num !== pictures.length) {
        throw new BadInputError(`参数 corrStr 中 num 为 ${report.num}，收到的图片为 ${pictures.length} 张`);
      }
      const types = readTypes(report.type);
      if (!types) return refused('ERROR', '请选择纠错类型');
      // Staff need something to check: the right information, or a photo of it.
      const remark = hasVisibleText(report.remark) ? report.remark.trim() : '';
      if (remark === '' && pictures.length === 0) return refused('ERROR', NOTHING_TO_CHECK);
      if (!(await findStationRecord(db, report.businessId))) return STATION_GONE;
      await insertCorrection(db, {
        stationId: report.businessId,
        userId,
        types,
        remark,
        pictures: pictures.map((picture) => picture.fileName),
      });
      return ok({}, '提交成功');
    },
  );
}
