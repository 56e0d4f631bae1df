// The Partner platform stand-in: pin key, pin-failure report and sign-in.
import { isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { fields } from '../main/answers';
import { encryptPartnerKey } from '../partner-key';
import { localNow } from '../util/dates.util';
import { randomHex, randomToken, sha256Hex } from '../util/secrets.util';

/**
 * Hands out the encrypted certificate fingerprint, stores pin-failure reports and signs students
 * in by mobile number and name. Sign-in returns a random token but stores only its hash, with an
 * expiry 30 days ahead; `bearerUser` hashes the token of a later request in the same way to find
 * its user, so the two must change together. Refusals go out through `partnerError`, which other
 * partner routes share.
 */
const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/**
 * Only the shape is checked; every kind that passes gets the same fingerprint, freshly encrypted.
 */
const CLIENT_KIND = /^[A-Za-z0-9_-]{1,64}$/;

/** The platform's error object, which the app reads on any status outside 200–299. */
export function partnerError(reply: FastifyReply, status: number, name: string, message: string) {
  // Sends the answer at once, so a handler has to return right after calling it.
  return reply.code(status).send({ name, status, message });
}

/**
 * Text of spaces alone counts as empty. As a type guard it also lets the handlers call `trim()` on
 * the checked fields.
 */
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** The partner user behind "authorization: Bearer <token>", or null. */
export function bearerUser(ctx: SandboxContext, request: FastifyRequest): string | null {
  // A missing header becomes an empty text and fails the match, as does a token containing a
  // space.
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  if (!match?.[1]) return null;
  // A token is refused from the very millisecond it expires, because the comparison is strict.
  const row = ctx.store.get<{ user_id: string }>(
    'SELECT user_id FROM partner_tokens WHERE token_hash = ? AND expires_ms > ?',
    [sha256Hex(match[1]), Date.now()],
  );
  return row?.user_id ?? null;
}

export function registerPartnerRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  app.get<{ Params: { clientKind: string } }>('/student/auth/ssl-key/:clientKind', async (request, reply) => {
    if (!CLIENT_KIND.test(request.params.clientKind)) {
      return partnerError(reply, 404, 'NotFound', 'Unknown client kind');
    }
    return { key: await encryptPartnerKey(ctx.tls.fingerprint, ctx.partnerPassphrase) };
  });

  app.post('/student/auth/registerSslPinningError', async (request, reply) => {
    const b = fields(request.body);
    if (!nonEmpty(b.mobileNumber))
      return partnerError(reply, 400, 'ValidationError', 'mobileNumber is required');
    if (typeof b.ipAddress !== 'string' || isIP(b.ipAddress) === 0) {
      return partnerError(reply, 400, 'ValidationError', 'ipAddress must be an IPv4 or IPv6 address');
    }
    // Refuses text, fractions such as 1.5 and numbers too large to be held exactly.
    if (typeof b.timeStamp !== 'number' || !Number.isSafeInteger(b.timeStamp) || b.timeStamp < 0) {
      return partnerError(reply, 400, 'ValidationError', 'timeStamp must be an integer of milliseconds');
    }
    if (b.studentId !== undefined && b.studentId !== null && typeof b.studentId !== 'string') {
      return partnerError(reply, 400, 'ValidationError', 'studentId must be a text or null');
    }
    const appId = request.headers.app_id;
    store.run(
      `INSERT INTO pin_failure_reports (mobile_number, ip_address, time_stamp_ms, student_id, app_id, received_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        b.mobileNumber,
        b.ipAddress,
        b.timeStamp,
        b.studentId ?? null,
        typeof appId === 'string' ? appId : null,
        localNow(),
      ],
    );
    return { status: 1 };
  });

  app.post('/client/user/login', async (request, reply) => {
    const b = fields(request.body);
    if (!nonEmpty(b.mobileNumber) || !nonEmpty(b.name)) {
      return partnerError(reply, 400, 'ValidationError', 'mobileNumber and name are required');
    }
    const mobileNumber = b.mobileNumber.trim();
    const name = b.name.trim();
    const token = randomToken();
    // The user and the token that refers to it are written in one transaction.
    const userId = store.transaction(() => {
      const existing = store.get<{ user_id: string }>(
        'SELECT user_id FROM partner_users WHERE mobile_number = ?',
        [mobileNumber],
      );
      // A known number keeps its user id and only takes over the new name.
      const user = existing?.user_id ?? `ptu_${randomHex(8)}`;
      if (existing) store.run('UPDATE partner_users SET name = ? WHERE user_id = ?', [name, user]);
      else {
        store.run(
          'INSERT INTO partner_users (user_id, mobile_number, name, created_at) VALUES (?, ?, ?, ?)',
          [user, mobileNumber, name, localNow()],
        );
      }
      const now = Date.now();
      // Adds a row per sign-in, so tokens from earlier sign-ins stay valid until their own expiry.
      store.run(
        'INSERT INTO partner_tokens (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
        [sha256Hex(token), user, now, now + TOKEN_LIFETIME_MS],
      );
      return user;
    });
    return { jwt: token, userId };
  });
}
