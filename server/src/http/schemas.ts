// Small builders for the JSON schemas that Fastify validates bodies and queries with.

type Schema = Record<string, unknown>;

export const text = (maxLength: number, extra: Schema = {}): Schema => ({
  type: 'string',
  maxLength,
  ...extra,
});

/** A string with at least one non-blank character. */
export const filled = (maxLength: number): Schema => ({
  type: 'string',
  minLength: 1,
  maxLength,
  pattern: '\\S',
});

export const email: Schema = { type: 'string', maxLength: 254, format: 'email' };

export const integer = (minimum: number, maximum: number): Schema => ({
  type: 'integer',
  minimum,
  maximum,
});

export const bool: Schema = { type: 'boolean' };

export const oneOf = (...values: string[]): Schema => ({ type: 'string', enum: values });

export const object = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  properties,
  required,
});

export const array = (items: Schema, minItems: number, maxItems: number): Schema => ({
  type: 'array',
  items,
  minItems,
  maxItems,
});

export const FULFILLMENT_TYPES = ['DELIVERY', 'TAKEAWAY', 'DINE_IN'] as const;
export type FulfillmentType = (typeof FULFILLMENT_TYPES)[number];

export const pageQuery = object({ page: integer(1, 10_000), pageSize: integer(1, 50) });

export const guest = object({ name: filled(100), email, phone: text(40) }, ['name', 'email']);
