/*
 * Turns account requests into sessions, mailed codes or error answers. Register, login and refresh
 * all end in sessionFor, which puts a newly issued session next to the customer's data. Codes tie
 * the mail routes together: register issues a 'verify' code that verifyEmail consumes, and
 * forgotPassword issues a 'reset' code that resetPassword consumes, so the purpose string must
 * match on both sides. Hashing and checking passwords is awaited while the data calls are
 * synchronous, which decides the order of steps in the handlers.
 */
import type { FastifyInstance } from 'fastify';

import {
  AuthSession,
  EmailVerified,
  LoggedOut,
  MailSent,
  PasswordReset,
} from '../../../../src/api/contract/auth';
import type { Ctx } from '../../context';
import { consumeCode, issueCode } from '../../data/accountCodes';
import {
  customerByEmail,
  customerRow,
  insertCustomer,
  markEmailVerified,
  sessionCustomer,
  setPassword,
  type CustomerRow,
} from '../../data/customers';
import { sendMail } from '../../data/outbox';
import { newId } from '../../domain/ids';
import { iso } from '../../domain/time';
import { issueSession, revoke, takeRefreshSession } from '../../identity/auth';
import { hashPassword, verifyPassword } from '../../identity/passwords';
import { created, ok } from '../envelope';
import { ApiError } from '../errors';
import { languageOf } from '../language';
import { translate } from '../messages';
import { endpoint, requireCustomer } from '../routing';
import { bool, email, filled, oneOf, optional, text, Type } from '../schemas';

/**
 * One schema for register and resetPassword, so both ways of setting a password keep the same
 * bounds.
 */
const password = Type.String({ minLength: 8, maxLength: 200 });
const VERIFY_TTL_MS = 7 * 86_400_000;

/**
 * Each call issues a session, so call it once per answer and only after the caller's checks have
 * passed.
 */
function sessionFor(ctx: Ctx, c: CustomerRow): AuthSession {
  return { ...issueSession(ctx, c.id), customer: sessionCustomer(ctx, c) };
}

export function registerAuth(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;

  endpoint(app, ctx, 'register', {
    body: Type.Object({
      firstName: filled(80),
      lastName: filled(80),
      email,
      password,
      marketingConsent: optional(bool),
      locale: optional(text(10)),
    }),
    answer: AuthSession,
    status: 201,
    // Hashing is asynchronous, so it runs in prepare and reaches the handler as its third
    // argument; the handler then goes from the duplicate check to the insert without an await in
    // between.
    prepare: (req) => hashPassword(req.body.password),
    handler: (req, _reply, hash) => {
      const { body } = req;
      const mail = body.email.trim();
      // A function because two places throw it: the early lookup and the failed insert give the
      // same 409.
      const taken = () =>
        new ApiError(409, 'AUTH_EMAIL_TAKEN', 'An account with this e-mail already exists.');
      if (customerByEmail(ctx, mail)) throw taken();
      const id = newId('cus_');
      const at = iso(config.clock.now());
      try {
        // An absent or blank locale becomes 'de', as || also replaces the empty string that trim
        // leaves.
        insertCustomer(ctx, {
          id,
          email: mail,
          passwordHash: hash,
          firstName: body.firstName.trim(),
          lastName: body.lastName.trim(),
          locale: body.locale?.trim() || 'de',
          marketingConsent: body.marketingConsent === true,
          createdAt: at,
        });
      } catch (err) {
        // Two registrations racing for one address: the second loses here.
        if (String(err).includes('UNIQUE')) throw taken();
        // Any other failure is not about the address and keeps its own error.
        throw err;
      }
      // Issued only after the insert, so a refused registration leaves neither a code nor a mail
      // behind.
      const code = issueCode(ctx, id, 'verify', VERIFY_TTL_MS);
      const language = languageOf(req.headers['accept-language']);
      sendMail(
        ctx,
        mail,
        translate('Please confirm your e-mail address', language),
        translate('Welcome to Kalmora!\n\nYour confirmation code: {code}\n', language, { code }),
      );
      // Registration signs the customer in at once, before the address is confirmed. The row is
      // read back so that the answer shows stored values.
      return created(sessionFor(ctx, customerRow(ctx, id)!));
    },
  });

  endpoint(app, ctx, 'login', {
    body: Type.Object({ email: text(254), password: text(200) }),
    answer: AuthSession,
    handler: async (req) => {
      const { body } = req;
      // A locked account is not even checked, so guessing learns nothing while it waits.
      ctx.signIns.check(body.email, req.ip);
      const row = customerByEmail(ctx, body.email.trim());
      // Runs even when no row was found, with null for the hash; an unknown address and a wrong
      // password then share one branch and one error.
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
    body: Type.Object({ refreshToken: filled(200) }),
    answer: AuthSession,
    handler: (req) => {
      const { refreshToken } = req.body;
      // The token is exchanged for a customer id, and the answer carries a newly issued session.
      const customerId = takeRefreshSession(ctx, refreshToken);
      if (!customerId)
        throw new ApiError(401, 'AUTH_INVALID_TOKEN', 'The refresh token is invalid or expired.');
      return ok(sessionFor(ctx, customerRow(ctx, customerId)!));
    },
  });

  endpoint(app, ctx, 'logout', {
    answer: LoggedOut,
    handler: async (req) => {
      // Must come first: the non-null assertion on the principal below rests on it.
      requireCustomer(req);
      await revoke(ctx, req.principal!);
      return ok({ loggedOut: true });
    },
  });

  endpoint(app, ctx, 'socialLogin', {
    body: Type.Object({ provider: oneOf('google', 'apple', 'facebook'), idToken: filled(8192) }),
    answer: AuthSession,
    handler: () => {
      throw new ApiError(
        501,
        'AUTH_PROVIDER_NOT_CONFIGURED',
        'No social identity provider is configured; use the Kalmora account sign-in.',
      );
    },
  });

  endpoint(app, ctx, 'forgotPassword', {
    body: Type.Object({ email: filled(254) }),
    answer: MailSent,
    handler: (req) => {
      const { email: mail } = req.body;
      const row = customerByEmail(ctx, mail.trim());
      if (row) {
        const code = issueCode(ctx, row.id, 'reset', config.resetCodeTtlMs);
        // Taken from the same setting as the code's lifetime, so mail and expiry agree: 1_800_000
        // ms reads as 30 minutes, 90_000 ms rounds to 2.
        const minutes = Math.round(config.resetCodeTtlMs / 60_000);
        const language = languageOf(req.headers['accept-language']);
        // Goes to the stored address, not to the spelling typed into the form.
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
    body: Type.Object({ token: filled(100), password }),
    answer: PasswordReset,
    handler: async (req) => {
      const { body } = req;
      // Hashed before the code is consumed: if hashing fails the code is not spent, and no await
      // separates consuming it from storing the password.
      const hash = await hashPassword(body.password);
      const customerId = consumeCode(ctx, body.token, 'reset');
      if (!customerId)
        throw new ApiError(
          400,
          'AUTH_RESET_CODE_INVALID',
          'The reset code is invalid, used or expired.',
        );
      setPassword(ctx, customerId, hash);
      // Follows the password change; the optional call skips it while no identity provider is
      // mounted.
      ctx.identity.current?.revokeAccount(customerId);
      return ok({ reset: true });
    },
  });

  endpoint(app, ctx, 'verifyEmail', {
    body: Type.Object({ token: filled(100) }),
    answer: EmailVerified,
    handler: (req) => {
      const { token } = req.body;
      // The code alone names the account, so no signed-in customer is needed.
      const customerId = consumeCode(ctx, token, 'verify');
      if (!customerId)
        throw new ApiError(
          400,
          'AUTH_VERIFY_CODE_INVALID',
          'The confirmation code is invalid, used or expired.',
        );
      markEmailVerified(ctx, customerId);
      return ok({ verified: true });
    },
  });
}
