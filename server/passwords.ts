// Salted password hashes (scrypt) and their constant-time check.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('base64')}:${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split(':');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return expected.length === KEY_LENGTH && timingSafeEqual(actual, expected);
}

// Checked against when the user name is unknown, so that a wrong name costs the same time as a wrong password.
let unknownUserHash: string | undefined;

export function verifyAgainstNothing(password: string): false {
  unknownUserHash ??= hashPassword(randomBytes(12).toString('hex'));
  verifyPassword(password, unknownUserHash);
  return false;
}
