/*
 * Registers the account endpoints: sign-up, sign-in, token refresh, sign-out, password reset and
 * e-mail confirmation. Register, login and refresh all end in sessionFor, which issues a session
 * and adds a short customer summary. Reset and confirmation share the account_codes table:
 * issueCode stores a digest and hands the plain code to a mail, and consumeCode later trades the
 * typed code for a customer id. The purpose column keeps the two kinds apart, so a code from one
 * flow does not work in the other.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { endpoint, requireCustomer } from '../routing';
import { created, ok } from '../envelope';
import { ApiError } from '../errors';
import { bool, email, filled, object, oneOf, text } from '../schemas';
import { hashPassword, verifyPassword } from '../passwords';
import { issueSession, revoke } from '../auth';
import { customerRow, profileView, type CustomerRow } from '../customers';
import { digest, newId, readableCode } from '../ids';
import { sendMail } from '../outbox';
import { iso } from '../time';
import { languageOf } from '../language';
import { translate } from '../messages';

/**
 * Applies where a password is chosen, in register and resetPassword. Login has its own schema, so
 * raising the minimum here does not shut out customers with shorter existing passwords.
 */
const password = { type: 'string', minLength: 8, maxLength: 200 };
/**
 * Seven days, 604,800,000 ms. Reset codes take their lifetime from the configuration instead.
 */
const VERIFY_TTL_MS = 7 * 86_400_000;

/**
 * Gives register, login and refresh the same answer shape. The profile fields are picked by name,
 * so a field added to profileView does not reach sign-in answers until it is listed here.
 */
function sessionFor(ctx: Ctx, c: CustomerRow) {
  const p = profileView(ctx, c);
  return {
    ...issueSession(ctx, c.id),
    customer: {
      id: p.id,
      firstName: p.firstName,
      lastName: p.lastName,
      email: p.email,
      loyaltyTier: p.loyaltyTier,
      loyaltyPoints: p.loyaltyPoints,
    },
  };
}

/** A one-time code: 60 random bits, grouped for reading, stored only as a digest. */
function issueCode(
  ctx: Ctx,
  customerId: string,
  purpose: 'reset' | 'verify',
  ttlMs: number,
): string {
  // The hyphens are part of the text that gets hashed, so they must be present when the code is
  // redeemed.
  const code = `${readableCode(4)}-${readableCode(4)}-${readableCode(4)}`;
  const now = ctx.config.clock.now();
  // Both statements commit together. If the insert fails, the customer's earlier code stays open
  // instead of being closed without a replacement.
  ctx.db.transaction(() => {
    // A new code replaces the older open ones of the same kind.
    ctx.db
      .prepare(
        'UPDATE account_codes SET used_at = ? WHERE customer_id = ? AND purpose = ? AND used_at IS NULL',
      )
      .run(now, customerId, purpose);
    // Expiry is stored in milliseconds: issued at 1,000,000 with the seven-day lifetime, a code
    // ends at 605,800,000. The upper-casing must match consumeCode, or the digests differ.
    ctx.db
      .prepare(
        'INSERT INTO account_codes (code_hash, customer_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(code.toUpperCase()), customerId, purpose, now + ttlMs);
  })();
  // The table holds just the digest, so the caller has to deliver this return value; it cannot be
  // read back later.
  return code;
}

/** Takes a code once; later uses and expired codes fail alike. */
function consumeCode(ctx: Ctx, code: string, purpose: 'reset' | 'verify'): string | null {
  const now = ctx.config.clock.now();
  // Surrounding spaces and lower case from typing or pasting are evened out before hashing.
  const hash = digest(code.trim().toUpperCase());
  // Purpose, use and expiry are tested in the query, so an unknown, foreign, used or expired code
  // gives the same null. The comparison is strict: at the exact expiry time the code no longer
  // works.
  const row = ctx.db
    .prepare(
      'SELECT customer_id FROM account_codes WHERE code_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(hash, purpose, now) as { customer_id: string } | undefined;
  if (!row) return null;
  // No await separates the lookup from this update, so another request in the same process cannot
  // redeem the code in between.
  ctx.db.prepare('UPDATE account_codes SET used_at = ? WHERE code_hash = ?').run(now, hash);
  return row.customer_id;
}

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;

  endpoint(app, ctx, 'register', {
    body: object(
      {
        firstName: filled(80),
        lastName: filled(80),
        email,
        password,
        marketingConsent: bool,
        locale: text(10),
      },
      ['firstName', 'lastName', 'email', 'password'],
    ),
    // Hashing is the asynchronous part. The handler receives the result as its third argument and
    // can run the address check and the insert without awaiting.
    prepare: (req) => hashPassword((req.body as { password: string }).password),
    handler: (req, _reply, hash) => {
      const body = req.body as {
        firstName: string;
        lastName: string;
        email: string;
        password: string;
        marketingConsent?: boolean;
        locale?: string;
      };
      const mail = body.email.trim();
      const taken = () =>
        new ApiError(409, 'AUTH_EMAIL_TAKEN', 'An account with this e-mail already exists.');
      // Answers the ordinary duplicate before an insert is tried; the constraint caught below
      // covers what this check misses.
      if (db.prepare('SELECT 1 FROM customers WHERE email = ?').get(mail)) throw taken();
      const id = newId('cus_');
      // One timestamp serves both created_at and consent_updated_at, so the consent time is set
      // even when consent was not given.
      const at = iso(config.clock.now());
      try {
        db.prepare(
          `INSERT INTO customers (id, email, password_hash, first_name, last_name, locale, consent_marketing, consent_updated_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          mail,
          hash,
          body.firstName.trim(),
          body.lastName.trim(),
          body.locale?.trim() || 'de',
          body.marketingConsent ? 1 : 0,
          at,
          at,
        );
      } catch (err) {
        // Two registrations racing for one address: the second loses here.
        if (String(err).includes('UNIQUE')) throw taken();
        throw err;
      }
      // Comes after the insert because the code refers to the new customer id. The session below
      // is issued without waiting for the confirmation.
      const code = issueCode(ctx, id, 'verify', VERIFY_TTL_MS);
      const language = languageOf(req.headers['accept-language']);
      sendMail(
        ctx,
        mail,
        translate('Please confirm your e-mail address', language),
        translate('Welcome to Kalmora!\n\nYour confirmation code: {code}\n', language, { code }),
      );
      return created(sessionFor(ctx, customerRow(ctx, id)!));
    },
  });

  endpoint(app, ctx, 'login', {
    body: object({ email: text(254), password: text(200) }, ['email', 'password']),
    handler: async (req) => {
      const body = req.body as { email: string; password: string };
      // A locked account is not even checked, so guessing learns nothing while it waits.
      ctx.signIns.check(body.email, req.ip);
      const row = db.prepare('SELECT * FROM customers WHERE email = ?').get(body.email.trim()) as
        CustomerRow | undefined;
      // Runs even when no customer was found, with null as the hash. An unknown address and a
      // wrong password then reach the same branch and get the same 401.
      const valid = await verifyPassword(body.password, row?.password_hash ?? null);
      if (!row || !valid) {
        ctx.signIns.failed(body.email, req.ip);
        throw new ApiError(401, 'AUTH_BAD_CREDENTIALS', 'E-mail or password is wrong.');
      }
      ctx.signIns.succeeded(body.email);
      return ok(sessionFor(ctx, row));
    },
  });

  endpoint(app, ctx, 'refresh', {
    body: object({ refreshToken: filled(200) }, ['refreshToken']),
    handler: (req) => {
      const { refreshToken } = req.body as { refreshToken: string };
      const now = config.clock.now();
      // The lookup goes by digest, as the plain refresh token is not what the table holds. Once
      // the row is deleted below, presenting the same token again finds nothing and gets a 401.
      const row = db
        .prepare(
          'SELECT id, customer_id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?',
        )
        .get(digest(refreshToken), now) as { id: string; customer_id: string } | undefined;
      if (!row)
        throw new ApiError(401, 'AUTH_INVALID_TOKEN', 'The refresh token is invalid or expired.');
      // Rotation: the old pair ends when the new one is issued.
      db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
      return ok(sessionFor(ctx, customerRow(ctx, row.customer_id)!));
    },
  });

  endpoint(app, ctx, 'logout', {
    // The non-null assertion on req.principal relies on requireCustomer having run first.
    handler: async (req) => {
      requireCustomer(req);
      await revoke(ctx, req.principal!);
      return ok({ loggedOut: true });
    },
  });

  endpoint(app, ctx, 'socialLogin', {
    body: object({ provider: oneOf('google', 'apple', 'facebook'), idToken: filled(8192) }, [
      'provider',
      'idToken',
    ]),
    // Any request that reaches this handler ends in 501; the token is not looked at.
    handler: () => {
      throw new ApiError(
        501,
        'AUTH_PROVIDER_NOT_CONFIGURED',
        'No social identity provider is configured; use the Kalmora account sign-in.',
      );
    },
  });

  endpoint(app, ctx, 'forgotPassword', {
    body: object({ email: filled(254) }, ['email']),
    handler: (req) => {
      const { email: mail } = req.body as { email: string };
      const row = db.prepare('SELECT id, email FROM customers WHERE email = ?').get(mail.trim()) as
        { id: string; email: string } | undefined;
      if (row) {
        // Asking again closes the previous reset code, so just the newest mail works.
        const code = issueCode(ctx, row.id, 'reset', config.resetCodeTtlMs);
        // Rounded for the mail text: 1,800,000 ms reads as 30 minutes, 90,000 ms as 2. The stored
        // expiry stays exact.
        const minutes = Math.round(config.resetCodeTtlMs / 60_000);
        const language = languageOf(req.headers['accept-language']);
        // Goes to the address stored with the account, not to the one typed in the request.
        sendMail(
          ctx,
          row.email,
          translate('Reset your password', language),
          translate(
            'Your reset code: {code}\n\nIt is valid for {minutes} minutes and only once.\nIn the app: {appLink}\nIn the browser: {webLink}\n',
            language,
            {
              code,
              minutes,
              appLink: `kalmora://auth/reset?token=${encodeURIComponent(code)}`,
              webLink: `${config.publicUrl}/auth/reset?token=${encodeURIComponent(code)}`,
            },
          ),
        );
      }
      // The same answer whether or not an account exists.
      return ok({ sent: true });
    },
  });

  endpoint(app, ctx, 'resetPassword', {
    body: object({ token: filled(100), password }, ['token', 'password']),
    handler: async (req) => {
      const body = req.body as { token: string; password: string };
      // Hashed before the code is consumed, so a hashing failure does not use up the code, and no
      // await falls between consuming it and storing the password.
      const hash = await hashPassword(body.password);
      const customerId = consumeCode(ctx, body.token, 'reset');
      if (!customerId)
        throw new ApiError(
          400,
          'AUTH_RESET_CODE_INVALID',
          'The reset code is invalid, used or expired.',
        );
      // The new hash and the removal of sessions commit together, so the password cannot change
      // while the old sessions stay.
      db.transaction(() => {
        db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, customerId);
        // Whoever knew the old password is signed out everywhere.
        db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
      })();
      // The identity provider is told separately, after the commit. While current is null the call
      // is skipped.
      ctx.identity.current?.revokeAccount(customerId);
      return ok({ reset: true });
    },
  });

  endpoint(app, ctx, 'verifyEmail', {
    body: object({ token: filled(100) }, ['token']),
    handler: (req) => {
      const { token } = req.body as { token: string };
      // Confirmation uses the code up, so opening the same one twice gives a 400 the second time.
      const customerId = consumeCode(ctx, token, 'verify');
      if (!customerId)
        throw new ApiError(
          400,
          'AUTH_VERIFY_CODE_INVALID',
          'The confirmation code is invalid, used or expired.',
        );
      db.prepare('UPDATE customers SET email_verified = 1 WHERE id = ?').run(customerId);
      return ok({ verified: true });
    },
  });
}
