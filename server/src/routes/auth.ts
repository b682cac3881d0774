/** Sign-in (with its attempt limits) and the password change. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { done, doneSchema, replySchema, signedIn, signedInSchema } from '../envelope.js';
import { HttpError, badRequest } from '../errors.js';
import { signedInStaff } from '../guards.js';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, verifyPassword } from '../passwords.js';
import {
  findStaffByEmail,
  findStaffById,
  normalizeEmail,
  setStaffPassword,
  toUserReply,
  userReplySchema,
} from '../staff.js';
import { validate } from '../validation.js';

/**
 * validate answers with the first problem only, so the same text sits on both fields and on the
 * object: no body at all, a missing password and a numeric email all get this one message.
 */
const LOGIN_FIELDS = 'Email and password are required';
const loginSchema = z.object(
  { email: z.string({ error: LOGIN_FIELDS }), password: z.string({ error: LOGIN_FIELDS }) },
  { error: LOGIN_FIELDS },
);

const PASSWORD_FIELDS = 'currentPassword and newPassword are required, as texts';
const changePasswordSchema = z.object(
  {
    currentPassword: z.string({ error: PASSWORD_FIELDS }),
    newPassword: z.string({ error: PASSWORD_FIELDS }),
  },
  { error: PASSWORD_FIELDS },
);

const INVALID_LOGIN = 'Invalid email or password';

const loginReply = { 200: replySchema(signedInSchema(userReplySchema)) };
const changePasswordReply = { 200: replySchema(doneSchema) };

/** The e-mail of a sign-in body for the per-address limit, whatever the body holds. */
function emailKey(request: FastifyRequest): string {
  // The limits run before loginSchema has looked at the body, so it may be null, a list or plain
  // text here. Requests without a text email all count under one shared key instead of throwing.
  const body = request.body as { email?: unknown } | null | undefined;
  const email = typeof body === 'object' && body !== null && typeof body.email === 'string' ? body.email : '';
  return `login-email:${normalizeEmail(email)}`;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;
  // Order matters: enforceLoginLimits stops at the first limit exceeded, so a request refused for
  // its IP is not counted against the email it names. Both limits share one time window but have
  // their own maximum.
  const limits = [
    app.createRateLimit({
      max: config.loginRateLimitIp,
      timeWindow: config.loginRateWindowMs,
      keyGenerator: (request) => `login-ip:${request.ip}`,
    }),
    app.createRateLimit({
      max: config.loginRateLimit,
      timeWindow: config.loginRateWindowMs,
      keyGenerator: emailKey,
    }),
  ];

  async function enforceLoginLimits(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    for (const check of limits) {
      const result = await check(request);
      // isAllowed is true only for keys on the limiter's allow list, so an ordinary request within
      // its limit has it false too; isExceeded is what decides.
      if (!result.isAllowed && result.isExceeded) {
        void reply.header('retry-after', String(result.ttlInSeconds));
        throw new HttpError(429, `Too many sign-in attempts. Try again in ${result.ttlInSeconds} seconds.`);
      }
    }
  }

  app.post('/auth/login', { schema: { response: loginReply } }, async (request, reply) => {
    // Comes before validation and the password check, so malformed bodies and successful sign-ins
    // use up attempts as well.
    await enforceLoginLimits(request, reply);
    const { email, password } = validate(loginSchema, request.body);
    const staff = await findStaffByEmail(app.db, email);
    // An unknown email does not return early: it goes through verifyPassword with a null hash and
    // ends in the same reply as a wrong password, so the message does not tell which of the two
    // was wrong.
    const matches = await verifyPassword(staff?.password_hash ?? null, password);
    if (!staff || !matches) throw badRequest(INVALID_LOGIN);
    // Said only to someone who knows the password, so it reveals nothing about other accounts.
    if (staff.is_active !== 1) throw new HttpError(403, 'Account is inactive. Contact your admin.');

    const lastLogin = new Date().toISOString();
    await app.db.updateTable('staff').set({ last_login: lastLogin }).where('id', '=', staff.id).execute();
    const token = await app.tokens.sign(staff.id);
    // The staff row was read before the update, so the new time is laid over it to make the reply
    // agree with what was just stored.
    return signedIn(token, toUserReply({ ...staff, last_login: lastLogin }));
  });

  app.put(
    '/auth/change-password',
    { onRequest: app.authenticate, schema: { response: changePasswordReply } },
    async (request) => {
      const { currentPassword, newPassword } = validate(changePasswordSchema, request.body);
      // Both bounds are inclusive and are checked before any database read or password
      // verification.
      if (newPassword.length < MIN_PASSWORD_LENGTH) {
        throw badRequest(`New password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      if (newPassword.length > MAX_PASSWORD_LENGTH) {
        throw badRequest(`New password must be at most ${MAX_PASSWORD_LENGTH} characters`);
      }
      // The id comes from the session, never from the body, so callers can change only their own
      // password.
      const staff = await findStaffById(app.db, signedInStaff(request).id);
      if (!staff || !(await verifyPassword(staff.password_hash, currentPassword))) {
        throw badRequest('Current password is incorrect');
      }
      // Tokens already issued, this session's included, stay good until they expire.
      await setStaffPassword(app.db, staff.id, newPassword);
      return done('Password changed successfully');
    },
  );
}
