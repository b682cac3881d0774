import { randomBytes } from 'node:crypto';

/** The id of a new row in any table: 24 hex characters, unguessable, the same form for every table. */
export const newId = (): string => randomBytes(12).toString('hex');
