// Handlers return a Result typed by their answer's schema; the route wrapper turns it into the
// success envelope and serializes it with that schema.
import { Type, type TSchema } from './schemas';

interface PageMeta {
  page: number;
  pageSize: number;
  total: number;
  totalPages: number;
  hasMore: boolean;
}

export interface Result<T = unknown, S extends number = number> {
  status: S;
  data: T;
  meta?: PageMeta;
}

export function ok<T>(data: T): Result<T, 200> {
  return { status: 200, data };
}

export function created<T>(data: T): Result<T, 201> {
  return { status: 201, data };
}

export interface Page {
  page: number;
  pageSize: number;
}

export function listResult<T>(items: T[], page: Page, total: number): Result<T[], 200> {
  const totalPages = Math.max(1, Math.ceil(total / page.pageSize));
  return {
    status: 200,
    data: items,
    meta: {
      page: page.page,
      pageSize: page.pageSize,
      total,
      totalPages,
      hasMore: page.page < totalPages,
    },
  };
}

const PageMetaSchema = Type.Object({
  page: Type.Integer(),
  pageSize: Type.Integer(),
  total: Type.Integer(),
  totalPages: Type.Integer(),
  hasMore: Type.Boolean(),
});

/** The success envelope around one answer. */
export function successEnvelope<T extends TSchema>(data: T) {
  return Type.Object({ ok: Type.Literal(true), data });
}

/** The success envelope of a list answer, with its paging. */
export function pagedEnvelope<T extends TSchema>(data: T) {
  return Type.Object({ ok: Type.Literal(true), data, meta: PageMetaSchema });
}

/** Every refusal, whatever its status: a code to act on and a message in the asker's language. */
export const ErrorEnvelope = Type.Object({
  ok: Type.Literal(false),
  error: Type.Object({
    code: Type.String(),
    message: Type.String(),
    correlationId: Type.String(),
    /** Field errors (`[{ field, message }]`) or the data a refusal names. */
    details: Type.Optional(Type.Unknown()),
  }),
});
