/*
 * Serves what belongs to a signed-in customer: profile, consents, addresses, histories, points and
 * push tokens. Handlers registered through endpoint() first get the customer id from
 * requireCustomer and hand it to the data functions, so the id comes from the sign-in and not from
 * the body or the path. The push token routes are registered on Fastify directly, so they bring
 * their own authentication and build the response envelope by hand. Registering only installs the
 * routes; the handlers share state through ctx alone.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  AccountDeletion,
  Address,
  AddressRemoval,
  ConsentSettings,
  DataExport,
  Profile,
  PushTokenRegistration,
  PushTokenRemoval,
} from '../../../../src/api/contract/account';
import {
  LoyaltyBalance,
  LoyaltyEntry,
  LoyaltyRedemption,
} from '../../../../src/api/contract/loyalty';
import { OrderHistoryEntry } from '../../../../src/api/contract/orders';
import { ReservationHistoryItem } from '../../../../src/api/contract/reservations';
import type { Ctx } from '../../context';
import { addAddress, addressesOf, changeAddress, removeAddress } from '../../data/addresses';
import { consentView, saveConsent } from '../../data/consent';
import { customerRow, deleteCustomer, profileView, updateProfile } from '../../data/customers';
import { dataExport } from '../../data/dataExport';
import { orderCount, orderPage, reservationCount, reservationPage } from '../../data/history';
import {
  balance,
  ledgerCount,
  ledgerPage,
  POINT_VALUE_CENTS,
  redeemPoints,
} from '../../data/loyalty';
import { orderRow, orderSummary } from '../../data/orders';
import { removePushToken, savePushToken } from '../../data/pushTokens';
import { reservationHistoryItem } from '../../data/reservations';
import { readableCode } from '../../domain/ids';
import { iso } from '../../domain/time';
import { resolveBearer } from '../../identity/auth';
import { created, listResult, ok, successEnvelope, type Page } from '../envelope';
import { ApiError } from '../errors';
import { endpoint, requireCustomer } from '../routing';
import {
  bool,
  filled,
  integer,
  oneOf,
  optional,
  pageQuery,
  text,
  textOrNull,
  Type,
  type Static,
} from '../schemas';

/**
 * Fills in what the query leaves out, counting pages from 1: { page: 3 } becomes { page: 3,
 * pageSize: 10 }, and an empty query gives the first ten entries.
 */
function page(q: Static<typeof pageQuery>, defaultSize = 10): Page {
  return { page: q.page ?? 1, pageSize: q.pageSize ?? defaultSize };
}

/**
 * Takes the time from the configured clock instead of the system's, so timestamps made here follow
 * whatever clock the server was set up with.
 */
const now = (ctx: Ctx) => iso(ctx.config.clock.now());

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  registerProfile(app, ctx);
  registerAddresses(app, ctx);
  registerHistory(app, ctx);
  registerLoyalty(app, ctx);
  registerPushTokens(app, ctx);
}

/**
 * Each field may be left out, but minProperties refuses an empty object, so a change names at
 * least one field.
 */
const profileChange = Type.Object(
  {
    firstName: optional(filled(80)),
    lastName: optional(filled(80)),
    phone: optional(textOrNull(40)),
    locale: optional(text(10)),
  },
  { minProperties: 1 },
);

/** The profile, the consents and the account as a whole: its export and its deletion. */
function registerProfile(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'getProfile', {
    answer: Profile,
    // The `!` relies on each signed-in customer still having a row; requireCustomer yields only
    // the id.
    handler: (req) => ok(profileView(ctx, customerRow(ctx, requireCustomer(req))!)),
  });

  endpoint(app, ctx, 'updateProfile', {
    body: profileChange,
    answer: Profile,
    handler: (req) => {
      const id = requireCustomer(req);
      return ok(profileView(ctx, updateProfile(ctx, id, req.body)));
    },
  });

  endpoint(app, ctx, 'getConsent', {
    answer: ConsentSettings,
    handler: (req) => ok(consentView(customerRow(ctx, requireCustomer(req))!)),
  });

  endpoint(app, ctx, 'updateConsent', {
    body: Type.Object({ marketing: bool, analytics: bool, personalization: bool }),
    answer: ConsentSettings,
    handler: (req) => {
      const id = requireCustomer(req);
      saveConsent(ctx, id, req.body, now(ctx));
      // The row is read again after saving, so the answer shows the stored consents rather than an
      // echo of the body.
      return ok(consentView(customerRow(ctx, id)!));
    },
  });

  endpoint(app, ctx, 'exportMyData', {
    answer: DataExport,
    handler: (req) => ok(dataExport(ctx, requireCustomer(req), now(ctx))),
  });

  endpoint(app, ctx, 'deleteMyAccount', {
    answer: AccountDeletion,
    handler: (req) => {
      const id = requireCustomer(req);
      deleteCustomer(ctx, id);
      // Runs after the customer's data is deleted. With no identity provider in place `current` is
      // empty, and the `?.` skips the revocation while the deletion still counts.
      ctx.identity.current?.revokeAccount(id);
      return ok({ deleted: true });
    },
  });
}

/**
 * Shared by the create and change schemas, so a limit altered here applies to both and an address
 * that could be created can also be saved again.
 */
const addressFields = {
  label: filled(60),
  street: filled(120),
  zip: filled(10),
  city: filled(80),
};
const newAddress = Type.Object({ ...addressFields, isDefault: optional(bool) });
const addressChange = Type.Object(
  {
    label: optional(addressFields.label),
    street: optional(addressFields.street),
    zip: optional(addressFields.zip),
    city: optional(addressFields.city),
    isDefault: optional(bool),
  },
  { minProperties: 1 },
);

function registerAddresses(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'getAddresses', {
    answer: Type.Array(Address),
    handler: (req) => ok(addressesOf(ctx, requireCustomer(req))),
  });

  endpoint(app, ctx, 'createAddress', {
    body: newAddress,
    answer: Address,
    status: 201,
    handler: (req) => {
      const customerId = requireCustomer(req);
      return created(addAddress(ctx, customerId, req.body, now(ctx)));
    },
  });

  endpoint(app, ctx, 'updateAddress', {
    body: addressChange,
    answer: Address,
    handler: (req) => {
      const customerId = requireCustomer(req);
      return ok(changeAddress(ctx, customerId, req.params.id, req.body));
    },
  });

  endpoint(app, ctx, 'deleteAddress', {
    answer: AddressRemoval,
    handler: (req) => {
      const customerId = requireCustomer(req);
      const { id } = req.params;
      removeAddress(ctx, customerId, id);
      return ok({ deleted: true, id });
    },
  });
}

/** The customer's past orders and bookings, page by page. */
function registerHistory(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'getOrderHistory', {
    querystring: pageQuery,
    answer: Type.Array(OrderHistoryEntry),
    paged: true,
    handler: (req) => {
      const id = requireCustomer(req);
      const p = page(req.query);
      // The page holds order ids only; each is then loaded and summarised, and the `!` relies on
      // every listed id having a row. The count covers all of the customer's orders, not just this
      // page, so 23 orders at ten per page report 23 on page 3 beside three entries.
      return listResult(
        orderPage(ctx, id, p).map((orderId) => orderSummary(ctx, orderRow(ctx, orderId)!)),
        p,
        orderCount(ctx, id),
      );
    },
  });

  endpoint(app, ctx, 'getReservationHistory', {
    querystring: pageQuery,
    answer: Type.Array(ReservationHistoryItem),
    paged: true,
    handler: (req) => {
      const id = requireCustomer(req);
      const p = page(req.query);
      return listResult(
        reservationPage(ctx, id, p).map(reservationHistoryItem),
        p,
        reservationCount(ctx, id),
      );
    },
  });
}

function registerLoyalty(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'getLoyaltyBalance', {
    answer: LoyaltyBalance,
    handler: (req) => ok(balance(ctx, requireCustomer(req))),
  });

  endpoint(app, ctx, 'getLoyaltyHistory', {
    querystring: pageQuery,
    answer: Type.Array(LoyaltyEntry),
    paged: true,
    handler: (req) => {
      const id = requireCustomer(req);
      const p = page(req.query);
      return listResult(ledgerPage(ctx, id, p), p, ledgerCount(ctx, id));
    },
  });

  endpoint(app, ctx, 'redeemLoyalty', {
    body: Type.Object({ points: integer(1, 1_000_000) }),
    answer: LoyaltyRedemption,
    status: 201,
    handler: (req) => {
      const id = requireCustomer(req);
      const { points } = req.body;
      // Made before the redemption because the same code is both recorded with it and returned to
      // the customer.
      const code = `PUNKTE-${readableCode(8)}`;
      const valueCents = points * POINT_VALUE_CENTS;
      redeemPoints(ctx, id, points, code, now(ctx));
      // The balance is read after redeemPoints has run, so it already reflects the points just
      // spent.
      return created({
        voucherCode: code,
        valueCents,
        currency: 'EUR',
        points,
        balance: balance(ctx, id),
      });
    },
  });
}

const PUSH_TOKENS = '/consumer/v1/account/push-tokens';

async function bearerCustomer(ctx: Ctx, authorization: string | undefined): Promise<string> {
  // Accepts the scheme in any letter case and spaces after the token: "bearer abc " yields "abc".
  // A token with a space inside, another scheme or an absent header gives null.
  const match =
    typeof authorization === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
  if (!match)
    throw new ApiError(401, 'AUTH_MISSING_TOKEN', 'This endpoint requires authentication.');
  const principal = await resolveBearer(ctx, match[1]);
  // A different code from the one above lets the client tell a token that was refused from one
  // that was never sent in a usable form.
  if (!principal)
    throw new ApiError(401, 'AUTH_INVALID_TOKEN', 'The access token is invalid or expired.');
  return principal.customerId;
}

// Push tokens sit outside the catalogue: the app sends them without its client pipeline.
function registerPushTokens(app: FastifyInstance, ctx: Ctx): void {
  // Runs before validation, so a caller without a valid token gets the 401 and not details about
  // the body. A throw here ends the request before the handler, which is why the handlers may use
  // `req.principal!`.
  const authenticate = async (req: FastifyRequest) => {
    req.principal = {
      customerId: await bearerCustomer(ctx, req.headers.authorization),
      source: 'session',
      rawToken: '',
    };
  };

  app.withTypeProvider<TypeBoxTypeProvider>().post(PUSH_TOKENS, {
    preValidation: authenticate,
    schema: {
      body: Type.Object({
        token: filled(4096),
        platform: oneOf('android', 'ios', 'web'),
        deviceId: optional(text(200)),
      }),
      response: { 201: successEnvelope(PushTokenRegistration) },
    },
    handler: async (req, reply) => {
      const customerId = req.principal!.customerId;
      const { body } = req;
      // Read once, so the time stored and the registeredAt in the answer are the same.
      const at = now(ctx);
      savePushToken(ctx, customerId, body, at);
      reply.code(201);
      return {
        ok: true as const,
        data: {
          token: body.token,
          platform: body.platform,
          deviceId: body.deviceId ?? null,
          registeredAt: at,
        },
      };
    },
  });

  app.delete<{ Params: { token: string } }>(`${PUSH_TOKENS}/:token`, {
    preValidation: authenticate,
    schema: { response: { 200: successEnvelope(PushTokenRemoval) } },
    handler: async (req) => {
      const customerId = req.principal!.customerId;
      const { token } = req.params;
      const deleted = removePushToken(ctx, customerId, token);
      // Removing a token that is not registered is not an error: the outcome is the same.
      return { ok: true as const, data: { deleted } };
    },
  });
}
