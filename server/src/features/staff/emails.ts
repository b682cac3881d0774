/** E-mail addresses as accounts are keyed by them: trimmed and lower-cased. */
export const normalizeEmail = (email: string): string => email.trim().toLowerCase();
