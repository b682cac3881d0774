/**
 * The reply envelope of every driver API reply, errors and 404s included: `{success: true, data}`
 * (sign-in carries `token` and `user`, a password change a `message`, instead of `data`) or
 * `{success: false, message}`. The console's API sends its records bare and refuses in the same
 * failure envelope.
 */
import { z } from 'zod';

export const failureSchema = z.object({ success: z.literal(false), message: z.string() });
export type Failure = z.infer<typeof failureSchema>;

export const okSchema = <T extends z.ZodType>(data: T) => z.object({ success: z.literal(true), data });

/** The reply of an action that has nothing else to return. */
export const doneSchema = z.object({ success: z.literal(true), message: z.string() });
export type Done = z.infer<typeof doneSchema>;

/** The sign-in reply: the session's token and the signed-in account beside `success`. */
export const signedInSchema = <T extends z.ZodType>(user: T) =>
  z.object({ success: z.literal(true), token: z.string(), user });
