/*
 * Registers the routes through which signed-in customers see and change their own data: profile,
 * addresses, consents, histories, points, export and deletion. Each handler given to `endpoint`
 * calls requireCustomer and passes that id to the data functions, so whose data is touched comes
 * from the sign-in and not from the body or the path. The results go back as Result objects for
 * the success envelope. The two push-token routes are set up on Fastify directly, so they bring
 * their own bearer check, which puts the principal on the request before validation, and write
 * their envelope by hand.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context';
import { addAddress, addressesOf, changeAddress, removeAddress } from '../../data/addresses';
import { groupCartsCreatedBy } from '../../data/carts';
import { consentView, saveConsent } from '../../data/consent';
import { customerRow, deleteCustomer, profileView, updateProfile } from '../../data/customers';
import {
  orderCount,
  orderIdsOf,
  orderPage,
  reservationCount,
  reservationPage,
  reservationsOf,
} from '../../data/history';
import {
  balance,
  ledgerCount,
  ledgerOf,
  ledgerPage,
  POINT_VALUE_CENTS,
  redeemPoints,
} from '../../data/loyalty';
import { orderRow, orderSummary, orderView } from '../../data/orders';
import { pushTokensOf, removePushToken, savePushToken } from '../../data/pushTokens';
import { reservationHistoryItem } from '../../data/reservations';
import { reviewsBy } from '../../data/reviews';
import { readableCode } from '../../domain/ids';
import { iso } from '../../domain/time';
import { resolveBearer } from '../../identity/auth';
import { created, listResult, ok, type Page } from '../envelope';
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
 * Only a missing value gets the default, so a query without either gives page 1 with 10 entries.
 * The same object then goes to the data query and to listResult, which keeps the reported page in
 * step with the rows.
 */
function page(q: Static<typeof pageQuery>, defaultSize = 10): Page {
  return { page: q.page ?? 1, pageSize: q.pageSize ?? defaultSize };
}

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { config } = ctx;
  const now = () => iso(config.clock.now());

  endpoint(app, ctx, 'getProfile', {
    handler: (req) => ok(profileView(ctx, customerRow(ctx, requireCustomer(req))!)),
  });

  // Every field is optional, but `minProperties` refuses an empty object, so an update names at
  // least one change.
  endpoint(app, ctx, 'updateProfile', {
    body: Type.Object(
      {
        firstName: optional(filled(80)),
        lastName: optional(filled(80)),
        phone: optional(textOrNull(40)),
        locale: optional(text(10)),
      },
      { minProperties: 1 },
    ),
    handler: (req) => {
      const id = requireCustomer(req);
      return ok(profileView(ctx, updateProfile(ctx, id, req.body)));
    },
  });

  endpoint(app, ctx, 'getAddresses', {
    handler: (req) => ok(addressesOf(ctx, requireCustomer(req))),
  });

  // Shared by creating and changing an address, so both keep the same length limits.
  const addressFields = {
    label: filled(60),
    street: filled(120),
    zip: filled(10),
    city: filled(80),
  };

  endpoint(app, ctx, 'createAddress', {
    body: Type.Object({ ...addressFields, isDefault: optional(bool) }),
    handler: (req) => {
      const customerId = requireCustomer(req);
      return created(addAddress(ctx, customerId, req.body, now()));
    },
  });

  endpoint(app, ctx, 'updateAddress', {
    body: Type.Object(
      {
        label: optional(addressFields.label),
        street: optional(addressFields.street),
        zip: optional(addressFields.zip),
        city: optional(addressFields.city),
        isDefault: optional(bool),
      },
      { minProperties: 1 },
    ),
    handler: (req) => {
      const customerId = requireCustomer(req);
      return ok(changeAddress(ctx, customerId, req.params.id, req.body));
    },
  });

  endpoint(app, ctx, 'deleteAddress', {
    handler: (req) => {
      const customerId = requireCustomer(req);
      const { id } = req.params;
      removeAddress(ctx, customerId, id);
      return ok({ deleted: true, id });
    },
  });

  endpoint(app, ctx, 'getConsent', {
    handler: (req) => ok(consentView(customerRow(ctx, requireCustomer(req))!)),
  });

  endpoint(app, ctx, 'updateConsent', {
    body: Type.Object({ marketing: bool, analytics: bool, personalization: bool }),
    handler: (req) => {
      const id = requireCustomer(req);
      saveConsent(ctx, id, req.body, now());
      // The row is read again after saving, so the answer shows the stored consents rather than
      // echoing the body.
      return ok(consentView(customerRow(ctx, id)!));
    },
  });

  endpoint(app, ctx, 'getOrderHistory', {
    querystring: pageQuery,
    handler: (req) => {
      const id = requireCustomer(req);
      const p = page(req.query);
      // orderPage gives only ids, so each order on the page is loaded on its own. The total comes
      // from a separate count, as the page alone cannot tell how many orders there are.
      return listResult(
        orderPage(ctx, id, p).map((orderId) => orderSummary(ctx, orderRow(ctx, orderId)!)),
        p,
        orderCount(ctx, id),
      );
    },
  });

  endpoint(app, ctx, 'getReservationHistory', {
    querystring: pageQuery,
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

  endpoint(app, ctx, 'getLoyaltyBalance', {
    handler: (req) => ok(balance(ctx, requireCustomer(req))),
  });

  endpoint(app, ctx, 'getLoyaltyHistory', {
    querystring: pageQuery,
    handler: (req) => {
      const id = requireCustomer(req);
      const p = page(req.query);
      return listResult(ledgerPage(ctx, id, p), p, ledgerCount(ctx, id));
    },
  });

  endpoint(app, ctx, 'redeemLoyalty', {
    body: Type.Object({ points: integer(1, 1_000_000) }),
    handler: (req) => {
      const id = requireCustomer(req);
      const { points } = req.body;
      const code = `PUNKTE-${readableCode(8)}`;
      const valueCents = points * POINT_VALUE_CENTS;
      // The code is made beforehand so that the one booked here is the one the customer gets. When
      // this call throws, no voucher is returned; the balance in the answer is read after it.
      redeemPoints(ctx, id, points, code, now());
      return created({
        voucherCode: code,
        valueCents,
        currency: 'EUR',
        points,
        balance: balance(ctx, id),
      });
    },
  });

  endpoint(app, ctx, 'exportMyData', {
    handler: (req) => {
      const id = requireCustomer(req);
      const c = customerRow(ctx, id)!;
      // Uses the calls that take no page, unlike the history routes. `guest` is stored as JSON
      // text and parsed here, so it appears as data and not as a quoted string.
      return ok({
        exportedAt: now(),
        profile: profileView(ctx, c),
        consents: consentView(c),
        addresses: addressesOf(ctx, id),
        orders: orderIdsOf(ctx, id).map((o) => orderView(ctx, orderRow(ctx, o)!)),
        reservations: reservationsOf(ctx, id).map((r) => ({
          ...reservationHistoryItem(r),
          guest: JSON.parse(r.guest),
          note: r.note,
        })),
        loyalty: {
          balance: balance(ctx, id),
          ledger: ledgerOf(ctx, id),
        },
        pushTokens: pushTokensOf(ctx, id),
        reviews: reviewsBy(ctx, id),
        groupCartsCreated: groupCartsCreatedBy(ctx, id),
      });
    },
  });

  endpoint(app, ctx, 'deleteMyAccount', {
    handler: (req) => {
      const id = requireCustomer(req);
      deleteCustomer(ctx, id);
      // Revoking follows the deletion, so a deletion that throws leaves the sign-in alone. Without
      // a current identity service the call is skipped.
      ctx.identity.current?.revokeAccount(id);
      return ok({ deleted: true });
    },
  });

  // Push tokens sit outside the catalogue: the app sends them without its client pipeline.
  const pushBase = '/consumer/v1/account/push-tokens';
  const bearerCustomer = async (authorization: string | undefined) => {
    // The scheme may be in either case and spaces around the token are dropped: `bearer abc `
    // gives `abc`. A missing header, another scheme or two words after `Bearer` count as no token,
    // which gives a different 401 code than a token that does not resolve.
    const match =
      typeof authorization === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
    if (!match)
      throw new ApiError(401, 'AUTH_MISSING_TOKEN', 'This endpoint requires authentication.');
    const principal = await resolveBearer(ctx, match[1]);
    if (!principal)
      throw new ApiError(401, 'AUTH_INVALID_TOKEN', 'The access token is invalid or expired.');
    return principal.customerId;
  };

  // Runs as preValidation, so a caller without a valid token gets a 401 before the body is checked
  // against the schema. The handlers rely on it when they read `req.principal!`.
  const authenticate = async (req: FastifyRequest) => {
    req.principal = {
      customerId: await bearerCustomer(req.headers.authorization),
      source: 'session',
      rawToken: '',
    };
  };

  app.withTypeProvider<TypeBoxTypeProvider>().post(pushBase, {
    preValidation: authenticate,
    schema: {
      body: Type.Object({
        token: filled(4096),
        platform: oneOf('android', 'ios', 'web'),
        deviceId: optional(text(200)),
      }),
    },
    handler: async (req, reply) => {
      const customerId = req.principal!.customerId;
      const { body } = req;
      // One reading of the clock, so the time handed to savePushToken and the `registeredAt` in
      // the answer agree.
      const at = now();
      savePushToken(ctx, customerId, body, at);
      reply.code(201);
      return {
        ok: true,
        data: {
          token: body.token,
          platform: body.platform,
          deviceId: body.deviceId ?? null,
          registeredAt: at,
        },
      };
    },
  });

  app.delete<{ Params: { token: string } }>(
    `${pushBase}/:token`,
    { preValidation: authenticate },
    async (req) => {
      const customerId = req.principal!.customerId;
      const { token } = req.params;
      const deleted = removePushToken(ctx, customerId, token);
      // Removing a token that is not registered is not an error: the outcome is the same.
      return { ok: true, data: { deleted } };
    },
  );
}
