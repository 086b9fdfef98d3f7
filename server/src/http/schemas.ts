// Small builders for the JSON schemas that Fastify validates bodies and queries with. Each is a
// TypeBox schema, so a handler's body and query types are derived from the schema it declares.
import { Type, type TSchema, type TUnsafe } from 'typebox';

export { Type, type Static, type TSchema } from 'typebox';

export const optional = Type.Optional;

export const text = (maxLength: number) => Type.String({ maxLength });

/** A string with at least one non-blank character. */
export const filled = (maxLength: number) =>
  Type.String({ minLength: 1, maxLength, pattern: '\\S' });

export const email = Type.String({ maxLength: 254, format: 'email' });

export const integer = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

export const bool = Type.Boolean();

// One of some words, written as a string enum so a wrong type reads "must be string"; shared
// with the answer schemas.
export { FULFILLMENT_TYPES, oneOf, type FulfillmentType } from '../../../src/api/contract/builders';

/** A string or null; one `type` list, so a wrong type is one error, not one per branch. */
export const textOrNull = (maxLength: number): TUnsafe<string | null> =>
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });

export const array = <T extends TSchema>(items: T, minItems: number, maxItems: number) =>
  Type.Array(items, { minItems, maxItems });

export const pageQuery = Type.Object({
  page: optional(integer(1, 10_000)),
  pageSize: optional(integer(1, 50)),
});

export const guest = Type.Object({ name: filled(100), email, phone: optional(text(40)) });
