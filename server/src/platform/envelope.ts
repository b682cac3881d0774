/**
 * The envelope's replies as values. Their shapes, and every record's, are the contract's Zod
 * schemas, from which each route's reply serializer is compiled.
 */
import type { Failure } from '@velmora/contract/schemas';
import { z } from 'zod';

export const fail = (message: string): Failure => ({ success: false, message });

export const ok = <T>(data: T): { success: true; data: T } => ({ success: true, data });

/** The reply `{success: true, message}` of an action that has nothing else to return. */
export const done = (message: string): { success: true; message: string } => ({ success: true, message });

/** The JSON schema Fastify compiles a reply serializer from. */
export const replySchema = (schema: z.ZodType): Record<string, unknown> =>
  z.toJSONSchema(schema, { target: 'draft-7', io: 'output' }) as Record<string, unknown>;

/** The sign-in reply: the session's token and the signed-in account beside `success`. */
export const signedIn = <U>(token: string, user: U): { success: true; token: string; user: U } => ({
  success: true,
  token,
  user,
});
