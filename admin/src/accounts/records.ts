import type { ImportReply, PaymentsByMethod, StatementReply } from '@velmora/contract/schemas';

// The account records of the admin API as the contract types them (types only: the console bundle
// carries no schemas); amounts are rupees.

export type { AdjustmentRecord, JarReturnRecord, PaymentRecord } from '@velmora/contract/schemas';

export type Statement = StatementReply;
export type StatementLine = StatementReply['lines'][number];
export type PaymentsByMethodRow = PaymentsByMethod[number];

/** The import's reply; a refused file also carries the server's `message`. */
export type ImportResult = ImportReply & { message?: string };
