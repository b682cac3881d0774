/** The tables of staff accounts and their signed-in devices. */

export interface StaffTable {
  id: string;
  name: string;
  /** Trimmed and lower-cased, so sign-in matches regardless of case. */
  email: string;
  password_hash: string;
  role: string;
  phone: string | null;
  /** 1 or 0: the same integer column in both databases. */
  is_active: number;
  last_login: string | null;
  created_at: string;
  /** The name and e-mail folded for search (see search-text.ts), kept by every write of them. */
  search_key: string;
  /** 1 when made, one more on every change of its record (a sign-in or a new password is none). */
  version: number;
}

/** One signed-in device of an account; a token is good only while its session row exists. */
export interface SessionTable {
  id: string;
  staff_id: string;
  created_at: string;
  /** Milliseconds since 1970, the token's own expiry: expired rows are removed. */
  expires_at: number;
}

export interface StaffTables {
  staff: StaffTable;
  sessions: SessionTable;
}
