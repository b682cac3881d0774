/**
 * Sign-in and the password change. Their bodies are read leniently, as the app sends them: any
 * further fields are dropped, and a new password is held to the password rule by the route
 * (passwordProblem), after the current one is known to be given.
 */
import { z } from 'zod';
import { doneSchema, signedInSchema } from './envelope.js';
import { userReplySchema } from './staff.js';

const LOGIN_FIELDS = 'Email and password are required';
export const loginBodySchema = z.object(
  { email: z.string({ error: LOGIN_FIELDS }), password: z.string({ error: LOGIN_FIELDS }) },
  { error: LOGIN_FIELDS },
);
export type LoginBody = z.infer<typeof loginBodySchema>;

/** The sign-in reply: `{success, token, user}`. */
export const signedInReplySchema = signedInSchema(userReplySchema);
export type SignedInReply = z.infer<typeof signedInReplySchema>;

const PASSWORD_FIELDS = 'currentPassword and newPassword are required, as texts';
export const changePasswordBodySchema = z.object(
  {
    currentPassword: z.string({ error: PASSWORD_FIELDS }),
    newPassword: z.string({ error: PASSWORD_FIELDS }),
  },
  { error: PASSWORD_FIELDS },
);
export type ChangePasswordBody = z.infer<typeof changePasswordBodySchema>;

/** The password change reply: `{success, message}`. */
export const changePasswordReplySchema = doneSchema;
