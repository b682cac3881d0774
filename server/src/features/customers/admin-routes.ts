/** Customers in the console: the list, one customer, a new one, changes, and the import of a file. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, badRequest } from '../../platform/errors.js';
import { signedInStaff } from '../../platform/guards.js';
import { many, one, parseListQuery, sendList, type IdRequest } from '../../platform/list-query.js';
import { validate } from '../../platform/validation.js';
import { CsvError, decodeCsv } from '../accounts/csv.js';
import { importCustomers, type ImportError } from './import.js';
import { addCustomerRecord, changeCustomerRecord } from './operations.js';
import { CUSTOMER_SORTABLE, findCustomerRecord, listCustomerRecords } from './queries.js';
import {
  cannotChange,
  changedFixedField,
  CUSTOMER_EDITABLE,
  customerChangeSchema,
  customerFilterSchema,
  customerRecordSchema,
  importReplySchema,
  newCustomerSchema,
} from '@velmora/contract/schemas';

/** The largest customer file the import takes (about 10,000 rows of a usual spreadsheet). */
export const IMPORT_BODY_LIMIT = 2 * 1024 * 1024;

const CSV_ONLY = 'Send the customers as CSV text with Content-Type: text/csv';

/**
 * An uploaded file as the import route receives it: its text, or the line that cannot be read.
 * Kept apart from the text so that the server-wide check of every body (which would name no line)
 * sees only text that passed the file's own, line by line.
 */
type CsvUpload = { text: string } | { fault: ImportError };

function readUpload(bytes: Buffer): CsvUpload {
  try {
    return { text: decodeCsv(bytes) };
  } catch (error) {
    if (error instanceof CsvError) return { fault: { row: error.line, message: error.message } };
    throw error;
  }
}

export async function customerAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/customers',
    { schema: { response: { 200: many(customerRecordSchema) } } },
    async (request, reply) => {
      const query = parseListQuery(request.query, customerFilterSchema, CUSTOMER_SORTABLE);
      const { rows, total } = await listCustomerRecords(app.db, query);
      return sendList(reply, 'customers', query, rows, total);
    },
  );

  app.get(
    '/customers/:id',
    { schema: { response: { 200: one(customerRecordSchema) } } },
    async (request: IdRequest) => {
      const record = await findCustomerRecord(app.db, request.params.id);
      if (!record) throw new HttpError(404, 'Customer not found');
      return record;
    },
  );

  app.post(
    '/customers',
    { schema: { response: { 201: one(customerRecordSchema) } } },
    async (request, reply) => {
      const input = validate(newCustomerSchema, request.body);
      const row = await addCustomerRecord(app.db, input, signedInStaff(request));
      return reply.code(201).send(await findCustomerRecord(app.db, row.id));
    },
  );

  app.put(
    '/customers/:id',
    { schema: { response: { 200: one(customerRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(customerChangeSchema, request.body);
      const stored = await findCustomerRecord(app.db, request.params.id);
      if (!stored) throw new HttpError(404, 'Customer not found');
      // The whole record may come back: what cannot change is accepted as long as it is unchanged;
      // its account's derived figures are the server's and not compared.
      const fixed = changedFixedField(change, stored, CUSTOMER_EDITABLE);
      if (fixed !== null) throw badRequest(cannotChange(fixed));
      const row = await changeCustomerRecord(app.db, request.params.id, change, signedInStaff(request));
      if (!row) throw new HttpError(404, 'Customer not found');
      return findCustomerRecord(app.db, row.id);
    },
  );

  // Customer import: its own scope, so that only this route reads text/csv bodies (and larger ones),
  // and reads nothing else: any other content type is 415 before its body is read.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      'text/csv',
      { parseAs: 'buffer', bodyLimit: IMPORT_BODY_LIMIT },
      (_request, body, done) => done(null, readUpload(body as Buffer)),
    );
    scope.addContentTypeParser('*', (_request, _payload, done) => done(new HttpError(415, CSV_ONLY)));
    scope.post(
      '/customers/import',
      {
        bodyLimit: IMPORT_BODY_LIMIT,
        schema: {
          response: {
            200: one(importReplySchema),
            // A file's faults by line; any other refusal is the usual envelope.
            400: one(importReplySchema.partial().extend({ success: z.literal(false), message: z.string() })),
          },
        },
      },
      async (request, reply) => {
        const upload = request.body as CsvUpload | undefined;
        if (upload === undefined || upload === null) throw new HttpError(415, CSV_ONLY);
        const result =
          'text' in upload
            ? await importCustomers(app.db, upload.text, signedInStaff(request))
            : { created: 0, errors: [upload.fault] };
        if (result.errors.length === 0) return result;
        const rows =
          result.errors.length === 1 ? 'One row has a fault' : `${result.errors.length} rows have faults`;
        return reply.code(400).send({
          success: false,
          message: `${rows}; nothing was imported`,
          created: 0,
          errors: result.errors,
        });
      },
    );
  });
}
