import crypto from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

const ALGORITHM = 'HS256';
export const TOKEN_ISSUER = 'vx-ostrel-backend';
export const TOKEN_AUDIENCE = 'vx-checklist-app';
/** Tokens whose check is remembered; a phone sends the same token with every request. */
const REMEMBERED_TOKENS = 10_000;

export class BearerTokens {
  /** Imported once: importing the key again for every request costs more than the check itself. */
  private readonly key: crypto.KeyObject;
  private readonly verified = new Map<string, { driverId: number; expiresAt: number }>();

  constructor(
    secret: Uint8Array,
    private readonly ttlSeconds: number,
  ) {
    this.key = crypto.createSecretKey(secret);
  }

  /** A signed token naming the driver; the driver's company is looked up on every request. */
  async issue(driverId: number): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setSubject(String(driverId))
      .setIssuer(TOKEN_ISSUER)
      .setAudience(TOKEN_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .sign(this.key);
  }

  /**
   * The driver id of a valid token; undefined for a bad signature, a wrong claim or an expired token.
   * Whether the driver is still active is not part of this check: the caller asks the database.
   */
  async verify(token: string): Promise<number | undefined> {
    const known = this.verified.get(token);
    if (known) {
      if (known.expiresAt > Date.now() / 1000) return known.driverId;
      this.verified.delete(token);
    }
    let driverId: number;
    let expiresAt: number;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALGORITHM],
        issuer: TOKEN_ISSUER,
        audience: TOKEN_AUDIENCE,
        requiredClaims: ['exp', 'sub'],
      });
      driverId = Number(payload.sub);
      expiresAt = payload.exp!;
    } catch (error) {
      if (error instanceof errors.JOSEError) return undefined;
      throw error;
    }
    if (!Number.isSafeInteger(driverId) || driverId <= 0) return undefined;
    if (this.verified.size >= REMEMBERED_TOKENS) this.verified.clear();
    this.verified.set(token, { driverId, expiresAt });
    return driverId;
  }
}
