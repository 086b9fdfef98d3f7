/*
 * Reads and writes the customers table and shapes its rows for the API. Lookups hand back rows
 * with the column names; profileView turns one into the API's profile and adds the loyalty
 * balance, and sessionCustomer narrows that profile down. Deleting an account and changing a
 * password touch several tables, so each runs in one transaction.
 */
import type { Profile } from '../../../src/api/contract/account';
import type { AuthSession } from '../../../src/api/contract/auth';
import type { Ctx } from '../context';
import { balance } from './loyalty';

/**
 * A row as SELECT * returns it. SQLite has no boolean type, so email_verified and the consent
 * columns hold 0 or 1 and are compared with 1 before they leave as booleans.
 */
export interface CustomerRow {
  id: string;
  email: string;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  phone: string | null;
  locale: string;
  email_verified: number;
  consent_marketing: number;
  consent_analytics: number;
  consent_personalization: number;
  consent_updated_at: string | null;
  created_at: string;
}

export function customerRow(ctx: Ctx, id: string): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
}

export function profileView(ctx: Ctx, c: CustomerRow): Profile {
  const loyalty = balance(ctx, c.id);
  return {
    id: c.id,
    firstName: c.first_name,
    lastName: c.last_name,
    email: c.email,
    phone: c.phone,
    locale: c.locale,
    emailVerified: c.email_verified === 1,
    loyaltyTier: loyalty.tier,
    loyaltyPoints: loyalty.points,
    createdAt: c.created_at,
  };
}

/** The customer as a sign-in answer names them. */
export function sessionCustomer(ctx: Ctx, c: CustomerRow): AuthSession['customer'] {
  const p = profileView(ctx, c);
  return {
    id: p.id,
    firstName: p.firstName,
    lastName: p.lastName,
    email: p.email,
    loyaltyTier: p.loyaltyTier,
    loyaltyPoints: p.loyaltyPoints,
  };
}

export interface ProfileFields {
  firstName?: string;
  lastName?: string;
  phone?: string | null;
  locale?: string;
}

/**
 * A field left undefined keeps its stored value. The id must belong to an existing customer, since
 * the row is used without a check.
 */
export function updateProfile(ctx: Ctx, id: string, fields: ProfileFields): CustomerRow {
  const c = customerRow(ctx, id)!;
  // Undefined keeps the stored number, while null or blank text clears it: '  ' trims to '', which
  // || turns into null.
  const phone = fields.phone === undefined ? c.phone : fields.phone?.trim() || null;
  ctx.db
    .prepare(
      'UPDATE customers SET first_name = ?, last_name = ?, phone = ?, locale = ? WHERE id = ?',
    )
    .run(
      fields.firstName?.trim() ?? c.first_name,
      fields.lastName?.trim() ?? c.last_name,
      phone,
      fields.locale?.trim() || c.locale,
      id,
    );
  // Read again so that the caller gets the trimmed values as stored.
  return customerRow(ctx, id)!;
}

export function deleteCustomer(ctx: Ctx, id: string): void {
  const { db } = ctx;
  // The guest column is NOT NULL and holds JSON, so a placeholder object replaces the details
  // instead of NULL.
  const anonymous = JSON.stringify({ name: 'Gelöschtes Konto' });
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
    // Comes last: the updates above find their rows by customer_id, which ON DELETE SET NULL would
    // already have cleared. Sessions, addresses, loyalty entries and push tokens go with this row
    // by ON DELETE CASCADE.
    db.prepare('DELETE FROM customers WHERE id = ?').run(id);
  })();
}

export function customerByEmail(ctx: Ctx, email: string): CustomerRow | undefined {
  return ctx.db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as
    CustomerRow | undefined;
}

export interface NewCustomer {
  id: string;
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  locale: string;
  marketingConsent: boolean;
  createdAt: string;
}

/** Throws SQLite's UNIQUE error when the e-mail address is taken. */
export function insertCustomer(ctx: Ctx, c: NewCustomer): void {
  // Columns not listed take their defaults, so a new customer starts unverified and without
  // analytics or personalization consent. The creation time also serves as the time of the
  // marketing choice.
  ctx.db
    .prepare(
      `INSERT INTO customers (id, email, password_hash, first_name, last_name, locale, consent_marketing, consent_updated_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.id,
      c.email,
      c.passwordHash,
      c.firstName,
      c.lastName,
      c.locale,
      c.marketingConsent ? 1 : 0,
      c.createdAt,
      c.createdAt,
    );
}

export function setPassword(ctx: Ctx, id: string, hash: string): void {
  const { db } = ctx;
  // One transaction, so the new hash is never stored while the old sessions live on.
  db.transaction(() => {
    db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run(hash, id);
    // Whoever knew the old password is signed out everywhere.
    db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(id);
  })();
}

export function markEmailVerified(ctx: Ctx, id: string): void {
  ctx.db.prepare('UPDATE customers SET email_verified = 1 WHERE id = ?').run(id);
}
