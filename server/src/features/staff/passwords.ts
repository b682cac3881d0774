import { randomInt } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

// argon2id (the library's default algorithm) at 19 MiB and two passes: about 18 ms per check here.
const OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

let decoyHash: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. Without a hash (no such account) it checks against a
 * decoy, so an unknown e-mail costs the same time as a wrong password.
 */
export async function verifyPassword(storedHash: string | null, password: string): Promise<boolean> {
  if (storedHash === null) {
    decoyHash ??= hashPassword('decoy password that matches nothing');
    await verify(await decoyHash, password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}

const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A password for a person to type: 14 characters without look-alikes (about 80 bits). */
export function generatePassword(): string {
  let password = '';
  for (let i = 0; i < 14; i += 1) password += ALPHABET[randomInt(ALPHABET.length)];
  return password;
}
