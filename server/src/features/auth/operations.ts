/**
 * Sign-in and the password change, each with its limits on failed attempts: the checks, the
 * counting, and the writes of a success.
 */
import type { ChangePasswordBody, LoginBody, UserReply } from '@velmora/contract/schemas';
import { passwordProblem } from '@velmora/contract/wire';
import { usesPostgres } from '../../platform/database.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { INACTIVE_ACCOUNT, INVALID_SESSION, type SignedInStaff } from '../../platform/guards.js';
import type { Config } from '../../platform/config.js';
import type { Db } from '../../registry.js';
import { normalizeEmail } from '../staff/emails.js';
import { toUserReply } from '../staff/mapper.js';
import { recordSignIn, replacePasswordHash } from '../staff/operations.js';
import { hashPassword, verifyPassword } from '../staff/passwords.js';
import { findStaffByEmail, findStaffById } from '../staff/queries.js';
import { endSessions, openSession } from '../staff/sessions.js';
import { countAttempt, countFailure, oneAtATime, usedUp, type Attempt, type Limit } from './attempts.js';
import type { TokenSigner } from './tokens.js';

const INVALID_LOGIN = 'Invalid email or password';

/** What sign-in and the password change work with: the server's database, settings, tokens and clock. */
export interface AuthContext {
  db: Db;
  config: Config;
  tokens: TokenSigner;
  /** Milliseconds since 1970: the clock of the attempt windows. */
  clock: () => number;
}

/** 429: one of an attempt's limits is used up; the reply says when to try again. */
export class AttemptsUsedUp extends HttpError {
  constructor(
    readonly retryAfterSeconds: number,
    what: string,
  ) {
    super(429, `Too many ${what} attempts. Try again in ${retryAfterSeconds} seconds.`);
  }
}

/** Counts the attempt, or refuses it with 429 when one of its limits is used up. */
async function countOrRefuse(context: AuthContext, limits: Limit[], what: string): Promise<Attempt> {
  const attempt = await countAttempt(context.db, limits, context.config.loginRateWindowMs, context.clock());
  if (attempt.retryAfterSeconds !== null) throw new AttemptsUsedUp(attempt.retryAfterSeconds, what);
  return attempt;
}

/** Signs in from the client address `ip`: a new session's token and the account. */
export async function signIn(
  context: AuthContext,
  { email, password }: LoginBody,
  ip: string,
): Promise<{ token: string; user: UserReply }> {
  const { db, config, tokens } = context;
  const normalized = normalizeEmail(email);
  // No account has a longer address; a longer text would only bloat the counter's key.
  const emailKey = normalized.slice(0, 320);
  // Only failures are kept: per e-mail and address, so that guessing from one address never
  // locks the driver out of their own phone; per address, against one address trying many
  // e-mails; and a ceiling per e-mail, against a swarm of addresses.
  const attempt = await countOrRefuse(
    context,
    [
      { key: `login:${emailKey}:${ip}`, max: config.loginRateLimit },
      { key: `login-ip:${ip}`, max: config.loginRateLimitIp },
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
    throw new HttpError(403, INACTIVE_ACCOUNT);
  }

  const lastLogin = new Date().toISOString();
  // On PostgreSQL the attempt is given back first, on its own (see attempts.ts); on SQLite it goes
  // into the sign-in's transaction, so that the given-back attempt, the sign-in time and the
  // session are one write to disk.
  const onPostgres = usesPostgres(db);
  if (onPostgres) await attempt.giveBack();
  const token = await db.transaction().execute(async (trx) => {
    if (!onPostgres) await attempt.giveBack(trx);
    await recordSignIn(trx, staff.id, lastLogin);
    const { sessionId, expiresAt } = await openSession(trx, staff.id, tokens.ttlSeconds);
    return tokens.sign({ staffId: staff.id, sessionId }, expiresAt);
  });
  return { token, user: toUserReply({ ...staff, last_login: lastLogin }) };
}

/**
 * Replaces the signed-in account's password, given the current one; every other session of the
 * account ends.
 */
export async function changePassword(
  context: AuthContext,
  me: SignedInStaff,
  { currentPassword, newPassword }: ChangePasswordBody,
): Promise<void> {
  const { db, config, clock } = context;
  const problem = passwordProblem(newPassword);
  if (problem) throw badRequest(problem);
  // The hash as it stood when the request came: of concurrent changes from the right password,
  // all check against it, one replaces it, and the others are told the password is no longer
  // right without counting as guesses.
  const staff = await findStaffById(db, me.id);
  if (!staff) throw new HttpError(401, INVALID_SESSION);
  // Only a holder of the account's token gets here, so counting per account cannot be used by
  // a stranger to lock the driver out; checks run one at a time per account, so a burst of
  // guesses cannot all pass one check.
  const limits = [{ key: `password-change:${me.id}`, max: config.loginRateLimit }];
  await oneAtATime(`password-change:${me.id}`, async () => {
    const retryAfter = await usedUp(db, limits, clock());
    if (retryAfter !== null) throw new AttemptsUsedUp(retryAfter, 'password change');
    if (!(await verifyPassword(staff.password_hash, currentPassword))) {
      await countFailure(db, limits, config.loginRateWindowMs, clock());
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
}
