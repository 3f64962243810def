/*
 * Serves a user's address book: listing, finding, adding, editing, deleting and choosing the
 * default. Each handler settles whose session it acts for and passes that user id to the
 * repository along with the address id or text, so an id from another user's book gets the same
 * answer as a missing one. Add and edit receive their fields as JSON text; they confirm the user
 * id inside it themselves, then run one shared check before they write.
 */
import type { FastifyInstance } from 'fastify';
import {
  type AddressFields,
  deleteAddress,
  findAddress,
  insertAddress,
  listAddresses,
  MAX_ADDRESSES,
  setDefaultAddress,
  updateAddress,
} from '../../db/repositories/addresses.ts';
import { endpoint } from '../../http/endpoint.ts';
import { field } from '../../http/fields.ts';
import type { JsonShape } from '../../http/jsonField.ts';
import { ok, type Reply, refused } from '../../http/replies.ts';
import { assertSessionUser } from '../../http/session.ts';
import { hasVisibleText } from '../../http/text.ts';

/**
 * Eleven digits: a 1, then 3, 4, 5, 7 or 8, then nine more. 13912345678 passes; 16912345678 fails
 * on its second digit. Card applications test their phone number with this pattern too, so a
 * change here alters both.
 */
export const MOBILE = /^1[34578][0-9]{9}$/;
const RECIPIENT_MAX = 20;
const ADDRESS_MAX = 120;

/**
 * Shared by find, edit, delete and setDefault, so the reply can't tell a caller whether a foreign
 * id exists.
 */
export const ADDRESS_GONE = refused('ERROR', '该地址不存在', { address: null });

/**
 * These keys must match the request's spelling, capitals included; the handler maps them to the
 * lower-case names that the check and the repository take.
 */
const ADD_SHAPE = {
  userId: 'numeric',
  Recipient: { type: 'string', max: RECIPIENT_MAX },
  Telphone: { type: 'string', max: 20 },
  recAddress: { type: 'string', max: ADDRESS_MAX },
} as const satisfies JsonShape;

const EDIT_SHAPE = {
  id: 'numeric',
  userId: 'numeric',
  recipient: { type: 'string', max: RECIPIENT_MAX },
  telphone: { type: 'string', max: 20 },
  recAddress: { type: 'string', max: ADDRESS_MAX },
  status: { type: 'string', max: 1, optional: true },
} as const satisfies JsonShape;

/** The service's own check of an address; the client checks first, as a courtesy. */
function addressProblem(address: AddressFields): Reply | null {
  // The first failure decides the message: a blank name together with a bad number reports the
  // name.
  if (!hasVisibleText(address.recipient)) return refused('ERROR', '请填写收件人姓名');
  if (!MOBILE.test(address.telphone)) return refused('ERROR', '请填写有效的手机号码');
  if (!hasVisibleText(address.recAddress)) return refused('ERROR', '请填写收卡地址');
  return null;
}

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  endpoint(
    app,
    'address/list',
    { access: { userField: 'userId' }, fields: { userId: field.id() } },
    async ({ db, userId }) => ok({ addressList: await listAddresses(db, userId) }),
  );

  endpoint(
    app,
    'address/findById',
    { access: 'signedIn', fields: { id: field.id() } },
    async ({ db, userId, fields }) => {
      const address = await findAddress(db, userId, fields.id);
      return address ? ok({ address }) : ADDRESS_GONE;
    },
  );

  endpoint(
    app,
    'address/add',
    { access: 'signedIn', fields: { addressStr: field.json(ADD_SHAPE, { max: 1000 }) } },
    async ({ db, request, fields }) => {
      const text = fields.addressStr;
      // The userId sits inside the JSON, where the 'signedIn' access setting doesn't name it, so
      // it is checked against the session here. The insert uses the id this call returns.
      const userId = await assertSessionUser(request, text.userId);
      const address = { recipient: text.Recipient, telphone: text.Telphone, recAddress: text.recAddress };
      const problem = addressProblem(address);
      if (problem) return problem;
      const id = await insertAddress(db, userId, address);
      // The repository reports a full book as null, which is tested for exactly so that it can't
      // be confused with an id.
      if (id === null) return refused('ERROR', `最多只能保存${MAX_ADDRESSES}个地址`);
      return ok({ id }, '添加成功');
    },
  );

  endpoint(
    app,
    'address/edit',
    { access: 'signedIn', fields: { addressStr: field.json(EDIT_SHAPE, { max: 1000 }) } },
    async ({ db, request, fields }) => {
      const text = fields.addressStr;
      const userId = await assertSessionUser(request, text.userId);
      const address = { recipient: text.recipient, telphone: text.telphone, recAddress: text.recAddress };
      const problem = addressProblem(address);
      if (problem) return problem;
      // Which address is the default changes only through address/setDefault.
      return (await updateAddress(db, userId, text.id, address)) ? ok({}, '修改成功') : ADDRESS_GONE;
    },
  );

  endpoint(
    app,
    'address/delete',
    { access: 'signedIn', fields: { id: field.id() } },
    async ({ db, userId, fields }) =>
      (await deleteAddress(db, userId, fields.id)) ? ok({}, '删除成功') : ADDRESS_GONE,
  );

  endpoint(
    app,
    'address/setDefault',
    { access: { userField: 'userId' }, fields: { userId: field.id(), id: field.id() } },
    async ({ db, userId, fields }) =>
      (await setDefaultAddress(db, userId, fields.id)) ? ok({}, '设置成功') : ADDRESS_GONE,
  );
}
