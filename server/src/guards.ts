/** Who may call a route: the token check every authenticated route runs, and its signed-in account. */
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { findSessionStaff } from './staff.js';

/** The account a request was made with, as every authenticated route sees it. */
export interface SignedInStaff {
  id: string;
  name: string;
  role: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by authenticate; read it through signedInStaff. */
    staff: SignedInStaff | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;

/** An onRequest hook: refuses the request with 401 unless it carries a good token of an active account. */
export async function authenticate(request: FastifyRequest): Promise<void> {
  const { db, tokens } = request.server;
  const match = BEARER.exec(request.headers.authorization ?? '');
  if (!match?.[1]) throw new HttpError(401, 'Authentication required');
  const staffId = await tokens.verify(match[1]);
  if (staffId === null) throw new HttpError(401, 'Session expired or invalid token');
  const staff = await findSessionStaff(db, staffId);
  if (!staff) throw new HttpError(401, 'Session expired or invalid token');
  if (staff.is_active !== 1) throw new HttpError(401, 'Account is inactive. Contact your admin.');
  request.staff = { id: staff.id, name: staff.name, role: staff.role };
}

/** The signed-in account of a request that passed authenticate; 401 on a route that forgot it. */
export function signedInStaff(request: FastifyRequest): SignedInStaff {
  if (request.staff === null) throw new HttpError(401, 'Authentication required');
  return request.staff;
}
