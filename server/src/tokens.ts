import { randomBytes, webcrypto } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

const SECRET_FILE = 'jwt-secret';

/**
 * The signing secret: the configured one, else the one generated into the data folder on first
 * start (readable by the server's user only), so tokens survive restarts.
 */
export function loadSigningSecret(configured: string | null, dataDir: string): Uint8Array {
  if (configured !== null) return new TextEncoder().encode(configured);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`The signing secret in ${file} is too short; delete the file to renew it`);
  return new TextEncoder().encode(secret);
}

export interface TokenSigner {
  sign(staffId: string): Promise<string>;
  /** The staff id the token was issued to, or null for any token that is not good. */
  verify(token: string): Promise<string | null>;
}

const CACHE_LIMIT = 10_000;

export function createTokenSigner(secret: Uint8Array, ttlSeconds: number): TokenSigner {
  // Importing the key once spares jose doing it on every call.
  const key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  // A token that passed the full check once is the same text next time: only its expiry can change
  // the answer. The account behind it is still looked up on every request.
  const verified = new Map<string, { staffId: string; expiresAt: number }>();

  return {
    sign: async (staffId) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(staffId)
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
        .sign(await key),
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (Date.now() < known.expiresAt) return known.staffId;
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          requiredClaims: ['sub', 'exp'],
        });
        if (typeof payload.sub !== 'string' || payload.sub === '' || typeof payload.exp !== 'number')
          return null;
        if (verified.size >= CACHE_LIMIT) verified.clear();
        verified.set(token, { staffId: payload.sub, expiresAt: payload.exp * 1000 });
        return payload.sub;
      } catch {
        return null;
      }
    },
  };
}
