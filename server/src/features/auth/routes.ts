/** Sign-in and the password change. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  changePasswordBodySchema,
  changePasswordReplySchema,
  loginBodySchema,
  signedInReplySchema,
} from '@velmora/contract/schemas';
import { done, replySchema, signedIn } from '../../platform/envelope.js';
import { requireRole, signedInStaff } from '../../platform/guards.js';
import { validate } from '../../platform/validation.js';
import { AttemptsUsedUp, changePassword, signIn } from './operations.js';

const loginReply = { 200: replySchema(signedInReplySchema) };
const changePasswordReply = { 200: replySchema(changePasswordReplySchema) };

/** Runs fn; a refusal for used-up attempts goes out with its Retry-After. */
async function withRetryAfter<T>(reply: FastifyReply, fn: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection from fn skip the catch
    // below, and the header would never be set.
    return await fn();
  } catch (error) {
    // Set before the rethrow, so the header is already on the reply when the error is answered.
    // The reply is thenable, and void marks it as deliberately not awaited.
    if (error instanceof AttemptsUsedUp) void reply.header('retry-after', String(error.retryAfterSeconds));
    throw error;
  }
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/login', { schema: { response: loginReply } }, async (request, reply) => {
    const body = validate(loginBodySchema, request.body);
    // The app itself serves as the AuthContext; request.ip becomes part of two of the counter
    // keys.
    const { token, user } = await withRetryAfter(reply, () => signIn(app, body, request.ip));
    return signedIn(token, user);
  });

  // The role check runs in onRequest, before Fastify parses the body, so a request refused there
  // never reaches changePassword.
  app.put(
    '/auth/change-password',
    { onRequest: requireRole('delivery_staff'), schema: { response: changePasswordReply } },
    async (request, reply) => {
      const body = validate(changePasswordBodySchema, request.body);
      await withRetryAfter(reply, () => changePassword(app, signedInStaff(request), body));
      return done('Password changed successfully');
    },
  );
}
