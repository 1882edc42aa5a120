import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

/** Every bearer token starts with this text, so that a test can search logs and stores for leaks. */
export const TOKEN_SENTINEL = 'TOKEN-SENTINEL-';

export interface PasswordHash {
  salt: string;
  hash: string;
}

// A modest cost keeps the test suite fast while passwords are still never kept in clear.
const SCRYPT = { N: 4096, r: 8, p: 1 } as const;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('base64');
  const hash = scryptSync(password, salt, 32, SCRYPT).toString('base64');
  return { salt, hash };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = scryptSync(password, stored.salt, expected.length, SCRYPT);
  return timingSafeEqual(expected, actual);
}

export function newToken(): string {
  return TOKEN_SENTINEL + randomBytes(24).toString('base64url');
}

/** A six-digit confirmation code for a forgotten password. */
export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerOf(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
