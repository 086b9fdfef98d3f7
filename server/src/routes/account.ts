/*
 * Registers the routes with which signed-in customers see and change their own data, from profile
 * and addresses to loyalty points, export and deletion. Handlers behind endpoint take the customer
 * id from requireCustomer, use it to restrict their SQL, and after most writes read the row again
 * to build the answer. Writes that belong together run in one db.transaction, so an error thrown
 * inside undoes them all. The push-token routes are registered on the app directly and bring their
 * own bearer check, which has to fill req.principal before their handlers run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { endpoint, requireCustomer } from '../routing';
import { created, listResult, ok, type Page } from '../envelope';
import { ApiError, validationFailed } from '../errors';
import { bool, filled, integer, object, oneOf, pageQuery, text } from '../schemas';
import { consentView, customerRow, profileView } from '../customers';
import { balance, pointsOf, POINT_VALUE_CENTS, redeemableMaxCents } from '../loyalty';
import { orderRow, orderSummary, orderView } from '../orderStore';
import { newId, readableCode } from '../ids';
import { iso } from '../time';
import { resolveBearer } from '../auth';
import { reservationHistoryItem, type ReservationRow } from './reservations';

const MAX_ADDRESSES = 20;

/**
 * Row as SELECT * returns it, with the default flag kept as 0 or 1. The query also brings
 * customer_id and seq, which addressView leaves out of the answer.
 */
interface AddressRow {
  id: string;
  label: string;
  street: string;
  zip: string;
  city: string;
  is_default: number;
  created_at: string;
}

const addressView = (a: AddressRow) => ({
  id: a.id,
  label: a.label,
  street: a.street,
  zip: a.zip,
  city: a.city,
  isDefault: a.is_default === 1,
  createdAt: a.created_at,
});

/**
 * Fills in page 1 and the default size for whatever the query leaves out, and checks no range
 * itself. Callers turn the result into an offset: page 3 with size 10 skips (3 - 1) * 10 = 20
 * rows.
 */
function page(query: unknown, defaultSize = 10): Page {
  const q = query as { page?: number; pageSize?: number };
  return { page: q.page ?? 1, pageSize: q.pageSize ?? defaultSize };
}

export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db, config } = ctx;
  const now = () => iso(config.clock.now());

  // The default address comes first, the others follow in the order they were added, because
  // createAddress gives each new one a higher seq than those present.
  const addresses = (customerId: string) =>
    (
      db
        .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, seq')
        .all(customerId) as AddressRow[]
    ).map(addressView);

  // Every lookup by id is scoped to the signed-in customer: someone else's id is simply unknown.
  const ownAddress = (customerId: string, id: string) => {
    // Serves both as the guard before a change and as the read-back after it, so answers show what
    // was really stored.
    const row = db
      .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
      .get(id, customerId) as AddressRow | undefined;
    if (!row) throw new ApiError(404, 'ADDRESS_NOT_FOUND', 'No such address.');
    return row;
  };

  endpoint(app, ctx, 'getProfile', {
    handler: (req) => ok(profileView(ctx, customerRow(ctx, requireCustomer(req))!)),
  });

  // No field is required, but minProperties turns away an empty body, so an update names at least
  // one field.
  endpoint(app, ctx, 'updateProfile', {
    body: {
      ...object({
        firstName: filled(80),
        lastName: filled(80),
        phone: { type: ['string', 'null'], maxLength: 40 },
        locale: text(10),
      }),
      minProperties: 1,
    },
    handler: (req) => {
      const id = requireCustomer(req);
      const body = req.body as {
        firstName?: string;
        lastName?: string;
        phone?: string | null;
        locale?: string;
      };
      const c = customerRow(ctx, id)!;
      // Three cases: a missing phone keeps the stored one, null or a blank string clears it to
      // NULL, and other text is stored trimmed. That is why undefined is tested separately from
      // null.
      const phone = body.phone === undefined ? c.phone : body.phone?.trim() || null;
      // All four columns are written each time, with the stored value standing in for a missing
      // field. The names use ??, so only a missing name falls back; locale uses ||, so a blank
      // locale also keeps the stored one.
      db.prepare(
        'UPDATE customers SET first_name = ?, last_name = ?, phone = ?, locale = ? WHERE id = ?',
      ).run(
        body.firstName?.trim() ?? c.first_name,
        body.lastName?.trim() ?? c.last_name,
        phone,
        body.locale?.trim() || c.locale,
        id,
      );
      // Read again, since c still holds the values from before the update.
      return ok(profileView(ctx, customerRow(ctx, id)!));
    },
  });

  endpoint(app, ctx, 'getAddresses', {
    handler: (req) => ok(addresses(requireCustomer(req))),
  });

  // Shared by create and update: create requires the four text fields, while update accepts any
  // subset that is not empty.
  const addressFields = {
    label: filled(60),
    street: filled(120),
    zip: filled(10),
    city: filled(80),
    isDefault: bool,
  };

  endpoint(app, ctx, 'createAddress', {
    body: object(addressFields, ['label', 'street', 'zip', 'city']),
    handler: (req) => {
      const customerId = requireCustomer(req);
      const body = req.body as {
        label: string;
        street: string;
        zip: string;
        city: string;
        isDefault?: boolean;
      };
      // Made outside the transaction because the read-back after it needs the id too.
      const id = newId('adr_');
      // Counting, clearing the old default, choosing seq and inserting form one unit. If the
      // insert failed on its own, the customer would already have lost the previous default.
      db.transaction(() => {
        const count = (
          db
            .prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?')
            .get(customerId) as { n: number }
        ).n;
        // With 19 addresses stored the 20th is still accepted; with 20 stored the next is refused,
        // and the throw ends the transaction before anything is written.
        if (count >= MAX_ADDRESSES) {
          throw validationFailed([
            {
              field: 'addresses',
              message: 'at most {max} addresses can be kept',
              params: { max: MAX_ADDRESSES },
            },
          ]);
        }
        // The first address is the default whatever was asked.
        const makeDefault = body.isDefault === true || count === 0;
        // The old default is cleared before the insert, because the UPDATE covers all of the
        // customer's rows and would otherwise reset the new one as well.
        if (makeDefault)
          db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(customerId);
        // Numbers run per customer. With no address yet MAX is NULL, so COALESCE gives 0 and the
        // first seq is 1; with 1, 2 and 5 stored the next is 6.
        const seq = (
          db
            .prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM addresses WHERE customer_id = ?')
            .get(customerId) as { s: number }
        ).s;
        db.prepare(
          'INSERT INTO addresses (id, customer_id, label, street, zip, city, is_default, created_at, seq) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(
          id,
          customerId,
          body.label.trim(),
          body.street.trim(),
          body.zip.trim(),
          body.city.trim(),
          makeDefault ? 1 : 0,
          now(),
          seq,
        );
      })();
      return created(addressView(ownAddress(customerId, id)));
    },
  });

  endpoint(app, ctx, 'updateAddress', {
    body: { ...object(addressFields), minProperties: 1 },
    handler: (req) => {
      const customerId = requireCustomer(req);
      const { id } = req.params as { id: string };
      const body = req.body as Partial<{
        label: string;
        street: string;
        zip: string;
        city: string;
        isDefault: boolean;
      }>;
      // Must come before the transaction: it supplies the values for missing fields, and it
      // answers 404 before anything changes. Without it, an unknown id sent with isDefault true
      // would clear the customer's default and then update no row.
      const current = ownAddress(customerId, id);
      db.transaction(() => {
        // Clears the flag on all addresses, this one included; the next statement sets it again
        // here, so both have to commit together.
        if (body.isDefault === true)
          db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(customerId);
        db.prepare(
          'UPDATE addresses SET label = ?, street = ?, zip = ?, city = ?, is_default = ? WHERE id = ? AND customer_id = ?',
        ).run(
          body.label?.trim() ?? current.label,
          body.street?.trim() ?? current.street,
          body.zip?.trim() ?? current.zip,
          body.city?.trim() ?? current.city,
          body.isDefault === undefined ? current.is_default : body.isDefault ? 1 : 0,
          id,
          customerId,
        );
      })();
      return ok(addressView(ownAddress(customerId, id)));
    },
  });

  endpoint(app, ctx, 'deleteAddress', {
    handler: (req) => {
      const customerId = requireCustomer(req);
      const { id } = req.params as { id: string };
      // Read before the DELETE, because whether a successor is needed depends on the flag of the
      // row that is about to go.
      const current = ownAddress(customerId, id);
      db.transaction(() => {
        db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, customerId);
        // The successor is the address with the highest seq, the one added last: if 1, 3 and 4
        // remain, 4 becomes the default. When none remain the subquery gives NULL and the UPDATE
        // matches nothing.
        if (current.is_default === 1) {
          // Another address takes over as default, so checkout still has one to fill in.
          db.prepare(
            'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE customer_id = ? ORDER BY seq DESC LIMIT 1)',
          ).run(customerId);
        }
      })();
      return ok({ deleted: true, id });
    },
  });

  endpoint(app, ctx, 'getConsent', {
    handler: (req) => ok(consentView(customerRow(ctx, requireCustomer(req))!)),
  });

  endpoint(app, ctx, 'updateConsent', {
    body: object({ marketing: bool, analytics: bool, personalization: bool }, [
      'marketing',
      'analytics',
      'personalization',
    ]),
    handler: (req) => {
      const id = requireCustomer(req);
      const body = req.body as { marketing: boolean; analytics: boolean; personalization: boolean };
      // The body must carry all three choices, so each save replaces the whole set, and the single
      // timestamp applies to all of them even if only one changed.
      db.prepare(
        'UPDATE customers SET consent_marketing = ?, consent_analytics = ?, consent_personalization = ?, consent_updated_at = ? WHERE id = ?',
      ).run(
        body.marketing ? 1 : 0,
        body.analytics ? 1 : 0,
        body.personalization ? 1 : 0,
        now(),
        id,
      );
      return ok(consentView(customerRow(ctx, id)!));
    },
  });

  endpoint(app, ctx, 'getOrderHistory', {
    querystring: pageQuery,
    handler: (req) => {
      const id = requireCustomer(req);
      const p = page(req.query);
      // Counts all of the customer's orders, not just this page, so the client can work out how
      // many pages there are.
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(id) as {
          n: number;
        }
      ).n;
      // The id breaks ties between orders with the same created_at. Without it their order could
      // differ between two requests, and an order could show up on two pages or on none.
      const ids = db
        .prepare(
          'SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?',
        )
        .all(id, p.pageSize, (p.page - 1) * p.pageSize) as { id: string }[];
      // The page query fetches ids only; each order is then loaded by orderRow, which costs one
      // more lookup per entry but at most pageSize of them.
      return listResult(
        ids.map((r) => orderSummary(ctx, orderRow(ctx, r.id)!)),
        p,
        total,
      );
    },
  });

  endpoint(app, ctx, 'getReservationHistory', {
    querystring: pageQuery,
    handler: (req) => {
      const id = requireCustomer(req);
      const p = page(req.query);
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM reservations WHERE customer_id = ?').get(id) as {
          n: number;
        }
      ).n;
      // The join adds the venue's name as venue_name, since the reservation itself holds only the
      // slug. The newest start time comes first, so upcoming bookings precede past ones.
      const rows = db
        .prepare(
          `SELECT r.*, v.name AS venue_name FROM reservations r JOIN venues v ON v.slug = r.venue_slug
           WHERE r.customer_id = ? ORDER BY r.starts_at DESC LIMIT ? OFFSET ?`,
        )
        .all(id, p.pageSize, (p.page - 1) * p.pageSize) as ReservationRow[];
      return listResult(rows.map(reservationHistoryItem), p, total);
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
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM loyalty_ledger WHERE customer_id = ?').get(id) as {
          n: number;
        }
      ).n;
      // Entries with the same time are ordered by rowid, so the one inserted later is listed first
      // and paging stays stable.
      const rows = db
        .prepare(
          'SELECT id, type, points, description, at FROM loyalty_ledger WHERE customer_id = ? ORDER BY at DESC, rowid DESC LIMIT ? OFFSET ?',
        )
        .all(id, p.pageSize, (p.page - 1) * p.pageSize);
      return listResult(rows, p, total);
    },
  });

  endpoint(app, ctx, 'redeemLoyalty', {
    body: object({ points: integer(1, 1_000_000) }, ['points']),
    handler: (req) => {
      const id = requireCustomer(req);
      const { points } = req.body as { points: number };
      // Created up front because the voucher, the ledger text and the answer all carry it. If the
      // transaction throws, the code was never stored and is worth nothing.
      const code = `PUNKTE-${readableCode(8)}`;
      const valueCents = points * POINT_VALUE_CENTS;
      // The balance is read in the same transaction that spends it, so the check and the deduction
      // see the same state. It also ensures that no voucher exists without its ledger entry, or
      // the other way round.
      db.transaction(() => {
        const have = pointsOf(ctx, id);
        if (points > have)
          throw new ApiError(422, 'LOYALTY_INSUFFICIENT_POINTS', 'Not enough points.');
        // The cap is worked out from the points the customer has, not from those requested, and is
        // compared in cents. A request can thus pass the balance check above and still be refused
        // here.
        if (valueCents > redeemableMaxCents(have)) {
          throw validationFailed([
            { field: 'points', message: 'exceeds what may be redeemed at once' },
          ]);
        }
        // Points become a one-time voucher worth their value.
        db.prepare(
          "INSERT INTO promo_codes (code, kind, value, max_uses, description) VALUES (?, 'FIXED', ?, 1, 'Treuepunkte-Gutschein')",
        ).run(code, valueCents);
        // Redeemed points are booked as a negative entry: redeeming 200 stores -200, while the
        // answer reports the positive 200.
        db.prepare(
          "INSERT INTO loyalty_ledger (id, customer_id, type, points, description, at) VALUES (?, ?, 'REDEEM', ?, ?, ?)",
        ).run(newId('led_'), id, -points, `Gutschein ${code}`, now());
      })();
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
    // Collects everything in one answer without paging. Orders go through orderView rather than
    // the summary used in the history, and each list is restricted to the customer's id.
    handler: (req) => {
      const id = requireCustomer(req);
      const c = customerRow(ctx, id)!;
      const orderIds = db
        .prepare('SELECT id FROM orders WHERE customer_id = ? ORDER BY created_at')
        .all(id) as { id: string }[];
      const reservations = db
        .prepare(
          'SELECT r.*, v.name AS venue_name FROM reservations r JOIN venues v ON v.slug = r.venue_slug WHERE r.customer_id = ? ORDER BY r.starts_at',
        )
        .all(id) as ReservationRow[];
      // Reservations extend the history item with guest and note. The guest column holds JSON
      // text, so it is parsed to appear as an object instead of a quoted string; text that is not
      // valid JSON would make the whole export fail.
      return ok({
        exportedAt: now(),
        profile: profileView(ctx, c),
        consents: consentView(c),
        addresses: addresses(id),
        orders: orderIds.map((o) => orderView(ctx, orderRow(ctx, o.id)!)),
        reservations: reservations.map((r) => ({
          ...reservationHistoryItem(r),
          guest: JSON.parse(r.guest),
          note: r.note,
        })),
        loyalty: {
          balance: balance(ctx, id),
          ledger: db
            .prepare(
              'SELECT id, type, points, description, at FROM loyalty_ledger WHERE customer_id = ? ORDER BY at',
            )
            .all(id),
        },
        pushTokens: db
          .prepare(
            'SELECT token, platform, device_id AS deviceId, created_at AS createdAt FROM push_tokens WHERE customer_id = ?',
          )
          .all(id),
        reviews: db
          .prepare(
            'SELECT id, venue_slug AS venueSlug, rating, comment, created_at AS createdAt FROM reviews WHERE customer_id = ?',
          )
          .all(id),
        groupCartsCreated: db
          .prepare(
            'SELECT venue_slug AS venueSlug, type, created_by_name AS createdByName, created_at AS createdAt FROM group_carts WHERE customer_id = ?',
          )
          .all(id),
      });
    },
  });

  endpoint(app, ctx, 'deleteMyAccount', {
    handler: (req) => {
      const id = requireCustomer(req);
      // Has to be JSON, because the guest column is read back with JSON.parse.
      const anonymous = JSON.stringify({ name: 'Gelöschtes Konto' });
      // The rows are found by customer_id, the very column being cleared, so each table is
      // detached and stripped in a single UPDATE. The customer row goes last, when these four
      // tables no longer refer to it; a failure on the way leaves the account whole.
      db.transaction(() => {
        // Orders and bookings stay for the venues' books, without anything that points to the person.
        db.prepare(
          'UPDATE orders SET customer_id = NULL, guest = ?, delivery_address = NULL, note = NULL WHERE customer_id = ?',
        ).run(anonymous, id);
        db.prepare(
          'UPDATE reservations SET customer_id = NULL, guest = ?, note = NULL WHERE customer_id = ?',
        ).run(anonymous, id);
        db.prepare(
          'UPDATE reviews SET customer_id = NULL, author_name = NULL WHERE customer_id = ?',
        ).run(id);
        db.prepare('UPDATE group_carts SET customer_id = NULL WHERE customer_id = ?').run(id);
        db.prepare('DELETE FROM customers WHERE id = ?').run(id);
      })();
      // Runs only after the commit, so a failed deletion does not end the customer's sign-in. The
      // optional call covers the case that no identity provider is present.
      ctx.identity.current?.revokeAccount(id);
      return ok({ deleted: true });
    },
  });

  // Push tokens sit outside the catalogue: the app sends them without its client pipeline.
  const pushBase = '/consumer/v1/account/push-tokens';
  // Does for the push routes what requireCustomer does for the others, and returns the customer
  // id. The scheme may be in any case and the token must be one piece: "bearer abc" matches,
  // "Bearer a b" does not. A missing or malformed header and a token that does not resolve both
  // give 401, under different codes.
  const bearerCustomer = async (authorization: string | undefined) => {
    const match =
      typeof authorization === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
    if (!match)
      throw new ApiError(401, 'AUTH_MISSING_TOKEN', 'This endpoint requires authentication.');
    const principal = await resolveBearer(ctx, match[1]);
    if (!principal)
      throw new ApiError(401, 'AUTH_INVALID_TOKEN', 'The access token is invalid or expired.');
    return principal.customerId;
  };

  // Hooked in as preValidation, which Fastify runs before it checks the body, so a caller without
  // a valid token gets 401 rather than a complaint about fields. The handlers rely on it when they
  // read req.principal without a check.
  const authenticate = async (req: FastifyRequest) => {
    req.principal = {
      customerId: await bearerCustomer(req.headers.authorization),
      source: 'session',
      rawToken: '',
    };
  };

  app.post(pushBase, {
    preValidation: authenticate,
    schema: {
      body: object(
        { token: filled(4096), platform: oneOf('android', 'ios', 'web'), deviceId: text(200) },
        ['token', 'platform'],
      ),
    },
    handler: async (req, reply) => {
      const customerId = req.principal!.customerId;
      const body = req.body as { token: string; platform: string; deviceId?: string };
      // Taken once, so created_at, updated_at and registeredAt agree on a first registration.
      const at = now();
      // Sending the same token again updates the customer's existing row instead of adding one.
      // created_at keeps the first time, while platform and device id are overwritten, the latter
      // with NULL if the new call omits it. The conflict key includes the customer, so the same
      // token under another account is a separate row.
      db.prepare(
        `INSERT INTO push_tokens (customer_id, token, platform, device_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (customer_id, token) DO UPDATE SET platform = excluded.platform, device_id = excluded.device_id, updated_at = excluded.updated_at`,
      ).run(customerId, body.token, body.platform, body.deviceId ?? null, at, at);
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

  app.delete(`${pushBase}/:token`, { preValidation: authenticate }, async (req) => {
    const customerId = req.principal!.customerId;
    const { token } = req.params as { token: string };
    // Matching on the customer as well keeps one account from removing another's registration;
    // such a call changes 0 rows and reports deleted as false.
    const result = db
      .prepare('DELETE FROM push_tokens WHERE customer_id = ? AND token = ?')
      .run(customerId, token);
    // Removing a token that is not registered is not an error: the outcome is the same.
    return { ok: true, data: { deleted: result.changes > 0 } };
  });
}
