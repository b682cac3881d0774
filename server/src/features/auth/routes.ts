/** Sign-in and the password change, each with its limits on failed attempts. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  changePasswordBodySchema,
  changePasswordReplySchema,
  loginBodySchema,
  signedInReplySchema,
} from '@velmora/contract/schemas';
import { countAttempt, countFailure, oneAtATime, usedUp, type Attempt, type Limit } from './attempts.js';
import { done, replySchema, signedIn } from '../../platform/envelope.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { requireRole, signedInStaff } from '../../platform/guards.js';
import { endSessions, startSession } from './sessions.js';
import { passwordProblem } from '@velmora/contract/wire';
import { hashPassword, verifyPassword } from './passwords.js';
import { normalizeEmail } from '../staff/emails.js';
import { toUserReply } from '../staff/mapper.js';
import { replacePasswordHash } from '../staff/operations.js';
import { findStaffByEmail, findStaffById } from '../staff/queries.js';
import { usesPostgres } from '../../platform/database.js';
import { validate } from '../../platform/validation.js';

const INVALID_LOGIN = 'Invalid email or password';

const loginReply = { 200: replySchema(signedInReplySchema) };
const changePasswordReply = { 200: replySchema(changePasswordReplySchema) };

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { config, db } = app;
  const windowMs = config.loginRateWindowMs;

  function refuse(reply: FastifyReply, retryAfter: number, what: string): never {
    void reply.header('retry-after', String(retryAfter));
    throw new HttpError(429, `Too many ${what} attempts. Try again in ${retryAfter} seconds.`);
  }

  /** Counts the attempt, or refuses it with 429 when one of its limits is used up. */
  async function countOrRefuse(reply: FastifyReply, limits: Limit[], what: string): Promise<Attempt> {
    const attempt = await countAttempt(db, limits, windowMs, app.clock());
    if (attempt.retryAfterSeconds !== null) refuse(reply, attempt.retryAfterSeconds, what);
    return attempt;
  }

  app.post('/auth/login', { schema: { response: loginReply } }, async (request, reply) => {
    const { email, password } = validate(loginBodySchema, request.body);
    const normalized = normalizeEmail(email);
    // No account has a longer address; a longer text would only bloat the counter's key.
    const emailKey = normalized.slice(0, 320);
    // Only failures are kept: per e-mail and address, so that guessing from one address never
    // locks the driver out of their own phone; per address, against one address trying many
    // e-mails; and a ceiling per e-mail, against a swarm of addresses.
    const attempt = await countOrRefuse(
      reply,
      [
        { key: `login:${emailKey}:${request.ip}`, max: config.loginRateLimit },
        { key: `login-ip:${request.ip}`, max: config.loginRateLimitIp },
        { key: `login-email:${emailKey}`, max: config.loginRateLimitEmail },
      ],
      'sign-in',
    );
    const staff = await findStaffByEmail(db, normalized);
    const matches = await verifyPassword(staff?.password_hash ?? null, password);
    if (!staff || !matches) throw badRequest(INVALID_LOGIN);
    // Said only to someone who knows the password, so it reveals nothing about other accounts.
    if (staff.is_active !== 1) {
      await attempt.giveBack();
      throw new HttpError(403, 'Account is inactive. Contact your admin.');
    }

    const lastLogin = new Date().toISOString();
    // On PostgreSQL the attempt is given back first, on its own (see attempts.ts); on SQLite it goes
    // into the sign-in's transaction, so that the given-back attempt, the sign-in time and the
    // session are one write to disk.
    const onPostgres = usesPostgres(db);
    if (onPostgres) await attempt.giveBack();
    const token = await db.transaction().execute(async (trx) => {
      if (!onPostgres) await attempt.giveBack(trx);
      await trx.updateTable('staff').set({ last_login: lastLogin }).where('id', '=', staff.id).execute();
      return startSession(trx, app.tokens, staff.id);
    });
    return signedIn(token, toUserReply({ ...staff, last_login: lastLogin }));
  });

  app.put(
    '/auth/change-password',
    { onRequest: requireRole('delivery_staff'), schema: { response: changePasswordReply } },
    async (request, reply) => {
      const { currentPassword, newPassword } = validate(changePasswordBodySchema, request.body);
      const problem = passwordProblem(newPassword);
      if (problem) throw badRequest(problem);
      const me = signedInStaff(request);
      // The hash as it stood when the request came: of concurrent changes from the right password,
      // all check against it, one replaces it, and the others are told the password is no longer
      // right without counting as guesses.
      const staff = await findStaffById(db, me.id);
      if (!staff) throw new HttpError(401, 'Session expired or invalid token');
      // Only a holder of the account's token gets here, so counting per account cannot be used by
      // a stranger to lock the driver out; checks run one at a time per account, so a burst of
      // guesses cannot all pass one check.
      const limits = [{ key: `password-change:${me.id}`, max: config.loginRateLimit }];
      await oneAtATime(`password-change:${me.id}`, async () => {
        const retryAfter = await usedUp(db, limits, app.clock());
        if (retryAfter !== null) refuse(reply, retryAfter, 'password change');
        if (!(await verifyPassword(staff.password_hash, currentPassword))) {
          await countFailure(db, limits, windowMs, app.clock());
          throw badRequest('Current password is incorrect');
        }
      });
      const newHash = await hashPassword(newPassword);
      const changed = await db.transaction().execute(async (trx) => {
        if (!(await replacePasswordHash(trx, staff.id, staff.password_hash, newHash))) return false;
        // Whoever else holds a token of this account (a stolen phone) is signed out; the device
        // that made the change keeps its token.
        await endSessions(trx, staff.id, me.sessionId);
        return true;
      });
      // Another change from the same current password came first: that password is gone now.
      if (!changed) throw badRequest('Current password is incorrect');
      return done('Password changed successfully');
    },
  );
}
