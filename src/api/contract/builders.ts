// What the answer schemas are written with. Every answer of the Consumer BFF is a TypeBox schema
// in this folder: the local BFF serializes its answers with them, the app's records take their
// static types (`import type` only, so no schema code enters the app's bundles).
import { Type, type TUnsafe } from 'typebox';

export { Type, type Static } from 'typebox';

/** One of some words; its type is their union. */
export const oneOf = <const V extends readonly string[]>(...values: V): TUnsafe<V[number]> =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/**
 * A word from a known list that a client still reads as any text: a newer server may add one
 * (statuses, tiers), and the app shows what it does not know without failing.
 */
export const word = (...values: readonly string[]): TUnsafe<string> =>
  Type.Unsafe<string>({ type: 'string', enum: [...values] });

/** Text or null; one `type` list, which the serializer writes without trying branches. */
export const textOrNull: TUnsafe<string | null> = Type.Unsafe<string | null>({
  type: ['string', 'null'],
});

export const text = Type.String();
export const integer = Type.Integer();
export const bool = Type.Boolean();
/** An instant as ISO 8601 text in UTC (`2025-06-02T10:00:00.000Z`). */
export const instant = Type.String({ format: 'date-time' });
/** Amounts are whole cents. */
export const cents = Type.Integer();

export const FULFILLMENT_TYPES = ['DELIVERY', 'TAKEAWAY', 'DINE_IN'] as const;
export const FulfillmentType = oneOf(...FULFILLMENT_TYPES);
export type FulfillmentType = (typeof FULFILLMENT_TYPES)[number];

/** A postal address as the checkout takes it. */
export const PostalAddress = Type.Object({ street: text, zip: text, city: text });

/** The contact a guest leaves with an order or a booking; a deleted account leaves the name only. */
export const GuestContact = Type.Object({
  name: text,
  email: Type.Optional(text),
  phone: Type.Optional(text),
});
