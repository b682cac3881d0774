/** Staff accounts in the console: the list, one account, a new one, changes and a password reset. */
import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest } from '../../platform/errors.js';
import { signedInStaff } from '../../platform/guards.js';
import { many, one, parseListQuery, sendList, type IdRequest } from '../../platform/list-query.js';
import { validate } from '../../platform/validation.js';
import { toStaffRecord } from './mapper.js';
import { addStaffAccount, changeStaffAccount, resetStaffPassword } from './operations.js';
import { STAFF_SORTABLE, findStaffById, listStaff } from './queries.js';
import {
  cannotChange,
  changedFixedField,
  STAFF_EDITABLE,
  createdStaffSchema,
  newStaffSchema,
  passwordResetBodySchema,
  passwordResetReplySchema,
  staffChangeSchema,
  staffFilterSchema,
  staffRecordSchema,
} from '@velmora/contract/schemas';

/**
 * Handlers check the input, call an operation or query with the signed-in staff member where a
 * change is made, and map rows with toStaffRecord, so a stored row is not sent as it is. An
 * account that is not found becomes a 404 here, because the functions called report it by an empty
 * result.
 */
export async function staffAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get('/staff', { schema: { response: { 200: many(staffRecordSchema) } } }, async (request, reply) => {
    // The same parsed query goes to both listStaff and sendList, so the reply describes the list
    // that was actually read.
    const query = parseListQuery(request.query, staffFilterSchema, STAFF_SORTABLE);
    const { rows, total } = await listStaff(app.db, query);
    return sendList(reply, 'staff', query, rows, total);
  });

  app.get(
    '/staff/:id',
    { schema: { response: { 200: one(staffRecordSchema) } } },
    async (request: IdRequest) => {
      const row = await findStaffById(app.db, request.params.id);
      if (!row) throw new HttpError(404, 'Staff member not found');
      return toStaffRecord(row);
    },
  );

  app.post('/staff', { schema: { response: { 201: one(createdStaffSchema) } } }, async (request, reply) => {
    const input = validate(newStaffSchema, request.body);
    const { staff, password } = await addStaffAccount(app.db, input, signedInStaff(request));
    // The password key is left out entirely when addStaffAccount returns null for it, rather than
    // being sent as null.
    return reply.code(201).send({ ...toStaffRecord(staff), ...(password === null ? {} : { password }) });
  });

  app.put(
    '/staff/:id',
    { schema: { response: { 200: one(staffRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(staffChangeSchema, request.body);
      // The stored account is read before the write because the fixed fields can only be judged
      // against their present values.
      const stored = await findStaffById(app.db, request.params.id);
      if (!stored) throw new HttpError(404, 'Staff member not found');
      // The whole record may come back: what cannot change is accepted as long as it is unchanged;
      // the last sign-in is the server's and not compared.
      const fixed = changedFixedField(change, toStaffRecord(stored), STAFF_EDITABLE);
      if (fixed !== null) throw badRequest(cannotChange(fixed));
      const row = await changeStaffAccount(app.db, request.params.id, change, { by: signedInStaff(request) });
      // The read above and this write are separate calls, so the account may be gone by now even
      // though it was found; an empty result is therefore checked again before mapping.
      if (!row) throw new HttpError(404, 'Staff member not found');
      return toStaffRecord(row);
    },
  );

  app.post(
    '/staff/:id/reset-password',
    { schema: { response: { 200: one(passwordResetReplySchema) } } },
    async (request: IdRequest) => {
      // The result is not used: the call is there to reject an unacceptable body before any
      // password is reset.
      validate(passwordResetBodySchema, request.body);
      const self = signedInStaff(request);
      // An admin resetting their own password stays signed in here, as after a password change.
      const keepSession = self.id === request.params.id ? self.sessionId : undefined;
      // For another person's account keepSession is undefined, so no session is named to be kept.
      const reset = await resetStaffPassword(app.db, request.params.id, { keepSession, by: self });
      if (reset === null) throw new HttpError(404, 'Staff member not found');
      return { password: reset.password };
    },
  );
}
