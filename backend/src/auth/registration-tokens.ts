import crypto from 'node:crypto';

/** Registration tokens are UUID texts; drivers may type them in any case. */
export function hashRegistrationToken(token: string): string {
  return crypto.createHash('sha256').update(token.toLowerCase(), 'utf8').digest('hex');
}

export function newRegistrationToken(): string {
  return crypto.randomUUID();
}
