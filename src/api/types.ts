// Shapes of the exchange itself: queries, per-call options, the envelope's data and meta.

/** Metadata from the envelope, as the raw request hands it over. */
type ListMeta = Record<string, unknown>;

/** The paging of a list answer. */
export interface PageMeta {
  page: number;
  pageSize: number;
  total: number;
  totalPages: number;
  hasMore: boolean;
}

/** A list answer: the envelope's data and, when the server sent one, its paging. */
export interface ListResult<T> {
  items: T[];
  meta: PageMeta | undefined;
}

export interface RequestResult<T> {
  data: T;
  meta: ListMeta | undefined;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** Body of a raw request: a JSON-serialisable value. */
export type RequestBody = unknown;

export interface CallOptions {
  acceptLanguage?: string | null;
  /** A text is sent as the key, null sends none, absent generates one. */
  idempotencyKey?: string | null;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}
