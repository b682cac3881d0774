/**
 * The token check every authenticated route runs: a good token of a live session of an active
 * account. The server decorates itself with it as `authenticate`; the role checks call it there.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../platform/errors.js';
import { INACTIVE_ACCOUNT, INVALID_SESSION } from '../../platform/guards.js';
import { findSessionStaff } from '../staff/sessions.js';

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** An onRequest hook: refuses the request with 401 unless it carries a good token of an active account. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const { db, tokens } = request.server;
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match?.[1]) throw new HttpError(401, 'Authentication required');
  const claims = await tokens.verify(match[1]);
  if (claims === null) throw new HttpError(401, INVALID_SESSION);
  const staff = await findSessionStaff(db, claims.sessionId, claims.staffId);
  if (!staff) throw new HttpError(401, INVALID_SESSION);
  if (staff.is_active !== 1) throw new HttpError(401, INACTIVE_ACCOUNT);
  request.staff = { id: staff.id, name: staff.name, role: staff.role, sessionId: claims.sessionId };
}
