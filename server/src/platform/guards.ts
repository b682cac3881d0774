/**
 * Who may call a route: the role check on top of the token check every authenticated route runs
 * (the server's `authenticate`, which the sign-in feature provides), and the signed-in account.
 */
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import type { WriteCheck } from './transactions.js';
import type { Role } from '@velmora/contract/wire';

/** The account a request was made with, and the session (device) it was made from. */
export interface SignedInStaff {
  id: string;
  name: string;
  role: string;
  sessionId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by authenticate; read it through signedInStaff. */
    staff: SignedInStaff | null;
  }
}

export const INVALID_SESSION = 'Session expired or invalid token';
export const INACTIVE_ACCOUNT = 'Account is inactive. Contact your admin.';

/**
 * An onRequest hook for the routes of one role: authenticate, then 403 for an account of another
 * role (an admin's token on the driver routes, a driver's on the office routes).
 */
export function requireRole(role: Role): (request: FastifyRequest) => Promise<void> {
  return async (request) => {
    await request.server.authenticate(request);
    if (signedInStaff(request).role !== role) {
      throw new HttpError(403, 'This account is not allowed to do this');
    }
  };
}

/** The signed-in account of a request that passed authenticate; 401 on a route that forgot it. */
export function signedInStaff(request: FastifyRequest): SignedInStaff {
  if (request.staff === null) throw new HttpError(401, 'Authentication required');
  return request.staff;
}

// Admin writes take turns on PostgreSQL under this advisory lock (any bigint, the same everywhere).
const ADMIN_WRITES_LOCK = 0x76656c6d03;

/**
 * The check run first in every write transaction of a request made with `role`: the account is
 * read again there, so a change that started just before its account was demoted or switched off
 * is refused rather than completed. On PostgreSQL the office's writes take turns, so a demotion
 * (itself such a write) either commits before the role is read here or waits until this one is done.
 */
export function stillInRole(staffId: string, role: Role): WriteCheck {
  return async (run, database) => {
    if (database === 'postgres') await run('select pg_advisory_xact_lock($1)', [ADMIN_WRITES_LOCK]);
    const placeholder = database === 'postgres' ? '$1' : '?';
    const [row] = await run(`select role, is_active from staff where id = ${placeholder}`, [staffId]);
    if (!row) throw new HttpError(401, INVALID_SESSION);
    if (Number(row.is_active) !== 1) throw new HttpError(401, INACTIVE_ACCOUNT);
    if (row.role !== role) throw new HttpError(403, 'This account is not allowed to do this');
  };
}
