import { z } from 'zod';

/**
 * Every reply is one of these shapes, errors and 404s included: `{success: true, data}` (sign-in
 * carries `token` and `user`, a password change a `message`, instead of `data`) or
 * `{success: false, message}`. Each shape is a Zod schema, so the route's reply serializer and the
 * reply's type come from the same description.
 */
export interface Failure {
  success: false;
  message: string;
}

export const fail = (message: string): Failure => ({ success: false, message });

export const ok = <T>(data: T): { success: true; data: T } => ({ success: true, data });

/** The reply `{success: true, message}` of an action that has nothing else to return. */
export const done = (message: string): { success: true; message: string } => ({ success: true, message });

export const okSchema = <T extends z.ZodType>(data: T) => z.object({ success: z.literal(true), data });

export const doneSchema = z.object({ success: z.literal(true), message: z.string() });

/** The JSON schema Fastify compiles a reply serializer from. */
export const replySchema = (schema: z.ZodType): Record<string, unknown> =>
  z.toJSONSchema(schema, { target: 'draft-7', io: 'output' }) as Record<string, unknown>;

/** The sign-in reply: the session's token and the signed-in account beside `success`. */
export const signedIn = <U>(token: string, user: U): { success: true; token: string; user: U } => ({
  success: true,
  token,
  user,
});

export const signedInSchema = <T extends z.ZodType>(user: T) =>
  z.object({ success: z.literal(true), token: z.string(), user });
