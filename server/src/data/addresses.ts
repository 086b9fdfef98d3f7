/*
 * Keeps a customer's saved addresses in SQLite and returns them in the API's shape. Adding,
 * changing and removing each run in a transaction that also moves the default flag, so the flag
 * and the rows change together. Add and change then read the row back, so the answer shows what
 * was stored, trimmed texts included.
 */
import type { Address } from '../../../src/api/contract/account';
import type { Ctx } from '../context';
import { newId } from '../domain/ids';
import { ApiError, validationFailed } from '../http/errors';

const MAX_ADDRESSES = 20;

interface AddressRow {
  id: string;
  label: string;
  street: string;
  zip: string;
  city: string;
  is_default: number;
  created_at: string;
}

export interface AddressFields {
  label: string;
  street: string;
  zip: string;
  city: string;
  isDefault?: boolean;
}

const addressView = (a: AddressRow): Address => ({
  id: a.id,
  label: a.label,
  street: a.street,
  zip: a.zip,
  city: a.city,
  isDefault: a.is_default === 1,
  createdAt: a.created_at,
});

/**
 * The default comes first, since 1 sorts before 0 under DESC; the others follow in the order they
 * were added.
 */
export function addressesOf(ctx: Ctx, customerId: string) {
  return (
    ctx.db
      .prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY is_default DESC, seq')
      .all(customerId) as AddressRow[]
  ).map(addressView);
}

// Every lookup by id is scoped to the signed-in customer: someone else's id is simply unknown.
function ownAddress(ctx: Ctx, customerId: string, id: string): AddressRow {
  const row = ctx.db
    .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
    .get(id, customerId) as AddressRow | undefined;
  if (!row) throw new ApiError(404, 'ADDRESS_NOT_FOUND', 'No such address.');
  return row;
}

export function addAddress(ctx: Ctx, customerId: string, fields: AddressFields, at: string) {
  const { db } = ctx;
  const id = newId('adr_');
  db.transaction(() => {
    const count = (
      db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(customerId) as {
        n: number;
      }
    ).n;
    // With 19 stored, one more is accepted; with 20, the throw leaves the transaction before
    // anything is written.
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
    const makeDefault = fields.isDefault === true || count === 0;
    // Clearing the flag before the insert leaves the new row as the only default.
    if (makeDefault)
      db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(customerId);
    // Numbering is per customer: the first address gets 1, and after a highest seq of 4 the next
    // gets 5.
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
      fields.label.trim(),
      fields.street.trim(),
      fields.zip.trim(),
      fields.city.trim(),
      makeDefault ? 1 : 0,
      at,
      seq,
    );
  })();
  return addressView(ownAddress(ctx, customerId, id));
}

export function changeAddress(
  ctx: Ctx,
  customerId: string,
  id: string,
  fields: Partial<AddressFields>,
) {
  const { db } = ctx;
  const current = ownAddress(ctx, customerId, id);
  db.transaction(() => {
    if (fields.isDefault === true)
      db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ?').run(customerId);
    // Only an absent field keeps its stored value; a text of nothing but spaces is trimmed and
    // saved as empty. Without isDefault the flag is written back as it was read.
    db.prepare(
      'UPDATE addresses SET label = ?, street = ?, zip = ?, city = ?, is_default = ? WHERE id = ? AND customer_id = ?',
    ).run(
      fields.label?.trim() ?? current.label,
      fields.street?.trim() ?? current.street,
      fields.zip?.trim() ?? current.zip,
      fields.city?.trim() ?? current.city,
      fields.isDefault === undefined ? current.is_default : fields.isDefault ? 1 : 0,
      id,
      customerId,
    );
  })();
  return addressView(ownAddress(ctx, customerId, id));
}

export function removeAddress(ctx: Ctx, customerId: string, id: string): void {
  const { db } = ctx;
  // Read before the delete, because the row's default flag decides whether a successor is needed.
  const current = ownAddress(ctx, customerId, id);
  db.transaction(() => {
    db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, customerId);
    // The highest seq wins: with 1, 2 and 4 left, 4 becomes the default. With none left the
    // subquery yields NULL and the update matches no row.
    if (current.is_default === 1) {
      // Another address takes over as default, so checkout still has one to fill in.
      db.prepare(
        'UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE customer_id = ? ORDER BY seq DESC LIMIT 1)',
      ).run(customerId);
    }
  })();
}
